import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CompanyInfo, CustomerInfo } from '../../../api/records';
import { AppNavigator } from '../../../core/navigation/app-navigator';
import { RouteName } from '../../../core/navigation/routes';
import { Fakes, createFakes, provideFakes } from '../../../../testing/fakes';
import { MainService } from '../../../core/main.service';
import { FakeEstablishmentApi, provideFakeApi } from './fake-api';

export const BASE_URL = 'https://shop.example/app';

/** The navigation as a test sees it: the routes asked for, in order. */
export class FakeNavigator {
  readonly trail: RouteName[] = [];
  current: string | undefined;
  async go(route: RouteName): Promise<boolean> {
    if (this.current === route) return false;
    this.trail.push(route);
    this.current = route;
    return true;
  }
}

export interface Harness {
  readonly fakes: Fakes;
  readonly api: FakeEstablishmentApi;
  readonly nav: FakeNavigator;
}

export interface StoredState {
  baseUrl?: string | null;
  company?: CompanyInfo | null;
  customer?: CustomerInfo | null;
  lang?: 'en' | 'es';
}

/** A customer-area screen's world: fake platform, fake establishment, fake navigation and the stored state. */
export async function setUpScreen(state: StoredState = {}): Promise<Harness> {
  localStorage.clear();
  const fakes = createFakes();
  const api = new FakeEstablishmentApi();
  const nav = new FakeNavigator();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes(fakes),
      provideFakeApi(api),
      { provide: AppNavigator, useValue: nav },
    ],
  });
  const baseUrl = state.baseUrl === undefined ? BASE_URL : state.baseUrl;
  if (baseUrl !== null) localStorage.setItem('enviromentApiUrl', baseUrl);
  if (state.company !== null)
    fakes.plain.data.set('companyInfo', state.company ?? { name: 'Shop', avatar: 'QUJD' });
  if (state.customer !== null) fakes.secure.data.set('customerInfo', state.customer ?? customer());
  await TestBed.inject(MainService).setLang(state.lang ?? 'en');
  return { fakes, api, nav };
}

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

/** A screen object made as navigation makes it. */
export function createScreen<T>(type: Type<T>): T {
  return TestBed.runInInjectionContext(() => new type());
}

/** Lets every pending promise chain run to its end. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
