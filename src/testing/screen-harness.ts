// One world for screen tests: fake platform, fake establishment, fake navigation and the stored state.
import { DestroyRef, EnvironmentInjector, Provider, Type, createComponent } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CompanyInfo, CustomerInfo, Identity } from '../app/api/records';
import { MainService } from '../app/core/platform/main.service';
import { AppNavigator } from '../app/core/navigation/app-navigator';
import { RouteName } from '../app/core/navigation/routes';
import { CustomerFakes, createCustomerFakes, provideCustomerFakes } from './customer-fakes';
import { FakeEstablishmentApi, provideFakeApi } from './fake-establishment-api';
import { Fakes, createFakes, provideFakes } from './fakes';
import { StagedLoader } from './staged-loader';

export const BASE_URL = 'https://shop.example/app';

/** The navigation as a test sees it: the routes asked for, in order. */
export class FakeNavigator {
  readonly trail: RouteName[] = [];
  current: string | undefined;
  /** Returns to the establishment selection, as the real navigator counts them. */
  exits = 0;
  async go(route: RouteName): Promise<boolean> {
    if (this.current === route) return false;
    this.trail.push(route);
    this.current = route;
    if (route === 'intro') this.exits += 1;
    return true;
  }
}

export interface Harness {
  readonly fakes: Fakes;
  /** The same object as `fakes.loader`, with its staging controls. */
  readonly loader: StagedLoader;
  readonly api: FakeEstablishmentApi;
  readonly nav: FakeNavigator;
  readonly main: MainService;
  /** The customer area's toasts and calendar files. */
  readonly customer: CustomerFakes;
}

/**
 * What the phone holds when the test starts. Left out: a logged-in customer's phone (a base URL,
 * the company and customer records, English); null: nothing stored under that name.
 */
export interface StoredState {
  baseUrl?: string | null;
  company?: CompanyInfo | null;
  customer?: CustomerInfo | null;
  identities?: Identity[] | null;
  session?: boolean | null;
  /** The stored language; null: none, so the device's language applies. */
  lang?: 'en' | 'es' | string | null;
}

/** A phone on which no establishment has been chosen yet. */
export const FRESH_PHONE: StoredState = {
  baseUrl: null,
  company: null,
  customer: null,
  identities: null,
  session: null,
  lang: null,
};

/** A screen's world, with the stored state in place and the launch's language set-up done. */
export async function setUpScreen(
  state: StoredState = {},
  providers: Provider[] = [],
): Promise<Harness> {
  localStorage.clear();
  const loader = new StagedLoader();
  const fakes: Fakes = { ...createFakes(), loader };
  const api = new FakeEstablishmentApi();
  const nav = new FakeNavigator();
  const customerFakes = createCustomerFakes();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes(fakes),
      ...provideCustomerFakes(customerFakes),
      provideFakeApi(api),
      { provide: AppNavigator, useValue: nav },
      ...providers,
    ],
  });
  store(fakes, state);
  const main = TestBed.inject(MainService);
  await main.setInitialLang();
  return { fakes, loader, api, nav, main, customer: customerFakes };
}

/**
 * A phone on which nothing is stored yet, as at the first launch, whose establishment fails in
 * transport every call the test did not answer.
 */
export async function setUpFreshPhone(providers: Provider[] = []): Promise<Harness> {
  const harness = await setUpScreen(FRESH_PHONE, providers);
  harness.api.unanswered = 'fail';
  return harness;
}

/** Records, from now on, how many loading indicators were on screen as each call went out. */
export function indicatorsAtCalls(harness: Harness): number[] {
  const counts: number[] = [];
  const before = harness.api.onCall;
  harness.api.onCall = (call) => {
    counts.push(harness.loader.up);
    before?.(call);
  };
  return counts;
}

function store(fakes: Fakes, state: StoredState): void {
  const baseUrl = state.baseUrl === undefined ? BASE_URL : state.baseUrl;
  if (baseUrl !== null) localStorage.setItem('enviromentApiUrl', baseUrl);
  const lang = state.lang === undefined ? 'en' : state.lang;
  if (lang !== null) localStorage.setItem('lang', lang);
  if (state.company !== null)
    fakes.plain.data.set('companyInfo', state.company ?? { name: 'Shop', avatar: 'QUJD' });
  if (state.customer !== null) fakes.secure.data.set('customerInfo', state.customer ?? customer());
  if (state.identities) fakes.secure.data.set('identities', state.identities);
  if (state.session !== undefined && state.session !== null)
    fakes.plain.data.set('session', state.session);
}

/** The demo customer record, with the given fields changed. */
export function customer(fields: Partial<CustomerInfo> = {}): CustomerInfo {
  return {
    id: 12,
    appToken: 'tok',
    email: 'ana@example.com',
    password: 'pw',
    employeePreferred: 4,
    ...fields,
  };
}

/**
 * A screen object with the providers its component declares, as navigation makes it, but not
 * attached to the application: its view is never drawn, so logic tests see no toolkit effects.
 * It is destroyed with the test's world, so that work it left running stops there.
 */
export function createScreen<T>(type: Type<T>): T {
  const environmentInjector = TestBed.inject(EnvironmentInjector);
  const screen = createComponent(type, { environmentInjector });
  environmentInjector.get(DestroyRef).onDestroy(() => screen.destroy());
  return screen.instance;
}

/** A screen with its view, drawn once its entry step and the replies it started have run. */
export async function renderScreen<T extends { ionViewWillEnter(): void }>(
  type: Type<T>,
): Promise<{ fixture: ComponentFixture<T>; page: T; el: HTMLElement }> {
  const fixture = TestBed.createComponent(type);
  fixture.componentInstance.ionViewWillEnter();
  await settle();
  fixture.detectChanges();
  await settle(2);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

/** Lets every pending promise chain and zero-delay timer run to its end. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** What the booking wizard's establishment answers: its services, employees and free slots, and a save taken. */
export function answerBookingWizard(
  h: Harness,
  wizard: {
    services: readonly object[];
    employees: readonly object[];
    preferred: unknown;
    slots: readonly string[];
  },
): void {
  h.api.answer('getServices', {
    error: 0,
    services: wizard.services,
    date: '2027-01-12',
    maxDate: '2027-03-12',
  });
  h.api.answer('getCustomerNotifications', { error: 0, notifications: [] });
  h.api.answer('employeesByServices', {
    error: 0,
    employeesByServices: { employees: wizard.employees },
    employeePreferred: wizard.preferred,
  });
  h.api.answer('employeeAvailability', {
    error: 0,
    employeeAvailability: { availability: wizard.slots },
  });
  h.api.answer('saveAppointment', { error: 0 });
}
