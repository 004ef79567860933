import { TestBed } from '@angular/core/testing';
import { createFakes, provideFakes } from '../../testing/fakes';
import { MainService } from './main.service';
import { ScreenAlerts } from './screen-alerts';
import { withLoader } from './with-loader';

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

describe('withLoader', () => {
  it('brings the indicator down after success and after a fault', async () => {
    const { fakes, main } = setup();
    let upDuringWork = 0;
    expect(
      await withLoader(main, async () => {
        upDuringWork = fakes.loader.up;
        return 7;
      }),
    ).toBe(7);
    await expect(
      withLoader(main, async () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(upDuringWork).toBe(1);
    expect(fakes.loader.created).toHaveLength(2);
    expect(fakes.loader.up).toBe(0);
  });
});
