import type { AppRole } from '@/models/auth_user';
import { isValidGhanaPhone } from './ghana_phone';

/**
 * The sign-in screen's field rules. Each check answers the message to show under its field, or
 * null; they run when the form is submitted, never while typing.
 */
export type FieldCheck = (text: string) => string | null;

const SAMPLE_PHONE = '0241234567';
export const PHONE_FORMAT = `Use format ${SAMPLE_PHONE}`;
export const LOGIN_ID_FORMAT = 'Use 024… or name@example.com';

/** A phone number or an e-mail address with a dot somewhere. */
export function isValidLoginId(text: string): boolean {
  const t = text.trim();
  if (t.includes('@')) return t.includes('.');
  return isValidGhanaPhone(t);
}

export const loginIdCheck: FieldCheck = (t) => (t.trim() === '' ? 'Phone or email required' : isValidLoginId(t) ? null : LOGIN_ID_FORMAT);

/** A blank phone passes unless `required`; a typed one must be a Ghana number. */
export function phoneCheck(required: boolean): FieldCheck {
  return (t) => {
    if (t.trim() === '') return required ? 'Phone required' : null;
    return isValidGhanaPhone(t) ? null : PHONE_FORMAT;
  };
}

/** Six characters, blanks included: a password is never trimmed. */
export const passwordCheck: FieldCheck = (t) => (t.length < 6 ? 'Min 6 characters' : null);
export const nameCheck: FieldCheck = (t) => (t.trim() === '' ? 'Name required' : null);
export const emailCheck: FieldCheck = (t) => (t.includes('@') ? null : 'Valid email required');
export const codeCheck: FieldCheck = (t) => (t.trim().length < 4 ? 'Enter the code from SMS' : null);

/** The confirmation must repeat the new password exactly. */
export function confirmCheck(newPassword: () => string): FieldCheck {
  return (t) => (t !== newPassword() ? 'Passwords must match' : null);
}

/** Only a customer must give a phone to sign up. */
export const signUpPhoneRequired = (role: AppRole): boolean => role === 'customer';

/** Sign-up roles in the order offered; admin is never offered. */
export const ROLE_CHOICES: readonly (readonly [AppRole, string])[] = [
  ['customer', 'Customer'],
  ['vendor', 'Pharmacy / Health retailer'],
  ['rider', 'Driver / Rider'],
  ['owner', 'Fleet owner'],
];
