/** One pay channel as the backend offers it. */
export interface PayChannelRow {
  /** Sent as pay_channel_id; "balance" is the wallet balance. */
  id: string
  name: string
  icon: string
  /** The user's balance, shown on the "balance" row only. */
  user_balance?: string
}

export interface PayPopExposed {
  getpaylist(orderId: string | number): void
}
