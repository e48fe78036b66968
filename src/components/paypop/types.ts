export type { PayChannelRow } from '../../api/pay'

export interface PayPopExposed {
  getpaylist(orderId: string | number): void
}
