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
/** No form of the protocol has more than a handful of fields. */
const MAX_FIELDS = 100;

class MalformedBody extends Error {
  readonly statusCode = 400;
  readonly code = 'MALFORMED_BODY';
}

class TooManyFields extends Error {
  readonly statusCode = 400;
  readonly code = 'TOO_MANY_FIELDS';
  constructor() {
    super(`The body has more than ${MAX_FIELDS} fields`);
  }
}

function parseForm(text: string): RawFields {
  const fields: RawFields = Object.create(null);
  let count = 0;
  for (const [name, value] of new URLSearchParams(text)) {
    if (++count > MAX_FIELDS) throw new TooManyFields();
    const seen = fields[name];
    // Appended in place: copying the list at every repeat would cost the square of its length.
    if (seen === undefined) fields[name] = value;
    else if (Array.isArray(seen)) seen.push(value);
    else fields[name] = [seen, value];
  }
  return fields;
}

/** A JSON value that is not text, as the text it would be in a form. */
function valueText(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    // Nested deeper than the writer goes: no field of the protocol looks like that.
    throw new MalformedBody('A value is nested too deeply');
  }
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
  const entries = Object.entries(parsed);
  if (entries.length > MAX_FIELDS) throw new TooManyFields();
  const fields: RawFields = Object.create(null);
  for (const [name, value] of entries) {
    fields[name] = typeof value === 'string' ? value : valueText(value);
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
      try {
        done(null, parseForm(body as string));
      } catch (err) {
        done(err as Error, undefined);
      }
    },
  );
}

/** The fields of a parsed body; a request without a body has none. */
export function fieldsOf(body: unknown): RawFields {
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body))
    return body as RawFields;
  return Object.create(null);
}
