import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  findCustomer,
  isValidEmail,
  normalisePhone,
  phoneTaken,
  updateProfile,
  type Customer,
} from '../../domain/customers.ts';
import { findEstablishment, type Establishment } from '../../domain/establishments.ts';
import { authenticate, issuePageKey, retireToken } from '../../domain/tokens.ts';
import { messages } from '../../domain/i18n.ts';
import { fieldsOf } from '../body.ts';
import { html, page, sendPage, sendRedirect, type Html } from '../html.ts';
import type { ServerServices } from '../operation.ts';
import { refusal, type RawFields } from '../protocol.ts';

/**
 * The two web pages the app opens outside itself: the customer's details
 * and the forgotten-password page.
 *
 * The app opens the details with its API token in the address. That address
 * only trades the token for a key of the page's own and sends the browser on
 * (303) to an address that carries the key alone, so what the browser keeps
 * of the page (its history, a restored session) dies with the key: after its
 * time, or as soon as the form has been saved. The API token is never
 * written into a page or a log.
 */

const MAX_NAME_LENGTH = 60;
/** How long the details page stays usable after it was opened. */
const PAGE_KEY_TTL_SECONDS = 30 * 60;

function textField(fields: RawFields, name: string): string {
  const v = fields[name];
  return typeof v === 'string' ? v.trim() : '';
}

interface ProfileForm {
  name: string;
  lastName: string;
  phone: string;
}

type ProfileErrors = Partial<Record<keyof ProfileForm, string>>;

function fieldBlock(
  id: string,
  label: string,
  value: string,
  error: string | undefined,
  autocomplete: string,
  type = 'text',
): Html {
  return html`<label for="${id}">${label}</label>
    <input
      id="${id}"
      name="${id}"
      type="${type}"
      value="${value}"
      autocomplete="${autocomplete}"
      maxlength="${MAX_NAME_LENGTH}"
      ${error ? html`aria-invalid="true" aria-describedby="${id}-error"` : ''}
    />
    ${error ? html`<p class="field-error" id="${id}-error">${error}</p>` : ''}`;
}

function accountPage(
  est: Establishment,
  customer: Customer,
  formKey: string,
  form: ProfileForm,
  errors: ProfileErrors,
): Html {
  const t = messages(est.lang).pages;
  const body = html`<h1>${t.accountTitle}</h1>
    <p>${t.accountIntro}</p>
    <form method="post" action="/shops/${est.slug}/Home/customerAccount" novalidate>
      <input type="hidden" name="formKey" value="${formKey}" />
      ${fieldBlock('name', t.name, form.name, errors.name, 'given-name')}
      ${fieldBlock('lastName', t.lastName, form.lastName, errors.lastName, 'family-name')}
      ${fieldBlock('phone', t.phone, form.phone, errors.phone, 'tel', 'tel')}
      <label>${t.email}</label>
      <div class="readonly">${customer.email}</div>
      <button type="submit">${t.save}</button>
    </form>`;
  return page(est, t.accountTitle, body, t.demoNotice);
}

/** After a save: what is stored now, and no form (its key is spent). */
function savedPage(est: Establishment, customer: Customer): Html {
  const t = messages(est.lang).pages;
  const row = (label: string, value: string) =>
    html`<dt>${label}</dt>
      <dd>${value === '' ? '—' : value}</dd>`;
  const body = html`<h1>${t.accountTitle}</h1>
    <p class="notice ok" role="status">${t.saved}</p>
    <dl class="details">
      ${row(t.name, customer.name)} ${row(t.lastName, customer.lastName)}
      ${row(t.phone, customer.phone)} ${row(t.email, customer.email)}
    </dl>
    <p>${t.back}</p>`;
  return page(est, t.accountTitle, body, t.demoNotice);
}

function messagePage(est: Establishment, title: string, text: string): Html {
  return page(
    est,
    title,
    html`<h1>${title}</h1>
      <p>${text}</p>`,
    messages(est.lang).pages.demoNotice,
  );
}

function validateProfile(
  est: Establishment,
  customerId: number,
  form: ProfileForm,
  db: ServerServices['db'],
) {
  const t = messages(est.lang).pages;
  const errors: ProfileErrors = {};
  if (form.name === '') errors.name = t.nameRequired;
  else if (form.name.length > MAX_NAME_LENGTH) errors.name = t.fieldTooLong;
  if (form.lastName.length > MAX_NAME_LENGTH) errors.lastName = t.fieldTooLong;
  const phone = normalisePhone(form.phone);
  if (phone === null) errors.phone = t.phoneInvalid;
  else if (phoneTaken(db, est.id, phone, customerId)) errors.phone = t.phoneTaken;
  return { errors, phone };
}

function unknownShop(reply: FastifyReply) {
  return reply.code(404).send(refusal('UNKNOWN_ESTABLISHMENT'));
}

