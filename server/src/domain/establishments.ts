import type { Db } from '../db/database.ts';
import { sql } from '../db/statements.ts';
import type { Lang } from './i18n.ts';
import type { TimeFormat } from './clock-text.ts';

export interface Establishment {
  id: number;
  slug: string;
  name: string;
  type: string;
  email: string;
  phone: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  latitude: number;
  longitude: number;
  timeZone: string;
  lang: Lang;
  currency: string;
  timeFormat: TimeFormat;
  slotStepMin: number;
  horizonDays: number;
  minNoticeMin: number;
  brandColor: string;
}

const COLUMNS = `id, slug, name, type, email, phone, address1, address2, city, state, zip, country,
  latitude, longitude, time_zone AS timeZone, lang, currency, time_format AS timeFormat,
  slot_step_min AS slotStepMin, horizon_days AS horizonDays, min_notice_min AS minNoticeMin,
  brand_color AS brandColor`;

export function findEstablishment(db: Db, slug: string): Establishment | undefined {
  return sql(db, `SELECT ${COLUMNS} FROM establishments WHERE slug = ?`).get(slug) as
    Establishment | undefined;
}

export function listEstablishments(db: Db): Establishment[] {
  return sql(db, `SELECT ${COLUMNS} FROM establishments ORDER BY id`).all() as Establishment[];
}
