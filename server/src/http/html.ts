import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Establishment } from '../domain/establishments.ts';
import { logoPng } from '../images/pictures.ts';

/** Small server-rendered pages: every outside text goes through `escapeHtml`. */

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/gu, (c) => ENTITIES[c]!);
}

/** Marks text as already safe HTML, so that it is not escaped twice. */
export class Html {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0]!;
  values.forEach((v, i) => {
    const text = Array.isArray(v)
      ? v.map((x) => (x instanceof Html ? x.value : escapeHtml(String(x)))).join('')
      : v instanceof Html
        ? v.value
        : v === undefined || v === null || v === false
          ? ''
          : escapeHtml(String(v));
    out += text + strings[i + 1]!;
  });
  return new Html(out);
}

const STYLE = `
  :root { color-scheme: light; --primary: #009abe; --secondary: #e4b500; --danger: #c62828; --ok: #2e7d32; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f3f5f7; color: #1d2327; }
  header { background: #1f2428; color: #fff; padding: 14px 20px; display: flex; align-items: center; gap: 12px; }
  header img { width: 36px; height: 36px; border-radius: 8px; }
  header strong { font-size: 1.05rem; }
  main { max-width: 460px; margin: 24px auto; padding: 0 16px; }
  .card { background: #fff; border-radius: 12px; box-shadow: 0 1px 4px rgba(0,0,0,.08); padding: 22px; }
  h1 { font-size: 1.35rem; margin: 0 0 8px; }
  p { margin: 0 0 14px; }
  label { display: block; font-weight: 600; margin: 14px 0 6px; }
  input { width: 100%; font: inherit; padding: 11px 12px; border: 1px solid #b9c2c9; border-radius: 8px; }
  input:focus { outline: 3px solid rgba(0,154,190,.35); border-color: var(--primary); }
  input[aria-invalid="true"] { border-color: var(--danger); }
  .readonly { padding: 11px 0; color: #4a545b; }
  .field-error { color: var(--danger); font-size: .9rem; margin: 6px 0 0; }
  button { margin-top: 22px; width: 100%; min-height: 48px; font: inherit; font-weight: 600; color: #fff; background: var(--primary);
    border: 0; border-radius: 8px; cursor: pointer; }
  button:focus-visible { outline: 3px solid var(--secondary); outline-offset: 2px; }
  .notice { border-radius: 8px; padding: 12px 14px; margin-bottom: 16px; }
  .notice.ok { background: #e8f5e9; color: var(--ok); }
  .notice.info { background: #e3f4f8; color: #00586d; }
  .notice.error { background: #fdecea; color: var(--danger); }
  .after-form { margin-top: 18px; }
  .details { margin: 0 0 16px; }
  .details dt { font-weight: 600; margin-top: 10px; }
  .details dd { margin: 2px 0 0; color: #4a545b; }
  footer { text-align: center; color: #6b757c; font-size: .85rem; margin: 18px 0 30px; }
`;

// Built outside the page's template, so that no formatting of it can change what the hash covers.
const STYLE_ELEMENT = new Html(`<style>${STYLE}</style>`);

export function page(est: Establishment, title: string, body: Html, footer: string): Html {
  const logo = `data:image/png;base64,${logoPng(est).toString('base64')}`;
  return html`<!doctype html>
    <html lang="${est.lang}">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="referrer" content="no-referrer" />
        <title>${title} · ${est.name}</title>
        ${STYLE_ELEMENT}
      </head>
      <body>
        <header><img src="${logo}" alt="${est.name}" /><strong>${est.name}</strong></header>
        <main>
          <div class="card">${body}</div>
          <footer>${footer}</footer>
        </main>
      </body>
    </html>`;
}

/** The one style sheet, allowed by its hash: no other style, and no script at all. */
const PAGE_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE, 'utf8').digest('base64')}'`,
  'img-src data:',
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/** Pages carry a key or personal data: never cached, never referred onwards, never framed. */
function pageHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header('X-Frame-Options', 'DENY')
    .header('Content-Security-Policy', PAGE_CSP);
}

export function sendPage(reply: FastifyReply, status: number, content: Html) {
  return pageHeaders(reply)
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .send(content.value);
}

/** 303 See Other: the browser fetches `location` with GET, and the address it came from carries nothing further. */
export function sendRedirect(reply: FastifyReply, location: string) {
  return pageHeaders(reply).code(303).header('Location', location).send();
}
