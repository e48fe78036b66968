// Points: the daily sign-in, the points goods and their exchange, the points ledger and the exchange orders.
// The balance itself lives in the wallet (the settlement spends it too); this area moves it only through
// movePoints, so it can never fall below zero.
import { defineArea, fail, ok, paged, text } from '../core/area'
import wallet, { dateTime, movePoints, walletOf } from './wallet'
import { person } from '../../src/api/person'
import { points, type ExchangeOrder, type PointsGoodsType } from '../../src/api/points'

/** Points a sign-in gives; a streak of seven days earns the bonus on its seventh day. */
export const SIGN_POINTS = 5
/**
 * Tested as a remainder in the sign-in route, so the bonus comes back on day 14, day 21 and so on
 * while the streak is unbroken.
 */
export const STREAK_DAYS = 7
/**
 * Paid on top of SIGN_POINTS: a seventh day in a row brings 5 + 20 = 25 points, logged as two
 * entries.
 */
export const STREAK_BONUS = 20

/**
 * One goods in the points shop. The exchange route changes stock and sales in place, so a record
 * must belong to a single state.
 */
export interface PointsGoodsRec {
  goods_id: number
  type: PointsGoodsType
  title: string
  price: number
  /**
   * The ordinary price in yuan as two-decimal text, while price above is a whole number of points.
   */
  ot_price: string
  stock: number
  sales: number
  /** Free delivery, else free from this order amount. */
  free: boolean
  /**
   * Holds 0 for goods with free delivery; postageText reads it just when free is false.
   */
  freeFrom: number
  /** Open for exchange (a goods not yet released may be shown but not exchanged). */
  open: boolean
}

export interface PointsEntry {
  title: string
  /**
   * The size of the movement without a sign; pm carries the direction.
   */
  number: number
  /**
   * 1 for points gained, 0 for points spent.
   */
  pm: 0 | 1
  at: Date
}

/**
 * Title, price and address are copied in when the order is made, so a later change to the goods
 * leaves old orders as they were.
 */
export interface ExchangeOrderRec {
  order_id: number
  order_sn: string
  goods_id: number
  title: string
  price: number
  /**
   * 0 to 4 index REMARKS; any other number is worded by the fallback in remarkOf.
   */
  status: number
  user_name: string
  user_mobile: string
  user_address: string
  at: Date
}

export interface PointsUser {
  /** Local dates ("2026-12-28") the user signed in on. */
  signed: Set<string>
  /** Newest first. */
  log: PointsEntry[]
  /** Newest first. */
  orders: ExchangeOrderRec[]
}

export interface PointsState {
  goods: PointsGoodsRec[]
  users: Map<number, PointsUser>
  /**
   * One counter for the whole area: the sample orders of newUser and real exchanges both draw from
   * it, which keeps ids distinct across users.
   */
  nextOrderId: number
}

/**
 * Titles hold Chinese characters, spaces and dots, so the name is percent-encoded before it goes
 * into the path.
 */
const pic = (name: string, size = '400x400') => `/demo/points/${encodeURIComponent(name)}-${size}.png`

/**
 * The sales figure is worked out from the id so it is the same on each start: goods 13 gives 13 ×
 * 37 = 481, 481 % 300 = 181, plus 20 makes 201. The extra fields are spread last and so override
 * the defaults above them.
 */
const goodsRec = (goods_id: number, type: PointsGoodsType, title: string, price: number, ot: number, stock: number, extra: Partial<PointsGoodsRec> = {}): PointsGoodsRec => ({
  goods_id,
  type,
  title,
  price,
  ot_price: ot.toFixed(2),
  stock,
  sales: 20 + ((goods_id * 37) % 300),
  free: true,
  freeFrom: 0,
  open: true,
  ...extra,
})

/**
 * Builds fresh records on each call, which the exchange route may then change. Goods 4 has no
 * stock and goods 20 is not open, so both refusals of an exchange can be seen.
 */
