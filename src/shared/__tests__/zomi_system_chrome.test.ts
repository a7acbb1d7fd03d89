import { setStatusBarStyle } from 'expo-status-bar';
import { ZomiSystemChrome } from '../zomi_system_chrome';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

describe('ZomiSystemChrome', () => {
  it.each([
    ['map', 'light', () => ZomiSystemChrome.applyMap()],
    ['light sheet', 'dark', () => ZomiSystemChrome.applyLightSheet()],
  ])('the %s style sets %s status-bar icons', (_name, icons, apply) => {
    (setStatusBarStyle as jest.Mock).mockClear();
    apply();
    expect(setStatusBarStyle).toHaveBeenCalledWith(icons, true);
  });
});
