// Coupons the shop hands out: claimed on the goods pages and in the live rooms.
import { endpoint } from './endpoint'

export const coupons = {
  create: endpoint<{ coupon_id: number | string }>('index/coupon.coupon/create.html'),
}
