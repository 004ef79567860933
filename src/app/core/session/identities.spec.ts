import { Identity } from '../../api/records';
import { adoptedIdentities, identityFor, matchingIdentity, withIdentity } from './identities';

const SOL = 'https://sol.example';
const ELSEWHERE = 'https://elsewhere.example';

describe('saved identities and the address they were saved at', () => {
  const bound: Identity = { portalID: 5, user: 'ana@example.com', password: 'pw', baseUrl: SOL };
  const unbound: Identity = { portalID: 5, user: 'ana@example.com', password: 'old' };

  it.each<[string, Identity[], string, Identity | null]>([
    ['the portal at its own address', [bound], SOL, bound],
    ['the same portal id at another address', [bound], ELSEWHERE, null],
    ['an identity of an earlier release, not yet bound', [unbound], SOL, null],
    ['the bound one of the two', [unbound, bound], SOL, bound],
  ])('%s', (_case, saved, baseUrl, match) => {
    expect(matchingIdentity(saved, { portalID: '5' }, baseUrl)).toBe(match);
  });

  it('a login saves the identity bound to its address, in place of the unbound one', () => {
    const fresh = identityFor({ portalID: 5 }, SOL, 'ana@example.com', 'new');
    expect(fresh).toEqual({ portalID: 5, user: 'ana@example.com', password: 'new', baseUrl: SOL });
    expect(withIdentity([unbound], fresh)).toEqual([fresh]);
    // Another address of the same portal id keeps its own.
    const there = identityFor({ portalID: 5 }, ELSEWHERE, 'ana@example.com', 'x');
    expect(withIdentity([bound], there)).toEqual([bound, there]);
  });

  it("a resumed session's establishment adopts its customer's unbound identities, and only those", () => {
    const other: Identity = { portalID: 9, user: 'ana@example.com', password: 'p' };
    const someoneElse: Identity = { portalID: 5, user: 'bo@example.com', password: 'p' };
    const saved = [unbound, other, someoneElse];
    expect(adoptedIdentities(saved, { portalID: 5 }, SOL, 'ANA@example.com')).toEqual([
      { ...unbound, baseUrl: SOL },
      other,
      someoneElse,
    ]);
    expect(adoptedIdentities([bound], { portalID: 5 }, SOL, 'ana@example.com')).toBeNull();
    expect(adoptedIdentities(saved, {}, SOL, 'ana@example.com')).toBeNull();
  });
});
