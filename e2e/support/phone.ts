// A fresh phone: a browser context with empty stores, its page, and what went wrong in it.
import { Browser, BrowserContext, Page } from '@playwright/test';
import { LOCALES, Lang } from './catalogue';
import { Position } from './demo-server';
import { PlatformOptions, installFakePlatform } from './fake-platform';
import { RequestLog } from './requests';
import { trackRequests } from './screens';

export interface PhoneOptions {
  /** The language the phone is set to (its browser locale); English unless said. */
  readonly lang?: Lang;
  /** A locale of its own, e.g. "en-GB", in place of the language's. */
  readonly locale?: string;
  /** The phone's time zone, e.g. "America/New_York"; the machine's unless said. */
  readonly timezoneId?: string;
  /** Where the phone is, the permission granted; without one the position is refused. */
  readonly position?: Position | null;
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Another server of the app (the worker's own by default). */
  readonly baseURL?: string;
  readonly javaScriptEnabled?: boolean;
  /** An Android phone, with the native side of the plugins played by the test. */
  readonly platform?: PlatformOptions;
}

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors and console errors of every page of the phone. */
  readonly errors: string[];
  /** Every request the phone sent to an establishment or the directory, from its start on. */
  readonly requests: RequestLog;
}

/** Uncaught errors and console errors of every page of the context, for a final check. */
function watchErrors(context: BrowserContext): string[] {
  const errors: string[] = [];
  context.on('weberror', (e) => errors.push(e.error().message));
  context.on('console', (m) => {
    // The browser asks for a favicon by itself; offline that is not the app's doing.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(m.text());
  });
  return errors;
}

export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const {
    lang = 'en',
    locale,
    timezoneId,
    position,
    viewport,
    baseURL,
    javaScriptEnabled,
    platform,
  } = options;
  const context = await browser.newContext({
    locale: locale ?? LOCALES[lang],
    ...(timezoneId ? { timezoneId } : {}),
    ...(position ? { geolocation: position, permissions: ['geolocation'] } : {}),
    ...(viewport ? { viewport } : {}),
    ...(baseURL ? { baseURL } : {}),
    ...(javaScriptEnabled === false ? { javaScriptEnabled } : {}),
  });
  trackRequests(context);
  const requests = new RequestLog(context);
  if (platform) await installFakePlatform(context, platform);
  const errors = watchErrors(context);
  const page = await context.newPage();
  return { context, page, errors, requests };
}
