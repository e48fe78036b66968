// What a member looked at: the anchors whose rooms he visited and the goods he viewed, by day.
import { footprint as footprintApi, type FootprintAnchor } from '../../src/api/footprint'
import { service as serviceApi, type ProductCard } from '../../src/api/service'
import { defineArea, ok, paged, text } from '../core/area'
import catalog from './catalog'
import { goodsCard } from '../data/catalog'

/**
 * One view of a goods item on one day. The same goods can recur on another day under a new id, so
 * deletion goes by id and not by goods_id.
 */
export interface GoodsFootprint {
  id: number
  user_id: number
  goods_id: number
  /** "YYYY-MM-DD" */
  day: string
}

export interface FootprintState {
  goods: GoodsFootprint[]
  /**
   * Keyed by user id; a user without an entry gets an empty list from the anchors route.
   */
  anchors: Map<number, Required<FootprintAnchor>[]>
  /**
   * The ids text of each remove request as it was sent, kept even when no row matched it; inspect
   * shows it per user.
   */
  deletes: { user_id: number; ids: string }[]
}

/**
 * Must stay newest first: rows are made in this order and nothing sorts them later, so both lists
 * rely on it.
 */
const DAYS = ['2026-12-28', '2026-12-27', '2026-12-25', '2026-12-20', '2026-12-18', '2026-12-12', '2026-12-05', '2026-11-30']
const GOODS_IDS = [101, 102, 107, 110, 103, 104, 108, 111, 105, 106, 109, 112]

/**
 * Makes three rows per day with consecutive ids, walking round GOODS_IDS. With startId 9001, goods
 * 101 gets id 9001 on the first day and, since index 4 * 3 + 0 wraps to 0, again id 9013 on the
 * fifth.
 */
function demoFootprints(userId: number, startId: number): GoodsFootprint[] {
  const rows: GoodsFootprint[] = []
  let id = startId
  DAYS.forEach((day, d) => {
    for (let k = 0; k < 3; k++) rows.push({ id: id++, user_id: userId, goods_id: GOODS_IDS[(d * 3 + k) % GOODS_IDS.length], day })
  })
  return rows
}

/** The user's footprints, newest day first. */
export function footprintsOf(state: FootprintState, userId: number): GoodsFootprint[] {
  return state.goods.filter((f) => f.user_id === userId)
}

export default defineArea<FootprintState>({
  name: 'footprint',
  init: () => ({
    goods: demoFootprints(1, 9001),
    anchors: new Map([
      [
        1,
        [
          { avatar: '/demo/avatar/甜甜主播-120x120.png', sex: 1, nickname: '甜甜的小店', is_live: true },
          { avatar: '', sex: 0, nickname: '老陈茶叶', is_live: false },
          { avatar: '/demo/avatar/美妆达人-120x120.png', sex: 1, nickname: '美妆达人Coco', is_live: false },
        ],
      ],
    ]),
    deletes: [],
  }),
  inspect: (state, userId) => ({
    ids: userId === null ? [] : footprintsOf(state, userId).map((f) => f.id),
    deletes: state.deletes.filter((d) => d.user_id === userId),
  }),
  routes(api) {
    api.user(footprintApi.anchors.path, ({ state, user }) => ok(state.anchors.get(user.id) ?? []))

    // One row per day; two days to a page so the demo pages on scroll.
    api.user(footprintApi.days.path, ({ state, user, body, area }) => {
      const goods = area(catalog).goods
      const days: { time: string; list: unknown[] }[] = []
      for (const f of footprintsOf(state, user.id)) {
        const g = goods.find((x) => x.goods_id === f.goods_id)
        // Goods no longer in the catalog are passed over before a day is opened, so no day appears
        // with an empty list.
        if (!g) continue
        let day = days.find((d) => d.time === f.day)
        if (!day) days.push((day = { time: f.day, list: [] }))
        // The footprint's id comes after the spread so that it wins over any id on the card; the
        // remove route matches on it.
        day.list.push({ ...goodsCard(g), id: f.id, link_id: g.goods_id })
      }
      return paged(days, body, 2)
    })

    // The chat's "最近浏览": the goods of the footprints, newest first, each once.
    api.user(serviceApi.viewed.path, ({ state, user, body, area }) => {
      const goods = area(catalog).goods
      const seen = new Set<number>()
      const rows: ProductCard[] = []
      for (const f of footprintsOf(state, user.id)) {
        const g = goods.find((x) => x.goods_id === f.goods_id)
        // The first row met for a goods item is its newest, so later repeats are dropped without
        // losing the order.
        if (!g || seen.has(g.goods_id)) continue
        seen.add(g.goods_id)
        rows.push({ id: g.goods_id, picture: g.picture, title: g.title, label: g.label, price: String(g.price) })
      }
      return paged(rows, body, 10)
    })

    api.user(footprintApi.remove.path, ({ state, user, body }) => {
      const ids = text(body.ids)
      // Empty pieces are dropped first, since Number('') would give 0: "9001,,9002" becomes 9001
      // and 9002.
      const gone = new Set(ids.split(',').filter(Boolean).map(Number))
      // Both conditions matter: another user's row stays even when its id is listed.
      state.goods = state.goods.filter((f) => f.user_id !== user.id || !gone.has(f.id))
      state.deletes.push({ user_id: user.id, ids })
      return ok({}, '删除成功')
    })
  },
})
