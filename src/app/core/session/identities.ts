import { isAllowedBaseUrl } from '../../api/establishment-url';
import { CompanyInfo, Id, Identity } from '../../api/records';
import { isRecord, pngSource, shownText } from '../../api/values';
import { EstablishmentCard } from '../storage/stored-values';

/** A portal id counts only when it is there: not missing, null or the empty text. */
export function hasPortalId(id: unknown): id is Id {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** Portal ids compare by their text: the directory may send 5 where an older record holds "5". */
function samePortal(a: unknown, b: unknown): boolean {
  return hasPortalId(a) && hasPortalId(b) && String(a) === String(b);
}

/** Email addresses compare without regard to case. */
function sameUser(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();
}

function isIdentity(value: unknown): value is Identity {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The identity automatic login uses at the establishment: the one saved most recently for its
 * portal at this very address (the list is kept oldest first); none when either side lacks a portal
 * id. A directory entry that repeats another's portal id at another address gets nothing.
 */
export function matchingIdentity(
  identities: readonly Identity[],
  company: CompanyInfo,
  baseUrl: string,
): Identity | null {
  if (!hasPortalId(company.portalID)) return null;
  const matches = identities.filter(
    (identity) =>
      isIdentity(identity) &&
      samePortal(identity.portalID, company.portalID) &&
      identity.baseUrl === baseUrl,
  );
  return matches.at(-1) ?? null;
}

/**
 * Saved for the same establishment (the same portal, or both without one) and the same customer;
 * an identity not yet bound to an address counts as the same as one of its portal that is.
 */
function sameAccount(a: Identity, b: Identity): boolean {
  const bothWithout = !hasPortalId(a.portalID) && !hasPortalId(b.portalID);
  const sameAddress = a.baseUrl === undefined || b.baseUrl === undefined || a.baseUrl === b.baseUrl;
  return (
    (bothWithout || samePortal(a.portalID, b.portalID)) && sameAddress && sameUser(a.user, b.user)
  );
}

/**
 * The list with these credentials saved as the newest: an entry of the same establishment and
 * customer is replaced, not kept beside it. The list comes back unchanged when the identity is
 * already the one its establishment logs in with.
 */
export function withIdentity(identities: readonly Identity[], identity: Identity): Identity[] {
  const same = identities.filter((entry) => isIdentity(entry) && sameAccount(entry, identity));
  const saved = same[0];
  if (
    same.length === 1 &&
    saved.user === identity.user &&
    saved.password === identity.password &&
    saved.baseUrl === identity.baseUrl &&
    (!hasPortalId(saved.portalID) ||
      matchingIdentity(identities, { portalID: saved.portalID }, saved.baseUrl ?? '') === saved)
  )
    return [...identities];
  return [...identities.filter((entry) => !same.includes(entry)), identity];
}

/** The list without the given saved identity. */
export function withoutIdentity(identities: readonly Identity[], identity: Identity): Identity[] {
  return identities.filter((entry) => entry !== identity);
}

/** The identity to save for a login or a sign-up at the establishment, bound to its address. */
export function identityFor(
  company: CompanyInfo,
  baseUrl: string,
  user: string,
  password: string,
): Identity {
  return {
    ...(hasPortalId(company.portalID) ? { portalID: company.portalID } : {}),
    user,
    password,
    baseUrl,
  };
}

/**
 * Identities saved before they were bound to an address: those of the establishment a resumed
 * session is at, for its customer, are bound to that address (the one they were used at); the
 * others stay unbound and log in automatically nowhere until the customer logs in once again.
 */
export function adoptedIdentities(
  identities: readonly Identity[],
  company: CompanyInfo,
  baseUrl: string,
  user: unknown,
): Identity[] | null {
  let changed = false;
  const next = identities.map((identity) => {
    if (!isIdentity(identity) || identity.baseUrl !== undefined) return identity;
    if (!samePortal(identity.portalID, company.portalID) || !sameUser(identity.user, user))
      return identity;
    changed = true;
    return { ...identity, baseUrl };
  });
  return changed ? next : null;
}

/** An establishment the customer can log in at again with one tap: an address with a saved identity. */
export interface SavedEstablishment {
  readonly baseUrl: string;
  readonly portalID: Id;
  /** Its address's host, which tells apart two establishments that give the same name. */
  readonly host: string;
  /** The name it gave when the customer last logged in there; its host when none is known. */
  readonly name: string;
  /** Its logo as an image source; null when none is known. */
  readonly logo: string | null;
  /** When the customer last logged in there (ms since the epoch); null when not known. */
  readonly lastVisit: number | null;
}

/** The host of an address, for an establishment whose name is not known. */
function hostOf(baseUrl: string): string {
  try {
    return new URL(baseUrl).host || baseUrl;
  } catch {
    return baseUrl;
  }
}

/** Whether automatic login can use this identity somewhere: bound to an address, with a portal and credentials. */
function isUsable(identity: Identity): identity is Identity & { baseUrl: string; portalID: Id } {
  return (
    isIdentity(identity) &&
    hasPortalId(identity.portalID) &&
    typeof identity.baseUrl === 'string' &&
    isAllowedBaseUrl(identity.baseUrl) &&
    typeof identity.user === 'string' &&
    identity.user !== '' &&
    typeof identity.password === 'string' &&
    identity.password !== ''
  );
}

/** The card stored for exactly this address; one of any other address never counts. */
function cardAt(cards: readonly EstablishmentCard[], baseUrl: string): EstablishmentCard | null {
  return cards.find((card) => isRecord(card) && card.baseUrl === baseUrl) ?? null;
}

/**
 * The establishments automatic login would log in at, one per address and portal, most recently
 * visited first (then most recently saved). Name and logo come only from the card of the same
 * address; an identity saved by an earlier release, with no card, shows its address's host.
 */
export function savedEstablishments(
  identities: readonly Identity[],
  cards: readonly EstablishmentCard[],
): SavedEstablishment[] {
  const seen = new Set<string>();
  const found: SavedEstablishment[] = [];
  for (const identity of [...identities].reverse()) {
    if (!isUsable(identity)) continue;
    const key = JSON.stringify([identity.baseUrl, String(identity.portalID)]);
    if (seen.has(key)) continue;
    seen.add(key);
    const card = cardAt(cards, identity.baseUrl);
    const name = shownText(card?.name).trim();
    const visit = card?.lastVisit;
    const host = hostOf(identity.baseUrl);
    found.push({
      baseUrl: identity.baseUrl,
      portalID: identity.portalID,
      host,
      name: name || host,
      logo: pngSource(card?.avatar),
      lastVisit: typeof visit === 'number' && Number.isFinite(visit) ? visit : null,
    });
  }
  // Stable: among equals the newest saved stays first.
  return found.sort((a, b) => (b.lastVisit ?? -Infinity) - (a.lastVisit ?? -Infinity));
}

/** The list without every identity that logs in at this establishment (its address and portal). */
export function withoutEstablishment(
  identities: readonly Identity[],
  establishment: Pick<SavedEstablishment, 'baseUrl' | 'portalID'>,
): Identity[] {
  return identities.filter(
    (identity) =>
      !(
        isIdentity(identity) &&
        identity.baseUrl === establishment.baseUrl &&
        samePortal(identity.portalID, establishment.portalID)
      ),
  );
}

/** The cards with this address's one replaced: what it is called and shows now, and the visit's time. */
export function withCard(
  cards: readonly EstablishmentCard[],
  baseUrl: string,
  company: CompanyInfo,
  at: number,
): EstablishmentCard[] {
  const card: EstablishmentCard = {
    baseUrl,
    name: company.name,
    avatar: company.avatar,
    lastVisit: at,
  };
  return [...cards.filter((c) => isRecord(c) && c.baseUrl !== baseUrl), card];
}

/** The cards of addresses that still have an identity: a forgotten establishment leaves nothing behind. */
export function cardsInUse(
  cards: readonly EstablishmentCard[],
  identities: readonly Identity[],
): EstablishmentCard[] {
  const addresses = new Set(identities.filter(isIdentity).map((identity) => identity.baseUrl));
  return cards.filter((card) => isRecord(card) && addresses.has(card.baseUrl));
}