export function registerPages(app: FastifyInstance, services: ServerServices): void {
  const { db, clock } = services;

  const customerFor = (
    est: Establishment,
    token: string,
    scope: 'app' | 'page',
  ): Customer | undefined => {
    const id = authenticate(db, est.id, token, clock(), scope);
    return id === undefined ? undefined : findCustomer(db, est.id, id);
  };

  app.get<{ Params: { slug: string }; Querystring: Record<string, string | string[] | undefined> }>(
    '/shops/:slug/Api/jumpTo',
    async (request, reply) => {
      const est = findEstablishment(db, request.params.slug);
      if (!est) return unknownShop(reply);
      const t = messages(est.lang).pages;
      if (request.query['jumpTo'] !== 'customeraccount') {
        return sendPage(reply, 404, messagePage(est, t.unknownPageTitle, t.unknownPage));
      }
      const token = typeof request.query['token'] === 'string' ? request.query['token'] : '';
      const customer = customerFor(est, token, 'app');
      if (!customer)
        return sendPage(reply, 401, messagePage(est, t.linkInvalidTitle, t.linkInvalid));
      const key = issuePageKey(db, customer.id, clock(), PAGE_KEY_TTL_SECONDS);
      return sendRedirect(
        reply,
        `/shops/${est.slug}/Home/customerAccount?key=${encodeURIComponent(key)}`,
      );
    },
  );

  app.get<{ Params: { slug: string }; Querystring: Record<string, string | string[] | undefined> }>(
    '/shops/:slug/Home/customerAccount',
    async (request, reply) => {
      const est = findEstablishment(db, request.params.slug);
      if (!est) return unknownShop(reply);
      const t = messages(est.lang).pages;
      const key = typeof request.query['key'] === 'string' ? request.query['key'] : '';
      const customer = customerFor(est, key, 'page');
      if (!customer) return sendPage(reply, 401, messagePage(est, t.pageClosedTitle, t.pageClosed));
      const form = { name: customer.name, lastName: customer.lastName, phone: customer.phone };
      return sendPage(reply, 200, accountPage(est, customer, key, form, {}));
    },
  );

  app.post<{ Params: { slug: string } }>(
    '/shops/:slug/Home/customerAccount',
    async (request, reply) => {
      const est = findEstablishment(db, request.params.slug);
      if (!est) return unknownShop(reply);
      const t = messages(est.lang).pages;
      const fields = fieldsOf(request.body);
      const formKey = textField(fields, 'formKey');
      const customer = customerFor(est, formKey, 'page');
      if (!customer) return sendPage(reply, 401, messagePage(est, t.pageClosedTitle, t.pageClosed));
      const form = {
        name: textField(fields, 'name'),
        lastName: textField(fields, 'lastName'),
        phone: textField(fields, 'phone'),
      };
      const { errors, phone } = validateProfile(est, customer.id, form, db);
      if (Object.keys(errors).length > 0 || phone === null) {
        return sendPage(reply, 422, accountPage(est, customer, formKey, form, errors));
      }
      db.transaction(() => {
        updateProfile(db, customer.id, form.name, form.lastName, phone);
        retireToken(db, formKey, 'page');
      })();
      return sendPage(reply, 200, savedPage(est, findCustomer(db, est.id, customer.id)!));
    },
  );

  const forgotPage = (
    est: Establishment,
    email: string,
    error: string | undefined,
    done: boolean,
  ): Html => {
    const t = messages(est.lang).pages;
    const body = done
      ? html`<h1>${t.forgotTitle}</h1>
          <p class="notice info" role="status">${t.forgotDone(email, est.name)}</p>
          <p>${t.forgotNothingSent}</p>
          <p>${t.back}</p>`
      : html`<h1>${t.forgotTitle}</h1>
          <p>${t.forgotIntro}</p>
          <form method="post" action="/shops/${est.slug}/Home/forgotPasswordCustomer" novalidate>
            <label for="email">${t.email}</label>
            <input
              id="email"
              name="email"
              type="email"
              value="${email}"
              autocomplete="email"
              maxlength="254"
              ${error ? html`aria-invalid="true" aria-describedby="email-error"` : ''}
            />
            ${error ? html`<p class="field-error" id="email-error">${error}</p>` : ''}
            <button type="submit">${t.forgotSubmit}</button>
          </form>
          <p class="notice info after-form">${t.forgotSendsNothing}</p>`;
    return page(est, t.forgotTitle, body, t.demoNotice);
  };

  app.get<{ Params: { slug: string } }>(
    '/shops/:slug/Home/forgotPasswordCustomer',
    async (request, reply) => {
      const est = findEstablishment(db, request.params.slug);
      if (!est) return unknownShop(reply);
      return sendPage(reply, 200, forgotPage(est, '', undefined, false));
    },
  );

  app.post<{ Params: { slug: string } }>(
    '/shops/:slug/Home/forgotPasswordCustomer',
    async (request, reply) => {
      const est = findEstablishment(db, request.params.slug);
      if (!est) return unknownShop(reply);
      const email = textField(fieldsOf(request.body), 'email');
      // The same answer whether or not an account exists: the page must not reveal who is a customer.
      if (!isValidEmail(email)) {
        return sendPage(
          reply,
          422,
          forgotPage(est, email, messages(est.lang).pages.forgotInvalidEmail, false),
        );
      }
      return sendPage(reply, 200, forgotPage(est, email, undefined, true));
    },
  );
}
