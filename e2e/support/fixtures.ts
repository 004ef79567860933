// The browser tests' fixtures. Each worker has its own demo server (its own database, port and
// clock) and its own server of the production build; each test its own phones and, where it
// changes data, its own customers.
import { test as base, expect } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { AppServer, BUILD, serveBuild } from './app-server';
import { Lang } from './catalogue';
import {
  Credentials,
  DEMO_CUSTOMER,
  DemoServer,
  Position,
  SHOP_KEYS,
  ShopKey,
  directoryRule,
  startDemoServer,
} from './demo-server';
import { FakePlatform, PlatformOptions } from './fake-platform';
import { logInThroughApp } from './onboarding';
import { Phone, PhoneOptions, openPhone } from './phone';
import { RequestLog } from './requests';
import { NewCustomer, ShopClient } from './shop-api';

export { expect };

export interface LogInOptions extends PhoneOptions {
  /** The establishment; Madrid unless said. */
  readonly shop?: ShopKey;
  /**
   * Who logs in: a new customer of the test's own (the default), the seeded demo customer (for
   * tests that only read its history and notifications), or given credentials.
   */
  readonly who?: 'new' | 'demo' | Credentials;
  /** A phone that is already open, in place of a new one. */
  readonly on?: Phone;
  /**
   * The favourite-employee sheet the dashboard opens for a customer without one: closed (the
   * default), or left for the test.
   */
  readonly picker?: 'close' | 'leave';
}

/** A phone logged in at an establishment, on the dashboard. */
export interface Session extends Phone {
  readonly who: Credentials;
  readonly shopUrl: string;
}

interface Options {
  /** The language of the phones a test opens. */
  lang: Lang;
  /** Where those phones are (the permission granted); null: the position is refused. */
  position: Position | null;
  /** Makes those phones Android phones with a fake native platform. */
  platform: PlatformOptions | undefined;
}

interface TestFixtures {
  /** Opens another fresh phone; closed after the test. */
  openPhone(options?: PhoneOptions): Promise<Phone>;
  /** A fresh phone with nothing stored, in `lang`, at `position`. */
  phone: Phone;
  /** The requests `phone` sent to establishments and the directory. */
  requests: RequestLog;
  /** The native side of `phone` (with `platform` set). */
  fakePlatform: FakePlatform;
  /** The worker's demo establishments, talked to directly. */
  shops: Readonly<Record<ShopKey, ShopClient>>;
  /** A phone logged in at an establishment, on the dashboard. */
  logIn(options?: LogInOptions): Promise<Session>;
}

interface WorkerFixtures {
  demo: DemoServer;
  appServer: AppServer;
}

export const test = base.extend<Options & TestFixtures, WorkerFixtures>({
  lang: ['en', { option: true }],
  position: [null, { option: true }],
  platform: [undefined, { option: true }],

  demo: [
    // A worker fixture with no fixtures of its own to use.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const demo = await startDemoServer();
      await use(demo);
      await demo.stop();
    },
    { scope: 'worker', timeout: 150_000 },
  ],

  appServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(join(BUILD, 'index.html')))
        throw new Error(`No production build in ${BUILD}: run "npm run build" first.`);
      const server = await serveBuild(BUILD, 0);
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  // The build's directory address reaches the worker's own demo server.
  launchOptions: [
    async ({ launchOptions, demo }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), directoryRule(demo)] });
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ appServer }, use) => {
    await use(appServer.url);
  },

  openPhone: async ({ browser, lang, position, platform, timezoneId }, use) => {
    const opened: Phone[] = [];
    await use(async (options = {}) => {
      const phone = await openPhone(browser, { lang, position, platform, timezoneId, ...options });
      opened.push(phone);
      return phone;
    });
    for (const phone of opened) await phone.context.close();
  },

  phone: async ({ openPhone }, use) => {
    await use(await openPhone());
  },

  requests: async ({ phone }, use) => {
    await use(phone.requests);
  },

  fakePlatform: async ({ phone, platform }, use) => {
    if (!platform) throw new Error('The fake platform needs test.use({ platform: {...} }).');
    await use(new FakePlatform(phone.page));
  },

  shops: async ({ request, demo }, use) => {
    await use(
      Object.fromEntries(
        SHOP_KEYS.map((key) => [key, new ShopClient(request, demo.shops[key])]),
      ) as Record<ShopKey, ShopClient>,
    );
  },

  logIn: async ({ openPhone, shops, demo }, use) => {
    await use(async (options = {}) => {
      const { shop = 'madrid', who = 'new', on, picker = 'close', ...phoneOptions } = options;
      const customer: Credentials | NewCustomer =
        who === 'demo' ? DEMO_CUSTOMER : who === 'new' ? await shops[shop].signUp('e2e') : who;
      const phone = on ?? (await openPhone(phoneOptions));
      const shopUrl = demo.shops[shop];
      // A customer with a favourite employee is not asked for one.
      const asked = !('favourite' in customer && customer.favourite);
      await logInThroughApp(phone.page, shopUrl, customer, asked ? picker : 'none');
      return { ...phone, who: customer, shopUrl };
    });
  },
});
