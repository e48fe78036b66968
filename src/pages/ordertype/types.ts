// The category pages' own view of the tree: a top category with its fold flag.
import type { SubCategory, TopCategory } from '../../api/category'

export type { SubCategory }

/** A top category of the tree; `open` is the page's own fold flag. */
export interface FoldedCategory extends TopCategory {
  open?: boolean
}
