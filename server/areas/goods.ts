// The goods pages: the goods record, collect per user, and the posts that feature goods.
import { defineArea, fail, ok, paged, text, type Ctx } from '../core/area'
import catalog, { findGoods } from './catalog'
import toggles, { isCollected } from './toggles'
import { COLLECT } from '../../src/api/toggles'
import cart, { cartCount } from './cart'
import type { DemoGoods } from '../data/catalog'
import { demoCoupons, demoEnsure, demoFreight, demoPosts } from '../data/goods-detail'
import goodsReviews, { reviewBlock } from './goods-reviews'
import { goods as goodsApi, type GoodsDetail } from '../../src/api/goods'


/**
 * Joins the catalog record with what other areas hold for it. Without a user the collect status
 * and the cart count are both 0, so the page also works for a visitor who is not logged in. The
 * SKUs are copied field by field, so a new SKU field reaches the page only when it is added here.
 */
function goodsDetail(g: DemoGoods, ctx: Ctx<object>): GoodsDetail {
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
    user_coll_status: user && isCollected(ctx.area(toggles), user.id, g.goods_id, COLLECT.goods) ? 1 : 0,
    coupon: demoCoupons(g.goods_id),
    freight: demoFreight(g.goods_id),
    ensure: demoEnsure(g.goods_id),
    comment: reviewBlock(ctx.area(goodsReviews), g.goods_id, g.title),
    details: g.details,
    cart_num: user ? cartCount(ctx.area(cart), user.id) : 0,
    stop: g.stop,
    sku: { specs: g.specs, sku: g.sku.map(({ sku_code, value, price, picture, stock }) => ({ sku_code, value, price, picture, stock })) },
  }
}

const goods = defineArea<object>({
  name: 'goods',
  // Nothing is stored here; collects, cart and reviews are read from their own areas on each
  // request.
  init: () => ({}),
  routes(api) {
    api.post(goodsApi.info.path, (ctx) => {
      const g = findGoods(ctx.area(catalog), ctx.body.goods_id)
      return g ? ok(goodsDetail(g, ctx)) : fail('商品已下架')
    })

    api.post(goodsApi.wantBy.path, ({ body, area }) => {
      // The goods_id sent here is compared with link_id, unlike in the info route. An unknown id
      // gives an empty page, not a failure.
      const g = area(catalog).goods.find((x) => x.link_id === Number(text(body.goods_id)))
      return paged(g ? demoPosts(g.link_id, g.title) : [], body, 10)
    })
  },
})

export default goods
