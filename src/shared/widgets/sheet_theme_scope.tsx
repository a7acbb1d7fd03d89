import type { ReactNode } from 'react';
import { ZomiRaTheme, ZomiThemeContext } from '../zomi_ra_theme';

/** Gives a white sheet or form opened over the dark app the light sheet theme; shows the child unchanged. */
export function SheetThemeScope({ children }: { children: ReactNode }) {
  return <ZomiThemeContext.Provider value={ZomiRaTheme.sheetTheme()}>{children}</ZomiThemeContext.Provider>;
}
