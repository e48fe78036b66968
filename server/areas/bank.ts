// The member's bank cards, to which withdrawals are paid. Card numbers are kept whole for the payout but only
// ever sent back masked, and the bank's phone and identity number are never sent back at all.
import { bank as bankApi, type BankCard as CardRow } from '../../src/api/bank'
import { defineArea, fail, ok, paged, text } from '../core/area'

/** A card as the backend keeps it: the whole number, the bank's phone and identity number beside the row. */
export interface BankCard extends CardRow {
  id: number
  user_id: number
  mobile: string
  id_card: string
  is_default: 0 | 1
}

export interface BankState {
  cards: BankCard[]
  nextId: number
}

/** "6222 **** **** 0123": how a card number leaves the backend. */
export function maskedCard(cardNum: string): string {
  return cardNum.length > 8 ? `${cardNum.slice(0, 4)} **** **** ${cardNum.slice(-4)}` : cardNum
}

export const cardsOf = (state: BankState, userId: number): BankCard[] => state.cards.filter((c) => c.user_id === userId)

export function findCard(state: BankState, userId: number, id: unknown): BankCard | undefined {
  return state.cards.find((c) => c.user_id === userId && c.id === Number(id))
}

/** What a list shows of a card. */
export const cardRow = (c: BankCard): CardRow => ({ id: c.id, bank_name: c.bank_name, name: c.name, card_num: maskedCard(c.card_num), is_default: c.is_default })

/** The card a recognised photo reads as: any stored upload is taken for the demo card. */
const RECOGNISED = { card_id: '6217000010012345678', bank_name: '中国建设银行', card_type: '储蓄卡' }

const CHECKS: [field: string, ok: RegExp, msg: string][] = [
  ['card_num', /^\d{12,19}$/, '请输入正确的银行卡号'],
  ['name', /^\S.{0,19}$/, '请输入持卡人姓名'],
  ['bank_name', /^\S.{0,29}$/, '请输入银行卡名称'],
  ['mobile', /^1\d{10}$/, '请输入正确的手机号'],
  ['id_card', /^\d{17}[\dXx]$/, '请输入正确的身份证号'],
]

const card = (id: number, user_id: number, bank_name: string, name: string, card_num: string, is_default: 0 | 1, mobile = '13800138000', id_card = '350102199001011234'): BankCard => ({
  id, user_id, bank_name, name, card_num, mobile, id_card, is_default,
})

const bank = defineArea<BankState>({
  name: 'bank',
  init: () => ({
    cards: [card(1, 1, '中国工商银行', '林小Q', '6222021001118880123', 1), card(2, 1, '招商银行', '林小Q', '6225881234567890456', 0)],
    nextId: 3,
  }),
  routes(api) {
    api.user(bankApi.list.path, ({ state, user, body }) => paged(cardsOf(state, user.id).map(cardRow), body, 10))

    api.user(bankApi.setDefault.path, ({ state, user, body }) => {
      const chosen = findCard(state, user.id, body.id)
      if (!chosen) return fail('银行卡不存在')
      for (const c of cardsOf(state, user.id)) c.is_default = c === chosen ? 1 : 0
      return ok({}, '设置成功')
    })

    api.user(bankApi.remove.path, ({ state, user, body }) => {
      const gone = findCard(state, user.id, body.id)
      if (!gone) return fail('银行卡不存在')
      state.cards = state.cards.filter((c) => c !== gone)
      // a member with cards always has a default one to be paid to
      const left = cardsOf(state, user.id)
      if (gone.is_default && left.length) left[0].is_default = 1
      return ok({}, '解绑成功')
    })

    api.user(bankApi.recognise.path, ({ body }) => {
      // the app sends the photo's whole upload record
      const upload = body.img
      const img = upload && typeof upload === 'object' ? text((upload as { src?: unknown }).src) : text(upload)
      if (!/\/uploads\/[\w-]+$/.test(img)) return fail('未识别到银行卡，请重新拍摄')
      return ok({ ...RECOGNISED }, '识别成功')
    })

    api.user(bankApi.create.path, ({ state, user, body }) => {
      const fields: Record<string, string> = {}
      for (const [field, pattern, msg] of CHECKS) {
        const value = text(body[field]).trim()
        if (!pattern.test(value)) return fail(msg)
        fields[field] = value
      }
      const mine = cardsOf(state, user.id)
      if (mine.some((c) => c.card_num === fields.card_num)) return fail('该银行卡已绑定')
      state.cards.push(card(state.nextId++, user.id, fields.bank_name, fields.name, fields.card_num, mine.length ? 0 : 1, fields.mobile, fields.id_card))
      return ok({}, '添加成功')
    })
  },
  inspect: (state, userId) => (userId === null ? state.cards : cardsOf(state, userId)),
})

export default bank
