// The settlement's own figures and texts, worked out from the settle record and the page's choices.
import { toCents, yuanText } from '../../money'
import type { SettleCoupon, SettleLine, SettleRecord } from '../../api/cart'
import type { PayChannelRow } from '../../api/pay'
import { isRecord, record, records, texts } from '../../api/records'
import type { InvoiceRecord, InvoiceRise, InvoiceType } from './types'

export interface TotalInput {
  pay_amount: unknown
  cupprice: unknown
  /** The points money; taken off only while the points tick is set. */
  money: unknown
  usePoints: boolean
  freight: unknown
}

/** What the shopper will pay, in cents: goods − coupon − points money (ticked) + freight, never below 0. */
export function totalCents({ pay_amount, cupprice, money, usePoints, freight }: TotalInput): number {
  const cents = toCents(pay_amount) - toCents(cupprice) - (usePoints ? toCents(money) : 0) + toCents(freight)
  return Math.max(0, cents)
}

export function totalText(input: TotalInput): string {
  return yuanText(totalCents(input))
}

/** True when a record read from the route has what the page needs to show and create an order. */
export function isSettleRecord(v: unknown): v is SettleRecord {
  if (!v || typeof v !== 'object') return false
  const r = v as Partial<SettleRecord>
  return Array.isArray(r.cart) && Array.isArray(r.distribution) && !!r.amount && typeof r.amount === 'object' && Array.isArray(r.pay_channel ?? [])
}

/**
 * The settle record as the page reads it from its route: null when it lacks what the page needs; lines,
 * coupons and channels that are not records dropped, the delivery modes kept to texts.
 */
export function readSettleRecord(v: unknown): SettleRecord | null {
  if (!isSettleRecord(v)) return null
  return {
    ...v,
    // Sound: the route is any link's text and the rows are the backend's; a null line would break the page's render.
    cart: records<SettleLine>(v.cart),
    distribution: texts(v.distribution),
    address: isRecord(v.address) ? (v.address as SettleRecord['address']) : '',
    coupon: records<SettleCoupon>(v.coupon),
    integral: record<SettleRecord['integral']>(v.integral) as SettleRecord['integral'],
    amount: record<SettleRecord['amount']>(v.amount) as SettleRecord['amount'],
    pay_channel: records<PayChannelRow>(v.pay_channel),
  }
}

/** The text of the invoice row: the kind chosen, or that none is wanted. */
export function invoiceKind(invoice: InvoiceRecord | ''): string {
  if (!invoice) return '不开发票'
  if (invoice.type === '增值税专用发票') return '增值税专用发票'
  return invoice.rise === '企业' ? '企业电子发票' : '个人电子发票'
}

export interface InvoiceForm {
  type: InvoiceType
  rise: InvoiceRise
  rise_title: string
  credit_code: string
  email: string
  taxes: string
  bank_name: string
  bank_account: string
  user_name: string
  mobile: string
  address: string
}

/** The record of the kind shown, its fields in order; values as typed. */
export function buildInvoice(f: InvoiceForm): InvoiceRecord {
  if (f.type === '增值税专用发票') {
    return { type: f.type, rise_title: f.rise_title, taxes: f.taxes, bank_name: f.bank_name, bank_account: f.bank_account, user_name: f.user_name, mobile: f.mobile, address: f.address }
  }
  if (f.rise === '企业') return { type: f.type, rise_title: f.rise_title, rise: f.rise, credit_code: f.credit_code, email: f.email }
  return { type: f.type, rise_title: f.rise_title, rise: f.rise, email: f.email }
}

/** A form filled from an invoice the page already holds. */
export function invoiceForm(invoice: InvoiceRecord | ''): InvoiceForm {
  const v = invoice || ({} as Partial<InvoiceRecord>)
  const vat = v.type === '增值税专用发票'
  const t = (x: unknown) => (typeof x === 'string' ? x : '')
  return {
    type: vat ? '增值税专用发票' : '电子普通发票',
    rise: !vat && v.rise === '企业' ? '企业' : '个人及政府事业单位',
    rise_title: t(v.rise_title),
    credit_code: vat ? '' : t(v.credit_code),
    email: vat ? '' : t(v.email),
    taxes: vat ? t(v.taxes) : '',
    bank_name: vat ? t(v.bank_name) : '',
    bank_account: vat ? t(v.bank_account) : '',
    user_name: vat ? t(v.user_name) : '',
    mobile: vat ? t(v.mobile) : '',
    address: vat ? t(v.address) : '',
  }
}
