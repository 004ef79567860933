import { CompanyInfo, Id, Identity } from '../api/records';

/** A portal id counts only when it is there: not missing, null or the empty text. */
export function hasPortalId(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== '';
}

/** The first saved identity of the establishment's portal; none when either side lacks an id. */
export function firstMatch(identities: readonly Identity[], company: CompanyInfo): Identity | null {
  if (!hasPortalId(company.portalID)) return null;
  return (
    identities.find(
      (identity) =>
        identity !== null &&
        typeof identity === 'object' &&
        hasPortalId(identity.portalID) &&
        identity.portalID === company.portalID,
    ) ?? null
  );
}

/** Email addresses compare without regard to case. */
export function sameUser(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();
}
