// Each user's money on the shop: wallet balance, points and the coupons held for settlements. Amounts are
// kept in whole cents so that no sum ever drifts.
import { defineArea } from '../core/area'

export interface HeldCoupon {
  my_coupon_id: number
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
}

/** Points worth one yuan when taken off an order. */
export const POINTS_PER_YUAN = 100

export const yuan = (cents: number): string => (cents / 100).toFixed(2)

/** Decimal text ("12.30") to cents; not a number → 0. */
export function cents(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

function newWallet(state: WalletState): Wallet {
  const coupon = (off: number, min: number, end: string): HeldCoupon => ({
    my_coupon_id: state.nextCouponId++,
    coupon_cents: off * 100,
    min_cents: min * 100,
    end_time: end,
    used: false,
  })
  return {
    balance_cents: 100000,
    integral: 800,
    coupons: [coupon(10, 50, '2027-06-30'), coupon(30, 200, '2027-03-31'), coupon(100, 2000, '2027-12-31')],
  }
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
  init: () => ({ wallets: new Map(), nextCouponId: 501 }),
  routes() {},
  inspect: (state, userId) => (userId === null ? [...state.wallets.entries()] : walletOf(state, userId)),
})

export default wallet
