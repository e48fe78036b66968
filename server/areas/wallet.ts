// Each user's money on the shop: wallet balance, points and the coupons held for settlements, with the
// coupons the shop hands out (claimed on the goods pages, listed under my coupons). Amounts are kept in whole
// cents so that no sum ever drifts.
import { defineArea, fail, ok } from '../core/area'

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

export interface Wallet {
  balance_cents: number
  integral: number
  coupons: HeldCoupon[]
}

export interface WalletState {
  wallets: Map<number, Wallet>
  nextCouponId: number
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
  return {
    balance_cents: 100000,
    integral: 800,
    coupons: [coupon(10, 50, '2027-06-30'), coupon(30, 200, '2027-03-31'), coupon(100, 2000, '2027-12-31'), coupon(8, 60, '2026-01-31', true), coupon(20, 150, '2025-06-30')],
  }
}

const offer = (coupon_id: number, off: number, min: number, end_time: string): CouponOffer => ({ coupon_id, coupon_cents: Math.round(off * 100), min_cents: min * 100, end_time })

/** Whole yuan without decimals ("99"), else the decimal text ("5.50"). */
const minText = (c: number): string => (c % 100 === 0 ? String(c / 100) : yuan(c))

/** My coupons' tab: 1 not used yet, 2 used, 3 expired; a coupon's status is the tab's number less one. */
export function couponStatus(c: HeldCoupon, now: Date = new Date()): 0 | 1 | 2 {
  if (c.used) return 1
  return isExpired(c, now) ? 2 : 0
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
  },
  inspect: (state, userId) => (userId === null ? [...state.wallets.entries()] : walletOf(state, userId)),
})

export default wallet
