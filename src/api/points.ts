// The points area: the daily sign-in, the points goods, both points ledgers and the exchange of points for
// goods. The pages and the loopback backend both take their paths and records from here.
import { call, type Outcome } from './request'
import { pagedRecords, record, records } from './records'
import type { PagedList } from './types'

export const POINTS_PATHS = {
  signList: 'index/user.integral/signList.html',
  sign: 'index/user.integral/integralSign.html',
  goods: 'index/index/integralGoods.html',
  log: 'index/user.integral/integralLog.html',
  records: 'index/user.integral/recordLog.html',
  detail: 'index/user.integral/integralGoodsDetail.html',
  confirm: 'index/user.integral/integralOrder.html',
  exchange: 'index/user.integral/integralExchange.html',
  order: 'index/user.integral/recordOrder.html',
} as const

/** Calls of other areas that the points and distribution pages read (until those areas have modules of their own). */
export const READ_PATHS = {
  person: 'index/user.person/index.html',
  banner: 'index/banner.index/index.html',
} as const

/** What the points pages read of the member's record. */
export interface PointsPerson {
  avatar: string
  sex: number
  nickname: string
  level_name: string
  next_level_name: string
  integral: number | string
  sign_integral: number | string
}

/** A banner row: its picture and the in-app route it opens. */
export interface BannerRow {
  picture: string
  app_url: string
  title?: string
}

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
  goods_id: number | string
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
  order_id: number | string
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

export type Read<T> = Partial<T>

function readSignWeek(v: unknown): Read<SignWeek> {
  const week = record<SignWeek>(v)
  return { ...week, week: records<SignDay>(week.week) }
}

function readGoods(v: unknown): Read<PointsGoods> {
  const goods = record<PointsGoods>(v)
  const atlas = Array.isArray(goods.atlas_image) ? goods.atlas_image.filter((x): x is string => typeof x === 'string') : []
  return { ...goods, atlas_image: atlas, freight: record<Freight>(goods.freight) }
}

function readOrder(v: unknown): Read<ExchangeOrder> {
  const order = record<ExchangeOrder>(v)
  return { ...order, order_status: record<ExchangeStatus>(order.order_status) }
}

/** A day card's `sign_status`: true or any non-zero number marks a signed day. */
export function daySigned(status: unknown): boolean {
  if (typeof status === 'boolean') return status
  if (typeof status === 'number') return status !== 0
  return typeof status === 'string' && status.trim() !== '' && Number(status) !== 0
}

export const personIndex = (): Promise<Outcome<Read<PointsPerson>>> => call(READ_PATHS.person, {}, record<PointsPerson>)

/** The banners of one place (6 the points centre, 9 the distribution centre). */
export const bannerList = (type: number): Promise<Outcome<BannerRow[]>> => call(READ_PATHS.banner, { type }, (v) => records<BannerRow>(record<{ list: unknown }>(v).list))

export const signList = (): Promise<Outcome<Read<SignWeek>>> => call(POINTS_PATHS.signList, {}, readSignWeek)

export const integralSign = (): Promise<Outcome<unknown>> => call(POINTS_PATHS.sign, {})

export const integralGoods = (page: number, type: PointsGoodsType): Promise<Outcome<PagedList<PointsGoodsCard>>> =>
  call(POINTS_PATHS.goods, { page, type }, pagedRecords<PointsGoodsCard>)

export const integralLog = (page: number): Promise<Outcome<PagedList<PointsLogRow>>> => call(POINTS_PATHS.log, { page }, pagedRecords<PointsLogRow>)

export const recordLog = (page: number): Promise<Outcome<PagedList<ExchangeRow>>> => call(POINTS_PATHS.records, { page }, pagedRecords<ExchangeRow>)

export const goodsDetail = (goodsId: string): Promise<Outcome<Read<PointsGoods>>> => call(POINTS_PATHS.detail, { goods_id: goodsId }, readGoods)

export const exchangeConfirm = (goodsId: string): Promise<Outcome<Read<ExchangeConfirm>>> =>
  call(POINTS_PATHS.confirm, { goods_id: goodsId }, record<ExchangeConfirm>)

export const integralExchange = (fields: ExchangeFields): Promise<Outcome<Read<{ order_id: number | string }>>> =>
  call(POINTS_PATHS.exchange, { ...fields }, record<{ order_id: number | string }>)

export const recordOrder = (orderId: string): Promise<Outcome<Read<ExchangeOrder>>> => call(POINTS_PATHS.order, { order_id: orderId }, readOrder)

/** The exchange's `user_address`: region and street joined by single blanks. */
export function exchangeAddress(a: { province?: string; city?: string; district?: string; detail?: string }): string {
  return [a.province, a.city, a.district, a.detail].map((x) => x ?? '').join(' ')
}

/** Exchange order status: its text and picture; 4 and any unknown value read "已取消" with different pictures. */
export function exchangeStatus(status: unknown): { text: string; icon: string } {
  switch (Number(status)) {
    case 0:
      return { text: '等待商家发货', icon: 'icon-od-dzf.png' }
    case 1:
      return { text: '商家已发货', icon: 'icon-od-dsjfh.png' }
    case 2:
      return { text: '兑换成功', icon: 'icon-od-sjyfh.png' }
    case 3:
      return { text: '兑换完成', icon: 'icon-od-jycg.png' }
    case 4:
      return { text: '已取消', icon: 'icon-od-jycg.png' }
    default:
      return { text: '已取消', icon: 'icon-od-jyqx.png' }
  }
}
