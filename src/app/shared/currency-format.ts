/*
 * Formats an amount by Angular's en-US currency rules, then moves a leading RUB or BYN code behind
 * the number as a sign; the pipe gives templates the same text.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { formatCurrency, getCurrencySymbol } from '@angular/common';

const SUFFIXES: Record<string, string> = { RUB: ' ₽', BYN: ' р' };

/** Money text in en-US style; roubles and Belarusian roubles get their sign after the number. */
export function formatMoney(amount: number | null | undefined, code: string): string | null {
  if (amount == null) return null;
  const text = formatCurrency(amount, 'en-US', getCurrencySymbol(code, 'wide', 'en-US'), code, '1.0-2');
  for (const [prefix, suffix] of Object.entries(SUFFIXES)) {
    if (text.startsWith(prefix)) return text.slice(prefix.length) + suffix;
    // The minus stands before the code, so -50 in RUB arrives as "-RUB50": one extra character is
    // cut and the minus is put back in front.
    if (text.startsWith(`-${prefix}`)) return `-${text.slice(prefix.length + 1)}${suffix}`;
  }
  return text;
}

@Pipe({ name: 'currencyFormat' })
export class CurrencyFormat implements PipeTransform {
  transform(amount: number | null | undefined, code: string): string | null {
    return formatMoney(amount, code);
  }
}
