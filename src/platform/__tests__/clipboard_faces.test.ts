/*
 * Checks that copying text reports success or failure as a boolean on both platforms, without
 * throwing. The browser version has a second way to copy, which is exercised by making the first
 * one fail.
 */
import * as ExpoClipboard from 'expo-clipboard';
import { copyText as copyNative } from '../clipboard';
import { copyText as copyWeb } from '../clipboard.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

describe('the clipboard', () => {
  afterEach(() => {
    // These globals can be deleted because the browser test defines them as configurable.
    delete (globalThis as { navigator?: unknown }).navigator;
    delete (globalThis as { document?: unknown }).document;
  });

  it('natively hands the text to the system clipboard and says whether it got there', async () => {
    expect(await copyNative('123456')).toBe(true);
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('123456');
    // Fails one call only; the rejection must come back as false and not reach the caller.
    jest.mocked(ExpoClipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    expect(await copyNative('123456')).toBe(false);
  });

  it('in a browser uses the async clipboard, and the copy command when the page may not', async () => {
    const writeText = jest.fn(async () => undefined);
    Object.defineProperty(globalThis, 'navigator', { value: { clipboard: { writeText } }, configurable: true });
    expect(await copyWeb('654321')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('654321');

    // With the async clipboard refusing once, the second copy has to go through the document. It
    // was not defined during the first copy, which therefore succeeded without it.
    writeText.mockRejectedValueOnce(new Error('not allowed'));
    const area = { value: '', style: {} as Record<string, string>, setAttribute: jest.fn(), select: jest.fn(), remove: jest.fn() };
    const execCommand = jest.fn(() => true);
    Object.defineProperty(globalThis, 'document', {
      value: { createElement: () => area, body: { appendChild: jest.fn() }, execCommand },
      configurable: true,
    });
    expect(await copyWeb('654321')).toBe(true);
    // The text goes into a temporary element, is copied by command, and the element is removed
    // again so nothing stays on the page.
    expect(area.value).toBe('654321');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(area.remove).toHaveBeenCalled();
  });
});
