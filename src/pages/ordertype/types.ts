/** A sub-category row. */
export interface SubCategory {
  id: number | string
  name: string
  picture?: string
}

/** A top category of the tree with its sub-categories; `open` is the page's own fold flag. */
export interface TopCategory extends SubCategory {
  children?: SubCategory[]
  open?: boolean
}

/** Ids from a query (text) and from rows (numbers) are the same id when they are the same number. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b) || Number(a) === Number(b)
}
