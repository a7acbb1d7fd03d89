/*
 * Tests the promo editor as a chain from actions through state to request: a case replays actions
 * over the reducer and then looks at the state or at what `promoRequest` would publish. Publishing
 * is refused until a load has succeeded. The flyer is tracked as the one currently shown, a newly
 * uploaded one waiting to be published, and a mark that it was removed, and much of the suite is
 * about keeping these three consistent.
 */
import { VendorShopPromo } from '@/models/vendor';
import {
  FLYER_READY,
  initialPromoEditorState,
  NOT_LOADED_YET,
  percentFieldText,
  PROMO_LIVE,
  promoEditorReducer,
  promoRequest,
  readDiscountPercent,
  type PromoEditorAction,
  type PromoEditorState,
} from '../vendor_shop_promo_state';

const promo = (json: Record<string, unknown>) => VendorShopPromo.fromJson(json);
/**
 * Replays the actions from left to right; `from` lets a case carry on from an earlier state, such
 * as one made by `loaded`.
 */
const run = (actions: PromoEditorAction[], from: PromoEditorState = initialPromoEditorState) => actions.reduce(promoEditorReducer, from);
/**
 * Gives the state after a successful load, without which no publish is accepted. With no status in
 * the JSON the shop counts as 'open', as the first publish case relies on.
 */
const loaded = (json: Record<string, unknown> = {}) => run([{ type: 'loadStarted' }, { type: 'loaded', promo: promo(json) }]);

describe('the discount percent', () => {
  // Blank and zero differ: a blank field reads as null, which a publish sends as a cleared
  // discount, while '0' is a percent in its own right.
  it.each([
    ['', null],
    ['   ', null],
    ['0', 0],
    ['100', 100],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
  ])('"%s" reads as %p', (text, percent) => {
    expect(readDiscountPercent(text)).toEqual({ ok: true, percent });
  });

  // '1e2' is refused although JavaScript's `Number` would make 100 of it, so a bare numeric
  // conversion is not enough here. '12,5' is refused too: unlike the product price, this field
  // takes no comma.
  it.each(['100.5', '-1', '12a', 'abc', '1e2', '12,5'])('"%s" is refused with the range message', (text) => {
    expect(readDiscountPercent(text)).toEqual({ ok: false, message: 'Exception: Discount percent must be between 0 and 100' });
  });

  // A missing percent shows as an empty field, which reads back as null, so loading and publishing
  // without typing does not invent a discount of 0.
  it.each([
    [15, '15'],
    [10, '10'],
    [12.5, '12.5'],
    [undefined, ''],
  ])('%p loaded from the server shows as "%s"', (value, text) => {
    expect(percentFieldText(value)).toBe(text);
  });
});

