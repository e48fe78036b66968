// Each user's money on the shop: wallet balance, points and the coupons held for settlements, with the
// coupons the shop hands out (claimed on the goods pages, listed under my coupons). Amounts are kept in whole
// cents so that no sum ever drifts.
import { defineArea, fail, ok, paged, text } from '../core/area'
import bank, { findCard, maskedCard } from './bank'
import { amountCents } from '../../src/money'

/** A coupon the shop hands out; each user may claim it once. */
export interface CouponOffer {
  coupon_id: number
  coupon_cents: number
  min_cents: number
  end_time: string
}

export interface HeldCoupon {
  my_coupon_id: number
  /** The offer it was claimed from; 0 for the welcome coupons every wallet opens with. */
  coupon_id: number
  /** Amount off, in cents. */
  coupon_cents: number
  /** Least goods total, in cents. */
  min_cents: number
  end_time: string
  used: boolean
}

/** One money movement; `pm` 0 out, 1 in. */
export interface LedgerEntry {
  title: string
  cents: number
  pm: 0 | 1
  at: Date
}

/** 1 paid out, 2 in progress, 3 failed. */
export type WithdrawalStatus = 1 | 2 | 3

export interface Withdrawal {
  id: number
  cents: number
  bank_id: number
  status: WithdrawalStatus
  at: Date
}

export interface Wallet {
  balance_cents: number
  /** Earnings that may be paid out to a bank card; not spendable on orders. */
  cashed_cents: number
  integral: number
  coupons: HeldCoupon[]
  /** Newest first. */
  ledger: LedgerEntry[]
  withdrawals: Withdrawal[]
}

export interface WalletState {
  wallets: Map<number, Wallet>
  nextCouponId: number
  nextWithdrawalId: number
  offers: CouponOffer[]
}

/** Points worth one yuan when taken off an order. */
export const POINTS_PER_YUAN = 100

export const yuan = (cents: number): string => (cents / 100).toFixed(2)

