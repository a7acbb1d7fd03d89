/*
 * Drives the location field through a rendered tree with fake timers and a places service whose
 * searches stay open until a test answers them. Typed text reaches the field through `changeText`,
 * the debounce runs out as the test advances the clock, and the search then lands in `pending`,
 * where the test resolves it and flushes. The suggestions depend on focus as well as on the
 * answer, so focus and blur events are part of most scenarios. A chosen suggestion goes through
 * `placeDetails`, which ends either in `onSelected` or in a snack message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppServicesProvider, type AppServices } from '@/core/app_services';
import type { PlacesSearchResult } from '@/core/places_service';
import { LocationPoint } from '@/models/location_point';
import { LocationAutocompleteField, PLACE_UNAVAILABLE } from '../location_autocomplete_field';
import { SnackHost } from '../snack_host';
import { TextController } from '../text_controller';

/** A search whose answer the test releases when it likes, to stand for a slow network. */
function deferred<T>() {
  // A promise runs its executor synchronously, so `resolve` is already assigned when the function
  // returns; the `!` tells the compiler as much.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The index keeps ids distinct even for equal names. The name inside the id matters too: `p-Osu,
 * Oxford Street-0` gets a place from the `placeDetails` mock, while `p-Nowhere Land-0` gets null.
 */
const answer = (...names: string[]): PlacesSearchResult => ({
  suggestions: names.map((n, i) => ({ placeId: `p-${n}-${i}`, description: n })),
  error: null,
});

function setup(extra: Partial<React.ComponentProps<typeof LocationAutocompleteField>> = {}) {
  // Holds the searches in the order they were started, so `pending[0]` is the oldest and a test
  // can answer them out of order.
  const pending: { input: string; d: ReturnType<typeof deferred<PlacesSearchResult>> }[] = [];
  const places = {
    search: jest.fn((input: string) => {
      const d = deferred<PlacesSearchResult>();
      pending.push({ input, d });
      return d.promise;
    }),
    placeDetails: jest.fn(async (id: string) => (id.startsWith('p-Osu') ? new LocationPoint('Osu, Accra', 5.556, -0.182) : null)),
  };
  const controller = new TextController();
  const onChanged = jest.fn();
  const onSelected = jest.fn();
  render(
    <AppServicesProvider services={{ placesService: places } as unknown as AppServices}>
      <SnackHost>
        <LocationAutocompleteField
          leading={null}
          hintText="Drop-off — where to?"
          controller={controller}
          onChanged={onChanged}
          onSelected={onSelected}
          {...extra}
        />
      </SnackHost>
    </AppServicesProvider>,
  );
  // Looked up afresh on each call, so a test never holds on to an element from an earlier render.
  const input = () => screen.getByTestId('location-field-input');
  return { places, pending, controller, onChanged, onSelected, input };
}

const type = (input: () => unknown, text: string) => fireEvent.changeText(input() as never, text);
/**
 * The async act lets promise callbacks run and applies the state updates they cause. Without it,
 * an assertion right after `resolve` would still see the old tree.
 */
const flush = () => act(async () => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LocationAutocompleteField', () => {
  it('searches once, 280 ms after the last of three quick letters', () => {
    const f = setup();
    type(f.input, 'o');
    act(() => jest.advanceTimersByTime(100));
    type(f.input, 'os');
    act(() => jest.advanceTimersByTime(100));
    type(f.input, 'osu');
    // The letters fall at 0, 100 and 200 ms, and each restarts the wait, so the search is due at
    // 480 ms. This step stops at 479 ms, and the next single millisecond must start it.
    act(() => jest.advanceTimersByTime(279));
    expect(f.places.search).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(f.places.search).toHaveBeenCalledTimes(1);
    expect(f.places.search).toHaveBeenCalledWith('osu');
    // `onChanged` isn't debounced: the owner hears of each letter although just one search goes
    // out.
    expect(f.onChanged.mock.calls).toEqual([['o'], ['os'], ['osu']]);
  });

  // Both texts hold a single character once trimmed, which is too short to search for. The 400 ms
  // wait is longer than the 280 ms debounce, so a search would have shown up.
  it.each(['a', '  a  '])('starts no search for %p', (text) => {
    const f = setup();
    type(f.input, text);
    act(() => jest.advanceTimersByTime(400));
    expect(f.places.search).not.toHaveBeenCalled();
  });

  it('shows only the newest answer when an older search comes back late', async () => {
    const f = setup();
    fireEvent(f.input(), 'focus');
    type(f.input, 'os');
    act(() => jest.advanceTimersByTime(280));
    type(f.input, 'osu');
    act(() => jest.advanceTimersByTime(280));
    // Both searches are open at the same time here, which is what makes the order of the answers
    // below matter.
    expect(f.pending.map((p) => p.input)).toEqual(['os', 'osu']);

    f.pending[1].d.resolve(answer('Osu, Oxford Street'));
    await flush();
    // The older answer arrives last. If the field took answers in order of arrival, this one would
    // replace the list for "osu".
    f.pending[0].d.resolve(answer('Ostrich Farm'));
    await flush();
    expect(screen.getByText('Osu, Oxford Street')).toBeTruthy();
    expect(screen.queryByText('Ostrich Farm')).toBeNull();
  });

  it('keeps a result that came while unfocused for the next focus, and empties it on blur', async () => {
    const f = setup();
    type(f.input, 'osu');
    act(() => jest.advanceTimersByTime(280));
    f.pending[0].d.resolve(answer('Osu, Oxford Street'));
    await flush();
    expect(screen.queryByTestId('location-field-suggestions')).toBeNull();
    fireEvent(f.input(), 'focus');
    expect(screen.getByText('Osu, Oxford Street')).toBeTruthy();
    fireEvent(f.input(), 'blur');
    // The list is emptied with a delay after blur, and by 250 ms it must be gone. The next test
    // relies on that delay, pressing a suggestion just after the blur.
    act(() => jest.advanceTimersByTime(250));
    fireEvent(f.input(), 'focus');
    expect(screen.queryByTestId('location-field-suggestions')).toBeNull();
  });

  it('writes the chosen place without calling onChanged or searching again', async () => {
    const f = setup();
    fireEvent(f.input(), 'focus');
    type(f.input, 'osu');
    act(() => jest.advanceTimersByTime(280));
    f.pending[0].d.resolve(answer('Osu, Oxford Street'));
    await flush();
    // Drops the call made by typing "osu", so the later check covers just what the selection does.
    f.onChanged.mockClear();
    // Blur comes before the press, as when a tap on the list takes focus from the input. The
    // suggestion must still be mounted at that moment or it could not be chosen.
    fireEvent(f.input(), 'blur');
    fireEvent.press(screen.getByText('Osu, Oxford Street'));
    await flush();
    // 600 ms outlasts both the 280 ms debounce and the 250 ms blur delay, so a search caused by
    // writing the chosen label would be counted below.
    act(() => jest.advanceTimersByTime(600));
    // The text is the label of the loaded place, not the description of the suggestion that was
    // pressed.
    expect(f.controller.text).toBe('Osu, Accra');
    expect(f.onSelected).toHaveBeenCalledTimes(1);
    expect(f.onSelected.mock.calls[0][0]).toMatchObject({ label: 'Osu, Accra', lat: 5.556 });
    expect(f.onChanged).not.toHaveBeenCalled();
    expect(f.places.search).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('location-field-suggestions')).toBeNull();
  });

  it('says so when a place cannot be loaded and keeps the text', async () => {
    const f = setup();
    fireEvent(f.input(), 'focus');
    type(f.input, 'nowhere');
    act(() => jest.advanceTimersByTime(280));
    f.pending[0].d.resolve(answer('Nowhere Land'));
    await flush();
    fireEvent.press(screen.getByText('Nowhere Land'));
    await flush();
    // The null from `placeDetails` appears as a snack, which is why `setup` wraps the field in a
    // `SnackHost`.
    expect(screen.getByText(PLACE_UNAVAILABLE)).toBeTruthy();
    expect(f.controller.text).toBe('nowhere');
    expect(f.onSelected).not.toHaveBeenCalled();
  });

  it('treats the owner writing into the controller as typing', () => {
    const f = setup();
    // Writes straight into the controller with no `changeText` event. Contrast this with a chosen
    // suggestion, whose write to the same controller must stay silent.
    act(() => f.controller.setText('Airport'));
    act(() => jest.advanceTimersByTime(280));
    expect(f.onChanged).toHaveBeenCalledWith('Airport');
    expect(f.places.search).toHaveBeenCalledWith('Airport');
  });

  it('reads "Getting your location…" and disables the location button while locating', () => {
    const onUse = jest.fn();
    setup({ showMyLocation: true, locating: true, onUseMyLocation: onUse });
    // The locating text replaces the `hintText` given in `setup` for as long as `locating` is set.
    expect(screen.getByPlaceholderText('Getting your location…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('location-field-my-location'));
    expect(onUse).not.toHaveBeenCalled();
  });
});
