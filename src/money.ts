// Money as the shop shows it: the backend sends decimal texts ("89.90"); sums are made in whole cents so
// that no total shows float dust or "-0.00".

/** Decimal text or number to whole cents; anything that is not a number counts as 0. */
export function toCents(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Cents as yuan with two decimals. */
export function yuanText(cents: number): string {
  const c = Math.round(cents)
  return (c === 0 ? 0 : c / 100).toFixed(2)
}

/**
 * An amount as the member types it, in cents: digits with at most two decimals and more than nothing.
 * Anything else ("1e3", "0", "12.345", "-5", " ") is null, so it is never sent as money.
 */
export function amountCents(value: unknown): number | null {
  const t = String(value ?? '').trim()
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t)) return null
  const c = Math.round(Number(t) * 100)
  return c > 0 ? c : null
}
