import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { createFakes, provideFakes } from '../../../testing/fakes';
import { settle } from '../../../testing/screen-harness';
import { MainService } from './main.service';
import { KeyValueStore } from '../storage/key-value-store';

function setup(deviceTag: string, storedLang?: string) {
  localStorage.clear();
  if (storedLang !== undefined) localStorage.setItem('lang', storedLang);
  const fakes = createFakes();
  fakes.device.tag = deviceTag;
  TestBed.configureTestingModule({ providers: provideFakes(fakes) });
  return { fakes, main: TestBed.inject(MainService), translate: TestBed.inject(TranslateService) };
}

describe('MainService language', () => {
  afterEach(() => localStorage.clear());

  it.each<[string, string, string | undefined, string, string, string]>([
    // case, device tag, stored lang, shown language, stored afterwards, fallback
    ['Spanish device, nothing stored', 'es-ES', undefined, 'es', 'es', 'es'],
    ['English device, nothing stored', 'en-GB', undefined, 'en', 'en', 'en'],
    ['"en" stored on a Spanish device', 'es-MX', 'en', 'en', 'en', 'es'],
    ['"es" stored on an English device', 'en', 'es', 'es', 'es', 'en'],
    ['empty stored value counts as none', 'es', '', 'es', 'es', 'es'],
    ['other device language: English shown, its code stored', 'fr-FR', undefined, 'en', 'fr', 'en'],
  ])('start rule: %s', async (_case, tag, stored, shown, storedAfter, fallback) => {
    const { main, translate } = setup(tag, stored);
    await main.setInitialLang();
    await settle();
    expect(translate.getCurrentLang()).toBe(shown);
    expect(localStorage.getItem('lang')).toBe(storedAfter);
    expect(translate.getFallbackLang()).toBe(fallback);
    expect(translate.instant('intro.ok')).toBe(shown === 'es' ? 'Entendido' : 'Got It');
  });

  it('change rule switches the texts and stores the code, also when it is already current', async () => {
    const { main, translate } = setup('en');
    await main.setInitialLang();
    await main.setLang('es');
    await settle();
    expect(translate.instant('global.loading')).toBe('Cargando...');
    localStorage.removeItem('lang');
    await main.setLang('es');
    expect(localStorage.getItem('lang')).toBe('es');
    expect(document.documentElement.lang).toBe('es');
  });

  it('registers exactly the two catalogue languages', () => {
    const { translate } = setup('en');
    expect([...translate.getLangs()].sort()).toEqual(['en', 'es']);
  });

  it('a loader takes the loading text of the language current when it is created', async () => {
    const { main, fakes } = setup('en');
    await main.setInitialLang();
    await settle();
    main.loader();
    await main.setLang('es');
    await settle();
    main.loader();
    expect(fakes.loader.created.map((l) => l.message)).toEqual(['Loading...', 'Cargando...']);
  });

  it('resolved texts keep the language of the moment they were resolved', async () => {
    const { main } = setup('es');
    await main.setInitialLang();
    const texts = await main.resolveTexts(['intro.atention', 'intro.ok']);
    await main.setLang('en');
    expect(texts).toEqual({ 'intro.atention': 'Atención', 'intro.ok': 'Entendido' });
    expect(await main.resolveTexts(['intro.ok'])).toEqual({ 'intro.ok': 'Got It' });
  });
});

describe('MainService platform services', () => {
  it('passes alerts, URLs and the network status through, each as text', async () => {
    const { main, fakes } = setup('en');
    await main.showAlert('T', 42, 'OK');
    await main.jumpTo('https://shop.example/Home/forgotPasswordCustomer');
    fakes.network.online = false;
    expect(await main.getNetworkStatus()).toBe(false);
    expect(fakes.alerts.alerts).toEqual([['T', '42', 'OK']]);
    expect(fakes.urls.opened).toEqual(['https://shop.example/Home/forgotPasswordCustomer']);
    expect((await main.deviceInfo()).platform).toBe('web');
  });

  it('opens the store when created', async () => {
    const { fakes } = setup('en');
    await settle();
    expect(fakes.plain.created).toBe(1);
  });

  it('two loaders hidden in the opposite order both come down', async () => {
    const { main, fakes } = setup('en');
    const a = main.loader();
    const b = main.loader();
    await a.show();
    await b.show();
    await a.hide();
    await b.hide();
    expect(fakes.loader.up).toBe(0);
  });
});

describe('KeyValueStore', () => {
  it('keeps secrets only in secure storage, under the same keys', async () => {
    const { fakes } = setup('en');
    const store = TestBed.inject(KeyValueStore);
    await store.set('customerInfo', { appToken: 't', password: 'p' });
    await store.set('identities', [{ user: 'u', password: 'p' }]);
    await store.set('companyInfo', { name: 'Sol' });
    await store.set('session', true);
    expect([...fakes.secure.data.keys()].sort()).toEqual(['customerInfo', 'identities']);
    expect([...fakes.plain.data.keys()].sort()).toEqual(['companyInfo', 'session']);
    expect(await store.get('identities')).toEqual([{ user: 'u', password: 'p' }]);
    await store.remove('session');
    expect(await store.get('session')).toBeNull();
  });

  it('reads a failing store as nothing and reports a failing write without throwing', async () => {
    const { fakes } = setup('en');
    const store = TestBed.inject(KeyValueStore);
    fakes.secure.get = () => Promise.reject(new Error('locked'));
    fakes.secure.set = () => Promise.reject(new Error('locked'));
    await expect(store.set('identities', [])).resolves.toBe(false);
    await expect(store.set('companyInfo', {})).resolves.toBe(true);
    expect(await store.get('identities')).toBeNull();
  });
});
