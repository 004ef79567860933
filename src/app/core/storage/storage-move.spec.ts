import { TestBed } from '@angular/core/testing';
import { MemoryStore, MemorySecureStore, createFakes, provideFakes } from '../../../testing/fakes';
import { MemoryPreferences, PreferencesCall } from '../../../testing/phone-fakes';
import { FakeNavigator } from '../../../testing/screen-harness';
import { AppNavigator } from '../navigation/app-navigator';
import { CustomerSession } from '../session/customer-session';
import { KeyValueStore } from './key-value-store';
import { PhoneStorage, PreferencesSettings } from './phone-stores';
import { PlainStorePort, SecureStorePort } from './ports';
import { SettingsBacking, SettingsStore } from './settings-store';
import { MOVE_MARK, StorageMove } from './storage-move';
import { SettingKey } from './stored-values';

/** The WebView's localStorage, as far as the settings go. */
class WebSettings implements SettingsBacking {
  readonly data = new Map<SettingKey, string>();
  get(key: SettingKey): string | null {
    return this.data.get(key) ?? null;
  }
  set(key: SettingKey, value: string): void {
    this.data.set(key, value);
  }
  remove(key: SettingKey): void {
    this.data.delete(key);
  }
}

/** What the previous release left on a phone whose customer is logged in. */
const COMPANY = { portalID: 3, name: 'Peluquería Ñandú', type: 'Barber', avatar: 'QUJD' };
const PREVIOUS_RELEASE = {
  settings: { lang: 'es', enviromentApiUrl: 'https://shop.example/app/' },
  plain: { companyInfo: COMPANY, session: true, sessionBaseUrl: 'https://shop.example/app/' },
};

/** One phone across launches: its preferences and its web storage stay, each launch is new. */
class Phone {
  readonly preferences = new MemoryPreferences();
  readonly webSettings = new WebSettings();
  readonly webPlain = new MemoryStore();

  constructor(web = PREVIOUS_RELEASE) {
    for (const [key, value] of Object.entries(web.settings))
      this.webSettings.set(key as SettingKey, value);
    for (const [key, value] of Object.entries(web.plain)) this.webPlain.data.set(key, value);
  }

  /** A launch as the app makes it: the move, then the settings read into memory. */
  async launch() {
    const move = new StorageMove(this.preferences, {
      settings: this.webSettings,
      plain: this.webPlain,
    });
    const settings = new SettingsStore();
    const plain = await new PhoneStorage(this.preferences, move, settings).open();
    return { settings, plain };
  }

  /** Everything the app reads at launch, through its stores. */
  async seen() {
    const { settings, plain } = await this.launch();
    return {
      lang: settings.get('lang'),
      enviromentApiUrl: settings.get('enviromentApiUrl'),
      companyInfo: await plain.get('companyInfo'),
      session: await plain.get('session'),
      sessionBaseUrl: await plain.get('sessionBaseUrl'),
    };
  }

  webLeft(): string[] {
    return [...this.webSettings.data.keys(), ...this.webPlain.data.keys()];
  }
}

const EVERYTHING = { ...PREVIOUS_RELEASE.settings, ...PREVIOUS_RELEASE.plain };

