/*
 * Checks a wrapper that draws a fallback while a component's code is being fetched and then swaps
 * the component in. Each test supplies its own loader as a promise it controls, so that arrival,
 * failure and retry happen at a chosen moment. Counting the loader's calls shows when a loaded
 * component is reused and when a failed fetch is repeated.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { deferredView } from '../deferred_view';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('deferredView', () => {
  it('draws the fallback until the code arrives, then the view with its props; a later one draws at once', async () => {
    // Assigned inside the promise below, which exists only once the loader has been called;
    // calling it before the first render would fail.
    let arrive!: (c: typeof Greeting) => void;
    const load = jest.fn(() => new Promise<typeof Greeting>((r) => (arrive = r)));
    const Deferred = deferredView(load);
    const first = render(<Deferred name="Ama" fallback={<Text>Loading</Text>} />);
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Ama')).toBeTruthy();
    first.unmount();

    // There is no act or await between this render and the checks, so the component must be there
    // on the first draw. The single loader call shows that the result is kept across mounts.
    render(<Deferred name="Kofi" fallback={<Text>Loading</Text>} />);
    expect(screen.getByText('Hello Kofi')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the fallback after a failed download and tries again when drawn anew', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Greeting);
    const Deferred = deferredView<{ name: string }>(load);
    const first = render(<Deferred name="Ama" fallback={<Text>Loading</Text>} />);
    // An empty async act gives the rejected promise time to be handled, so the fallback seen next
    // is the state after the failure and not before it.
    await act(async () => undefined);
    expect(screen.getByText('Loading')).toBeTruthy();
    first.unmount();

    render(<Deferred name="Ama" fallback={<Text>Loading</Text>} />);
    await act(async () => undefined);
    expect(screen.getByText('Hello Ama')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("with a failure of its own, shows it in place of the view, with the view's props, until a retry brings the code", async () => {
    // One entry for each attempt: the first draw fails, the first retry fails, and the second
    // retry gets the component. That accounts for the three calls expected at the end.
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Deferred = deferredView<{ name: string }>(load, {
      failed: (retry, { name }) => (
        <Text onPress={retry} testID="lost">
          Did not load for {name}
        </Text>
      ),
    });
    render(<Deferred name="Ama" fallback={<Text>Loading</Text>} />);
    expect(await screen.findByText('Did not load for Ama')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lost'));
    // Checked synchronously after the press: a retry goes back to the fallback at once, instead of
    // leaving the failure text up while the new attempt runs.
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(await screen.findByTestId('lost')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lost'));
    expect(await screen.findByText('Hello Ama')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('does not touch a view that left before its code arrived', async () => {
    let arrive!: (c: typeof Greeting) => void;
    const Deferred = deferredView(() => new Promise<typeof Greeting>((r) => (arrive = r)));
    // Silenced and recorded, because React reports faulty updates through console.error. The
    // component then arrives after the unmount, and any report would make the test fail.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Deferred name="Ama" fallback={<Text>Loading</Text>} />).unmount();
    await act(async () => arrive(Greeting));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
