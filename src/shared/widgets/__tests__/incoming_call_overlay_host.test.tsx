/*
 * Checks the overlay that draws incoming calls and notification banners from one shared surface
 * object. Tests put a call or banner on that surface inside act, and the mounted host has to
 * redraw from it without new props. Since the surface outlives each test, it is emptied after
 * every one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { IncomingCallOverlayHost } from '../incoming_call_overlay_host';
import { pushSurface } from '@/platform/push_surface';

/**
 * A complete call with fresh mock handlers unless a test passes its own to count. The id "o-1" is
 * the one later used to clear the call.
 */
const call = (onAccept = jest.fn(), onDecline = jest.fn()) => ({
  id: 'o-1',
  callerName: 'Incoming delivery job',
  handle: 'Osu → Labone',
  appName: 'ZomiRa',
  backgroundColor: '#0955fa',
  actionColor: '#84CC16',
  textColor: '#ffffff',
  textAccept: 'Accept',
  textDecline: 'Decline',
  onAccept,
  onDecline,
});

// The surface is a module-level object, so a leftover call or banner would show up in the next
// test. Banners are removed one by one by key, and act covers a host that is still mounted.
afterEach(() => {
  act(() => {
    pushSurface.clearCall();
    for (const b of pushSurface.snapshot().banners) pushSurface.dismissBanner(b.key);
  });
});

describe('the incoming call overlay', () => {
  it('draws nothing while nothing is on the surface', () => {
    render(<IncomingCallOverlayHost />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the call in its colours and answers with its buttons', () => {
    const onAccept = jest.fn();
    const onDecline = jest.fn();
    render(<IncomingCallOverlayHost />);
    act(() => pushSurface.showCall(call(onAccept, onDecline)));
    expect(screen.getByText('Incoming delivery job')).toBeTruthy();
    expect(screen.getByText('Osu → Labone')).toBeTruthy();
    expect(screen.getByTestId('incoming-call-overlay')).toHaveStyle({ backgroundColor: '#0955fa' });
    expect(screen.getByTestId('incoming-call-accept')).toHaveStyle({ backgroundColor: '#84CC16' });
    // Both buttons are pressed on the same call, which works because an answer merely runs its
    // handler. The overlay stays until clearCall takes the call off the surface.
    fireEvent.press(screen.getByTestId('incoming-call-decline'));
    fireEvent.press(screen.getByTestId('incoming-call-accept'));
    expect(onDecline).toHaveBeenCalledTimes(1);
    expect(onAccept).toHaveBeenCalledTimes(1);
    act(() => pushSurface.clearCall('o-1'));
    expect(screen.queryByTestId('incoming-call-overlay')).toBeNull();
  });

  it('shows notification banners, which a tap opens and removes', () => {
    const onPress = jest.fn();
    render(<IncomingCallOverlayHost />);
    act(() => {
      pushSurface.showBanner({ title: 'Support', body: 'We replied', onPress });
    });
    fireEvent.press(screen.getByTestId('push-banner'));
    expect(onPress).toHaveBeenCalled();
    // Nothing dismisses the banner in the test itself, so its removal has to come from the tap.
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  it('keeps at most three banners, newest last', () => {
    render(<IncomingCallOverlayHost />);
    act(() => {
      // Four banners go up in one batch. The limit of three drops the oldest, so T1 goes and T4
      // stays.
      for (const n of [1, 2, 3, 4]) pushSurface.showBanner({ title: `T${n}`, body: '', onPress: jest.fn() });
    });
    expect(screen.getAllByTestId('push-banner')).toHaveLength(3);
    expect(screen.queryByText('T1')).toBeNull();
    expect(screen.getByText('T4')).toBeTruthy();
  });
});
