/*
 * Checks who hears the back key and in what order. The first group drives the layered stack
 * directly; the second goes through onBackKey with the system's BackHandler replaced, to see that
 * many listeners share one system subscription. In both, a listener answers true to consume the
 * press and false to pass it on.
 */
import { BackHandler } from 'react-native';
import { onBackKey } from '../back_key';
import { createBackKeyStack } from '../back_key_stack';
import type { BackKeyLayer } from '../back_key_types';

describe('the back key stack', () => {
  /** Adds a listener per entry that notes its name and answers `handles`. */
  function stackOf(entries: readonly [name: string, layer: BackKeyLayer, handles: boolean][]) {
    const stack = createBackKeyStack();
    const heard: string[] = [];
    // Adds the entries in the order given, so a case can set the adding order against the layer
    // order. The heard list records each listener called, including those that pass.
    const removers = entries.map(([name, layer, handles]) =>
      stack.add(() => {
        heard.push(name);
        return handles;
      }, layer),
    );
    return { stack, heard, removers };
  }

  // Each row gives the case name, the listeners, the names expected to hear the press in order,
  // and what press() returns. The first two rows hold the same layers in opposite adding order and
  // expect the same result.
  it.each<[string, [string, BackKeyLayer, boolean][], string[], boolean]>([
    [
      'a sheet over an overlay over the screen: the sheet alone',
      [
        ['screen', 'screen', true],
        ['overlay', 'overlay', true],
        ['sheet', 'modal', true],
      ],
      ['sheet'],
      true,
    ],
    [
      'whatever the order they were added in',
      [
        ['sheet', 'modal', true],
        ['overlay', 'overlay', true],
        ['screen', 'screen', true],
      ],
      ['sheet'],
      true,
    ],
    [
      'a layer that passes hands it down',
      [
        ['screen', 'screen', true],
        ['overlay', 'overlay', false],
      ],
      ['overlay', 'screen'],
      true,
    ],
    [
      'within one layer the one added last first',
      [
        ['older', 'screen', false],
        ['newer', 'screen', false],
      ],
      ['newer', 'older'],
      false,
    ],
    ['nobody handles it: the system gets it', [['screen', 'screen', false]], ['screen'], false],
    ['nobody listens', [], [], false],
  ])('%s', (_case, entries, heard, handled) => {
    const s = stackOf(entries);
    expect(s.stack.press()).toBe(handled);
    expect(s.heard).toEqual(heard);
  });

  it('forgets a removed listener, also one removed by an earlier listener of the same press', () => {
    const stack = createBackKeyStack();
    const heard: string[] = [];
    const removeScreen = stack.add(() => {
      heard.push('screen');
      return true;
    }, 'screen');
    stack.add(() => {
      heard.push('overlay');
      removeScreen();
      return false;
    }, 'overlay');
    // The overlay passes after removing the screen listener, so the press finds nobody else and
    // returns false, although the screen would have returned true. The size of 1 is the overlay,
    // still listening.
    expect(stack.press()).toBe(false);
    expect(heard).toEqual(['overlay']);
    expect(stack.size).toBe(1);
  });
});

describe('the back key on a device', () => {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  let handlers: Handler[];
  let removed: number;

  // The replacement keeps handlers in a list that shrinks on removal and counts removals
  // separately, so a test can tell "no longer subscribed" from "unsubscribed more than once".
  beforeEach(() => {
    handlers = [];
    removed = 0;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return {
        remove: () => {
          handlers = handlers.filter((h) => h !== handler);
          removed += 1;
        },
      };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Stops at the first handler that answers true, and gives false when none does, which stands for
  // the system taking the press.
  const pressBack = () => handlers.some((h) => h({} as Parameters<Handler>[0]) === true);

  it('listens to the system through one subscription while anyone listens, in layers', () => {
    const heard: string[] = [];
    const offScreen = onBackKey(() => {
      heard.push('screen');
      return true;
    });
    const offSheet = onBackKey(() => {
      heard.push('sheet');
      return true;
    }, 'modal');
    // Two listeners, one system handler: the layering happens inside the stack, not in
    // BackHandler.
    expect(handlers).toHaveLength(1);
    expect(pressBack()).toBe(true);
    offSheet();
    // Calling the remover twice must be harmless. If the second call counted as another removal,
    // the subscription could end while the screen still listens, and the next press would go
    // unheard.
    offSheet();
    expect(pressBack()).toBe(true);
    expect(heard).toEqual(['sheet', 'screen']);
    offScreen();
    expect(handlers).toHaveLength(0);
    // The system subscription ends once, with the last listener.
    expect(removed).toBe(1);
  });
});
