/*
 * Opens a sheet through the modal host and plays a keyboard opening and closing on Android,
 * measuring how far the sheet is lifted. Layout and keyboard events are sent by hand, since no
 * native side produces them here.
 */
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ModalHost, useModalPresenter } from '../modal_host';

// An Android phone: drawn edge to edge, its window keeps its size when the keyboard opens.
jest.mock('@/platform/runtime', () => ({ ...jest.requireActual('@/platform/runtime'), IS_ANDROID: true, IS_WEB: false }));

function Opener() {
  const presenter = useModalPresenter();
  const open = () => void presenter.present({ kind: 'sheet', render: () => <View testID="sheet-form" /> });
  return (
    <Text testID="open" onPress={open}>
      open
    </Text>
  );
}

/** The keyboard-avoiding box around the sheet, found from the sheet's own content. */
function liftingBox() {
  // Climbs from the form to the nearest avoiding box. With no such ancestor the result is null
  // despite the `!`, and the test stops at its first use.
  let node = screen.getByTestId('sheet-form').parent;
  while (node && (node.type as { name?: string }).name !== 'KeyboardAvoidingView') node = node.parent;
  return node!;
}

const bottomPadding = () => {
  let node = screen.getByTestId('sheet-form').parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { paddingBottom?: number } | undefined;
    // A padding of 0 is falsy, so the climb goes on past it to the next ancestor that has one.
    if (style?.paddingBottom) return style.paddingBottom;
    node = node.parent;
  }
  return 0;
};

describe('a sheet and the keyboard', () => {
  it('rises above the keyboard on Android, where the window does not shrink for it', async () => {
    render(
      <ModalHost>
        <Opener />
      </ModalHost>,
    );
    await act(async () => fireEvent.press(screen.getByTestId('open')));
    // The sheet's rise, done before the keyboard comes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    const box = liftingBox();
    // The box needs its own frame before it can work out an overlap: it ends at 640 and the
    // keyboard starts at 400, which gives the 240 expected below.
    fireEvent(box.children[0] as never, 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
    });
    const emitter = (Keyboard as unknown as { _emitter: { emit: (event: string, e: unknown) => void } })._emitter;
    const shown = { endCoordinates: { screenX: 0, screenY: 400, width: 360, height: 240 }, duration: 0, easing: 'keyboard' };
    await act(async () => {
      // Both the "will" and the "did" event are sent, so a listener on either one hears the
      // keyboard.
      emitter.emit('keyboardWillShow', shown);
      emitter.emit('keyboardDidShow', shown);
      await Promise.resolve();
    });
    expect(bottomPadding()).toBe(240);
    await act(async () => {
      emitter.emit('keyboardWillHide', null);
      emitter.emit('keyboardDidHide', null);
      await Promise.resolve();
    });
    expect(bottomPadding()).toBe(0);
  });
});
