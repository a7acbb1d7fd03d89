/*
 * Checks the shops tab's reducer and the functions that read its state, without rendering
 * anything. Each case folds a list of actions over a starting state and then looks at the
 * resulting shops, hits, texts or watched record. The order of the actions matters, since several
 * cases imitate answers that arrive late or after the text has changed. Where a case demands the
 * very same state object, an action that changes nothing must not cause a redraw.
 */
import { PharmacySearchHit } from '@/models/pharmacy_search_hit';
import { Product } from '@/models/product';
import { Vendor } from '@/models/vendor';
import {
  compareShops,
  drugMatches,
  emptyHint,
  emptyTitle,
  initialShopsTabState,
  shopsTabReducer,
  shownShops,
  type ShopsTabAction,
  type ShopsTabState,
} from '../shops_tab_state';

/**
 * The id is the name in small letters with hyphens for spaces, so "Alpha" gets "alpha", the id
 * that the promotion payloads use. The address repeats the name, so a text filter can match on
 * either field.
 */
const shop = (name: string, extra: Record<string, unknown> = {}) =>
  Vendor.fromJson({ id: name.toLowerCase().replace(/\s+/g, '-'), name, address: `${name} Street, Osu`, ...extra });

/**
 * Plays the actions in order, each on the state the one before it returned.
 */
const run = (actions: ShopsTabAction[], from: ShopsTabState = initialShopsTabState) => actions.reduce(shopsTabReducer, from);

/**
 * Loads under the category 'all' first; the extra actions then act on a list that is already held
 * and sorted.
 */
const loaded = (shops: Vendor[], extra: ShopsTabAction[] = []) =>
  run([{ type: 'loadStarted' }, { type: 'loadSucceeded', category: 'all', shops }, ...extra]);

const names = (shops: readonly Vendor[]) => shops.map((s) => s.name);

describe('the shop order', () => {
  // Names are chosen against the rank: Beta leads Alpha only through its story, Bee leads Ant only
  // because "Closed" is not the closed status, and Zulu leads Able only through its discount.
  it.each([
    [
      'open with a story, open plain, busy, closed',
      [
        shop('Apex', { shop_open_status: 'closed' }),
        shop('Cafe', { shop_open_status: 'busy' }),
        shop('Alpha'),
        shop('Beta', { has_active_story: true }),
      ],
      ['Beta', 'Alpha', 'Cafe', 'Apex'],
    ],
    ['capitals before small letters', [shop('apple'), shop('Zebra')], ['Zebra', 'apple']],
    [
      'a capitalised Closed ranks as open',
      [shop('Bee', { shop_open_status: 'Closed' }), shop('Ant', { shop_open_status: 'busy' })],
      ['Bee', 'Ant'],
    ],
    ['a discount or a message first among equals', [shop('Able'), shop('Zulu', { shop_discount_label: '5% off' })], ['Zulu', 'Able']],
  ])('%s', (_name, shops, expected) => {
    // Sorting works in place, so a copy is sorted. The reducer below then gets the list still
    // unsorted and has to order it itself.
    expect(names([...shops].sort(compareShops))).toEqual(expected);
    expect(names(loaded(shops).shops)).toEqual(expected);
  });
});

describe('loading shops', () => {
  // The held shops belong to 'all'. A failed load of 'food' must empty the list, or shops of the
  // wrong category would stand under the new one; a failed reload of 'all' keeps what was there.
  it.each([
    ['another category', 'food', []],
    ['the same category', 'all', ['Chemist']],
  ])('a failed load of %s shows the failure with the shops of that category only', (_name, category, kept) => {
    const s = loaded(
      [shop('Chemist')],
      [{ type: 'loadStarted' }, { type: 'loadFailed', category, message: 'Server error — pull to refresh or try again.' }],
    );
    expect(s.error).toBe('Server error — pull to refresh or try again.');
    expect(names(s.shops)).toEqual(kept);
  });
});

