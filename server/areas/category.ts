// Categories: the tree of top categories and their sub-categories, filter groups per category and the
// goods of a category with sorts, filters and a price interval.
import { defineArea, num, ok, paged, text, type Body } from '../core/area'
import { goodsCard, type DemoGoods } from '../data/catalog'
import catalog from './catalog'
import { category, type ScreenGroup as ScreenRecord, type ScreenValue as ScreenValueRecord, type SubCategory as SubRecord } from '../../src/api/category'

/** The demo's rows: the records the app reads, with numeric ids and every picture there. */
export interface SubCategory extends SubRecord {
  id: number
  picture: string
}

export interface TopCategory extends SubCategory {
  children: SubCategory[]
}

export interface ScreenValue extends ScreenValueRecord {
  screen_id: number
}

export interface ScreenGroup extends ScreenRecord {
  children: ScreenValue[]
}

export interface CategoryState {
  tree: TopCategory[]
}

const catPic = (name: string) => `/demo/category/${encodeURIComponent(name)}-120x120.png`
const sub = (id: number, name: string): SubCategory => ({ id, name, picture: catPic(name) })
const top = (id: number, name: string, children: SubCategory[]): TopCategory => ({ id, name, picture: catPic(name), children })

/** Filter values: brands and services; a goods row carries the values of its brand and of its labels. */
const brandIds: Record<string, number> = { 山野: 12, 素衣: 13, 声越: 14, 稻香: 15, 暖居: 16, 果园: 17, 童趣: 18, 农夫优选: 19, 鲜丰: 20 }
const labelIds: Record<string, number> = { 包邮: 40, 新品: 41, 热卖: 42, 礼盒: 43, 秒杀: 44, 拼团: 45, '7天无理由': 46 }
/** Brands offered under a top category even when none of its goods are theirs (a shop lists more brands than it stocks). */
const extraBrands: Record<number, string[]> = { 1: ['农夫优选', '鲜丰'] }

export function screenIdsOf(g: DemoGoods): number[] {
  return [brandIds[g.brand], ...g.label.map((l) => labelIds[l])].filter((id): id is number => id !== undefined)
}

function init(): CategoryState {
  return {
    tree: [
      top(1, '食品生鲜', [sub(11, '茶饮冲调'), sub(12, '粮油米面'), sub(13, '新鲜水果'), sub(14, '休闲零食'), sub(15, '肉禽蛋品')]),
      top(2, '服饰鞋包', [sub(21, '男女服饰'), sub(22, '箱包配饰')]),
      top(3, '数码家电', [sub(31, '智能数码'), sub(32, '影音娱乐'), sub(33, '厨房电器')]),
      top(4, '家居日用', [sub(41, '家居百货'), sub(42, '床上用品')]),
      top(5, '母婴童书', [sub(51, '童书绘本')]),
    ],
  }
}

/** The category ids an id stands for: a top category covers its sub-categories. */
function categoryIds(state: CategoryState, id: number): number[] {
  const t = state.tree.find((c) => c.id === id)
  return t ? t.children.map((c) => c.id) : [id]
}

function topOf(state: CategoryState, id: number): TopCategory | undefined {
  return state.tree.find((t) => t.id === id || t.children.some((c) => c.id === id))
}

function screenGroups(state: CategoryState, goods: DemoGoods[], catId: number): ScreenGroup[] {
  const ids = categoryIds(state, catId)
  const inCat = goods.filter((g) => ids.includes(g.category_id))
  const brands = new Set(inCat.map((g) => g.brand))
  const t = topOf(state, catId)
  if (t && t.id === catId) for (const b of extraBrands[t.id] ?? []) brands.add(b)
  const labels = new Set(inCat.flatMap((g) => g.label))
  const value = (table: Record<string, number>) => (name: string) => ({ screen_id: table[name], screen_name: name })
  const groups: ScreenGroup[] = [
    { screen_name: '品牌', children: [...brands].filter((b) => brandIds[b]).map(value(brandIds)) },
    { screen_name: '服务', children: [...labels].filter((l) => labelIds[l]).map(value(labelIds)) },
  ]
  return groups.filter((g) => g.children.length > 0)
}

/** Price interval "low-high" ("50-": no upper end). */
export function inInterval(price: number, interval: string): boolean {
  if (!interval.includes('-')) return true
  const [lo, hi] = interval.split('-')
  const low = lo === '' ? 0 : num(lo)
  const high = hi === '' ? Infinity : num(hi)
  return price >= low && price <= high
}

/** Sorts and the price interval shared by the search results and the category goods. */
export function sortGoods(rows: DemoGoods[], body: Body): DemoGoods[] {
  let out = rows.filter((g) => inInterval(Number(g.price), text(body.price_interval)))
  // sales order first when both are chosen; the price order breaks ties
  const priceSort = text(body.price_sort)
  if (priceSort === 'asc') out = [...out].sort((a, b) => Number(a.price) - Number(b.price))
  if (priceSort === 'desc') out = [...out].sort((a, b) => Number(b.price) - Number(a.price))
  const sales = text(body.sales)
  if (sales === '1') out = [...out].sort((a, b) => b.sales - a.sales)
  if (sales === '2') out = [...out].sort((a, b) => a.sales - b.sales)
  return out
}

export default defineArea<CategoryState>({
  name: 'category',
  init,
  routes(api) {
    api.post(category.tree.path, ({ state, body }) => {
      if (body.pid === undefined || body.pid === '') return ok(state.tree)
      const t = state.tree.find((c) => c.id === num(body.pid))
      return ok(t ? t.children : [])
    })
    api.post(category.screen.path, ({ state, body, area }) => ok(screenGroups(state, area(catalog).goods, num(body.cat_id))))
    api.post(category.goods.path, ({ state, body, area }) => {
      const ids = categoryIds(state, num(body.id))
      const chosen = text(body.screen_id).split(',').filter(Boolean).map(Number)
      const rows = area(catalog).goods.filter((g) => ids.includes(g.category_id) && chosen.every((id) => screenIdsOf(g).includes(id)))
      return paged(sortGoods(rows, body).map(goodsCard), body, 4)
    })
  },
})
