// The goods: the goods row every goods list shows, the goods record of the three goods pages and the posts
// that feature a goods item.
import { endpoint } from './endpoint'
import { pagedRecords, record, records, texts } from './records'
import type { Id, PagedList } from './types'

/** One row of a goods list, as the backend sends it. */
export interface GoodsCard {
  goods_id: Id
  type: string
  picture: string
  title: string
  label?: string[]
  price: string | number
  integral?: string | number
  [field: string]: unknown
}

/** The sale item the goods are sold under. */
export interface GoodsLink {
  id: Id
  /** The goods type: "goods", "seckill" or a group-buy type. */
  type: string
}

export interface SpecRow {
  name: string
  value: string[]
}

export interface SkuRow {
  /** One value of every spec, in spec order, joined by "#". */
  value: string
  price: string | number
  /** "" means the goods picture. */
  picture: string
  sku_code: string | number
  /** Sent by some backends; the backend itself refuses what is out of stock. */
  stock?: number
}

export interface SkuTable {
  specs: SpecRow[]
  sku: SkuRow[]
}

export interface ReviewRow {
  avatar: string
  sex: number
  nickname: string
  /** Overall stars, 0 to 5. */
  synthe_score: number
  comment: string
}

export interface EnsureRow {
  title: string
  tips: string
}

export interface CouponTitle {
  title: string
  [field: string]: unknown
}

export interface GoodsDetail {
  goods_id: Id
  link: GoodsLink
  title: string
  picture: string
  atlas_image: string[]
  price: string | number
  original_price: string | number
  label: string[]
  sales: number | string
  user_coll_status: number | string
  coupon: CouponTitle[]
  freight: { status: number | string; price: string | number }
  ensure: EnsureRow[]
  comment: { statistics: { total: number | string; score: number | string }; list: ReviewRow[] }
  /** HTML text from the backend. */
  details: string
  /** Goods in the user's cart; some backends send it as text. */
  cart_num: number | string
  /** Unix seconds: end of the sale. */
  stop: number | string
  sku: SkuTable
}

/** A post that features the goods. */
export interface RecommendRow {
  image: string
  favor_num: number | string
  title: string
  avatar: string
  sex: number
  nickname: string
}

export type GoodsPage = 'pages/productInfo/limitedInfo' | 'pages/productInfo/productInfo' | 'pages/productInfo/bulkInfo'

/** The goods route switch: which of the three goods pages shows goods of a type. */
export function goodsPage(type: unknown): GoodsPage {
  if (type === 'seckill') return 'pages/productInfo/limitedInfo'
  if (type === 'goods') return 'pages/productInfo/productInfo'
  return 'pages/productInfo/bulkInfo'
}

/** The goods record with every list a list and every sub-record a record, whatever the backend sent. */
export function goodsDetail(value: unknown): GoodsDetail {
  const d = record<GoodsDetail>(value)
  const comment = record<GoodsDetail['comment']>(d.comment)
  const sku = record<SkuTable>(d.sku)
  return {
    ...d,
    link: record<GoodsLink>(d.link),
    atlas_image: texts(d.atlas_image),
    label: texts(d.label),
    coupon: records<CouponTitle>(d.coupon),
    freight: record<GoodsDetail['freight']>(d.freight),
    ensure: records<EnsureRow>(d.ensure),
    comment: { statistics: record<GoodsDetail['comment']['statistics']>(comment.statistics), list: records<ReviewRow>(comment.list) },
    sku: { specs: records<SpecRow>(sku.specs).map((s) => ({ ...s, value: texts(s.value) })), sku: records<SkuRow>(sku.sku) },
  } as GoodsDetail
}

/** Goods rows with their tag texts kept to texts. */
export function goodsCards(value: unknown): PagedList<GoodsCard> {
  const page = pagedRecords<GoodsCard>(value)
  return { ...page, data: page.data.map((g) => (g.label === undefined ? g : { ...g, label: texts(g.label) })) }
}

export const goods = {
  info: endpoint<{ goods_id: Id | undefined; type?: Id }, GoodsDetail>('index/index/goods_info.html', goodsDetail),
  wantBy: endpoint<{ goods_id: Id; page: number }, PagedList<RecommendRow>>('index/index/goodsWantBy.html', pagedRecords<RecommendRow>),
}
