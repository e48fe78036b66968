// Reviews of order lines, one per line: the review form's line and the review itself. (The goods pages'
// review lists are the goods-reviews area.)
import { defineArea, fail, num, ok, text, type LoggedInCtx } from '../core/area'
import order, { ownOrder, publicLines, setStatus } from './order'
import catalog, { findGoods } from './catalog'
import goodsReviews, { addBuyerReview } from './goods-reviews'
import { orderReview as paths, type ReviewFormView } from '../../src/api/order-review'
import type { OrderGoods } from '../../src/api/order'

/**
 * The order_info_id is the order line's cart_id and identifies what was reviewed. At most one of
 * picture and video is filled.
 */
export interface Review {
  user_id: number
  order_id: number
  order_info_id: number
  goods_id: number
  content: string
  synthe_score: number
  logistics_score: number
  service_score: number
  picture: string[]
  video: string
  create_time: string
}

export interface ReviewState {
  reviews: Review[]
}

/**
 * Finds the line only in a paid order of the user's own. A foreign order, an unpaid one and an
 * unknown line all give undefined, so both routes answer them alike.
 */
function lineOf(ctx: LoggedInCtx<ReviewState>): OrderGoods | undefined {
  const o = ownOrder(ctx.area(order), ctx.user.id, ctx.body.order_id)
  if (!o || o.pay_status !== 1) return undefined
  return publicLines(o).find((l) => String(l.cart_id) === text(ctx.body.order_info_id))
}

/**
 * Rounds, then clamps to 0 to 5: 4.6 becomes 5, 9 becomes 5 and -2 becomes 0.
 */
const score = (v: unknown) => Math.min(5, Math.max(0, Math.round(num(v))))
/**
 * Splits a comma-separated text and drops blanks: "a.png, ,b.png" gives two entries.
 */
const list = (v: unknown) =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')

const orderReview = defineArea<ReviewState>({
  name: 'order-review',
  init: () => ({ reviews: [] }),
  // A null user id returns the reviews of all users.
  inspect: (state, userId) => state.reviews.filter((r) => userId === null || r.user_id === userId),
  routes(api) {
    api.user(paths.form.path, (ctx) => {
      const line = lineOf(ctx)
      if (!line) return fail('订单商品不存在')
      const form: ReviewFormView = { info: { picture: line.picture, title: line.title, specs_name: line.specs_name } }
      return ok(form)
    })

    api.user(paths.create.path, (ctx) => {
      const line = lineOf(ctx)
      if (!line) return fail('订单商品不存在')
      const { body, state, user } = ctx
      // One review per line: a second tap never doubles it.
      if (state.reviews.some((r) => r.user_id === user.id && r.order_info_id === Number(line.cart_id))) return fail('该商品已评价')
      const picture = list(body.picture)
      const video = text(body.video).trim()
      // These refusals come before the push, so a rejected review leaves the line open for another
      // try.
      if (picture.length > 9) return fail('图片或视频不能超过9张。')
      if (picture.length && video) return fail('只能上传视频或图片')
      // The ids come from the line that was found. Text beyond 500 UTF-16 units is cut off without
      // an error, and create_time is in UTC, down to the second.
      const review: Review = {
        user_id: user.id,
        order_id: Number(body.order_id),
        order_info_id: Number(line.cart_id),
        goods_id: Number(line.goods_id),
        content: text(body.content).slice(0, 500),
        synthe_score: score(body.synthe_score),
        logistics_score: score(body.logistics_score),
        service_score: score(body.service_score),
        picture,
        video,
        create_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
      }
      state.reviews.push(review)
      // the review shows among the goods' reviews, as the buyer's own
      const goods = findGoods(ctx.area(catalog), review.goods_id)
      // When the goods have left the catalogue, the review is still kept here and counts for the
      // order.
      if (goods)
        addBuyerReview(ctx.area(goodsReviews), goods.goods_id, goods.title, {
          avatar: user.avatar,
          nickname: user.nickname,
          sex: user.sex,
          synthe_score: review.synthe_score,
          create_time: review.create_time,
          comment: review.content,
          picture: picture.map((url) => ({ url })),
          video: video ? [{ poster: video }] : [],
        })
      // an order waiting for its review is done once every line has one
      const o = ownOrder(ctx.area(order), user.id, review.order_id)!
      const reviewed = (id: number) => state.reviews.some((r) => r.user_id === user.id && r.order_info_id === id)
      // Must run after the push, so that the review just made counts. In an order of two lines,
      // the first review leaves status 4 and the second moves it to 5. Orders in another status
      // are not changed.
      if (o.status === 4 && o.goods.every((g) => reviewed(Number(g.cart_id)))) setStatus(o, 5)
      return ok({}, '评论成功')
    })
  },
})

export default orderReview
