// Coupons the shop hands out: the claim list of the goods pages, the claim itself (goods pages and live
// rooms) and the member's own coupons.
import { endpoint } from './endpoint'
import { record, records } from './records'
import type { Id } from './types'

/** A coupon of the claim list (status 0 claimable) or of my coupons (0 unused, 1 used, else expired). */
export interface CouponRecord {
  coupon_id: Id
  /** Amount off, decimal text. */
  coupon_price: string
  use_min_price: string | number
  end_time: string
  status: number | string
}

/**
 * A coupon's status as the number it stands for; anything that is not a number (null, "", a word) reads as
 * NaN, so that only a real 0 (or 1) counts as one.
 */
export function couponStatus(status: unknown): number {
  if (typeof status === 'number') return status
  if (typeof status === 'string' && status.trim() !== '') return Number(status)
  return NaN
}

/** My coupons' tabs: 1 not used yet, 2 used, 3 expired. */
export type MyCouponTab = 1 | 2 | 3

export const coupons = {
  list: endpoint<Record<string, never>, CouponRecord[]>('index/coupon.coupon/index.html', (d) => records<CouponRecord>(record<{ currency: unknown }>(d).currency)),
  create: endpoint<{ coupon_id: Id }>('index/coupon.coupon/create.html'),
  mine: endpoint<{ type: MyCouponTab }, CouponRecord[]>('index/coupon.coupon/mycoupon.html', records<CouponRecord>),
}
