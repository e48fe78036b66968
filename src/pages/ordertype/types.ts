// The category pages' own view of the tree: a top category with its fold flag.
import type { SubCategory, TopCategory } from '../../api/category'

export type { SubCategory }

/** A top category of the tree; `open` is the page's own fold flag. */
export interface FoldedCategory extends TopCategory {
  open?: boolean
}

/** Ids from a query (text) and from rows (numbers) are the same id when they are the same number. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b) || Number(a) === Number(b)
}
