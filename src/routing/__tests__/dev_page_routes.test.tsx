import type { ComponentType } from 'react';
import { render, screen } from '@testing-library/react-native';
import NotFound from '@/app/+not-found';

jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => false, back: jest.fn() }) }));

/** The route file's page as a build with the given flag would have it. */
function pageOf(route: 'map-preview' | 'chat-preview', flag: string | undefined): ComponentType {
  const before = process.env.EXPO_PUBLIC_DEV_PAGES;
  if (flag === undefined) delete process.env.EXPO_PUBLIC_DEV_PAGES;
  else process.env.EXPO_PUBLIC_DEV_PAGES = flag;
  let page: ComponentType | null = null;
  try {
    jest.isolateModules(() => {
      page = (require(`../../app/${route}`) as { default: ComponentType }).default;
    });
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_DEV_PAGES;
    else process.env.EXPO_PUBLIC_DEV_PAGES = before;
  }
  return page!;
}

describe('the developer pages', () => {
  it.each([
    ['map-preview', undefined],
    ['chat-preview', undefined],
    ['map-preview', '0'],
    ['chat-preview', 'true'],
  ] as const)('/%s answers the not-found screen in a build with the flag %p', (route, flag) => {
    // Loaded apart from this file's modules, so it is the same screen by name, not by identity.
    expect(pageOf(route, flag).name).toBe(NotFound.name);
    render(<NotFound />);
    expect(screen.getByText('Page not available')).toBeTruthy();
  });

  it.each([
    ['map-preview', 'MapPreviewScreen'],
    ['chat-preview', 'ChatPreviewScreen'],
  ] as const)('/%s is its screen in a build that turns them on', (route, name) => {
    expect(pageOf(route, '1').name).toBe(name);
  });
});
