import type { MomoNetwork, WithdrawMethod } from '@/data/wallet_repository';
import { typedAmountOf } from '../wallet/typed_amount';

export const ENTER_VALID_AMOUNT = 'Enter a valid amount';
export const ENTER_MOMO_PHONE = 'Enter MoMo phone number';
export const ENTER_BANK_DETAILS = 'Enter bank details';
export const ENTER_PAY_AMOUNT = 'Enter at least ₵1 to pay';

export interface BankDetails {
  readonly bankName: string;
  readonly accountName: string;
  readonly accountNumber: string;
}

export interface WithdrawForm {
  readonly method: WithdrawMethod;
  readonly network: MomoNetwork;
  readonly amountText: string;
  readonly phoneText: string;
  readonly bank: BankDetails;
}

export type WithdrawAsk =
  { readonly ok: true; readonly amount: number; readonly destination: string } | { readonly ok: false; readonly message: string };

/**
 * The withdrawal a filled form asks for, or why it is refused before anything is sent. A bank
 * payout needs the bank, the account's name and its number: a payout office cannot pay an account
 * it can only half identify, so every one of the three must be there.
 */
export function withdrawalAsk(form: WithdrawForm): WithdrawAsk {
  const amount = typedAmountOf(form.amountText);
  if (amount === null || amount <= 0) return { ok: false, message: ENTER_VALID_AMOUNT };
  if (form.method === 'momo') {
    const phone = form.phoneText.trim();
    return phone === '' ? { ok: false, message: ENTER_MOMO_PHONE } : { ok: true, amount, destination: phone };
  }
  const parts = [form.bank.bankName, form.bank.accountName, form.bank.accountNumber].map((t) => t.trim());
  if (parts.some((p) => p === '')) return { ok: false, message: ENTER_BANK_DETAILS };
  return { ok: true, amount, destination: parts.join(' | ') };
}

/** The amount of a payment to the platform, or null when it is refused (not a number, or under ₵1). */
export function payAmountOf(text: string): number | null {
  const amount = typedAmountOf(text);
  return amount === null || amount < 1 ? null : amount;
}

/** What the rider owes the platform: the negative part of the balance. */
export const owedToPlatform = (balance: number): number => (balance < 0 ? -balance : 0);
