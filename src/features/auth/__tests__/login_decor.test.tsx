import type { ComponentType } from 'react';
import { render, screen, within } from '@testing-library/react-native';
import { Path, Svg } from '@/platform/vector_art';
import { AuthHeaderIconFlow, AuthHeroFeatures, AuthSheetTopWave } from '../login_decor';

describe('the sign-in screen’s drawings', () => {
  it.each<[string, ComponentType]>([
    ['auth-top-wave', AuthSheetTopWave],
    ['auth-icon-flow', AuthHeaderIconFlow],
    ['auth-hero-features', AuthHeroFeatures],
  ])('%s is drawn in its first render and stretches to its box, strokes keeping their width', (testId, Drawing) => {
    // No layout event is sent: a drawing that waits for its measure draws nothing here.
    render(<Drawing />);
    const art = within(screen.getByTestId(testId));
    // The drawing is the box's first child; the badges after it draw their own icons.
    const svg = art.UNSAFE_getAllByType(Svg)[0];
    expect(svg.props).toMatchObject({ width: '100%', preserveAspectRatio: 'none' });
    expect(svg.props.viewBox).toMatch(/^0 0 \d+ \d+$/);
    const strokes = within(svg)
      .UNSAFE_getAllByType(Path)
      .filter((p) => p.props.stroke);
    expect(strokes.length).toBeGreaterThan(0);
    for (const p of strokes) expect(p.props.vectorEffect).toBe('non-scaling-stroke');
  });
});
