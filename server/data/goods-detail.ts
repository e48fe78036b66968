// Demo texts of the goods pages beside the catalogue: guarantees, freight, reviews, coupons and the posts
// that feature goods. Keyed by goods id (posts by the sale item's link id).
import type { EnsureRow, RecommendRow, ReviewRow } from '../../src/api/goods'

/**
 * The name is percent-encoded so Chinese text fits in a path, and pictureSvg reads the -80x80
 * ending back as the size to draw.
 */
const avatar = (name: string) => `/demo/avatar/${encodeURIComponent(name)}-80x80.png`
const postPic = (name: string) => `/demo/post/${encodeURIComponent(name)}-300x300.png`

const guarantees: Record<string, EnsureRow> = {
  genuine: { title: '正品保障', tips: '平台严选商家，假一赔十，请放心购买。' },
  return7: { title: '七天无理由退换', tips: '签收后7天内，商品完好可申请无理由退换货。' },
  fast: { title: '48小时发货', tips: '付款后48小时内发出，节假日顺延。' },
  fresh: { title: '坏果包赔', tips: '签收24小时内拍照反馈，坏多少赔多少。' },
}

/**
 * Goods 104 has no guarantees, while 107 and 110 (apples and eggs) swap the no-reason return for
 * the spoiled-fruit promise. The rows are the shared objects themselves, so changing one changes
 * it for all goods.
 */
export function demoEnsure(goodsId: number): EnsureRow[] {
  if (goodsId === 104) return []
  if (goodsId === 107 || goodsId === 110) return [guarantees.genuine, guarantees.fresh, guarantees.fast]
  return [guarantees.genuine, guarantees.return7, guarantees.fast]
}

export function demoFreight(goodsId: number): { status: number; price: string } {
  return goodsId % 2 === 0 ? { status: 0, price: '99' } : { status: 1, price: '0' }
}

/**
 * The score and comment are left out here because demoReviews fills them in per goods.
 */
const reviewers: Omit<ReviewRow, 'synthe_score' | 'comment'>[] = [
  { nickname: '爱喝茶的阿杰', sex: 1, avatar: avatar('阿杰') },
  { nickname: '小鹿乱撞', sex: 2, avatar: avatar('小鹿') },
  { nickname: '晴天', sex: 0, avatar: '/missing/avatar-晴天.png' },
  { nickname: '老王家的猫', sex: 1, avatar: avatar('老王') },
]

const reviewTexts = [
  '包装很用心，物流也快，第二次回购了，家里人都说好。',
  '和描述一致，性价比很高，就是颜色比图片稍微深一点点。',
  '还不错，客服回复很及时，推荐给朋友了。',
  '一般般吧，不过价格摆在这里，也算值了。',
]

export function demoReviews(goodsId: number): { statistics: { total: number; score: number }; list: ReviewRow[] } {
  // A few goods have no reviews yet.
  if (goodsId === 104 || goodsId === 112) return { statistics: { total: 0, score: 0 }, list: [] }
  // Gives 2 to 4 reviews, never more than there are reviewers, so nobody appears twice. Goods 101
  // gets 4, starting at index 1 (101 % 4) and wrapping round.
  const count = 2 + (goodsId % 3)
  const list = Array.from({ length: count }, (_v, i) => ({
    ...reviewers[(goodsId + i) % reviewers.length],
    synthe_score: [5, 4, 5, 3][i % 4],
    comment: reviewTexts[(goodsId + i) % reviewTexts.length],
  }))
  // The total is made up separately from the list: goods 101 reports 36 reviews and a score of 95
  // but lists 4.
  return { statistics: { total: 20 + goodsId % 17, score: 96 - (goodsId % 5) }, list }
}

export function demoCoupons(goodsId: number): { id: number; title: string }[] {
  // Ids stay distinct across goods: 101 yields 1011 and 1012, while 102, divisible by 3, has none.
  return goodsId % 3 === 0 ? [] : [{ id: goodsId * 10 + 1, title: '满99减10' }, { id: goodsId * 10 + 2, title: '新人立减5元' }]
}

const postTitles = ['早餐桌上的小确幸，这款真的惊艳到我了', '入手一个月的真实感受，优缺点都说清楚', '平价好物分享｜学生党也能轻松拥有']
const authors = [
  { nickname: '生活家小米', sex: 2, avatar: avatar('小米') },
  { nickname: '种草机阿宁', sex: 1, avatar: avatar('阿宁') },
  { nickname: '周末去哪儿', sex: 0, avatar: avatar('周末') },
]

/** Posts that feature the goods sold under a link; some goods have none. */
export function demoPosts(linkId: number, title: string): RecommendRow[] {
  if (linkId % 4 === 0) return []
  // Likes stay within 30 to 229; link 9001 gives 37, 50 and 63.
  return postTitles.map((t, i) => ({
    image: postPic(`${title}-种草${i + 1}`),
    favor_num: 30 + ((linkId * 7 + i * 13) % 200),
    title: t,
    ...authors[(linkId + i) % authors.length],
  }))
}
