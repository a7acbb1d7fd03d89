/**
 * The browser face draws with the page's own SVG elements; the props the app writes for the
 * drawing library must arrive as the DOM expects them.
 */
import { create } from 'react-test-renderer';
import { act } from 'react';
import { Circle, Defs, LinearGradient, Stop, Svg } from '../vector_art.web';

function render(node: React.ReactElement) {
  let tree!: ReturnType<typeof create>;
  // Rendering inside act makes sure the tree is complete before it is returned.
  act(() => {
    tree = create(node);
  });
  return tree;
}

describe('vector art in a browser', () => {
  it('draws DOM elements with the SVG props unchanged and the React Native ones translated', () => {
    const tree = render(
      <Svg width={40} height={40} testID="mark" pointerEvents="none" style={[{ position: 'absolute' }, { left: 0, top: 4 }]}>
        <Defs>
          <LinearGradient id="g" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#fff" stopOpacity={0.5} />
            <Stop offset="1" stopColor="#000" />
          </LinearGradient>
        </Defs>
        <Circle cx={20} cy={20} r={8} fill="url(#g)" strokeWidth={2} />
      </Svg>,
    );
    // The tree is searched for DOM element names; the cast only satisfies the typings, which
    // expect a component.
    const svg = tree.root.findByType('svg' as never);
    // The style array is merged into one object and pointerEvents moves into it: absolute, then
    // left 0 and top 4, then none.
    expect(svg.props).toMatchObject({
      width: 40,
      height: 40,
      'data-testid': 'mark',
      style: { position: 'absolute', left: 0, top: 4, pointerEvents: 'none' },
    });
    // toMatchObject passes over extra props, so the absence of the untranslated testID needs a
    // check of its own.
    expect(svg.props).not.toHaveProperty('testID');
    expect(tree.root.findAllByType('stop' as never)[0].props).toMatchObject({ offset: '0', stopColor: '#fff', stopOpacity: 0.5 });
    expect(tree.root.findByType('circle' as never).props).toMatchObject({ cx: 20, r: 8, fill: 'url(#g)', strokeWidth: 2 });
    // The id must arrive unchanged, because the circle's fill refers to the gradient by it.
    expect(tree.root.findByType('linearGradient' as never).props.id).toBe('g');
  });

  it('leaves the style out when none is given', () => {
    const tree = render(<Svg width={4} height={4} />);
    // With neither style nor pointerEvents there is nothing to merge, and the result is undefined,
    // not an empty object.
    expect(tree.root.findByType('svg' as never).props.style).toBeUndefined();
  });
});
