// The cart's footer figures, always recomputed from the ticked lines in whole cents.
import { toCents } from '../../money'

export interface PricedLine {
  cart_id: number | string
  price: string | number
  cart_num: number
}

/** Pieces and cents of the lines whose ids are ticked; each line counts once. */
export function cartTotals(lines: readonly PricedLine[], ticked: readonly (number | string)[]): { allcum: number; cents: number } {
  const ids = new Set(ticked.map(String))
  let allcum = 0
  let cents = 0
  for (const l of lines) {
    if (!ids.has(String(l.cart_id))) continue
    const n = Math.max(0, Math.trunc(Number(l.cart_num) || 0))
    allcum += n
    cents += toCents(l.price) * n
  }
  return { allcum, cents }
}
