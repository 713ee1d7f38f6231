import { AbstractControl, FormControl, ValidationErrors } from '@angular/forms';

import { DbNumber } from '../services/database-records';
import { isNumeric, readNumber } from '../services/safe-number';

// Checks and money arithmetic shared by the buy and sell forms. Money is compared in whole
// cents, so that floating-point error never refuses an affordable order.

/** What a number input gives (a number, or null while empty) or a default as stored. */
export type OrderFieldValue = number | string | null;

export type OrderFieldValidator = (control: AbstractControl) => ValidationErrors | null;

/** Error line texts of a field, by error key, in the order they take precedence. */
export type FieldErrorTexts = Record<string, string>;

/** The text of the first failed check of a field ("" when it passes). */
export function firstError(control: AbstractControl, texts: FieldErrorTexts): string {
  const key = Object.keys(texts).find((errorKey) => control.hasError(errorKey));
  return key ? texts[key] : '';
}

/** The error entry of a failed check, under the check's own key. */
export function failed(key: string): ValidationErrors {
  return { [key]: { valid: false } };
}

export function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

export function isEmptyOrZero(value: unknown): boolean {
  return isEmptyValue(value) || Number(value) === 0;
}

export const validateRequired: OrderFieldValidator = (control) =>
  isEmptyValue(control.value) ? failed('required') : null;

/** Numbers held as numbers or as text must begin with a digit; an empty field passes. */
export const validateStartsWithDigit: OrderFieldValidator = (control) =>
  isEmptyValue(control.value) || /^[0-9]/.test(String(control.value)) ? null : failed('pattern');

export const validateGtZero: OrderFieldValidator = (control) =>
  Number(control.value ?? '') > 0 ? null : failed('validateGtZero');

/** The checks every price and shares field of both order forms begins with, in this order. */
export const ORDER_FIELD_CHECKS: readonly OrderFieldValidator[] = [
  validateRequired,
  validateStartsWithDigit,
  validateGtZero,
];

/** The cents a money value spells, rounded half away from zero as the money format does. */
export function toCents(value: unknown): number {
  const amount = readNumber(value);
  if (Number.isNaN(amount)) {
    return NaN;
  }
  // Shifting the decimal text avoids binary error: 1.005 gives 101 cents, not 100.
  const shifted = Math.abs(Number(`${Math.abs(amount)}e2`));
  const cents = Math.round(Number.isFinite(shifted) ? shifted : Math.abs(amount) * 100);
  return amount < 0 ? -cents : cents;
}

/**
 * What the order costs, price times shares, in whole cents. The price is not rounded first:
 * the order goes out at the price typed, so 1000 shares at 10.004 cost 10,004.00.
 */
export function orderCostInCents(price: unknown, shares: unknown): number {
  return toCents(readNumber(price) * readNumber(shares));
}

/** The largest whole number of shares whose cost, in whole cents, is within the balance. */
export function affordableShares(balance: DbNumber, price: DbNumber): number {
  const balanceCents = toCents(balance);
  const pricePerShare = readNumber(price);
  if (!(pricePerShare > 0) || !(balanceCents > 0)) {
    return 0;
  }
  // Costs are rounded to whole cents, so less than half a cent over the balance still fits;
  // floating-point error can put this estimate one share off, so step to the exact count.
  let shares = Math.floor((balanceCents + 0.5) / (pricePerShare * 100));
  if (!Number.isSafeInteger(shares)) {
    return 0;
  }
  while (orderCostInCents(price, shares + 1) <= balanceCents) {
    shares++;
  }
  while (shares > 0 && orderCostInCents(price, shares) > balanceCents) {
    shares--;
  }
  return shares;
}

/** A numeric value that has arrived, zero included; anything else stored there counts as not known. */
export function isKnownAmount(value: unknown): value is DbNumber {
  return isNumeric(value);
}

/** A positive amount that defaults can be worked out from. */
export function isKnownPositive(value: unknown): value is DbNumber {
  return readNumber(value) > 0;
}

/** Sets a default only while the user has not typed in the field. */
export function fillUntouched(control: FormControl<OrderFieldValue>, value: OrderFieldValue): void {
  if (!control.dirty) {
    control.setValue(value);
  }
}

/** Offers the current price as the default price, once there is one to offer. */
export function fillDefaultPrice(control: FormControl<OrderFieldValue>, currentPrice: DbNumber | undefined): void {
  if (isKnownPositive(currentPrice)) {
    fillUntouched(control, currentPrice);
  }
}
