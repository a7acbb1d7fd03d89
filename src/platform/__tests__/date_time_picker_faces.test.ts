/**
 * @jest-environment jsdom
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import * as native from '../date_time_picker';
import * as web from '../date_time_picker.web';

/**
 * Months count from 0, so 11 is December: the allowed days run from 22 December 2026 to 5 January
 * 2027. The value carries 14:00, which lets the tests show that a picked day drops the time.
 */
const REQUEST = { value: new Date(2026, 11, 22, 14, 0), minimumDate: new Date(2026, 11, 22), maximumDate: new Date(2027, 0, 5) };

describe('the browser’s date and time dialog', () => {
  const input = (kind: string) => document.querySelector<HTMLInputElement>(`[data-testid="${kind}-picker-input"]`)!;
  const press = (kind: string, id: string) => document.querySelector<HTMLButtonElement>(`[data-testid="${kind}-picker-${id}"]`)!.click();
  const key = (k: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  // Runs after each browser test: however the dialog was answered, it must be gone from the page,
  // or the selectors above could find a stale one in the next test.
  afterEach(() => expect(document.querySelector('[role="dialog"]')).toBeNull());

  it('opens on the day held, within the limits, and answers the day picked', async () => {
    // The promise is kept, not awaited: it settles only once the dialog is answered, so awaiting
    // it here would hang the test. The dialog is already on the page when the call returns.
    const answer = web.pickDate(REQUEST);
    expect(input('date')).toMatchObject({ value: '2026-12-22', min: '2026-12-22', max: '2027-01-05' });
    input('date').value = '2027-01-03';
    press('date', 'ok');
    // The answer is local midnight of the picked day, without the 14:00 of the value passed in.
    await expect(answer).resolves.toEqual(new Date(2027, 0, 3));
  });

  it('answers the time picked, with Enter as with "OK"', async () => {
    const answer = web.pickTime({ hour: 9, minute: 5 });
    // Hour and minute are padded to two digits, the form a time input requires; "9:5" would be
    // rejected and leave it empty.
    expect(input('time').value).toBe('09:05');
    input('time').value = '18:40';
    key('Enter');
    await expect(answer).resolves.toEqual({ hour: 18, minute: 40 });
  });

  it.each([
    ['"Cancel"', () => press('date', 'cancel')],
    ['Escape', () => key('Escape')],
    [
      'a tap beside it',
      () => document.querySelector<HTMLElement>('[role="dialog"]')!.dispatchEvent(new MouseEvent('click', { bubbles: true })),
    ],
  ])('answers nothing on %s', async (_name, dismiss) => {
    const answer = web.pickDate(REQUEST);
    dismiss();
    await expect(answer).resolves.toBeNull();
  });

  it('takes no day outside the limits, and stays open for a better one', async () => {
    const answer = web.pickDate(REQUEST);
    // 1 February lies after the maximum of 5 January. Setting the value by script bypasses the
    // input's own limits, so the refusal has to come from the "OK" handling; the promise stays
    // pending until 31 December is accepted.
    input('date').value = '2027-02-01';
    press('date', 'ok');
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    input('date').value = '2026-12-31';
    press('date', 'ok');
    await expect(answer).resolves.toEqual(new Date(2026, 11, 31));
  });
});

describe('Android’s own pickers', () => {
  const open = jest.spyOn(DateTimePickerAndroid, 'open');
  type Args = Parameters<typeof DateTimePickerAndroid.open>[0];
  // Answers the next open call only, by invoking onChange at once as Android would after the
  // user's choice. A dismissal passes no date, so the pickers must go by the event type.
  const answerWith = (type: 'set' | 'dismissed', date?: Date) =>
    open.mockImplementationOnce((args: Args) =>
      args.onChange?.({ type, nativeEvent: { timestamp: date?.getTime() ?? 0, utcOffset: 0 } }, date),
    );

  it('opens the calendar with its limits and answers the day set', async () => {
    answerWith('set', new Date(2026, 11, 30));
    await expect(native.pickDate(REQUEST)).resolves.toEqual(new Date(2026, 11, 30));
    expect(open).toHaveBeenLastCalledWith(
      expect.objectContaining({ mode: 'date', value: REQUEST.value, minimumDate: REQUEST.minimumDate, maximumDate: REQUEST.maximumDate }),
    );
  });

  it('opens the 24-hour clock on the time held and answers the time set', async () => {
    // Only 6:45 is taken from the date handed back; its day plays no part in the answer.
    answerWith('set', new Date(2026, 11, 30, 6, 45));
    await expect(native.pickTime({ hour: 14, minute: 0 })).resolves.toEqual({ hour: 6, minute: 45 });
    // The spy keeps calls from earlier tests, so the last one is read. Its value must carry the
    // held time, 14:00, on whatever day the picker chose.
    const args = open.mock.lastCall![0];
    expect([args.mode, args.is24Hour, args.value.getHours(), args.value.getMinutes()]).toEqual(['time', true, 14, 0]);
  });

  it.each([
    ['pickDate', () => native.pickDate(REQUEST)],
    ['pickTime', () => native.pickTime({ hour: 14, minute: 0 })],
  ])('%s answers nothing when dismissed', async (_name, pick) => {
    // Both pickers must settle with null here; a promise left pending would block the caller that
    // awaits it.
    answerWith('dismissed');
    await expect(pick()).resolves.toBeNull();
  });
});