function demoGoods(): PointsGoodsRec[] {
  return [
    goodsRec(1, 1, '会员专享·保温杯 500ml', 300, 89, 40),
    goodsRec(2, 1, '会员专享·真丝眼罩', 200, 59, 25),
    goodsRec(3, 1, '会员专享·手冲咖啡套装', 1200, 268, 8, { free: false, freeFrom: 99 }),
    goodsRec(4, 1, '会员专享·香薰蜡烛', 450, 99, 0),
    goodsRec(11, 2, '精选·帆布托特包', 260, 69, 60),
    goodsRec(12, 2, '精选·陶瓷马克杯', 180, 39, 100),
    goodsRec(13, 2, '精选·蓝牙音箱', 5000, 399, 12),
    goodsRec(14, 2, '精选·有机红茶 100g', 150, 45, 80, { free: false, freeFrom: 99 }),
    goodsRec(15, 2, '精选·竹纤维毛巾两条装', 120, 29.9, 150),
    goodsRec(16, 2, '精选·不锈钢餐具套装', 380, 79, 35),
    goodsRec(17, 2, '精选·儿童绘本', 240, 48, 45),
    goodsRec(18, 2, '精选·便携充电宝', 900, 159, 20),
    goodsRec(19, 2, '精选·车载香氛', 320, 69, 30),
    goodsRec(20, 2, '精选·新年福袋', 666, 128, 50, { open: false }),
    goodsRec(21, 2, '精选·桌面收纳盒', 160, 35, 70),
    goodsRec(22, 2, '精选·运动水壶', 280, 59, 55),
  ]
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local date parts, padded to two digits, so a day turns over at the server's local midnight.
 * Signing in, the streak and the week view must all build their keys here or they stop matching.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * setDate accepts zero and negative days and rolls back into the earlier month, so no month
 * lengths are needed here.
 */
const daysAgo = (n: number, hour = 9): Date => {
  const d = new Date()
  d.setDate(d.getDate() - n)
  d.setHours(hour, 12, 0, 0)
  return d
}

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/**
 * Date without dashes, then the id padded to six digits: order 7001 on 2026-12-28 becomes
 * JF20261228007001.
 */
const orderSn = (at: Date, id: number) => `JF${dayKey(at).replace(/-/g, '')}${String(id).padStart(6, '0')}`

/**
 * Makes the sample history of a user seen for the first time. It takes six order ids from the
 * state, but leaves the wallet alone, so the log is not a sum that adds up to the balance.
 */
function newUser(state: PointsState): PointsUser {
  // Signed in the two days before today: a streak of two that today's sign-in extends.
  const signed = new Set([dayKey(daysAgo(1)), dayKey(daysAgo(2))])
  const entry = (title: string, number: number, pm: 0 | 1, days: number): PointsEntry => ({ title, number, pm, at: daysAgo(days) })
  const order = (goods: PointsGoodsRec, status: number, days: number): ExchangeOrderRec => {
    // The ids follow the order of the array below, so the first user to be created gets 7001 to
    // 7006.
    const order_id = state.nextOrderId++
    const at = daysAgo(days, 15)
    return { order_id, order_sn: orderSn(at, order_id), goods_id: goods.goods_id, title: goods.title, price: goods.price, status, user_name: '张三', user_mobile: '13800138000', user_address: '福建省 福州市 鼓楼区 五四路88号', at }
  }
  // The assertion relies on goods 1, 2, 11, 12, 14 and 15 being in the list. Take one of them out
  // and creating a user throws when order reads the missing record.
  const g = (id: number) => state.goods.find((x) => x.goods_id === id)!
  return {
    signed,
    log: [
      entry('每日签到', SIGN_POINTS, 1, 1),
      entry('每日签到', SIGN_POINTS, 1, 2),
      entry('积分兑换', 180, 0, 3),
      entry('购物赠送', 128, 1, 5),
      entry('积分兑换', 260, 0, 8),
      entry('购物赠送', 89, 1, 10),
      entry('积分抵扣', 100, 0, 12),
      entry('积分兑换', 120, 0, 18),
      entry('评价奖励', 10, 1, 20),
      entry('积分兑换', 300, 0, 25),
      entry('购物赠送', 236, 1, 30),
      entry('签到奖励', STREAK_BONUS, 1, 36),
      entry('积分兑换', 200, 0, 40),
      entry('购物赠送', 500, 1, 60),
    ],
    orders: [order(g(12), 0, 3), order(g(11), 1, 8), order(g(15), 2, 18), order(g(1), 3, 25), order(g(2), 4, 40), order(g(14), 5, 50)],
  }
}

/**
 * Returns the stored object itself, and routes change its set and lists directly. It must be saved
 * in the map before it is returned, or those changes would be lost and each call would use up six
 * more order ids.
 */
export function pointsUserOf(state: PointsState, userId: number): PointsUser {
  let u = state.users.get(userId)
  if (!u) {
    u = newUser(state)
    state.users.set(userId, u)
  }
  return u
}

/** Days signed in a row up to today, or up to yesterday while today is not signed yet. */
export function signStreak(signed: ReadonlySet<string>, now: Date = new Date()): number {
  // A copy, because setDate changes the date it is called on and would otherwise shift the
  // caller's now.
  const d = new Date(now)
  // With the 26th and 27th signed and the 28th still open, counting starts at the 27th and gives
  // 2; once the 28th is signed it gives 3. If yesterday is missing too, the loop does not run and
  // the result is 0.
  if (!signed.has(dayKey(d))) d.setDate(d.getDate() - 1)
  let n = 0
  while (signed.has(dayKey(d))) {
    n++
    d.setDate(d.getDate() - 1)
  }
  return n
}

/** The current week, Monday first. */
function weekOf(signed: ReadonlySet<string>, now: Date = new Date()) {
  const monday = new Date(now)
  // getDay counts from Sunday as 0, so (day + 6) % 7 is the distance back to Monday: Monday gives
  // 0, Wednesday 2, Sunday 6. A plain day - 1 would put Sunday into the following week.
  monday.setDate(now.getDate() - ((now.getDay() + 6) % 7))
  return WEEKDAYS.map((day, i) => {
    const d = new Date(monday)
    // Each day starts from its own copy of Monday, and setDate carries over a month's end.
    d.setDate(monday.getDate() + i)
    return { day, sign_status: signed.has(dayKey(d)) ? 1 : 0 }
  })
}

/**
 * price here is the order amount from which delivery is free, not a delivery charge.
 */
const freightOf = (g: PointsGoodsRec) => ({ status: g.free ? 1 : 0, price: g.freeFrom })
const postageText = (g: PointsGoodsRec) => (g.free ? '包邮' : `满${g.freeFrom}包邮`)
/**
 * Feeds the is_buy flag of the detail page. The exchange route tests the same two conditions one
 * by one so each has its own message; a new condition has to go into both.
 */
const mayExchange = (g: PointsGoodsRec) => g.open && g.stock > 0

const STATEMENT =
  '<p>1. 积分兑换商品一经兑换，不退不换，请确认收货信息无误后再提交。</p><p>2. 兑换成功后将在3个工作日内发货，节假日顺延。</p><p>3. 如遇商品库存不足，平台将退还所扣积分。</p>'

const details = (g: PointsGoodsRec) =>
  `<p>${g.title}，积分兑换专享，数量有限，兑完即止。</p><p><img src="${pic(`${g.title}-详情`, '750x500')}" alt="${g.title}"></p><p>每位会员每日限兑1件。</p>`

/**
 * Points are taken at the moment of exchange and for one piece, so the pay time equals the
 * creation time and the total equals the price.
 */
function orderRecord(o: ExchangeOrderRec, remark: (status: number) => string): ExchangeOrder {
  return {
    price: o.price,
    order_sn: o.order_sn,
    create_time: dateTime(o.at),
    pay_type: '积分支付',
    order_status: { status: o.status, remark: remark(o.status) },
    user_name: o.user_name,
    user_mobile: o.user_mobile,
    user_address: o.user_address,
    picture: pic(o.title),
    title: o.title,
    total_num: 1,
    total_price: o.price,
    pay_time: dateTime(o.at),
    freight_price: '0.00',
  }
}

const REMARKS: Record<number, string> = {
  0: '商家正在备货，请耐心等待',
  1: '商品已发出，请注意查收',
  2: '兑换成功，感谢您的支持',
  3: '订单已完成，欢迎再次兑换',
  4: '订单已取消，积分已退回',
}
/**
 * Status 5, which one of the sample orders has, is not in the table and takes this fallback.
 */
const remarkOf = (status: number) => REMARKS[status] ?? '订单已取消'

export default defineArea<PointsState>({
  name: 'points',
  init: () => ({ goods: demoGoods(), users: new Map(), nextOrderId: 7001 }),
  // Asking about a user creates their sample record if there is none yet. The set of signed days
  // is spread into an array because a Set turns into an empty object in JSON.
  inspect: (state, userId) => {
    if (userId === null) return { goods: state.goods }
    const u = pointsUserOf(state, userId)
    return { goods: state.goods, signed: [...u.signed], log: u.log, orders: u.orders }
  },
  routes(api) {
    // The shop pages show the sign-in's points beside the balance.
    api.extend(person.index.path, (_ctx, data) => {
      // The person area answers with a fixed 10 in this field; setting it here ties the figure to
      // SIGN_POINTS.
      data.sign_integral = SIGN_POINTS
    })

    api.user(points.signList.path, ({ state, user }) => {
      const u = pointsUserOf(state, user.id)
      return ok({ sign_num: signStreak(u.signed), week: weekOf(u.signed), sign_integral: SIGN_POINTS, sign_status: u.signed.has(dayKey(new Date())) ? 1 : 0 })
    })

    api.user(points.sign.path, ({ state, user, area }) => {
      const u = pointsUserOf(state, user.id)
      const today = dayKey(new Date())
      // The signed set is what limits the reward to once a day, so this test has to come before
      // any points move.
      if (u.signed.has(today)) return fail('今日已签到')
      // Must precede the signStreak call below, which would otherwise count up to yesterday and
      // pay the bonus a day late.
      u.signed.add(today)
      const w = walletOf(area(wallet), user.id)
      movePoints(w, SIGN_POINTS)
      u.log.unshift({ title: '每日签到', number: SIGN_POINTS, pm: 1, at: new Date() })
      // A new user starts with two signed days, so the first sign-in makes 3 and pays no bonus.
      // The streak has just been extended by today, so it is at least 1 and a remainder of 0 means
      // a full run of seven.
      if (signStreak(u.signed) % STREAK_DAYS === 0) {
        movePoints(w, STREAK_BONUS)
        u.log.unshift({ title: '签到奖励', number: STREAK_BONUS, pm: 1, at: new Date() })
      }
      return ok({}, '签到成功')
    })

    api.post(points.goods.path, ({ state, body }) => {
      // A missing or unreadable type becomes NaN, which equals no goods type, and the page comes
      // back empty.
      const type = Number(body.type)
      const rows = state.goods.filter((g) => g.type === type).map((g) => ({ goods_id: g.goods_id, picture: pic(g.title), title: g.title, price: g.price }))
      return paged(rows, body, 6)
    })

    api.user(points.log.path, ({ state, user, body }) =>
      paged(
        pointsUserOf(state, user.id).log.map((e) => ({ title: e.title, number: e.number, pm: e.pm, create_time: dateTime(e.at) })),
        body,
        10,
      ),
    )

    api.user(points.records.path, ({ state, user, body }) =>
      paged(
        pointsUserOf(state, user.id).orders.map((o) => ({ order_id: o.order_id, picture: pic(o.title), title: o.title, use_integral: o.price, create_time: dateTime(o.at) })),
        body,
        10,
      ),
    )

    api.user(points.detail.path, ({ state, body }) => {
      const g = state.goods.find((x) => x.goods_id === Number(body.goods_id))
      if (!g) return fail('商品不存在')
      return ok({
        atlas_image: [1, 2, 3, 4].map((i) => pic(`${g.title}-${i}`, '750x750')),
        price: g.price,
        ot_price: g.ot_price,
        title: g.title,
        stock: g.stock,
        sales: g.sales,
        freight: freightOf(g),
        details: details(g),
        is_buy: mayExchange(g),
      })
    })

    // Just quotes the goods: nothing is reserved here, and whether it is open or in stock is
    // decided by the exchange itself.
    api.user(points.confirm.path, ({ state, body }) => {
      const g = state.goods.find((x) => x.goods_id === Number(body.goods_id))
      if (!g) return fail('商品不存在')
      return ok({ picture: pic(g.title), title: g.title, price: g.price, is_postage: postageText(g), content: STATEMENT })
    })

    api.user(points.exchange.path, ({ state, user, body, area }) => {
      const g = state.goods.find((x) => x.goods_id === Number(body.goods_id))
      if (!g) return fail('商品不存在')
      const user_name = text(body.user_name).trim()
      const user_mobile = text(body.user_mobile).trim()
      const user_address = text(body.user_address).trim()
      if (!user_name || !user_mobile || !user_address) return fail('请选择收货地址')
      if (!g.open) return fail('该商品暂未开放兑换')
      if (g.stock <= 0) return fail('商品库存不足')
      // The last check, since it takes the points when it succeeds. Placed any earlier, a refusal
      // for address, release or stock would leave the user charged without an order.
      if (!movePoints(walletOf(area(wallet), user.id), -g.price)) return fail('积分不足')
      // The handler runs without an await from the stock test to here, so two requests cannot both
      // take the last piece.
      g.stock--
      g.sales++
      const u = pointsUserOf(state, user.id)
      // One moment shared by the order, the date inside its number and the log entry, so they
      // agree even around midnight.
      const at = new Date()
      const order_id = state.nextOrderId++
      u.orders.unshift({ order_id, order_sn: orderSn(at, order_id), goods_id: g.goods_id, title: g.title, price: g.price, status: 0, user_name, user_mobile, user_address, at })
      u.log.unshift({ title: '积分兑换', number: g.price, pm: 0, at })
      return ok({ order_id }, '兑换成功')
    })

    api.user(points.order.path, ({ state, user, body }) => {
      // Looks through the caller's own orders, so another user's order id gets the same answer as
      // one that does not exist.
      const o = pointsUserOf(state, user.id).orders.find((x) => x.order_id === Number(body.order_id))
      if (!o) return fail('订单不存在')
      return ok(orderRecord(o, remarkOf))
    })
  },
})
