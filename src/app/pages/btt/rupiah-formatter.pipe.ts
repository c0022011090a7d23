import { Pipe, PipeTransform } from '@angular/core';

// Sign, digits with an optional point and fraction (or a fraction alone), optional exponent;
// the same beginning parseFloat would take, without its "Infinity".
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** Shown for an amount the server left out (missing, null, or neither number nor text). */
export const NO_AMOUNT = '-';

/** Writes an amount in Rupiah: "Rp. " and the whole number in groups of three. */
@Pipe({ name: 'rupiah' })
export class RupiahFormatter implements PipeTransform {
  readonly currency = 'Rp. ';

  transform(value: unknown): string {
    if (typeof value !== 'number' && typeof value !== 'string') return NO_AMOUNT;
    const amount = readNumber(value);
    if (amount === null) return this.currency + String(value);
    return this.currency + this.formatRupiah(wholeDigits(amount));
  }

  /** Keeps the digits only (a minus sign too is dropped) and puts "." between groups of three. */
  formatRupiah(text: string): string {
    const digits = String(text).replace(/\D/g, '');
    const head = digits.length % 3;
    const groups = digits.slice(head).match(/\d{3}/g) ?? [];
    return head > 0 ? [digits.slice(0, head), ...groups].join('.') : groups.join('.');
  }
}

function readNumber(value: number | string): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const match = LEADING_NUMBER.exec(value);
  if (!match) return null;
  const amount = Number(match[1]);
  return Number.isFinite(amount) ? amount : null;
}

/** The nearest whole number in plain digits; a half goes away from zero (Math.round alone sends -0.5 up). */
function wholeDigits(amount: number): string {
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  // BigInt keeps 1e21 and above in plain digits, where String() would switch to exponent form.
  return BigInt(whole).toString();
}
