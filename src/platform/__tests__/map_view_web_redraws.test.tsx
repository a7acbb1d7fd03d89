/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';
import * as projection from '../map_projection';
import { MapView } from '../map_view.web';
import type { MapViewProps } from '../map_view_types';

/**
 * Covers just the two methods these tests call; the require below is cast to it.
 */
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The app has no typings of react-dom of its own (react-native-web brings it).
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

// The browser reports no layout under jsdom: the map is given a phone's size.
beforeAll(() => {
  jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 412, height: 823 } as DOMRect);
  // React reads this flag to know that the environment supports act; without it, updates made
  // under act log warnings.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

/**
 * Both renders spread this one object, so the camera and the empty arrays keep their identity and
 * padding is the only prop that differs.
 */
const base: MapViewProps = {
  initialCamera: { center: { lat: 5.5575, lng: -0.1825 }, zoom: 15 },
  markers: [],
  polylines: [],
  circles: [],
};

describe('the browser map', () => {
  let root: Root;
  let host: HTMLDivElement;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(async () => {
    // Unmounting inside act lets effect clean-ups finish before the host leaves the page.
    await act(async () => root.unmount());
    host.remove();
  });

  it.each([
    ['the same numbers in a new padding object', { top: 0, right: 0, bottom: 0, left: 0 }, 0],
    ['a padding that changed', { top: 40, right: 0, bottom: 0, left: 0 }, 2],
  ])('after %s, makes its projection %i times anew', async (_case, next, projections) => {
    // Rendered before the spy is installed, so the projections of the first draw are not counted.
    await act(async () => root.render(<MapView {...base} padding={{ top: 0, right: 0, bottom: 0, left: 0 }} />));
    expect(host.querySelector('svg')).not.toBeNull();
    // Kept from before the spying: the mock builds real transforms, and looking the class up on
    // the module then would call the spy again without end.
    const Real = projection.MapScreenTransform;
    const made = jest
      .spyOn(projection, 'MapScreenTransform')
      .mockImplementation((...args: ConstructorParameters<typeof Real>) => new Real(...args));
    try {
      await act(async () => root.render(<MapView {...base} padding={next} />));
      expect(made).toHaveBeenCalledTimes(projections);
    } finally {
      made.mockRestore();
    }
  });
});
