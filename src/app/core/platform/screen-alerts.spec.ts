import { TestBed } from '@angular/core/testing';
import { createFakes, provideFakes } from '../../../testing/fakes';
import { MainService } from './main.service';
import { AlertPresence } from './alert-presence';
import { ScreenAlerts } from './screen-alerts';

function setup() {
  localStorage.clear();
  const fakes = createFakes();
  fakes.device.tag = 'es-ES';
  TestBed.configureTestingModule({ providers: provideFakes(fakes) });
  return { fakes, main: TestBed.inject(MainService) };
}

describe('ScreenAlerts', () => {
  it('keeps the language the screen was created in', async () => {
    const { fakes, main } = setup();
    await main.setInitialLang();
    const alerts = new ScreenAlerts(main, ['intro.required_fields']);
    await alerts.show('intro.required_fields');
    await main.setLang('en');
    await alerts.offline();
    await alerts.showText('La hora ya no está libre');
    expect(fakes.alerts.alerts).toEqual([
      ['Atención', 'Campos Requeridos', 'Entendido'],
      ['Atención', 'No tienes conexion a internet', 'Entendido'],
      ['Atención', 'La hora ya no está libre', 'Entendido'],
    ]);
  });
});

describe('one no-network alert at a time', () => {
  function withPresence(showing: () => boolean) {
    localStorage.clear();
    const fakes = createFakes();
    TestBed.configureTestingModule({
      providers: [...provideFakes(fakes), { provide: AlertPresence, useValue: { showing } }],
    });
    return { fakes, main: TestBed.inject(MainService) };
  }

  it('is not stacked while one is on its way or on screen, and shows again once it is gone', async () => {
    let onScreen = false;
    const { fakes, main } = withPresence(() => onScreen);
    await main.setInitialLang();
    const dashboard = new ScreenAlerts(main);
    const picker = new ScreenAlerts(main);
    await Promise.all([dashboard.offlineOnce(), picker.offlineOnce(), dashboard.offlineOnce()]);
    expect(fakes.alerts.alerts).toHaveLength(1);
    onScreen = true;
    await picker.offlineOnce();
    expect(fakes.alerts.alerts).toHaveLength(1);
    onScreen = false;
    await picker.offlineOnce();
    expect(fakes.alerts.alerts).toHaveLength(2);
    // Other messages are not held back by it.
    onScreen = true;
    await dashboard.show('global.not_network_msg');
    expect(fakes.alerts.alerts).toHaveLength(3);
  });
});
