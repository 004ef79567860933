import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import type { RawFields } from './protocol.ts';

/**
 * Request bodies. The app sends application/x-www-form-urlencoded; the
 * validation request `index` comes with an empty body and maybe no type at
 * all. JSON is accepted too, for establishment developers trying the
 * protocol by hand; anything else is read as a form.
 */

export const BODY_LIMIT_BYTES = 64 * 1024;

export function parseForm(text: string): RawFields {
  const fields: RawFields = Object.create(null);
  for (const [name, value] of new URLSearchParams(text)) {
    const seen = fields[name];
    if (seen === undefined) fields[name] = value;
    else fields[name] = Array.isArray(seen) ? [...seen, value] : [seen, value];
  }
  return fields;
}

class MalformedBody extends Error {
  readonly statusCode = 400;
  readonly code = 'MALFORMED_BODY';
}

function jsonToFields(text: string): RawFields {
  if (text.trim() === '') return Object.create(null);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new MalformedBody('The body is not valid JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new MalformedBody('The JSON body must be an object');
  }
  const fields: RawFields = Object.create(null);
  for (const [name, value] of Object.entries(parsed)) {
    fields[name] =
      typeof value === 'string' ? value : value === undefined ? 'undefined' : JSON.stringify(value);
  }
  return fields;
}

export async function registerBodyParsers(app: FastifyInstance): Promise<void> {
  await app.register(formbody, { parser: parseForm, bodyLimit: BODY_LIMIT_BYTES });
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT_BYTES },
    (_req, body, done) => {
      try {
        done(null, jsonToFields(body as string));
      } catch (err) {
        done(err as Error, undefined);
      }
    },
  );
  app.addContentTypeParser(
    '*',
    { parseAs: 'string', bodyLimit: BODY_LIMIT_BYTES },
    (_req, body, done) => {
      done(null, parseForm(body as string));
    },
  );
}

/** The fields of a parsed body; a request without a body has none. */
export function fieldsOf(body: unknown): RawFields {
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body))
    return body as RawFields;
  return Object.create(null);
}