describe('The move of the stored state into the phone’s preferences', () => {
  it.each<[string, 'settings' | 'plain', string, unknown, string]>([
    ['the language', 'settings', 'lang', 'es', 'es'],
    [
      'a base URL, its final slash kept',
      'settings',
      'enviromentApiUrl',
      'https://a.example/x/',
      'https://a.example/x/',
    ],
    ['the company record', 'plain', 'companyInfo', COMPANY, JSON.stringify(COMPANY)],
    ['the session flag', 'plain', 'session', true, 'true'],
    [
      'the session’s base URL',
      'plain',
      'sessionBaseUrl',
      'https://a.example/x/',
      '"https://a.example/x/"',
    ],
  ])(
    'moves %s under its own name, and it reads back the same',
    async (_case, kind, key, value, kept) => {
      const phone = new Phone({
        settings: kind === 'settings' ? { [key]: value as string } : {},
        plain: kind === 'plain' ? { [key]: value } : {},
      } as typeof PREVIOUS_RELEASE);
      const { settings, plain } = await phone.launch();
      const read = kind === 'settings' ? settings.get(key as SettingKey) : await plain.get(key);
      expect(read).toEqual(value);
      expect(phone.preferences.data.get(key)).toBe(kept);
      expect(phone.preferences.data.get(MOVE_MARK)).toBe('done');
      expect(phone.webLeft()).toEqual([]);
    },
  );

  it('leaves the secrets and anything else the web storage holds where they are', async () => {
    const phone = new Phone();
    phone.webPlain.data.set('customerInfo', { appToken: 'tok' });
    phone.webPlain.data.set('somethingElse', 1);
    await phone.launch();
    expect(phone.webLeft()).toEqual(['customerInfo', 'somethingElse']);
    expect(phone.preferences.data.has('customerInfo')).toBe(false);
  });

  it('keeps a value the preferences hold already, and drops the older web copy', async () => {
    const phone = new Phone();
    phone.preferences.data.set('enviromentApiUrl', 'https://newer.example');
    phone.preferences.data.set('companyInfo', JSON.stringify({ name: 'Newer' }));
    expect(await phone.seen()).toEqual({
      ...EVERYTHING,
      enviromentApiUrl: 'https://newer.example',
      companyInfo: { name: 'Newer' },
    });
    expect(phone.webLeft()).toEqual([]);
  });

  it('runs once: a later launch reads one mark, and web values written since stay out', async () => {
    const phone = new Phone();
    await phone.launch();
    phone.webSettings.set('lang', 'en');
    phone.webPlain.data.set('session', false);
    phone.preferences.calls.length = 0;
    const webReads = vi.spyOn(phone.webPlain, 'get');
    expect(await phone.seen()).toEqual(EVERYTHING);
    expect(
      phone.preferences.calls.filter((c) => c.startsWith('set') || c.includes(MOVE_MARK)),
    ).toEqual([`get ${MOVE_MARK}`]);
    expect(webReads).not.toHaveBeenCalled();
  });

  describe('cut short at any point', () => {
    // Every call a whole move makes, in order: each is where a crash could come.
    async function steps(): Promise<PreferencesCall[]> {
      const phone = new Phone();
      await new StorageMove(phone.preferences, {
        settings: phone.webSettings,
        plain: phone.webPlain,
      }).run();
      return phone.preferences.calls;
    }

    it('loses nothing at any call, neither in the launch cut short nor after the next one', async () => {
      const calls = await steps();
      expect(calls.length).toBeGreaterThan(10);
      for (const [i, failing] of calls.entries()) {
        const phone = new Phone();
        let n = 0;
        phone.preferences.failWhen = (call: PreferencesCall) => n++ === i && call === failing;
        expect(await phone.seen(), `cut at ${failing}`).toEqual(EVERYTHING);
        phone.preferences.failWhen = null;
        expect(await phone.seen(), `resumed after ${failing}`).toEqual(EVERYTHING);
        expect(phone.preferences.data.get(MOVE_MARK), failing).toBe('done');
        expect(phone.webLeft(), failing).toEqual([]);
      }
    });

    it('a value the preferences did not keep holds the move up, and the web copy stays until one is kept', async () => {
      const phone = new Phone();
      const set = phone.preferences.set.bind(phone.preferences);
      // A write that reports success and keeps nothing.
      phone.preferences.set = (key, value) =>
        key === 'companyInfo' ? Promise.resolve() : set(key, value);
      expect(await phone.seen()).toEqual(EVERYTHING);
      expect(phone.preferences.data.has(MOVE_MARK)).toBe(false);
      expect(phone.webLeft()).toEqual(Object.keys(EVERYTHING));
      phone.preferences.set = set;
      expect(await phone.seen()).toEqual(EVERYTHING);
      expect(phone.webLeft()).toEqual([]);
    });

    it('a web copy that could not be removed is removed at the next launch', async () => {
      const phone = new Phone();
      const remove = phone.webPlain.remove.bind(phone.webPlain);
      phone.webPlain.remove = async () => {
        throw new Error('storage busy');
      };
      expect(await phone.seen()).toEqual(EVERYTHING);
      expect(phone.preferences.data.get(MOVE_MARK)).toBe('copied');
      phone.webPlain.remove = remove;
      expect(await phone.seen()).toEqual(EVERYTHING);
      expect(phone.webLeft()).toEqual([]);
    });

    it('what the customer changed in the launch cut short stands at the next: a logout stays a logout', async () => {
      const phone = new Phone();
      phone.preferences.failWhen = (call) => call === 'set session';
      const { settings, plain } = await phone.launch();
      expect(await plain.get('session')).toBe(true);
      settings.set('lang', 'en');
      settings.remove('enviromentApiUrl');
      await plain.remove('session');
      await new Promise((resolve) => setTimeout(resolve, 0));
      phone.preferences.failWhen = null;
      expect(await phone.seen()).toEqual({
        ...EVERYTHING,
        lang: 'en',
        enviromentApiUrl: null,
        session: null,
      });
    });
  });
});