describe('what the list shows', () => {
  // Only Labone Grocer contains a "g" in its name or address, and only the two chemists contain
  // "chem".
  const held = [shop('Osu Chemist'), shop('Labone Grocer', { address: 'Ring Road' }), shop('Kaneshie Chemist')];
  const found = new PharmacySearchHit(shop('Far Pharmacy'), [
    Product.fromJson({ id: 'p1', name: 'Paracetamol', price: 5, is_approved: true }),
  ]);

  // In the last row the field holds "parac" when a second, empty answer for "para" arrives. It
  // must be ignored, so Far Pharmacy stays on show.
  it.each<[string, ShopsTabAction[], string[]]>([
    ['everything with no text', [], ['Kaneshie Chemist', 'Labone Grocer', 'Osu Chemist']],
    ['one letter filters by name and address without a search', [{ type: 'queryChanged', text: 'g' }], ['Labone Grocer']],
    [
      'the hits of an answered search',
      [{ type: 'queryChanged', text: 'para' }, { type: 'searchStarted' }, { type: 'searchAnswered', query: 'para', hits: [found] }],
      ['Far Pharmacy'],
    ],
    [
      'the local filter when a finished search found nothing',
      [{ type: 'queryChanged', text: 'chem' }, { type: 'searchStarted' }, { type: 'searchAnswered', query: 'chem', hits: [] }],
      ['Kaneshie Chemist', 'Osu Chemist'],
    ],
    [
      'the earlier hits while a newer search runs',
      [
        { type: 'queryChanged', text: 'para' },
        { type: 'searchStarted' },
        { type: 'searchAnswered', query: 'para', hits: [found] },
        { type: 'queryChanged', text: 'parac' },
        { type: 'searchStarted' },
        { type: 'searchAnswered', query: 'para', hits: [] },
      ],
      ['Far Pharmacy'],
    ],
  ])('%s', (_name, actions, expected) => {
    expect(names(shownShops(loaded(held, actions)))).toEqual(expected);
  });

  it('drops an answer for a text no longer in the field and stays busy', () => {
    // The field moves from "par" to "pan" before the answer for "par" arrives, so that answer no
    // longer matches.
    const s = loaded(held, [
      { type: 'queryChanged', text: 'par' },
      { type: 'searchStarted' },
      { type: 'queryChanged', text: 'pan' },
      { type: 'searchAnswered', query: 'par', hits: [found] },
    ]);
    expect(s.hits).toEqual([]);
    // A dropped answer must not end the busy state either, or the tab would look finished while
    // the current text is still unanswered.
    expect(s.searchBusy).toBe(true);
    expect(drugMatches(s).size).toBe(0);
  });

  it('returns to no search when the text falls below two characters', () => {
    // Going from "para" to "p" clears the hits and both search flags at once, without waiting for
    // an answer.
    const s = loaded(held, [
      { type: 'queryChanged', text: 'para' },
      { type: 'searchStarted' },
      { type: 'searchAnswered', query: 'para', hits: [found] },
      { type: 'queryChanged', text: 'p' },
    ]);
    expect(s).toMatchObject({ hits: [], searchActive: false, searchBusy: false });
  });

  // The field holds " zzz " with spaces while the answer names "zzz"; the title quotes the trimmed
  // text.
  it.each<[string, ShopsTabAction[], string, string]>([
    ['no search', [], 'No pharmacy listed yet', 'Pull to refresh — approved stores appear here once they are active.'],
    [
      'a search that found nothing',
      [{ type: 'queryChanged', text: ' zzz ' }, { type: 'searchStarted' }, { type: 'searchAnswered', query: 'zzz', hits: [] }],
      'No shop matches "zzz" yet',
      'Try another name or browse All shops.',
    ],
  ])('the empty list after %s', (_name, actions, title, hint) => {
    const s = run([{ type: 'loadStarted' }, { type: 'loadSucceeded', category: 'pharmacy', shops: [] }, ...actions]);
    expect(emptyTitle(s, 'Pharmacy')).toBe(title);
    expect(emptyHint(s)).toBe(hint);
  });
});

describe('promotion changes', () => {
  const held = [shop('Alpha'), shop('Beta')];

  // The payload may name the shop by either key. After the new status is applied the list is
  // sorted again, which is what moves Alpha behind Beta.
  it.each([
    ['by "vendorId"', { vendorId: 'alpha', shop_open_status: 'closed' }],
    ['by "id" alone', { id: 'alpha', shop_open_status: 'closed' }],
  ])('move a shop that closes, named %s, to the end', (_name, payload) => {
    expect(names(loaded(held, [{ type: 'promoChanged', payload }]).shops)).toEqual(['Beta', 'Alpha']);
  });

  it.each([
    ['without a shop id', { shop_open_status: 'closed' }],
    ['for a shop not held', { vendorId: 'gamma', shop_open_status: 'closed' }],
  ])('change nothing %s', (_name, payload) => {
    const before = loaded(held);
    // toBe compares identity: an equal copy would fail here, because it would make the tab draw
    // again.
    expect(shopsTabReducer(before, { type: 'promoChanged', payload })).toBe(before);
  });
});

describe('watched stories', () => {
  // Turns the map into a plain object, so that a failed comparison prints readable entries.
  const seenOf = (state: ShopsTabState) => Object.fromEntries(state.seen);

  // For each shop the later time wins, whichever side holds it: 300 beats 100 both when watched
  // here and when stored. The merge therefore gives the same result whether the record loads early
  // or late.
  it.each([
    ['the record read at start', [], { a: 100 }, { a: 100 }],
    ['a story watched while the record was being read', [['b', 200]], { a: 100 }, { a: 100, b: 200 }],
    ['a later story watched than the one the record holds', [['a', 300]], { a: 100 }, { a: 300 }],
    ['a later story in the record than the one watched here', [['a', 100]], { a: 300 }, { a: 300 }],
    ['a story watched here when the record is empty', [['a', 100]], {}, { a: 100 }],
  ] as const)('keep %s', (_name, watched, stored, want) => {
    // The stories are marked first and the record arrives afterwards, as when a customer opens a
    // story before the stored record has been read.
    const marked = run(watched.map(([shopId, postedAt]) => ({ type: 'storySeen', shopId, postedAt })));
    const next = shopsTabReducer(marked, { type: 'seenLoaded', seen: new Map(Object.entries(stored)) });
    expect(seenOf(next)).toEqual(want);
  });

  it('leaves the state as it was for an empty record, so nothing is drawn again', () => {
    const state = run([]);
    expect(shopsTabReducer(state, { type: 'seenLoaded', seen: new Map() })).toBe(state);
  });
});
