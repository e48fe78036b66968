// Paying an existing order: its pay channels, the re-payment and the pending-payment check.
import { endpoint } from './endpoint'
import { record, records } from './records'
import type { Id } from './types'

/** One pay channel as the backend offers it. */
export interface PayChannelRow {
  /** Sent as pay_channel_id; "balance" is the wallet balance. */
  id: string
  name: string
  icon: string
  /** The user's balance, shown on the "balance" row only. */
  user_balance?: string
}

/** A pay answer (creation or re-payment): a path only when the payment goes on in the payment mini program. */
export interface PayAnswer {
  order_id: Id
  /** The page inside the payment mini program; present only for an outside payment. */
  path?: string | null
  /** The payment mini program, in the creation's answer. */
  original_id?: string
}

export interface PayChannels {
  channel: PayChannelRow[]
  pay_amount: string
}

function readChannels(value: unknown): Partial<PayChannels> & { channel: PayChannelRow[] } {
  const c = record<PayChannels>(value)
  return { ...c, channel: records<PayChannelRow>(c.channel) }
}

export const pay = {
  channels: endpoint<{ order_id: Id; type: 'app' }, ReturnType<typeof readChannels>>('index/order.order/pay_channel.html', readChannels),
  repay: endpoint<{ order_id: Id; pay_channel_id: string }, Partial<PayAnswer>>('index/order.order/go_pay_order.html', record<PayAnswer>),
  status: endpoint<{ order_id: Id }, Partial<{ pay_status: unknown }>>('index/order.order/check_pay_status.html', record<{ pay_status: unknown }>),
}
