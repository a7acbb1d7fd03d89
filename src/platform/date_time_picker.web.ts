/*
 * Shows a modal dialog built from plain DOM elements and turns its answer into a date or a time of
 * day. Both exported pickers format their starting value as the text a browser field expects, wait
 * on the shared dialog, and parse the returned text back into numbers. Null travels the same path
 * when the user cancels. Each call builds its own elements and key listener and removes them on
 * answering, so no state is kept between calls.
 */
import type { DatePickRequest, DateTimePickerFace, TimeOfDay } from './date_time_picker_types';
import { ZomiColors } from '../shared/zomi_colors';

export type { DatePickRequest, TimeOfDay } from './date_time_picker_types';

/**
 * Date and time fields take only zero-padded text and turn anything else into an empty value: 7
 * must become "07".
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts of the date, since toISOString gives the UTC day, which can be a day
 * off near midnight. Months count from 0, so January (0) is written "01".
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/**
 * A small dialog of the page's own, around the browser's date or time field: it needs nothing
 * from outside, and answers once, with the field's value on "OK" (or Enter) and none on "Cancel",
 * Escape or a tap beside it.
 */
function askInPage(
  kind: 'date' | 'time',
  title: string,
  value: string,
  limits: { min?: string; max?: string } = {},
): Promise<string | null> {
  // With no page to draw on, the answer is the same null as a cancel.
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.setAttribute('data-testid', `${kind}-picker`);
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-modal', 'true');
    backdrop.setAttribute('aria-label', title);
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.45)',
      fontFamily: 'system-ui, sans-serif',
    });
    const card = document.createElement('div');
    Object.assign(card.style, {
      background: ZomiColors.white,
      borderRadius: '16px',
      padding: '20px',
      width: 'min(320px, calc(100vw - 32px))',
      boxSizing: 'border-box',
      boxShadow: '0 10px 32px rgba(0, 0, 0, 0.25)',
    });
    const heading = document.createElement('div');
    heading.textContent = title;
    Object.assign(heading.style, { color: ZomiColors.text, fontSize: '17px', fontWeight: '700', marginBottom: '14px' });
    const input = document.createElement('input');
    input.type = kind;
    input.value = value;
    // Limits left out put no bound on the field; those set are what checkValidity tests on
    // confirming.
    if (limits.min) input.min = limits.min;
    if (limits.max) input.max = limits.max;
    input.setAttribute('data-testid', `${kind}-picker-input`);
    input.setAttribute('aria-label', title);
    Object.assign(input.style, {
      width: '100%',
      boxSizing: 'border-box',
      fontSize: '16px',
      padding: '10px 12px',
      border: `1px solid ${ZomiColors.border}`,
      borderRadius: '10px',
      color: ZomiColors.text,
    });
    const row = document.createElement('div');
    Object.assign(row.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '18px' });
    const button = (label: string, id: string, primary: boolean) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.setAttribute('data-testid', `${kind}-picker-${id}`);
      Object.assign(b.style, {
        minHeight: '44px',
        minWidth: '88px',
        padding: '0 16px',
        borderRadius: '12px',
        border: primary ? 'none' : `1px solid ${ZomiColors.border}`,
        background: primary ? ZomiColors.brandGreen : ZomiColors.white,
        color: primary ? ZomiColors.textOnLime : ZomiColors.text,
        fontSize: '15px',
        fontWeight: '700',
        cursor: 'pointer',
      });
      return b;
    };
    const cancel = button('Cancel', 'cancel', false);
    const ok = button('OK', 'ok', true);
    row.append(cancel, ok);
    card.append(heading, input, row);
    backdrop.append(card);

    let answered = false;
    // Every way out ends here. The first answer wins, and the key listener goes along with the
    // dialog, so later key presses reach the page untouched.
    const finish = (answer: string | null) => {
      if (answered) return;
      answered = true;
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      resolve(answer);
    };
    // A value outside the limits, or a half-typed one, is no answer yet.
    const confirm = () => {
      // The empty check is needed beside checkValidity: a field that is not required counts as
      // valid when empty.
      if (input.value !== '' && input.checkValidity()) finish(input.value);
      else input.focus();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        finish(null);
      } else if (e.key === 'Enter') {
        e.preventDefault();
        confirm();
      }
    };
    cancel.addEventListener('click', () => finish(null));
    ok.addEventListener('click', confirm);
    backdrop.addEventListener('click', (e) => {
      // Clicks inside the card bubble up to here too, but with an inner element as their target,
      // so they do not cancel.
      if (e.target === backdrop) finish(null);
    });
    // Capturing on the document hears keys wherever the focus is, before the page's own elements
    // do. The removal in finish must pass the same true, or the listener would stay.
    document.addEventListener('keydown', onKey, true);
    document.body.append(backdrop);
    // Only an element already in the document can take the focus, so this follows the append.
    input.focus();
  });
}

export async function pickDate({ value, minimumDate, maximumDate }: DatePickRequest): Promise<Date | null> {
  const answer = await askInPage('date', 'Choose a date', isoDay(value), { min: isoDay(minimumDate), max: isoDay(maximumDate) });
  const m = answer ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(answer) : null;
  // Built from parts to get local midnight: "2025-03-09" becomes new Date(2025, 2, 9). Parsing the
  // text directly would mean UTC midnight, still March 8 west of Greenwich.
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

export async function pickTime({ hour, minute }: TimeOfDay): Promise<TimeOfDay | null> {
  const answer = await askInPage('time', 'Choose a time', `${two(hour)}:${two(minute)}`);
  // The pattern has no end anchor, so a value with seconds still matches: "14:05:30" gives hour 14
  // and minute 5.
  const m = answer ? /^(\d{2}):(\d{2})/.exec(answer) : null;
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ pickDate, pickTime }) satisfies DateTimePickerFace;
