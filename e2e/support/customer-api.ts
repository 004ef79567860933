import { APIRequestContext, expect } from '@playwright/test';
import { DEMO_TOKEN_GRACE_SECONDS } from './demo';

/** Talks to a demo establishment directly, as another customer or to set a test's stage. */
export class ShopClient {
  constructor(
    private readonly request: APIRequestContext,
    readonly shopUrl: string,
  ) {}

  async call(op: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
    const response = await this.request.post(`${this.shopUrl}/Api/${op}`, { form: fields });
    expect(response.ok()).toBe(true);
    return (await response.json()) as Record<string, unknown>;
  }

  /** A new customer with no appointments and no favourite; returns the credentials. */
  async signUp(tag: string): Promise<{ email: string; password: string; phone: string }> {
    const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
    const phone = `7${stamp.slice(-8)}`;
    const email = `${tag}.${stamp}@clipvane.test`;
    const password = 'secret123';
    const reply = await this.call('signUpProcess', {
      userName: 'Test',
      userLastName: tag,
      userEmail: email,
      userPhone: phone,
      userPassword: password,
    });
    expect(reply['error']).toBe(0);
    return { email, password, phone };
  }

  async appToken(email: string, password: string): Promise<string> {
    const reply = await this.call('login', { email, password });
    expect(reply['error']).toBe(0);
    return (reply['customerInfo'] as { appToken: string }).appToken;
  }

  /**
   * Ends every token the customer holds here, as an expiry would: a login elsewhere ends the earlier
   * tokens, the one it replaced once its grace is over.
   */
  async endTokens(email: string, password: string): Promise<void> {
    await this.appToken(email, password);
    await new Promise((done) => setTimeout(done, DEMO_TOKEN_GRACE_SECONDS * 1000 + 500));
  }
}
