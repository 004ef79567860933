/*
 * Exercises the pure list functions on literal identities and cards, with no store or injector
 * involved. The first group follows credentials from being built at a login, through replacing an
 * older entry, to being matched at an address or adopted by a resumed session. The second group
 * turns identities and cards into the rows offered for one-tap login, then removes an
 * establishment and its card. Identity lists run oldest first, so the order inside the expected
 * arrays is part of what is checked.
 */
import { Identity } from '../../api/records';
import { EstablishmentCard } from '../storage/stored-values';
import {
  adoptedIdentities,
  cardsInUse,
  identityFor,
  matchingIdentity,
  savedEstablishments,
  withCard,
  withIdentity,
  withoutEstablishment,
} from './identities';

const SOL = 'https://sol.example';
const ELSEWHERE = 'https://elsewhere.example';

describe('saved identities and the address they were saved at', () => {
  // The two share portal and user and differ in password and address, so a result shows which of
  // them was picked.
  const bound: Identity = { portalID: 5, user: 'ana@example.com', password: 'pw', baseUrl: SOL };
  const unbound: Identity = { portalID: 5, user: 'ana@example.com', password: 'old' };

  it.each<[string, Identity[], string, Identity | null]>([
    ['the portal at its own address', [bound], SOL, bound],
    ['the same portal id at another address', [bound], ELSEWHERE, null],
    ['an identity of an earlier release, not yet bound', [unbound], SOL, null],
    ['the bound one of the two', [unbound, bound], SOL, bound],
  ])('%s', (_case, saved, baseUrl, match) => {
    // The company gives its portal id as the text "5" while the identities hold the number 5, so a
    // match also relies on ids being compared as text. toBe demands the very object from the list,
    // not an equal copy.
    expect(matchingIdentity(saved, { portalID: '5' }, baseUrl)).toBe(match);
  });

  it('a login saves the identity bound to its address, in place of the unbound one', () => {
    const fresh = identityFor({ portalID: 5 }, SOL, 'ana@example.com', 'new');
    expect(fresh).toEqual({ portalID: 5, user: 'ana@example.com', password: 'new', baseUrl: SOL });
    // An entry without an address counts as the same account as a bound one, so the old password
    // goes instead of staying beside the new one.
    expect(withIdentity([unbound], fresh)).toEqual([fresh]);
    // Another address of the same portal id keeps its own.
    const there = identityFor({ portalID: 5 }, ELSEWHERE, 'ana@example.com', 'x');
    expect(withIdentity([bound], there)).toEqual([bound, there]);
  });

  it("a resumed session's establishment adopts its customer's unbound identities, and only those", () => {
    const other: Identity = { portalID: 9, user: 'ana@example.com', password: 'p' };
    const someoneElse: Identity = { portalID: 5, user: 'bo@example.com', password: 'p' };
    const saved = [unbound, other, someoneElse];
    // Only the first entry passes both tests: portal 5, and the email once case is ignored. The
    // second fails on portal 9, the third on the user, and both keep their places unbound.
    expect(adoptedIdentities(saved, { portalID: 5 }, SOL, 'ANA@example.com')).toEqual([
      { ...unbound, baseUrl: SOL },
      other,
      someoneElse,
    ]);
    // Null means nothing changed, so the caller has nothing to write. Here the entry already has
    // an address; below, the company has no portal id to compare.
    expect(adoptedIdentities([bound], { portalID: 5 }, SOL, 'ana@example.com')).toBeNull();
    expect(adoptedIdentities(saved, {}, SOL, 'ana@example.com')).toBeNull();
  });
});

