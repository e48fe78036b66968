// The goods record of the goods pages, as index/index/goods_info.html sends it, and the rows inside it.

/** The sale item the goods are sold under. */
export interface GoodsLink {
  id: number | string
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
  goods_id: number | string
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

/** A post that features the goods (index/index/goodsWantBy.html). */
export interface RecommendRow {
  image: string
  favor_num: number | string
  title: string
  avatar: string
  sex: number
  nickname: string
}

/** The share card of index/index/share.html: what the share poster shows. */
export interface ShareCard {
  info: { picture: string; price: string | number; title: string }
  user: { nickname: string; invite_code: string; avatar: string; sex: number | string }
  /** The QR-code picture. */
  qr_url: string
}

/** A coupon of index/coupon.coupon/index.html (status 0 claimable) or of my coupons (0 unused, 1 used, else expired). */
export interface CouponRecord {
  coupon_id: number | string
  /** Amount off, decimal text. */
  coupon_price: string
  use_min_price: string | number
  end_time: string
  status: number | string
}
