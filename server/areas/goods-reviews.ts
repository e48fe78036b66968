// The reviews of each goods item: the summary with its keyword labels and the reviews page by page,
// filtered by a label. Reviews are made up per goods on first use; the counts agree with the goods page.
import { defineArea, fail, ok, paged, type Ctx } from '../core/area'
import catalog, { findGoods } from './catalog'
import { demoReviews } from '../data/goods-detail'
import { goodsReviews as reviewsApi, type ReviewEntry } from '../../src/api/goods-reviews'

export interface Review extends ReviewEntry {
  sex: number
  synthe_score: number
  video: { poster: string }[]
  picture: { url: string }[]
  /** Label ids the review carries (every review carries the first, "全部"). */
  labels: number[]
}

export interface ReviewsState {
  byGoods: Map<number, Review[]>
}

/** The keyword labels; the first one takes every review. */
export const LABELS = [
  { id: 1, name: '全部' },
  { id: 2, name: '质量很好' },
  { id: 3, name: '物流很快' },
  { id: 4, name: '性价比高' },
  { id: 5, name: '包装精美' },
  { id: 6, name: '有图' },
  { id: 7, name: '服务热情' },
  { id: 8, name: '回购' },
  { id: 9, name: '味道一般' },
]

const people = [
  { nickname: '爱喝茶的阿杰', sex: 1 },
  { nickname: '小鹿乱撞', sex: 2 },
  { nickname: '晴天', sex: 0 },
  { nickname: '老王家的猫', sex: 1 },
  { nickname: '一只柠檬', sex: 2 },
  { nickname: '周末去哪儿', sex: 0 },
]

const sayings = [
  '包装很用心，物流也快，第二次回购了，家里人都说好。',
  '和描述一致，性价比很高，就是颜色比图片稍微深一点点。',
  '还不错，客服回复很及时，推荐给朋友了。',
  '一般般吧，不过价格摆在这里，也算值了。',
  '质量超出预期，做工细致，值得购买！',
  '发货速度很快，隔天就到了，包装完好无损。',
]

/**
 * The same goods id and title give the same reviews again, since everything follows from the goods
 * id and the index. The length is taken from the statistics behind the goods page, which keeps the
 * two counts equal.
 */
function madeUp(goodsId: number, title: string): Review[] {
  const total = Number(demoReviews(goodsId).statistics.total)
  const pic = (name: string) => `/demo/review/${encodeURIComponent(`${title}-${name}`)}-300x300.png`
  return Array.from({ length: total }, (_v, i) => {
    const who = people[(goodsId + i) % people.length]
    const score = [5, 5, 4, 5, 3, 4][i % 6]
    const picture = i % 3 === 0 ? [{ url: pic(`买家秀${i + 1}-1`) }, { url: pic(`买家秀${i + 1}-2`) }] : []
    const video = i % 5 === 0 ? [{ poster: pic(`视频${i + 1}`) }] : []
    // Label 1 goes to every review, the others in a cycle of three: index 0 gets 3, index 1 gets
    // 2, 5 and 8, index 2 gets 4 and 7. Label 6 is left out of the cycle because it must follow
    // from the pictures, as the next line does.
    const labels = [1, ...[2, 3, 4, 5, 7, 8].filter((id) => (i + id) % 3 === 0)]
    if (picture.length) labels.push(6)
    // Runs from 28 down to 02, so the day exists in every month, February included. The month
    // stays between 1 and 5, which is why a fixed "0" can stand before it.
    const day = String(28 - (i % 27)).padStart(2, '0')
    return {
      avatar: i % 7 === 3 ? '/missing/avatar.png' : `/demo/avatar/${encodeURIComponent(who.nickname)}-80x80.png`,
      ...who,
      synthe_score: score,
      create_time: `2026-0${1 + (i % 5)}-${day} ${String(9 + (i % 12)).padStart(2, '0')}:30`,
      comment: sayings[(goodsId + i) % sayings.length],
      video,
      picture,
      labels,
    }
  })
}

/**
 * The title matters on the first call only, when it goes into the picture addresses; later calls
 * return the stored list whatever title they pass.
 */
export function reviewsOf(state: ReviewsState, goodsId: number, title: string): Review[] {
  let list = state.byGoods.get(goodsId)
  if (!list) {
    list = madeUp(goodsId, title)
    state.byGoods.set(goodsId, list)
  }
  return list
}

/** A buyer's own review, put first in the goods' list (and so in its counts and on the goods page). */
export function addBuyerReview(state: ReviewsState, goodsId: number, title: string, review: Omit<Review, 'labels'>): void {
  reviewsOf(state, goodsId, title).unshift({ ...review, labels: [1, ...(review.picture.length ? [6] : [])] })
}

/** The good-review share: the demo's figure, or for goods the demo gave none, the share of four and five stars. */
function goodShare(goodsId: number, list: Review[]): number {
  const demo = demoReviews(goodsId).statistics
  if (Number(demo.total)) return Number(demo.score)
  return list.length ? Math.round((100 * list.filter((r) => r.synthe_score >= 4).length) / list.length) : 0
}

/** The goods page's review block: the count of the review list, and the buyers' own reviews first. */
export function reviewBlock(state: ReviewsState, goodsId: number, title: string) {
  const demo = demoReviews(goodsId)
  const list = reviewsOf(state, goodsId, title)
  const own = list.slice(0, list.length - Number(demo.statistics.total))
  const rows = [...own.map(({ avatar, nickname, sex, synthe_score, comment }) => ({ avatar, nickname, sex, synthe_score, comment })), ...demo.list]
  return { statistics: { total: list.length, score: goodShare(goodsId, list) }, list: rows.slice(0, Math.max(1, demo.list.length)) }
}

/**
 * Null means the goods item wasn't found, and both routes answer that with the same failure.
 */
function goodsReviews(ctx: Ctx<ReviewsState>) {
  const g = findGoods(ctx.area(catalog), ctx.body.goods_id)
  return g ? reviewsOf(ctx.state, g.goods_id, g.title) : null
}

export default defineArea<ReviewsState>({
  name: 'goods-reviews',
  init: () => ({ byGoods: new Map() }),
  routes(api) {
    api.post(reviewsApi.summary.path, (ctx) => {
      const list = goodsReviews(ctx)
      if (!list) return fail('商品已下架')
      const sum = list.reduce((n, r) => n + r.synthe_score, 0)
      return ok({
        synthe: list.length ? Math.round((sum / list.length) * 10) / 10 : 0,
        // the same good-review share as the goods page shows
        score: goodShare(Number(ctx.body.goods_id), list),
        label: LABELS.map((l) => ({ ...l, num: list.filter((r) => r.labels.includes(l.id)).length })),
      })
    })

    api.post(reviewsApi.list.path, (ctx) => {
      const list = goodsReviews(ctx)
      if (!list) return fail('商品已下架')
      const word = Number(ctx.body.word) || 1
      const rows = list.filter((r) => r.labels.includes(word)).map(({ labels: _l, ...row }) => row)
      return paged(rows, { page: ctx.body.page }, 10)
    })
  },
})
