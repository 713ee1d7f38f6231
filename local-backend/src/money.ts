// Money is computed in whole cents so that sums and comparisons are exact.

/** The cents of a number or numeric text; null when it reads as no finite number. */
export function toCents(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? Math.round(number * 100) : null;
}

export function fromCents(cents: number): number {
  return cents / 100;
}

export function formatMoney(cents: number): string {
  return (cents / 100).toFixed(2);
}
