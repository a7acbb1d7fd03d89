/*
 * Guards the dark and sheet themes, their text styles and the way a subtree picks one of them. The
 * table compares colours one by one with fixed values, so a changed shade fails under its own
 * name. The remaining tests render a probe inside and outside the sheet scope and check the helper
 * that turns a hex colour into an rgba string.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SheetThemeScope } from '../widgets/sheet_theme_scope';
import { withOpacity } from '../zomi_colors';
import { ZomiRaTheme, useZomiTheme, type ZomiTheme } from '../zomi_ra_theme';

/**
 * Gathers general, bar and text colours. Button, field and snack colours are left out; the sheet's
 * field fill and hint are rgba values, which the opaque check would refuse. String() turns a text
 * style without a colour into "undefined", which fails that check too.
 */
function colours(theme: ZomiTheme): string[] {
  return [
    ...Object.values(theme.colors),
    theme.appBar.background,
    theme.appBar.foreground,
    ...Object.values(theme.text).map((s) => String(s.color)),
  ];
}

describe('ZomiRaTheme', () => {
  it.each([
    ['dark', ZomiRaTheme.dark()],
    ['sheet', ZomiRaTheme.sheetTheme()],
  ])('%s theme names every colour as opaque #RRGGBB (or a transparent bar)', (_name, theme) => {
    // Hex digits have to be upper case: #9ae234 would fail although it is the same colour as
    // #9AE234.
    for (const c of colours(theme)) expect(c).toMatch(/^(#[0-9A-F]{6}|transparent)$/);
  });

  // Built while the tests are being collected, because the table rows below need the values before
  // any test runs.
  const dark = ZomiRaTheme.dark();
  const sheet = ZomiRaTheme.sheetTheme();
  it.each([
    ['dark page', dark.colors.background, '#000000'],
    ['dark primary', dark.colors.primary, '#1E60C2'],
    ['dark on primary', dark.colors.onPrimary, '#FFFFFF'],
    ['dark secondary', dark.colors.secondary, '#9AE234'],
    ['dark on secondary', dark.colors.onSecondary, '#0A0A0A'],
    ['dark error', dark.colors.error, '#EF4444'],
    ['dark on error', dark.colors.onError, '#000000'],
    ['dark surface', dark.colors.surface, '#141414'],
    ['dark on surface', dark.colors.onSurface, '#FFFFFF'],
    ['dark divider', dark.colors.divider, '#2A2A2E'],
    ['dark app bar', dark.appBar.background, 'transparent'],
    ['dark app bar text', dark.appBar.foreground, '#FFFFFF'],
    ['dark snack', dark.snack?.background, '#1C1C1E'],
    ['dark snack text', dark.snack?.text, '#FFFFFF'],
    ['dark main text', dark.text.titleLarge.color, '#FFFFFF'],
    ['dark muted text', dark.text.bodyMedium.color, '#9CA3AF'],
    ['sheet page', sheet.colors.background, '#FFFFFF'],
    ['sheet primary', sheet.colors.primary, '#1E60C2'],
    ['sheet secondary', sheet.colors.secondary, '#82D91E'],
    ['sheet on secondary', sheet.colors.onSecondary, '#0A0A0A'],
    ['sheet error', sheet.colors.error, '#EF4444'],
    ['sheet on error', sheet.colors.onError, '#FFFFFF'],
    ['sheet surface', sheet.colors.surface, '#FFFFFF'],
    ['sheet on surface', sheet.colors.onSurface, '#111111'],
    ['sheet divider', sheet.colors.divider, '#E5E7EB'],
    ['sheet app bar', sheet.appBar.background, '#FFFFFF'],
    ['sheet app bar text', sheet.appBar.foreground, '#111111'],
    ['sheet filled button', sheet.buttons.filledBackground, '#1E60C2'],
    ['sheet filled button text', sheet.buttons.filledText, '#FFFFFF'],
    ['sheet text button', sheet.buttons.textButton, '#1E60C2'],
    ['sheet outlined button text', sheet.buttons.outlinedText, '#111111'],
    ['sheet outlined button border', sheet.buttons.outlinedBorder, '#E5E7EB'],
    ['sheet field label', sheet.input?.label, '#6B7280'],
    ['sheet floating label', sheet.input?.floatingLabel, '#1E60C2'],
    ['sheet field fill', sheet.input?.fill, 'rgba(229, 231, 235, 0.35)'],
    ['sheet hint', sheet.input?.hint, 'rgba(107, 114, 128, 0.95)'],
    ['sheet main text', sheet.text.titleLarge.color, '#111111'],
    ['sheet muted text', sheet.text.bodyMedium.color, '#6B7280'],
    ['sheet title', ZomiRaTheme.sheetTitle().color, '#111111'],
    ['sheet body', ZomiRaTheme.sheetBody().color, '#6B7280'],
  ])('paints the %s %s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // A React Native lineHeight is a size and not a factor. Both results fit 1.35 times the font
  // size, rounded to a tenth: 15 × 1.35 = 20.25 gives 20.3, and 13 × 1.35 = 17.55 gives 17.6.
  it('writes sheet body text with its line height multiplied out for the size asked', () => {
    expect(ZomiRaTheme.sheetBody()).toMatchObject({ fontSize: 15, lineHeight: 20.3 });
    expect(ZomiRaTheme.sheetBody({ fontSize: 13 })).toMatchObject({ fontSize: 13, lineHeight: 17.6 });
    expect(ZomiRaTheme.sheetTitle({ fontSize: 26 })).toMatchObject({ fontSize: 26, fontWeight: '800' });
  });

  it('gives a subtree the sheet theme inside SheetThemeScope and the dark theme elsewhere', () => {
    // The hook runs as Probe renders, so each copy takes the theme of its own place in the tree;
    // with no scope above it that is the dark one.
    const Probe = ({ id }: { id: string }) => <Text testID={id}>{useZomiTheme().brightness}</Text>;
    render(
      <>
        <Probe id="outside" />
        <SheetThemeScope>
          <Probe id="inside" />
        </SheetThemeScope>
      </>,
    );
    expect(screen.getByTestId('outside').props.children).toBe('dark');
    expect(screen.getByTestId('inside').props.children).toBe('light');
  });
});

describe('withOpacity', () => {
  // Each pair of hex digits becomes a decimal number: 1E, 60, C2 give 30, 96, 194. Opacity is held
  // between 0 and 1, so 1.4 becomes 1 and -1 becomes 0. A colour name such as red comes back
  // unchanged, without the opacity.
  it.each`
    hex          | opacity | out
    ${'#1E60C2'} | ${0.35} | ${'rgba(30, 96, 194, 0.35)'}
    ${'#9ae234'} | ${1}    | ${'rgba(154, 226, 52, 1)'}
    ${'#000000'} | ${1.4}  | ${'rgba(0, 0, 0, 1)'}
    ${'#FFFFFF'} | ${-1}   | ${'rgba(255, 255, 255, 0)'}
    ${'red'}     | ${0.5}  | ${'red'}
  `('$hex at $opacity → $out', ({ hex, opacity, out }) => {
    expect(withOpacity(hex, opacity)).toBe(out);
  });
});
