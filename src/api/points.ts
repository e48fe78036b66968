// The points area: the daily sign-in, the points goods, both points ledgers and the exchange of points for
// goods. The pages and the loopback backend both take their paths and records from here.
import { endpoint } from './endpoint'
import { pagedRecords, record, records } from './records'
import type { BannerItem } from './home'
import type { Id, PagedList } from './types'

/** One day card of the sign-in week. */
export interface SignDay {
  /** The label printed on the card. */
  day: string
  /** true or non-zero once the member signed in that day. */
  sign_status: boolean | number
}

/** The member's sign-in state. */
export interface SignWeek {
  /** Days signed in a row. */
  sign_num: number
  week: SignDay[]
  /** The points a sign-in gives. */
  sign_integral: number
  /** 1 once the member signed in today. */
  sign_status: number
}

/** 1 member picks, 2 recommended. */
export type PointsGoodsType = 1 | 2

/** A points goods card; `price` is in points. */
export interface PointsGoodsCard {
  goods_id: Id
  picture: string
  title: string
  price: number | string
}

/** One gain or spend of points; `pm` 1 gained, anything else spent. */
export interface PointsLogRow {
  title: string
  number: number | string
  pm: number
  create_time: string
}

/** One exchange order in the records. */
export interface ExchangeRow {
  order_id: Id
  picture: string
  title: string
  use_integral: number | string
  create_time: string
}

export interface Freight {
  /** 1: free delivery. */
  status: number
  /** The order amount from which delivery is free. */
  price: number | string
}

/** A points goods as its page shows it. */
export interface PointsGoods {
  atlas_image: string[]
  price: number | string
  ot_price: number | string
  title: string
  stock: number
  sales: number
  freight: Partial<Freight>
  /** HTML. */
  details: string
  /** The member may exchange it now. */
  is_buy: boolean
}

/** What the exchange confirmation shows. */
export interface ExchangeConfirm {
  picture: string
  title: string
  price: number | string
  is_postage: string
  /** The exchange statement, HTML. */
  content: string
}

/** The address fields of an exchange: who receives it and where. */
export interface ExchangeFields {
  goods_id: string
  user_name: string
  user_mobile: string
  user_address: string
}

export interface ExchangeStatus {
  status: number
  remark: string
}

/** One exchange order. */
export interface ExchangeOrder {
  price: number | string
  order_sn: string
  create_time: string
  pay_type: string
  order_status: Partial<ExchangeStatus>
  user_name: string
  user_mobile: string
  user_address: string
  picture: string
  title: string
  total_num: number
  total_price: number | string
  pay_time: string
  freight_price: number | string
}

function readSignWeek(v: unknown): Partial<SignWeek> {
  const week = record<SignWeek>(v)
  return { ...week, week: records<SignDay>(week.week) }
}

function readGoods(v: unknown): Partial<PointsGoods> {
  const goods = record<PointsGoods>(v)
  const atlas = Array.isArray(goods.atlas_image) ? goods.atlas_image.filter((x): x is string => typeof x === 'string') : []
  return { ...goods, atlas_image: atlas, freight: record<Freight>(goods.freight) }
}

function readOrder(v: unknown): Partial<ExchangeOrder> {
  const order = record<ExchangeOrder>(v)
  return { ...order, order_status: record<ExchangeStatus>(order.order_status) }
}

/** The endpoints of the points area, with the banners its pages and the distribution centre read. */
export const points = {
  /** Banners of one place: 6 the points centre, 9 the distribution centre. */
  banner: endpoint<{ type: number }, BannerItem[]>('index/banner.index/index.html', (v) => records<BannerItem>(record<{ list: unknown }>(v).list)),
  signList: endpoint<Record<string, never>, Partial<SignWeek>>('index/user.integral/signList.html', readSignWeek),
  sign: endpoint<Record<string, never>>('index/user.integral/integralSign.html'),
  goods: endpoint<{ page: number; type: PointsGoodsType }, PagedList<PointsGoodsCard>>('index/index/integralGoods.html', pagedRecords<PointsGoodsCard>),
  log: endpoint<{ page: number }, PagedList<PointsLogRow>>('index/user.integral/integralLog.html', pagedRecords<PointsLogRow>),
  records: endpoint<{ page: number }, PagedList<ExchangeRow>>('index/user.integral/recordLog.html', pagedRecords<ExchangeRow>),
  detail: endpoint<{ goods_id: string }, Partial<PointsGoods>>('index/user.integral/integralGoodsDetail.html', readGoods),
  confirm: endpoint<{ goods_id: string }, Partial<ExchangeConfirm>>('index/user.integral/integralOrder.html', record<ExchangeConfirm>),
  exchange: endpoint<ExchangeFields, Partial<{ order_id: Id }>>('index/user.integral/integralExchange.html', record<{ order_id: Id }>),
  order: endpoint<{ order_id: string }, Partial<ExchangeOrder>>('index/user.integral/recordOrder.html', readOrder),
}
