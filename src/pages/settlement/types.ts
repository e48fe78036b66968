// The settlement's own records: the invoice the form builds. The settle record lives in the cart's API module.

export type InvoiceType = '电子普通发票' | '增值税专用发票'
export type InvoiceRise = '个人及政府事业单位' | '企业'

/** The invoice the form emits and the order carries as JSON text; fields by kind, in this order. */
export interface InvoiceRecord {
  type: string
  rise_title: string
  rise?: string
  credit_code?: string
  email?: string
  taxes?: string
  bank_name?: string
  bank_account?: string
  user_name?: string
  mobile?: string
  address?: string
}