describe('what a publish sends', () => {
  // Three blanks are sent as an empty text together with the clear flag. For the flyer, a null
  // `storyImageUrl` alone clears nothing: it takes `clearStory`, which stays false while the flyer
  // is untouched.
  it('sends every text, blanks as cleared, and leaves an untouched flyer alone', () => {
    const s = run([{ type: 'typed', field: 'caption', text: '   ' }], loaded({ shop_story_image: 'https://x/story.jpg' }));
    expect(promoRequest(s)).toEqual({
      ok: true,
      update: {
        openStatus: 'open',
        statusMessage: '',
        clearStatusMessage: true,
        discountLabel: '',
        clearDiscountLabel: true,
        discountPercent: null,
        clearDiscountPercent: true,
        storyImageUrl: null,
        clearStory: false,
      },
    });
  });

  // `turn` ties an upload's answer to the removals made so far. A removal moves the expected turn
  // from 0 to 1, so an upload begun afterwards answers with 1 and is taken, while one begun before
  // it still answers with 0 and is dropped. Without that, a late answer would bring back a flyer
  // the owner had just removed.
  it.each<[string, PromoEditorAction[], { storyImageUrl: string | null; clearStory: boolean }]>([
    [
      'a new flyer replaces the story',
      [{ type: 'uploadStarted' }, { type: 'uploaded', url: 'https://x/new.jpg', turn: 0 }],
      { storyImageUrl: 'https://x/new.jpg', clearStory: false },
    ],
    ['removing the shown flyer clears the story', [{ type: 'flyerRemoved' }], { storyImageUrl: null, clearStory: true }],
    [
      'upload then remove clears the story',
      [{ type: 'uploadStarted' }, { type: 'uploaded', url: 'https://x/new.jpg', turn: 0 }, { type: 'flyerRemoved' }],
      { storyImageUrl: null, clearStory: true },
    ],
    [
      'remove then upload sends the new flyer and no clearing',
      [{ type: 'flyerRemoved' }, { type: 'uploadStarted' }, { type: 'uploaded', url: 'https://x/new.jpg', turn: 1 }],
      { storyImageUrl: 'https://x/new.jpg', clearStory: false },
    ],
    [
      'an upload under way when the flyer is removed is not put back',
      [{ type: 'uploadStarted' }, { type: 'flyerRemoved' }, { type: 'uploaded', url: 'https://x/late.jpg', turn: 0 }],
      { storyImageUrl: null, clearStory: true },
    ],
  ])('%s', (_name, actions, flyer) => {
    const request = promoRequest(run(actions, loaded({ shop_story_image: 'https://x/old.jpg' })));
    // `request.ok &&` narrows the union for the compiler; a refused request yields false here and
    // so fails the comparison instead of slipping through.
    expect(request.ok && { storyImageUrl: request.update.storyImageUrl, clearStory: request.update.clearStory }).toEqual(flyer);
  });

  // Replacing 'holiday' with a default on load would change the shop's status on the next publish,
  // though nobody had chosen a new one.
  it('keeps a status the editor does not offer and sends it back until another is chosen', () => {
    const s = loaded({ shop_open_status: 'holiday', shop_status_message: 'Back Monday', shop_discount_percent: 12.5 });
    expect(s.percent).toBe('12.5');
    const request = promoRequest(s);
    expect(request.ok && request.update).toMatchObject({ openStatus: 'holiday', statusMessage: 'Back Monday', discountPercent: 12.5 });
    const chosen = promoRequest(run([{ type: 'statusChosen', status: 'busy' }], s));
    expect(chosen.ok && chosen.update.openStatus).toBe('busy');
  });

  it('refuses a percent out of range before anything is sent', () => {
    expect(promoRequest(run([{ type: 'typed', field: 'percent', text: '101' }], loaded()))).toEqual({
      ok: false,
      message: 'Exception: Discount percent must be between 0 and 100',
    });
  });

  // After a failed load the fields are empty, and a publish sends every text with its clear flag,
  // so letting it through would wipe what the shop has. Typing a caption does not lift the
  // refusal: the discount would still be cleared.
  it.each<[string, PromoEditorAction[]]>([
    ['while the first load runs', [{ type: 'loadStarted' }]],
    ['after a failed load', [{ type: 'loadStarted' }, { type: 'loadFailed', message: 'Cannot reach the server.' }]],
    [
      'after a failed load and typing',
      [
        { type: 'loadFailed', message: 'x' },
        { type: 'typed', field: 'caption', text: 'New' },
      ],
    ],
  ])('is refused %s, so the shop keeps its caption and discount', (_name, actions) => {
    expect(promoRequest(run(actions))).toEqual({ ok: false, message: NOT_LOADED_YET });
  });
});

describe('the message line', () => {
  // The failure text contains 'live' and 'ready', words that sound like success, so a tone guessed
  // from the wording would come out wrong. The kind of action decides it.
  it('says by its tone how the last step went, whatever its words', () => {
    const failed = run([{ type: 'saveStarted' }, { type: 'failed', message: 'Your store is not live yet — ready soon' }], loaded());
    expect(failed.message).toEqual({ text: 'Your store is not live yet — ready soon', tone: 'error' });
    expect(failed.saving).toBe(false);
    const saved = run([{ type: 'saveStarted' }, { type: 'saved', promo: promo({}) }], loaded());
    expect(saved.message).toEqual({ text: PROMO_LIVE, tone: 'success' });
    const ready = run([{ type: 'uploadStarted' }, { type: 'uploaded', url: 'u', turn: 0 }], loaded());
    expect(ready.message).toEqual({ text: FLYER_READY, tone: 'success' });
  });

  it('keeps what was typed, the pending flyer and the removal after a failed publish', () => {
    const s = run(
      [
        { type: 'typed', field: 'caption', text: 'Weekend promo' },
        { type: 'flyerRemoved' },
        { type: 'saveStarted' },
        { type: 'failed', message: 'Server error' },
      ],
      loaded({ shop_story_image: 'https://x/old.jpg' }),
    );
    // The old flyer is not restored by the failure: with `removed` still true, a second try asks
    // for the story to be cleared again.
    expect(s).toMatchObject({ caption: 'Weekend promo', removed: true, currentFlyer: null, saving: false });
  });

  // Once the answer has become the current flyer and nothing is pending, the next request equals
  // that of an untouched flyer: no image and no clearing.
  it('takes the published answer as the current flyer, so a second publish leaves the story alone', () => {
    const s = run(
      [
        { type: 'uploadStarted' },
        { type: 'uploaded', url: 'https://x/new.jpg', turn: 0 },
        { type: 'saveStarted' },
        { type: 'saved', promo: promo({ shop_story_image: 'https://x/new.jpg' }) },
      ],
      loaded(),
    );
    expect(s).toMatchObject({ pendingFlyer: null, currentFlyer: 'https://x/new.jpg', removed: false });
    const again = promoRequest(s);
    expect(again.ok && [again.update.storyImageUrl, again.update.clearStory]).toEqual([null, false]);
  });
});
