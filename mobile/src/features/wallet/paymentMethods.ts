import type { PaymentMethodsAnswer } from '@mv/contract';
import { methodProblem } from '@mv/contract/rules';
import { numberOr0, record, records, text, type ItemOf } from '@/api/read';
import type { PaymentMethodInput, WithdrawalRequest } from '@/api/types';

/** A saved method as the list answer gives it, read loosely: any field may be missing. */
export interface PaymentMethod {
  id: number;
  type: string;
  label: string;
  isDefault: boolean;
  upi_id: string;
  bank_name: string;
  account_number: string;
  ifsc: string;
  account_holder: string;
}

/** Anything but false, 0, empty or absent marks the default. */
export function isDefaultFlag(value: unknown): boolean {
  return !(value === false || value === 0 || value === '' || value === '0' || value === null || value === undefined);
}

/** The methods of a list answer's `data`; items that are not records are left out. */
export function methodsFrom(data: unknown): PaymentMethod[] {
  return records<ItemOf<PaymentMethodsAnswer, 'items'>>(record<PaymentMethodsAnswer>(data).items).map((item) => ({
    id: numberOr0(item.id),
    type: text(item.type),
    label: text(item.label),
    isDefault: isDefaultFlag(item.is_default),
    upi_id: text(item.upi_id),
    bank_name: text(item.bank_name),
    account_number: text(item.account_number),
    ifsc: text(item.ifsc),
    account_holder: text(item.account_holder),
  }));
}

/** The default method, else the first; null for an empty list. */
export function preferredMethod(methods: readonly PaymentMethod[]): PaymentMethod | null {
  return methods.find((method) => method.isDefault) ?? methods[0] ?? null;
}

const lastFour = (digits: string) => digits.slice(-4);

/** The withdraw screen's second line: the UPI ID, or "•••• 1234 · HDFC0001234". */
export function withdrawMethodLine(method: PaymentMethod): string {
  return method.type === 'upi' ? method.upi_id : `•••• ${lastFour(method.account_number)} · ${method.ifsc}`;
}

/** The saved-methods card's lines: the UPI ID (or "—"), or the bank and account, then holder and IFSC. */
export function savedMethodLines(method: PaymentMethod): [string, string | null] {
  if (method.type === 'upi') return [method.upi_id || '—', null];
  return [
    `${method.bank_name || 'Bank'} · •••• ${lastFour(method.account_number)}`,
    `${method.account_holder} · ${method.ifsc}`,
  ];
}

/** The withdrawal body for a saved method: its details, never its id. */
export function withdrawalRequest(amount: number, method: PaymentMethod): WithdrawalRequest {
  if (method.type === 'upi') return { amount, method: 'upi', upi_id: method.upi_id };
  return {
    amount,
    method: 'bank',
    bank_name: method.bank_name,
    account_number: method.account_number,
    ifsc: method.ifsc,
    account_holder: method.account_holder,
  };
}

export type MethodType = 'upi' | 'bank';

/** What the add sheet holds; both types' texts stay while the player switches. */
export interface MethodForm {
  type: MethodType;
  upiId: string;
  holder: string;
  accountNumber: string;
  ifsc: string;
  bankName: string;
  isDefault: boolean;
}

export const EMPTY_METHOD_FORM: MethodForm = {
  type: 'upi',
  upiId: '',
  holder: '',
  accountNumber: '',
  ifsc: '',
  bankName: '',
  isDefault: true,
};

/** The first broken rule of the chosen type, or null; the other type is never checked. */
export function methodFormError(form: MethodForm): string | null {
  // the server's own check, with its texts
  if (form.type === 'upi') return methodProblem({ type: 'upi', upi_id: form.upiId });
  return methodProblem({
    type: 'bank',
    account_holder: form.holder,
    account_number: form.accountNumber,
    ifsc: form.ifsc,
  });
}

/** The add call's input: trimmed texts of the chosen type only, the IFSC upper-cased. */
export function methodInput(form: MethodForm): PaymentMethodInput {
  if (form.type === 'upi') return { type: 'upi', upi_id: form.upiId.trim(), is_default: form.isDefault };
  return {
    type: 'bank',
    account_holder: form.holder.trim(),
    account_number: form.accountNumber.trim(),
    ifsc: form.ifsc.trim().toUpperCase(),
    bank_name: form.bankName.trim(),
    is_default: form.isDefault,
  };
}
