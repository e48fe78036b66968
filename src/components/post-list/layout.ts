// Two columns of cards that each grow downwards: every card goes to the column that is shorter so far, so
// the columns stay even and a page of rows appended later never moves the cards already shown.

/** A rough height of a card in layout units, enough to keep the two columns even. */
export type CardHeight<T> = (row: T) => number

export interface Columns<T> {
  left: { row: T; index: number }[]
  right: { row: T; index: number }[]
}

/** `leading` is the height of a cell placed first in the left column (a publish tile), 0 for none. */
export function twoColumns<T>(rows: readonly T[], height: CardHeight<T>, leading = 0): Columns<T> {
  const out: Columns<T> = { left: [], right: [] }
  let left = leading
  let right = 0
  rows.forEach((row, index) => {
    const h = height(row)
    if (left <= right) {
      out.left.push({ row, index })
      left += h
    } else {
      out.right.push({ row, index })
      right += h
    }
  })
  return out
}

/** Lines a title takes on a half-width card (about 12 characters a line, at most two). */
export function titleLines(title: string | undefined): number {
  const n = [...(title ?? '')].length
  return n === 0 ? 0 : n > 12 ? 2 : 1
}
