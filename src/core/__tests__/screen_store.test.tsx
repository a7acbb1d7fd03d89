/*
 * Counts component renders to show how ScreenStore and useObservable work together: an action runs
 * through the reducer, subscribers are told of a changed state, and a reader redraws when the
 * value it selected differs. Three readers share one store: one takes a field, one the whole
 * store, one a new object compared with shallowEqual.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { shallowEqual, useObservable } from '../observable';
import { ScreenStore } from '../screen_store';

interface Counter {
  a: number;
  b: number;
}
type Bump = { type: 'a' } | { type: 'b' } | { type: 'same' };

/**
 * "same" returns the object it was given, which is the case where subscribers must not be told.
 */
const reducer = (s: Counter, action: Bump): Counter =>
  action.type === 'a' ? { ...s, a: s.a + 1 } : action.type === 'b' ? { ...s, b: s.b + 1 } : s;

function setup() {
  const store = new ScreenStore(reducer, { a: 0, b: 0 });
  const renders = { a: 0, whole: 0, pair: 0 };
  function ShowsA() {
    renders.a++;
    return <Text testID="a">{useObservable(store, (s) => s.state.a)}</Text>;
  }
  function ShowsEverything() {
    renders.whole++;
    useObservable(store);
    return null;
  }
  function ShowsPair() {
    renders.pair++;
    // The selector builds a new object on every read, so a comparison by identity would see a
    // change each time. shallowEqual looks at the fields instead.
    const { a } = useObservable(store, (s) => ({ a: s.state.a }), shallowEqual);
    return <Text testID="pair">{a}</Text>;
  }
  render(
    <>
      <ShowsA />
      <ShowsEverything />
      <ShowsPair />
    </>,
  );
  return { store, renders };
}

describe('a screen store read through selectors', () => {
  it('redraws a reader only when its slice changes; a reader of the whole store on every change', () => {
    const { store, renders } = setup();
    // A copy, because the components go on raising the counters in renders itself. Later counts
    // are measured from here, not from zero.
    const first = { ...renders };
    act(() => store.dispatch({ type: 'b' }));
    expect(renders).toEqual({ a: first.a, whole: first.whole + 1, pair: first.pair });
    act(() => store.dispatch({ type: 'a' }));
    expect(renders).toEqual({ a: first.a + 1, whole: first.whole + 2, pair: first.pair + 1 });
    expect(screen.getByTestId('a').props.children).toBe(1);
    expect(screen.getByTestId('pair').props.children).toBe(1);
  });

  it('tells no one of an action that leaves the state as it was', () => {
    const { store, renders } = setup();
    const first = { ...renders };
    const heard = jest.fn();
    store.subscribe(heard);
    act(() => store.dispatch({ type: 'same' }));
    expect(heard).not.toHaveBeenCalled();
    expect(renders).toEqual(first);
  });

  // The comparison goes one level deep: equal numbers under the same keys match, but two separate
  // empty objects under "a" do not.
  it.each([
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [[1, 2], [1, 2], true],
    [null, null, true],
    [{ a: {} }, { a: {} }, false],
  ])('shallowEqual(%j, %j) is %p', (x, y, same) => expect(shallowEqual<unknown>(x, y)).toBe(same));
});
