import type { FastifyInstance } from 'fastify';
import { listEstablishments, type Establishment } from '../../domain/establishments.ts';
import type { Urls } from '../../urls.ts';
import { fieldsOf } from '../body.ts';
import type { ServerServices } from '../operation.ts';
import { Fields, ProtocolError, ok, refusal } from '../protocol.ts';

/**
 * The central directory: POST /directory/Api/getClipvaneCustomer. Matches
 * the words of the search in the type, name and city, without regard to case or
 * accents; with a position, the nearest come first.
 */

const MAX_RESULTS = 50;

function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/gu, ' ').trim();
}

const NUMBER_RE = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/u;

/** A coordinate, or null when the phone knows no position ("undefined", "null" or empty). */
function coordinate(fields: Fields, name: string, limit: number): number | null {
  const text = fields.text(name, { required: false, max: 40 });
  if (text === '' || text === 'undefined' || text === 'null') return null;
  const n = Number(text);
  if (!NUMBER_RE.test(text) || !Number.isFinite(n) || Math.abs(n) > limit)
    throw new ProtocolError('INVALID_FIELD', name);
  return n;
}

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

function entry(est: Establishment, urls: Urls, distance: number | null) {
  return {
    companyID: est.id,
    envUrl: urls.establishment(est.slug),
    companyName: est.name,
    companyLogo: urls.logo(est.slug),
    companyEmail: est.email,
    companyPhone: est.phone,
    companyAddress1: est.address1,
    companyAddress2: est.address2,
    companyCity: est.city,
    companyState: est.state,
    companyZip: est.zip,
    companyCountry: est.country,
    ...(distance === null ? {} : { distanceKm: Math.round(distance * 10) / 10 }),
  };
}

export function registerDirectory(app: FastifyInstance, services: ServerServices): void {
  app.post<{ Params: { operation: string } }>(
    '/directory/Api/:operation',
    async (request, reply) => {
      if (request.params.operation !== 'getClipvaneCustomer')
        return reply.code(404).send(refusal('UNKNOWN_OPERATION'));
      const fields = new Fields(fieldsOf(request.body));
      let search: string;
      let lat: number | null;
      let lon: number | null;
      try {
        search = foldText(fields.text('searchCompany', { required: false, max: 200 }));
        lat = coordinate(fields, 'latitude', 90);
        lon = coordinate(fields, 'longitude', 180);
      } catch (err) {
        if (!(err instanceof ProtocolError)) throw err;
        // The app reads the list without looking at `error`: keep it a list.
        return refusal(err.code, { field: err.field, customers: [] });
      }
      const words = search === '' ? [] : search.split(' ');
      const matches = listEstablishments(services.db).filter((est) => {
        const haystack = foldText(`${est.type} ${est.name} ${est.city}`);
        return words.every((w) => haystack.includes(w));
      });
      const located =
        lat === null || lon === null
          ? matches.map((est) => ({ est, distance: null as number | null }))
          : matches
              .map((est) => ({
                est,
                distance: distanceKm(lat, lon, est.latitude, est.longitude) as number | null,
              }))
              .sort((a, b) => a.distance! - b.distance! || a.est.id - b.est.id);
      return ok({
        customers: located
          .slice(0, MAX_RESULTS)
          .map(({ est, distance }) => entry(est, services.urls, distance)),
      });
    },
  );
}
