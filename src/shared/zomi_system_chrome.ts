import { applySystemBars, type SystemBarsStyle } from '../platform/status_bar';
import { ZomiColors } from './zomi_colors';

const MAP_STYLE: SystemBarsStyle = {
  statusBarIcons: 'light',
  statusBarColor: 'transparent',
  navigationBarIcons: 'light',
  navigationBarColor: ZomiColors.black,
};

const LIGHT_SHEET_STYLE: SystemBarsStyle = {
  statusBarIcons: 'dark',
  statusBarColor: 'transparent',
  navigationBarIcons: 'dark',
  navigationBarColor: ZomiColors.white,
};

/** The two system-bar looks; each stays until the next call. */
export const ZomiSystemChrome = {
  /** Over the dark app and its maps. */
  applyMap(): void {
    applySystemBars(MAP_STYLE);
  },

  /** Over a white sheet or tab. */
  applyLightSheet(): void {
    applySystemBars(LIGHT_SHEET_STYLE);
  },
};
