// The texts that the after-sale and logistics pages derive from backend codes.

/** A code that may come as a number or as numeric text; an empty text counts as 0, anything else as NaN. */
export function codeOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value)
  return NaN
}

export interface RefundStatusView {
  title: string
  line: string
  buttons: RefundButton[]
}

export type RefundButton = 'checkfp' | 'seelogistics' | 'undo' | 'modify' | 'send' | 'service' | 'call'

/** Title, line and footer of the refund detail for an application status. */
export function refundStatusView(status: unknown, doneTime = ''): RefundStatusView {
  switch (codeOf(status)) {
    case 1:
      return { title: '等待商家处理', line: '您的退换货申请已提交，商家正在处理中', buttons: ['seelogistics', 'undo', 'modify'] }
    case 2:
      return { title: '商家同意退/换货', line: '请退货并填写物流信息', buttons: ['checkfp', 'seelogistics', 'send'] }
    case 3:
      return { title: '退/换货中', line: '商品正退回中，货款将原路退回', buttons: ['seelogistics', 'service', 'call'] }
    case 4:
      return { title: '交易关闭', line: `退款成功，${doneTime}`, buttons: ['service', 'call'] }
    default:
      return { title: '交易关闭', line: '', buttons: [] }
  }
}

const REFUND_COURIER = ['快递收件(揽件)', '在途中', '正在派件', '已签收', '派送失败', '疑难件']

/** The courier status as the refund detail words it. A missing or empty value is no status. */
export function refundCourierText(deliverystatus: unknown): string {
  if (deliverystatus === undefined || deliverystatus === null || deliverystatus === '') return '退件签收'
  const code = codeOf(deliverystatus)
  return REFUND_COURIER[code] ?? '退件签收'
}

export interface TrackStep {
  text: string
  /** Icon class of the current-step circle. */
  icon: string
}

const TRACK_STEPS: TrackStep[] = [
  { text: '揽件中', icon: 'iconlanjian' },
  { text: '在途中', icon: 'iconzaitu' },
  { text: '正在派件', icon: 'iconpaijian' },
  { text: '已签收', icon: 'iconqianshou' },
  { text: '派送失败', icon: 'iconshibai' },
  { text: '疑难件', icon: 'iconyinan' },
  { text: '退件签收', icon: 'iconzaitu' },
]

/** The logistics page's current step; an empty text is 0, a missing status is no step of the table. */
export function trackStep(deliverystatus: unknown): TrackStep {
  const code = codeOf(deliverystatus)
  return TRACK_STEPS[code] ?? { text: '', icon: 'iconzaitu' }
}

/** A track time "date clock" cut into its date and its clock time (either may be empty). */
export function spltime(time: unknown): { date: string; clock: string } {
  const parts = String(time ?? '').trim().split(/\s+/)
  return { date: parts[0] ?? '', clock: parts[1] ?? '' }
}

const SCORE_WORDS = ['', '极差', '较差', '一般', '较好', '极好']

/** The word of an overall review score of 1 to 5 stars. */
export function scoreWord(stars: number): string {
  return SCORE_WORDS[stars] ?? ''
}