describe('the establishments one tap logs in at again', () => {
  const sol: Identity = { portalID: 5, user: 'ana@example.com', password: 'pw', baseUrl: SOL };
  const solCard: EstablishmentCard = {
    baseUrl: SOL,
    name: 'Sol Barbers',
    avatar: 'iVBORw0KGgo=',
    lastVisit: 1000,
  };
  const row = (identity: Identity, fields: Record<string, unknown>) => ({
    baseUrl: identity.baseUrl,
    portalID: identity.portalID,
    host: new URL(identity.baseUrl ?? '').host,
    ...fields,
  });

  it.each<[string, Identity[], EstablishmentCard[], unknown[]]>([
    [
      'with the card its own address wrote',
      [sol],
      [solCard],
      [
        row(sol, {
          name: 'Sol Barbers',
          logo: 'data:image/png;base64,iVBORw0KGgo=',
          lastVisit: 1000,
        }),
      ],
    ],
    [
      'saved by the earlier release, with no card: its host, no logo',
      [sol],
      [],
      [row(sol, { name: 'sol.example', logo: null, lastVisit: null })],
    ],
    [
      "never with another address's card, though it names the same establishment",
      [sol],
      [{ ...solCard, baseUrl: ELSEWHERE }],
      [row(sol, { name: 'sol.example', logo: null, lastVisit: null })],
    ],
    [
      'a card with hostile fields shows what is text and nothing else',
      [sol],
      [{ baseUrl: SOL, name: { html: '<b>' }, avatar: 42, lastVisit: Number.NaN }],
      [row(sol, { name: 'sol.example', logo: 'data:image/png;base64,42', lastVisit: null })],
    ],
    [
      'nothing that would not log in by itself: unbound, without a portal, without a password, at a refused address',
      [
        { portalID: 5, user: 'a@b.c', password: 'p' },
        { user: 'a@b.c', password: 'p', baseUrl: SOL },
        { portalID: 5, user: 'a@b.c', password: '', baseUrl: SOL },
        { portalID: 5, user: 'a@b.c', password: 'p', baseUrl: 'http://sol.example' },
        null as unknown as Identity,
      ],
      [solCard],
      [],
    ],
  ])('%s', (_case, identities, cards, rows) => {
    // In the hostile card, the object name yields no text, so the host stands in, and the NaN
    // visit becomes null; left as a number it would upset the sort.
    expect(savedEstablishments(identities, cards)).toEqual(rows);
  });

  it('one row per address and portal, the last visited first; the same portal at another address is its own', () => {
    const again: Identity = { ...sol, user: 'bo@example.com' };
    const there: Identity = { ...sol, baseUrl: ELSEWHERE };
    const rows = savedEstablishments(
      [sol, there, again],
      [solCard, { baseUrl: ELSEWHERE, name: 'Sol Barbers', lastVisit: 2000 }],
    );
    // Walking from the newest, the second user's entry claims portal 5 at SOL and the first user's
    // is skipped as a duplicate. Sorting by visit then puts 2000 ahead of 1000.
    expect(rows.map((r) => [r.host, r.name])).toEqual([
      ['elsewhere.example', 'Sol Barbers'],
      ['sol.example', 'Sol Barbers'],
    ]);
  });

  it('forgetting one removes every identity logging in there, and leaves other addresses and their cards', () => {
    const other: Identity = { portalID: 9, user: 'ana@example.com', password: 'p', baseUrl: SOL };
    const there: Identity = { ...sol, baseUrl: ELSEWHERE };
    const kept = withoutEstablishment([sol, there, { ...sol, password: 'x' }, other], {
      baseUrl: SOL,
      portalID: '5',
    });
    // Both portal 5 entries at SOL go, whatever their password; portal 9 shares the address and
    // stays.
    expect(kept).toEqual([there, other]);
    const cards = [solCard, { baseUrl: ELSEWHERE }, { baseUrl: 'https://gone.example' }];
    // Cards are kept by address alone, so portal 9 still holds SOL's card here. Once no identity
    // is left at SOL, as in the next check, the card goes too.
    expect(cardsInUse(cards, kept)).toEqual([solCard, { baseUrl: ELSEWHERE }]);
    expect(cardsInUse(cards, [there])).toEqual([{ baseUrl: ELSEWHERE }]);
  });

  it("a visit replaces only its own address's card, with no secret in it", () => {
    const cards = withCard(
      [solCard, { baseUrl: ELSEWHERE, name: 'Other' }],
      SOL,
      { portalID: 5, name: 'Sol', avatar: 'QUJD', email: 'hola@sol.example' },
      5000,
    );
    // The replaced card moves to the end of the list, and the email and portal id passed in are
    // not copied to it.
    expect(cards).toEqual([
      { baseUrl: ELSEWHERE, name: 'Other' },
      { baseUrl: SOL, name: 'Sol', avatar: 'QUJD', lastVisit: 5000 },
    ]);
  });
});
