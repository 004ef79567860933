import { CompanyInfo, Id, Identity } from '../../api/records';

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
