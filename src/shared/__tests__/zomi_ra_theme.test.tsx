import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SheetThemeScope } from '../widgets/sheet_theme_scope';
import { withOpacity } from '../zomi_colors';
import { ZomiRaTheme, useZomiTheme, type ZomiTheme } from '../zomi_ra_theme';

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
    for (const c of colours(theme)) expect(c).toMatch(/^(#[0-9A-F]{6}|transparent)$/);
  });

  it('writes sheet body text with its line height multiplied out for the size asked', () => {
    expect(ZomiRaTheme.sheetBody()).toMatchObject({ fontSize: 15, lineHeight: 20.3 });
    expect(ZomiRaTheme.sheetBody({ fontSize: 13 })).toMatchObject({ fontSize: 13, lineHeight: 17.6 });
    expect(ZomiRaTheme.sheetTitle({ fontSize: 26 })).toMatchObject({ fontSize: 26, fontWeight: '800' });
  });

  it('gives a subtree the sheet theme inside SheetThemeScope and the dark theme elsewhere', () => {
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
