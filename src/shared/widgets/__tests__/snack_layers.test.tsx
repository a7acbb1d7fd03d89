/*
 * Pins which of a floating message and a dialog lies on top. Both are raised through APIs captured
 * from a screen mounted inside the two hosts, and the layers are read from the order of test ids
 * in the rendered tree. A message belongs beneath a dialog opened after it, but over one that was
 * already open.
 */
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ModalHost, useModalPresenter, type ModalPresenter } from '../modal_host';
import { SnackHost, useSnack, type SnackApi } from '../snack_host';

/** The test ids of the drawn tree in drawing order: what comes later is drawn over what came before. */
function drawingOrder(): string[] {
  const ids: string[] = [];
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    const n = node as { props?: { testID?: string }; children?: unknown[] };
    // Recording a node before walking its children keeps a parent ahead of what it holds; text
    // nodes are plain strings and were skipped above.
    if (n.props?.testID) ids.push(n.props.testID);
    (n.children ?? []).forEach(walk);
  };
  const tree = screen.toJSON();
  // toJSON gives an array when there are several roots and null when nothing is drawn, which walk
  // ignores.
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return ids;
}

function renderScreen() {
  const ref: { presenter?: ModalPresenter; snack?: SnackApi } = {};
  function Screen() {
    ref.presenter = useModalPresenter();
    ref.snack = useSnack();
    return <View testID="screen" />;
  }
  render(
    <SnackHost>
      <ModalHost>
        <Screen />
      </ModalHost>
    </SnackHost>,
  );
  const openDialog = () => {
    let closed!: Promise<unknown>;
    act(() => {
      // The promise settles once close has run, so a test can wait for the dialog to be gone.
      closed = ref.presenter!.present({
        kind: 'dialog',
        testID: 'dialog',
        render: (close) => (
          <Text testID="dialog-ok" onPress={() => close()}>
            OK
          </Text>
        ),
      });
    });
    return closed;
  };
  const say = (text: string) => act(() => ref.snack!.show(text));
  return { openDialog, say };
}

describe('floating messages and dialogs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("draws a screen's message beneath a dialog opened after it", () => {
    const { openDialog, say } = renderScreen();
    say('Profile saved');
    void openDialog();
    const order = drawingOrder();
    expect(order.indexOf('snack')).toBeLessThan(order.indexOf('dialog-backdrop'));
  });

  it('draws a message raised while the dialog is open over it, and over the screen once it closes', async () => {
    const { openDialog, say } = renderScreen();
    const closed = openDialog();
    say('Could not save');
    expect(drawingOrder().indexOf('snack')).toBeGreaterThan(drawingOrder().indexOf('dialog-ok'));
    fireEvent.press(screen.getByTestId('dialog-ok'));
    await act(async () => {
      await closed;
    });
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The message outlives the dialog it was drawn over and can still be read on the screen.
    expect(screen.getByTestId('snack')).toHaveTextContent('Could not save');
  });
});