/** Decimal text ("12.30") to cents; not a number → 0. */
export function cents(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** A coupon is spent no later than its end date (a "YYYY-MM-DD" text). */
export function isExpired(c: { end_time: string }, now: Date = new Date()): boolean {
  return c.end_time < now.toISOString().slice(0, 10)
}

/** The coupons a settlement may offer: neither used nor expired. */
export function usableCoupons(w: Wallet): HeldCoupon[] {
  return w.coupons.filter((c) => !c.used && !isExpired(c))
}

function newWallet(state: WalletState): Wallet {
  const coupon = (off: number, min: number, end: string, used = false): HeldCoupon => ({
    my_coupon_id: state.nextCouponId++,
    coupon_id: 0,
    coupon_cents: off * 100,
    min_cents: min * 100,
    end_time: end,
    used,
  })
  const daysAgo = (d: number, h = 10): Date => new Date(Date.now() - d * 86400000 - h * 3600000)
  const entry = (title: string, yuanAmount: number, pm: 0 | 1, days: number): LedgerEntry => ({ title, cents: Math.round(yuanAmount * 100), pm, at: daysAgo(days) })
  return {
    balance_cents: 100000,
    cashed_cents: 25880,
    integral: 800,
    ledger: [
      entry('推广佣金', 12.5, 1, 1),
      entry('购物消费', 89.9, 0, 2),
      entry('余额提现', 100, 0, 4),
      entry('推广佣金', 36, 1, 6),
      entry('订单退款', 59, 1, 12),
      entry('购物消费', 128, 0, 15),
      entry('推广佣金', 8.8, 1, 21),
      entry('充值', 500, 1, 40),
      entry('购物消费', 236.5, 0, 55),
      entry('推广佣金', 20, 1, 70),
      entry('余额提现', 200, 0, 90),
      entry('购物消费', 45.6, 0, 120),
      entry('充值', 300, 1, 200),
    ],
    withdrawals: [
      { id: state.nextWithdrawalId++, cents: 10000, bank_id: 1, status: 1, at: daysAgo(4) },
      { id: state.nextWithdrawalId++, cents: 20000, bank_id: 1, status: 1, at: daysAgo(90) },
      { id: state.nextWithdrawalId++, cents: 5000, bank_id: 2, status: 3, at: daysAgo(30) },
    ],
    coupons: [coupon(10, 50, '2027-06-30'), coupon(30, 200, '2027-03-31'), coupon(100, 2000, '2027-12-31'), coupon(8, 60, '2026-01-31', true), coupon(20, 150, '2025-06-30')],
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/** "2026-12-28 09:30:00" in the server's local time. */
export const dateTime = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** The ledger's period filter: 1 seven days, 2 a month, 3 half a year; anything else all. */
const PERIOD_DAYS: Record<string, number> = { '1': 7, '2': 30, '3': 182 }
/** The ledger's direction filter: 1 incoming, 2 outgoing; anything else all. */
const DIRECTION: Record<string, 0 | 1> = { '1': 1, '2': 0 }

const offer = (coupon_id: number, off: number, min: number, end_time: string): CouponOffer => ({ coupon_id, coupon_cents: Math.round(off * 100), min_cents: min * 100, end_time })

/** Whole yuan without decimals ("99"), else the decimal text ("5.50"). */
const minText = (c: number): string => (c % 100 === 0 ? String(c / 100) : yuan(c))

/** My coupons' tab: 1 not used yet, 2 used, 3 expired; a coupon's status is the tab's number less one. */
export function couponStatus(c: HeldCoupon, now: Date = new Date()): 0 | 1 | 2 {
  if (c.used) return 1
  return isExpired(c, now) ? 2 : 0
}

/** Spends from the balance and writes it in the ledger, so the wallet page shows every payment. */
export function spendBalance(w: Wallet, amount: number, title: string): void {
  w.balance_cents -= amount
  w.ledger.unshift({ title, cents: amount, pm: 0, at: new Date() })
}

/**
 * Adds points (a negative number takes them); refused, with the points unchanged, when they would fall below
 * zero, so a spend never leaves a user owing points.
 */
export function movePoints(w: Wallet, delta: number): boolean {
  if (!Number.isInteger(delta) || w.integral + delta < 0) return false
  w.integral += delta
  return true
}

/** The user's wallet, opened with the demo balance, points and coupons on first use. */
export function walletOf(state: WalletState, userId: number): Wallet {
  let w = state.wallets.get(userId)
  if (!w) {
    w = newWallet(state)
    state.wallets.set(userId, w)
  }
  return w
}

const wallet = defineArea<WalletState>({
  name: 'wallet',
  init: () => ({
    wallets: new Map(),
    nextCouponId: 501,
    nextWithdrawalId: 9001,
    offers: [offer(1, 10, 99, '2027-06-30'), offer(2, 5.5, 30, '2027-03-31'), offer(3, 30, 199, '2027-12-31'), offer(4, 50, 399, '2027-12-31')],
  }),
  routes(api) {
    // Anyone may see what is handed out; a logged-in user sees what he has claimed already.
    api.post('index/coupon.coupon/index.html', ({ state, user }) => {
      const held = user ? walletOf(state, user.id).coupons : []
      return ok({
        currency: state.offers.map((o) => ({
          coupon_id: o.coupon_id,
          coupon_price: yuan(o.coupon_cents),
          use_min_price: minText(o.min_cents),
          end_time: o.end_time,
          status: held.some((c) => c.coupon_id === o.coupon_id) ? 1 : 0,
        })),
      })
    })

    api.user('index/coupon.coupon/create.html', ({ state, user, body }) => {
      const o = state.offers.find((x) => x.coupon_id === Number(body.coupon_id))
      if (!o) return fail('优惠券不存在')
      const w = walletOf(state, user.id)
      if (w.coupons.some((c) => c.coupon_id === o.coupon_id)) return fail('您已领取过该优惠券')
      if (isExpired(o)) return fail('优惠券已过期')
      w.coupons.push({ my_coupon_id: state.nextCouponId++, coupon_id: o.coupon_id, coupon_cents: o.coupon_cents, min_cents: o.min_cents, end_time: o.end_time, used: false })
      return ok({}, '领取成功')
    })

    api.user('index/coupon.coupon/mycoupon.html', ({ state, user, body }) => {
      const tab = Number(body.type)
      if (![1, 2, 3].includes(tab)) return fail('参数错误')
      const rows = walletOf(state, user.id)
        .coupons.filter((c) => couponStatus(c) === tab - 1)
        .map((c) => ({
          my_coupon_id: c.my_coupon_id,
          coupon_id: c.coupon_id,
          coupon_price: yuan(c.coupon_cents),
          use_min_price: minText(c.min_cents),
          end_time: c.end_time,
          status: couponStatus(c),
        }))
      return ok(rows)
    })

    api.user('index/user.purse/index.html', ({ state, user }) => {
      const w = walletOf(state, user.id)
      return ok({
        avatar: user.avatar,
        sex: user.sex,
        nickname: user.nickname,
        invite_code: user.invite_code,
        level_icon: '/demo/level/黄金会员-120x40.png',
        purse: {
          total_amount: yuan(w.balance_cents + w.cashed_cents),
          cashed_amount: yuan(w.cashed_cents),
          user_balance: yuan(w.balance_cents),
          coupon_num: usableCoupons(w).length,
          user_integral: w.integral,
        },
        spread: { total_commission: '77.30', today_commission: '12.50', team_num: 6 },
      })
    })

    api.user('index/user.purse/purse_list.html', ({ state, user, body }) => {
      const pm = DIRECTION[text(body.pm)]
      const days = PERIOD_DAYS[text(body.time)]
      const since = days ? Date.now() - days * 86400000 : 0
      const rows = walletOf(state, user.id)
        .ledger.filter((e) => (pm === undefined || e.pm === pm) && e.at.getTime() >= since)
        .map((e) => ({ title: e.title, create_time: dateTime(e.at), number: yuan(e.cents), pm: e.pm }))
      return paged(rows, body, 10)
    })

    api.user('index/user.extract/create.html', (ctx) => {
      const { state, user, body } = ctx
      const amount = amountCents(body.extract_amount)
      if (amount === null) return fail('请输入正确的提现金额')
      const card = findCard(ctx.area(bank), user.id, body.bank_id)
      if (!card) return fail('请先添加银行卡')
      const w = walletOf(state, user.id)
      if (amount > w.cashed_cents) return fail('可提现余额不足')
      const at = new Date()
      w.cashed_cents -= amount
      w.withdrawals.unshift({ id: state.nextWithdrawalId++, cents: amount, bank_id: card.id, status: 2, at })
      w.ledger.unshift({ title: '余额提现', cents: amount, pm: 0, at })
      return ok({ tips: '预计1-3个工作日到账，请留意银行短信通知', bank: `${card.bank_name} ${maskedCard(card.card_num)}`, total_amount: yuan(amount) }, '提交成功')
    })

    api.user('index/user.extract/index.html', ({ state, user, body }) => {
      const status = Number(body.status)
      if (![1, 2, 3].includes(status)) return fail('参数错误')
      const rows = walletOf(state, user.id)
        .withdrawals.filter((x) => x.status === status)
        .map((x) => ({ id: x.id, title: '提现', number: yuan(x.cents), pm: 0, status: x.status, create_time: dateTime(x.at) }))
      return paged(rows, body, 10)
    })
  },
  inspect: (state, userId) => (userId === null ? [...state.wallets.entries()] : walletOf(state, userId)),
})

export default wallet
