// The demo user's order history: at least one order in every state, so each tab of the order list and each
// kind of order detail has something to show, and the after-sale applications of its refund orders. Built
// afresh from the demo goods at every reset; the order area and the after-sale area each take their part.
import { demoCatalog, type DemoGoods } from './catalog'
import { DELIVERY, freightCents } from '../areas/cart'
import { cents } from '../areas/wallet'
import type { Order, OrderLine } from '../areas/order'
import type { Refund } from '../areas/aftersale'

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
  /** An after-sale application: its status (1 waiting, 3 goods on the way back, 4 refunded) and kind. */
  refund?: { status: 1 | 3 | 4; type: 1 | 2; reason: string }
}

export const DEMO_BUYER = { user_name: '张晓雨', user_mobile: '13800138000', user_address: '浙江省 杭州市 西湖区 文三路478号华星时代广场A座1203' }

const HOUR = 3600
const DAY = 24 * HOUR

export const demoOrderSeeds: SeedOrder[] = [
  { status: 9, lines: [{ goods_id: 111, sku: 0, num: 1 }], daysAgo: 40, pay_type: '微信支付', track: true, refund: { status: 4, type: 1, reason: '商品与描述不符' } },
  { status: 5, lines: [{ goods_id: 104, sku: 0, num: 2 }, { goods_id: 110, sku: 0, num: 1 }], daysAgo: 32, pay_type: '余额支付', track: true },
  { status: 6, lines: [{ goods_id: 105, sku: 1, num: 1 }], daysAgo: 28 },
  { status: 8, lines: [{ goods_id: 102, sku: 3, num: 1 }], daysAgo: 21, pay_type: '微信支付', track: true, refund: { status: 3, type: 2, reason: '尺码不合适' } },
  { status: 7, lines: [{ goods_id: 103, sku: 1, num: 1 }], daysAgo: 18, pay_type: '微信支付', track: true, refund: { status: 1, type: 1, reason: '商品与描述不符' } },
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

/** The demo user (13800138000) of the accounts area. */
export const DEMO_USER_ID = 1
const DAY_MS = DAY * 1000
/** The first demo order's id; the others follow in the order of the seeds. */
const FIRST_DEMO_ORDER = 10001
/** The status an order had before its after-sale application: received, waiting for its review. */
const BEFORE_REFUND = 4

export function lineOf(id: number, g: DemoGoods, sku: DemoGoods['sku'][number], num: number): OrderLine {
  return {
    cart_id: id,
    goods_id: g.goods_id,
    sku_code: sku.sku_code,
    title: g.title,
    picture: sku.picture || g.picture,
    price: sku.price,
    cart_num: num,
    specs_name: sku.value.split('#').join(' '),
    label: g.label,
  }
}

export interface DemoHistory {
  orders: Order[]
  refunds: Refund[]
  /** The next free order line id. */
  nextLineId: number
}

/** The demo user's orders and their after-sale applications, as of `now`. */
export function demoHistory(now = Date.now()): DemoHistory {
  const goods = demoCatalog()
  const orders: Order[] = []
  const refunds: Refund[] = []
  let nextLineId = 1
  demoOrderSeeds.forEach((seed, i) => {
    const placed = new Date(now - seed.daysAgo * DAY_MS - (demoOrderSeeds.length - i) * 7 * 60 * 1000)
    const lines = seed.lines.map((l) => {
      const g = goods.find((x) => x.goods_id === l.goods_id)!
      return lineOf(nextLineId++, g, g.sku[l.sku] ?? g.sku[0], l.num)
    })
    const goodsCents = lines.reduce((sum, l) => sum + cents(l.price) * l.cart_num, 0)
    const couponCents = goodsCents >= 20000 ? 2000 : 0
    const paid = seed.status !== 1 && seed.status !== 6
    const id = FIRST_DEMO_ORDER + i
    const after = (days: number) => stamp(new Date(placed.getTime() + days * DAY_MS))
    const o: Order = {
      order_id: id,
      order_sn: `QV${placed.getFullYear()}${String(placed.getMonth() + 1).padStart(2, '0')}${String(placed.getDate()).padStart(2, '0')}${id}`,
      user_id: DEMO_USER_ID,
      goods: lines,
      ...DEMO_BUYER,
      distribution: DELIVERY[0],
      mark: seed.mark ?? '',
      invoice: seed.invoice ?? '',
      my_coupon_id: null,
      goods_cents: goodsCents,
      coupon_cents: couponCents,
      integral_cents: 0,
      freight_cents: freightCents(goodsCents),
      pay_cents: goodsCents - couponCents + freightCents(goodsCents),
      pay_status: paid ? 1 : 0,
      pay_type: paid ? (seed.pay_type ?? '微信支付') : '',
      pay_time: paid ? stamp(new Date(placed.getTime() + 3 * 60 * 1000)) : '',
      create_time: stamp(placed),
      ticket: '',
      status: seed.status,
      stop_time: seed.deadline ? Math.floor(now / 1000) + seed.deadline : 0,
      confirm_time: [4, 5, 7, 8, 9].includes(seed.status) ? after(3) : '',
      logistics: null,
      demo: true,
    }
    if (seed.track) {
      const delivered = seed.status !== 3
      o.logistics = {
        number: `SL${String(7730000000 + id * 7919).slice(0, 12)}`,
        expName: '顺路速运',
        expPhone: '400-800-6688',
        logo: '/demo/express/顺路速运-80x80.png',
        issign: delivered ? 1 : 0,
        deliverystatus: delivered ? 3 : 1,
        list: demoTrack(new Date(placed.getTime() + 0.5 * DAY_MS), delivered),
      }
    }
    if (seed.refund) {
      refunds.push({
        refund_id: id,
        refund_sn: `RF${o.order_sn.slice(2)}`,
        user_id: DEMO_USER_ID,
        order_id: id,
        lines: lines.map((l) => l.cart_id),
        type: seed.refund.type,
        reason: seed.refund.reason,
        explain: '',
        picture: [],
        status: seed.refund.status,
        refund_time: after(4),
        done_time: seed.refund.status === 4 ? after(6) : '',
        mail_delivery_sn: seed.refund.status === 3 ? `SL${String(7750000000 + id * 7919).slice(0, 12)}` : '',
        mail_refund_picture: [],
        held: { status: BEFORE_REFUND, stop_time: 0 },
      })
    }
    orders.push(o)
  })
  return { orders, refunds, nextLineId }
}

