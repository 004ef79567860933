/*
 * Runs SavedIdentities through the injector against the harness's fake stores and clock, set up
 * anew before each test. The tests save identities, note visits and forget establishments, then
 * read the results back through the service, the key-value store or the fakes' own maps.
 * Identities and cards live under separate keys, and the checks hold the two lists in step.
 */
import { TestBed } from '@angular/core/testing';
import { Identity } from '../../api/records';
import { Harness, setUpFreshPhone } from '../../../testing/screen-harness';
import { KeyValueStore } from '../storage/key-value-store';
import { SavedIdentities } from './saved-identities';

const SOL = 'https://sol.example/app';
const LUNA = 'https://luna.example/app';
const sol: Identity = { portalID: 5, user: 'ana@example.com', password: 'pw', baseUrl: SOL };
const luna: Identity = { portalID: 8, user: 'ana@example.com', password: 'pw2', baseUrl: LUNA };

let w: Harness;

/**
 * Looked up at each call, so it comes from the running test's injector.
 */
function store() {
  return TestBed.inject(KeyValueStore);
}

describe('SavedIdentities and the cards beside them', () => {
  beforeEach(async () => (w = await setUpFreshPhone()));

  it('a visit writes its card to the ordinary store, never a password or token', async () => {
    const saved = TestBed.inject(SavedIdentities);
    await saved.write([sol]);
    // One day in milliseconds; the card's lastVisit must equal this reading of the fake clock.
    w.fakes.clock.advance(86_400_000);
    await saved.noteVisit(SOL, { portalID: 5, name: 'Sol', avatar: 'QUJD' });
    expect(w.fakes.plain.data.get('establishmentCards')).toEqual([
      { baseUrl: SOL, name: 'Sol', avatar: 'QUJD', lastVisit: 86_400_000 },
    ]);
    // Searches the text of the whole plain store for the password, so a leak under another key
    // would fail too.
    expect(JSON.stringify([...w.fakes.plain.data.values()])).not.toContain('pw');
    expect(await saved.establishments()).toEqual([
      {
        baseUrl: SOL,
        portalID: 5,
        host: 'sol.example',
        name: 'Sol',
        logo: 'data:image/png;base64,QUJD',
        lastVisit: 86_400_000,
      },
    ]);
  });

  it('forget removes the identities and the card of that establishment only; so does any write that leaves an address without one', async () => {
    const saved = TestBed.inject(SavedIdentities);
    await saved.write([sol, luna]);
    await saved.noteVisit(SOL, { name: 'Sol' });
    await saved.noteVisit(LUNA, { name: 'Luna' });
    // Two forgets at once: neither undoes the other.
    await Promise.all([
      saved.forget({ baseUrl: SOL, portalID: 5 }),
      saved.forget({ baseUrl: LUNA, portalID: 8 }),
    ]);
    // If both calls read the list before either wrote, the later write would bring back the
    // other's entry; two empty lists show that they did not overlap.
    expect(await store().get('identities')).toEqual([]);
    expect(await store().get('establishmentCards')).toEqual([]);

    await saved.write([sol]);
    await saved.noteVisit(SOL, { name: 'Sol' });
    // A refused identity dropped by the login screen takes its card along.
    await saved.write([]);
    expect(await store().get('establishmentCards')).toEqual([]);
  });

  it('nothing stored, or something that is not a list, lists nothing', async () => {
    const saved = TestBed.inject(SavedIdentities);
    expect(await saved.establishments()).toEqual([]);
    // Put straight into the fakes, past the service's own write, so that reading meets an object
    // and a string where lists belong.
    w.fakes.secure.data.set('identities', { not: 'a list' });
    w.fakes.plain.data.set('establishmentCards', 'nonsense');
    expect(await saved.establishments()).toEqual([]);
  });
});
