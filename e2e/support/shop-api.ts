// Talks to a demo establishment directly, as another customer or another phone would, or to set a
// test's stage before the app comes in.
import { APIRequestContext, expect } from '@playwright/test';
import { Credentials, DEMO_TOKEN_GRACE_SECONDS } from './demo-server';

/** A customer made for one test: no appointments, one unread welcome notification. */
export interface NewCustomer extends Credentials {
  readonly phone: string;
  /** The favourite employee, when the test chose one before the app came in. */
  readonly favourite?: { readonly id: number; readonly name: string };
}

export interface Booked {
  readonly appointmentID: number | string;
  readonly date: string;
  readonly time: string;
}

export interface HistoryRecord {
  readonly date: string;
  readonly time: string;
  readonly empInfo: string;
}

let made = 0;

export class ShopClient {
  constructor(
    private readonly request: APIRequestContext,
    readonly url: string,
  ) {}

  async call(op: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
    const response = await this.request.post(`${this.url}/Api/${op}`, { form: fields });
    expect(response.ok()).toBe(true);
    return (await response.json()) as Record<string, unknown>;
  }

  /** A new customer here; with `favourite`, one who has already chosen that employee (or the first). */
  async signUp(tag: string, options: { favourite?: string | true } = {}): Promise<NewCustomer> {
    const stamp = `${Date.now()}${process.pid % 100}${++made}`;
    const phone = `7${stamp.slice(-8)}`;
    const email = `${tag}.${stamp}@clipvane.test`;
    const password = 'slow amber kettle';
    const reply = await this.call('signUpProcess', {
      userName: 'Test',
      userLastName: tag,
      userEmail: email,
      userPhone: phone,
      userPassword: password,
    });
    expect(reply['error'], JSON.stringify(reply)).toBe(0);
    const who = { email, password, phone };
    if (!options.favourite) return who;
    return { ...who, favourite: await this.chooseFavourite(who, options.favourite) };
  }

  private async chooseFavourite(who: Credentials, name: string | true) {
    const { id, appToken } = await this.login(who);
    const list = await this.call('getEmployees', { appToken, employeePreferredID: '' });
    const employees = list['employees'] as { id: number; name: string }[];
    const employee = name === true ? employees[0] : employees.find((e) => e.name === name);
    if (!employee) throw new Error(`no employee ${String(name)} at ${this.url}`);
    const saved = await this.call('saveEmployeePreferred', {
      customerID: String(id),
      employeePreferredID: String(employee.id),
      appToken,
    });
    expect(saved['error']).toBe(0);
    return { id: employee.id, name: employee.name };
  }

  /** A login of the customer's own: the customer's id and a new token (earlier ones end after the grace). */
  async login(who: Credentials): Promise<{ id: number; appToken: string }> {
    const reply = await this.call('login', { email: who.email, password: who.password });
    expect(reply['error']).toBe(0);
    return reply['customerInfo'] as { id: number; appToken: string };
  }

  async appToken(who: Credentials): Promise<string> {
    return (await this.login(who)).appToken;
  }

  /**
   * Ends every token the customer holds here, as an expiry would: a login elsewhere ends the earlier
   * tokens once their grace is over, and the test waits that grace out.
   */
  async endTokens(who: Credentials): Promise<void> {
    await this.login(who);
    // The grace runs on the server's clock: there is nothing in the page to wait for.
    await new Promise((done) => setTimeout(done, DEMO_TOKEN_GRACE_SECONDS * 1000 + 500));
  }

  /** Books the first free slot of the first service for the customer, as the wizard would. */
  bookFirstSlot(who: Credentials): Promise<Booked> {
    return this.book(who, 'first');
  }

  /**
   * Books a free slot of the first bookable day for the first service: the first one, or the last
   * one (which a first booking of the same day leaves free and does not overlap).
   */
  async book(who: Credentials, which: 'first' | 'last'): Promise<Booked> {
    const { id, appToken } = await this.login(who);
    const services = await this.call('getServices', { appToken });
    const service = (services['services'] as { id: number | string; time: number }[])[0];
    const ids = JSON.stringify([service.id]);
    const byServices = await this.call('employeesByServices', { appToken, services: ids });
    const employees = (byServices['employeesByServices'] as { employees: { id: number }[] })
      .employees;
    for (const employee of employees) {
      const slots = await this.call('employeeAvailability', {
        appToken,
        employee: String(employee.id),
        date: String(services['date']),
        serviceTime: String(service.time),
      });
      const free = (slots['employeeAvailability'] as { availability: string[] }).availability;
      if (free.length === 0) continue;
      const time = which === 'first' ? free[0] : free[free.length - 1];
      const saved = await this.call('saveAppointment', {
        appToken,
        date: String(services['date']),
        time,
        employee: String(employee.id),
        services: ids,
      });
      expect(saved['error'], JSON.stringify(saved)).toBe(0);
      const upcoming = await this.upcoming(who, { id, appToken });
      const date = String(services['date']);
      return upcoming.find((a) => a.time === time && a.date === date) ?? upcoming[0];
    }
    throw new Error('no free slot on the first bookable day');
  }

  /** The customer's upcoming appointments, soonest first. */
  async upcoming(who: Credentials, session?: { id: number; appToken: string }): Promise<Booked[]> {
    const { id, appToken } = session ?? (await this.login(who));
    const reply = await this.call('getCustomerUpcomingAppointments', {
      customerID: String(id),
      appToken,
    });
    return reply['upcomingAppointments'] as Booked[];
  }

  /** The customer's notifications, newest first. */
  async notifications(who: Credentials): Promise<{ id: number; status: unknown }[]> {
    const reply = await this.call('getCustomerNotifications', {
      appToken: await this.appToken(who),
    });
    return reply['notifications'] as { id: number; status: unknown }[];
  }

  /** Marks one of the customer's notifications read, as another phone of theirs would. */
  async markRead(who: Credentials, notificationID: number): Promise<void> {
    const reply = await this.call('changeNotificationSatus', {
      appToken: await this.appToken(who),
      status: '1',
      notificationID: String(notificationID),
    });
    expect(reply['error']).toBe(0);
  }

  /** How many of the customer's notifications are unread. */
  async unread(who: Credentials): Promise<number> {
    const list = await this.notifications(who);
    return list.filter((n) => n.status === 0 || n.status === '0').length;
  }

  /** The customer's whole history here, page by page as the establishment serves it. */
  async wholeHistory(who: Credentials): Promise<HistoryRecord[]> {
    const { id, appToken } = await this.login(who);
    const all: HistoryRecord[] = [];
    for (let offset = 0; ;) {
      const reply = await this.call('getCustomerAppointments', {
        customerID: String(id),
        appToken,
        offset: String(offset),
        date: '',
      });
      const page = reply['appointments'] as HistoryRecord[];
      if (page.length === 0) return all;
      all.push(...page);
      offset += Number(reply['offset']);
    }
  }
}
