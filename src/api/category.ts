// Categories: the tree of top categories with their sub-categories, the filter groups of a category and the
// goods of a category with sorts, filters and a price interval.
import { endpoint } from './endpoint'
import { records } from './records'
import { goodsCards, type GoodsCard } from './goods'
import type { Id, PagedList } from './types'

/** A sub-category row. */
export interface SubCategory {
  id: Id
  name: string
  picture?: string
}

/** A top category of the tree with its sub-categories. */
export interface TopCategory extends SubCategory {
  children?: SubCategory[]
}

/** One value of a filter group. */
export interface ScreenValue {
  screen_id: Id
  screen_name: string
}

/** A filter group of a category. */
export interface ScreenGroup {
  screen_name: string
  children: ScreenValue[]
}

/** Ids from a query (text) and from rows (numbers) are the same id when they are the same number. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b) || Number(a) === Number(b)
}

export interface CategoryGoodsFields {
  id: number
  page: number
  sales: '' | 1 | 2
  price_sort: '' | 'asc' | 'desc'
  /** Chosen filter values joined by ",". */
  screen_id: string
  price_interval: string
}

function tree(value: unknown): TopCategory[] {
  return records<TopCategory>(value).map((t) => (t.children === undefined ? t : { ...t, children: records<SubCategory>(t.children) }))
}

export const category = {
  /** Without pid the whole tree; with pid the sub-categories of that top category. */
  tree: endpoint<{ pid?: Id }, TopCategory[]>('index/index/category.html', tree),
  screen: endpoint<{ cat_id: Id }, ScreenGroup[]>('index/index/screen.html', (d) =>
    records<ScreenGroup>(d).map((g) => ({ ...g, children: records<ScreenValue>(g.children) })),
  ),
  goods: endpoint<CategoryGoodsFields, PagedList<GoodsCard>>('index/index/goods.html', goodsCards),
}
