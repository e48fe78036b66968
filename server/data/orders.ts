// The demo user's order history: at least one order in every state, so each tab of the order list and each
// kind of order detail has something to show. Built afresh from the demo goods at every reset.
import { demoCatalog, type DemoGoods } from './catalog'

export interface SeedLine {
  goods_id: number
  /** Index of the SKU among the goods' SKUs. */
  sku: number
  num: number
}

export interface SeedOrder {
  status: number
  lines: SeedLine[]
  /** Days before now that the order was placed. */
  daysAgo: number
  pay_type?: string
  mark?: string
  invoice?: string
  /** Seconds from now to the status's deadline (status 1: pay by; status 3: automatic receipt). */
  deadline?: number
  /** Tracking entries of a parcel, newest first. */
  track?: boolean
}

export const DEMO_BUYER = { user_name: '张晓雨', user_mobile: '13800138000', user_address: '浙江省 杭州市 西湖区 文三路478号华星时代广场A座1203' }

const HOUR = 3600
const DAY = 24 * HOUR

export const demoOrderSeeds: SeedOrder[] = [
  { status: 9, lines: [{ goods_id: 111, sku: 0, num: 1 }], daysAgo: 40, pay_type: '微信支付', track: true },
  { status: 5, lines: [{ goods_id: 104, sku: 0, num: 2 }, { goods_id: 110, sku: 0, num: 1 }], daysAgo: 32, pay_type: '余额支付', track: true },
  { status: 6, lines: [{ goods_id: 105, sku: 1, num: 1 }], daysAgo: 28 },
  { status: 8, lines: [{ goods_id: 102, sku: 3, num: 1 }], daysAgo: 21, pay_type: '微信支付', track: true },
  { status: 7, lines: [{ goods_id: 103, sku: 1, num: 1 }], daysAgo: 18, pay_type: '微信支付', track: true },
  { status: 5, lines: [{ goods_id: 106, sku: 0, num: 3 }], daysAgo: 15, pay_type: '微信支付', track: true },
  { status: 4, lines: [{ goods_id: 101, sku: 1, num: 1 }, { goods_id: 106, sku: 1, num: 1 }], daysAgo: 9, pay_type: '余额支付', mark: '请在工作日送货', track: true },
  {
    status: 4,
    lines: [{ goods_id: 107, sku: 0, num: 2 }],
    daysAgo: 7,
    pay_type: '微信支付',
    invoice: JSON.stringify({ type: '电子普通发票', rise_title: '个人', rise: '个人及政府事业单位' }),
    track: true,
  },
  { status: 3, lines: [{ goods_id: 103, sku: 0, num: 1 }, { goods_id: 112, sku: 0, num: 1 }, { goods_id: 105, sku: 0, num: 2 }], daysAgo: 3, pay_type: '微信支付', deadline: 3 * DAY + 4 * HOUR, track: true },
  { status: 3, lines: [{ goods_id: 108, sku: 0, num: 1 }], daysAgo: 2, pay_type: '余额支付', deadline: 5 * DAY, track: true },
  { status: 2, lines: [{ goods_id: 109, sku: 0, num: 1 }], daysAgo: 1, pay_type: '微信支付' },
  { status: 2, lines: [{ goods_id: 110, sku: 0, num: 2 }], daysAgo: 1, pay_type: '余额支付', mark: '麻烦包装严实一点' },
  { status: 1, lines: [{ goods_id: 102, sku: 0, num: 2 }], daysAgo: 0, deadline: 2 * HOUR + 5 * 60 },
  { status: 1, lines: [{ goods_id: 101, sku: 0, num: 1 }, { goods_id: 104, sku: 0, num: 1 }], daysAgo: 0, deadline: 25 * 60 },
]

/** Courier steps of a shipped parcel, newest first, from the day it was sent. */
export function demoTrack(sentAt: Date, delivered: boolean): { time: string; status: string }[] {
  const at = (hours: number) => stamp(new Date(sentAt.getTime() + hours * HOUR * 1000))
  const steps = [
    { time: at(2), status: '【杭州市】快递员已揽件，揽收网点：杭州西湖文三路营业部' },
    { time: at(9), status: '【杭州市】快件已到达 杭州转运中心' },
    { time: at(20), status: '【杭州市】快件已从 杭州转运中心 发出，正在派送途中' },
  ]
  if (delivered) steps.push({ time: at(30), status: '【杭州市】您的快件已签收，签收人：本人，感谢使用顺路速运' })
  return steps.reverse()
}

export function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function demoGoods(): DemoGoods[] {
  return demoCatalog()
}
