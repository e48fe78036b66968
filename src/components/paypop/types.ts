/**
 * Types the single exposed call, which accepts an order id as text or number.
 */
export interface PayPopExposed {
  getpaylist(orderId: string | number): void
}