describe('The phone stores', () => {
  it('write the settings through in the order made; a failed write holds up none after it', async () => {
    const phone = new Phone({ settings: {}, plain: {} } as never);
    const settings = await PreferencesSettings.load(
      phone.preferences,
      new StorageMove(phone.preferences, { settings: phone.webSettings, plain: phone.webPlain }),
    );
    phone.preferences.failWhen = (call) => call === 'set lang';
    settings.set('lang', 'es');
    settings.set('enviromentApiUrl', 'https://a.example');
    settings.remove('enviromentApiUrl');
    settings.set('enviromentApiUrl', 'https://b.example');
    // Read at once, from memory.
    expect(settings.get('lang')).toBe('es');
    expect(settings.get('enviromentApiUrl')).toBe('https://b.example');
    await settings.written();
    expect(phone.preferences.data.get('enviromentApiUrl')).toBe('https://b.example');
    expect(phone.preferences.data.has('lang')).toBe(false);
  });

  it('keep structured values with their shape, and read unreadable text as nothing', async () => {
    const phone = new Phone({ settings: {}, plain: {} } as never);
    const { plain } = await phone.launch();
    const values: unknown[] = [COMPANY, [{ a: 1 }, 'x'], true, 'text', 0];
    for (const value of values) {
      await plain.set('companyInfo', value);
      expect(await plain.get('companyInfo')).toEqual(value);
    }
    phone.preferences.data.set('companyInfo', '{broken');
    expect(await plain.get('companyInfo')).toBeNull();
  });

  it('resume the previous release’s session, and still do once the system has cleared the web storage', async () => {
    const phone = new Phone();
    const secure = new MemorySecureStore();
    secure.data.set('customerInfo', { id: 7, appToken: 'tok', email: 'a@b.c', password: 'p' });
    const resumed = async () => {
      TestBed.resetTestingModule();
      const { settings, plain } = await phone.launch();
      TestBed.configureTestingModule({
        providers: [
          ...provideFakes(createFakes()),
          { provide: PlainStorePort, useValue: plain },
          { provide: SecureStorePort, useValue: secure },
          { provide: SettingsStore, useValue: settings },
          { provide: AppNavigator, useValue: new FakeNavigator() },
        ],
      });
      const store = TestBed.inject(KeyValueStore);
      return { found: await TestBed.inject(CustomerSession).resume(), store };
    };
    expect((await resumed()).found?.baseUrl).toBe('https://shop.example/app/');
    phone.webSettings.data.clear();
    phone.webPlain.data.clear();
    const { found, store } = await resumed();
    expect(found?.baseUrl).toBe('https://shop.example/app/');
    expect(await store.get('companyInfo')).toEqual(COMPANY);
  });
});
