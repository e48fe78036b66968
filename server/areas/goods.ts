// The goods pages: the goods record, collect per user, and the posts that feature goods.
import { defineArea, fail, ok, paged, text, type Ctx } from '../core/area'
import catalog, { findGoods } from './catalog'
import cart, { cartCount } from './cart'
import type { DemoGoods } from '../data/catalog'
import { demoCoupons, demoEnsure, demoFreight, demoPosts, demoReviews } from '../data/goods-detail'
import type { GoodsDetail } from '../../src/pages/productInfo/types'

/** Collect type 2 means goods; the same endpoint serves other kinds elsewhere. */
const GOODS_COLLECT = 2

export interface Collect {
  user_id: number
  type: number
  coll_id: number
}

export interface GoodsState {
  collects: Collect[]
}

export function isCollected(state: GoodsState, userId: number, goodsId: number): boolean {
  return state.collects.some((c) => c.user_id === userId && c.type === GOODS_COLLECT && c.coll_id === goodsId)
}

/** The ids of the goods a user has collected, latest first. */
export function collectedGoods(state: GoodsState, userId: number): number[] {
  return state.collects.filter((c) => c.user_id === userId && c.type === GOODS_COLLECT).map((c) => c.coll_id).reverse()
}

function goodsDetail(g: DemoGoods, ctx: Ctx<GoodsState>): GoodsDetail {
  const user = ctx.user
  return {
    goods_id: g.goods_id,
    link: { id: g.link_id, type: g.type },
    title: g.title,
    picture: g.picture,
    atlas_image: g.atlas_image,
    price: g.price,
    original_price: g.original_price,
    label: g.label,
    sales: g.sales,
    user_coll_status: user && isCollected(ctx.state, user.id, g.goods_id) ? 1 : 0,
    coupon: demoCoupons(g.goods_id),
    freight: demoFreight(g.goods_id),
    ensure: demoEnsure(g.goods_id),
    comment: demoReviews(g.goods_id),
    details: g.details,
    cart_num: user ? cartCount(ctx.area(cart), user.id) : 0,
    stop: g.stop,
    sku: { specs: g.specs, sku: g.sku.map(({ sku_code, value, price, picture, stock }) => ({ sku_code, value, price, picture, stock })) },
  }
}

const goods = defineArea<GoodsState>({
  name: 'goods',
  init: () => ({ collects: [] }),
  inspect: (state, userId) => ({ collects: userId === null ? state.collects : collectedGoods(state, userId) }),
  routes(api) {
    api.post('index/index/goods_info.html', (ctx) => {
      const g = findGoods(ctx.area(catalog), ctx.body.goods_id)
      return g ? ok(goodsDetail(g, ctx)) : fail('商品已下架')
    })

    api.user('index/user.Collection/index.html', ({ state, body, user, area }) => {
      const type = Number(body.type)
      if (type !== GOODS_COLLECT) return fail('收藏类型错误')
      const g = findGoods(area(catalog), body.coll_id)
      if (!g) return fail('商品已下架')
      const at = state.collects.findIndex((c) => c.user_id === user.id && c.type === type && c.coll_id === g.goods_id)
      if (at >= 0) {
        state.collects.splice(at, 1)
        return ok({}, '已取消收藏')
      }
      state.collects.push({ user_id: user.id, type, coll_id: g.goods_id })
      return ok({}, '收藏成功')
    })

    api.post('index/index/goodsWantBy.html', ({ body, area }) => {
      const g = area(catalog).goods.find((x) => x.link_id === Number(text(body.goods_id)))
      return paged(g ? demoPosts(g.link_id, g.title) : [], body, 10)
    })
  },
})

export default goods
