// The order status table: per status code the list's tab, the card's buttons and tap target, and the detail
// page's title, header line, header picture and footer buttons.

export const ORDER_TABS: readonly { id: number; name: string }[] = [
  { id: 0, name: '全部' },
  { id: 1, name: '待付款' },
  { id: 2, name: '待发货' },
  { id: 3, name: '待收货' },
  { id: 4, name: '待评价' },
  { id: 5, name: '已完成' },
  { id: 6, name: '已取消' },
  { id: 7, name: '退款中' },
  { id: 8, name: '退换/货' },
  { id: 9, name: '交易关闭' },
]

export type CardAction = 'closeorder' | 'payopen' | 'goinfo' | 'seelogistics' | 'sureorder' | 'review' | 'openclose' | 'buyagin'
export type FooterAction = 'checkfp' | 'closeorder' | 'payopen' | 'openmap' | 'sureorder' | 'aftersale' | 'review' | 'buyallagin'

export interface StatusButton<A> {
  text: string
  action: A
  /** Drawn as a secondary (outlined) button. */
  secondary: boolean
}

const CARD_SECONDARY = ['查看物流', '取消订单', '删除订单']
const FOOTER_SECONDARY = ['查看发票', '取消订单', '查看物流', '申请售后']

function row<A>(secondary: string[], buttons: [string, A][]): StatusButton<A>[] {
  return buttons.map(([text, action]) => ({ text, action, secondary: secondary.includes(text) }))
}

const card = (...b: [string, CardAction][]) => row(CARD_SECONDARY, b)
const footer = (...b: [string, FooterAction][]) => row(FOOTER_SECONDARY, b)

const CARD_BUTTONS: Record<number, StatusButton<CardAction>[]> = {
  1: card(['取消订单', 'closeorder'], ['去支付', 'payopen']),
  2: card(['查看详情', 'goinfo']),
  3: card(['查看物流', 'seelogistics'], ['确认收货', 'sureorder']),
  4: card(['查看物流', 'seelogistics'], ['去评价', 'review']),
  5: card(['删除订单', 'openclose'], ['查看详情', 'goinfo']),
  6: card(['删除订单', 'openclose'], ['再次购买', 'buyagin']),
  7: card(['查看详情', 'goinfo']),
  9: card(['删除订单', 'openclose']),
}

const INVOICE: [string, FooterAction] = ['查看发票', 'checkfp']
const FOOTER_BUTTONS: Record<number, StatusButton<FooterAction>[]> = {
  1: footer(INVOICE, ['取消订单', 'closeorder'], ['去支付', 'payopen']),
  3: footer(INVOICE, ['查看物流', 'openmap'], ['确认收货', 'sureorder']),
  4: footer(INVOICE, ['申请售后', 'aftersale'], ['去评价', 'review']),
  6: footer(INVOICE, ['再次购买', 'buyallagin']),
}
const FOOTER_DEFAULT = footer(INVOICE)

/** An integer status code as sent; anything else is no code of the table. */
const code = (status: unknown): number | null => (typeof status === 'number' && Number.isInteger(status) ? status : null)

/** The card's buttons, left to right; the code is compared exactly. */
export function cardButtons(status: unknown): StatusButton<CardAction>[] {
  const c = code(status)
  return (c !== null && CARD_BUTTONS[c]) || []
}

/** The detail page's footer buttons, left to right. */
export function footerButtons(status: unknown): StatusButton<FooterAction>[] {
  const c = code(status)
  return (c !== null && FOOTER_BUTTONS[c]) || FOOTER_DEFAULT
}

/** True when a tap on the card opens the refund detail rather than the order detail (the code read as a number). */
export function opensRefund(status: unknown): boolean {
  return Number(status) >= 7
}

const TITLES: Record<number, string> = {
  1: '等待支付',
  2: '等待商家发货',
  3: '商家已发货',
  4: '交易成功',
  5: '交易完成',
  6: '交易取消',
  7: '退款中',
  8: '退换/货中',
  9: '交易关闭',
}

/** The detail page's title of a status. */
export function statusename(status: unknown): string {
  const c = code(status)
  return (c !== null && TITLES[c]) || '交易关闭'
}

const PICTURES: Record<number, string> = {
  1: 'icon-od-dzf.png',
  2: 'icon-od-dsjfh.png',
  3: 'icon-od-sjyfh.png',
  4: 'icon-od-jycg.png',
  5: 'icon-od-jycg.png',
}

/** The detail header's picture (a file of the image folder). */
export function iconclass(status: unknown): string {
  const c = code(status)
  return (c !== null && PICTURES[c]) || 'icon-od-jyqx.png'
}

const LINES: Record<number, string> = {
  2: '你已付款成功，商家正在安排发货',
  4: '不要忘记了对我们进行评价哦~',
  5: '谢谢您对我们的支持，祝您生活愉快',
  6: '订单超时支付，已取消',
}

/** The fixed header line of a status; statuses 1 and 3 show their countdown instead, the rest nothing. */
export function headerLine(status: unknown): string {
  const c = code(status)
  return (c !== null && LINES[c]) || ''
}
