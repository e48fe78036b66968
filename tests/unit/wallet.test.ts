/*
 * Covers the money rules of the wallet, from typed text to ledger rows. Typed amounts become whole
 * cents or null, the card row's swipe and the default card are plain functions checked by tables,
 * and a payment runs against the server's own wallet code. The last two groups feed malformed
 * answers to the readers, which must still return a usable shape.
 */
import { describe, expect, it } from 'vitest'
import { amountCents } from '../../src/money'
import { defaultCard } from '../../src/components/withdrawal-form/default-card'
import { dragOffset, snapOffset } from '../../src/pages/mywallet/swipe'
import type { BankCard } from '../../src/api/bank'
import { purseInfo, wallet } from '../../src/api/wallet'

describe('amountCents: what may be sent as a withdrawal', () => {
  // Text and numbers both pass, and surrounding blanks are dropped. 19.99 guards against cutting
  // off a float product, since 19.99 * 100 is 1998.9999999999998 and would lose a cent.
  it.each([
    ['258.80', 25880],
    ['10.5', 1050],
    [' 7 ', 700],
    ['0.01', 1],
    ['0.1', 10],
    [12.3, 1230],
    ['19.99', 1999],
  ])('%j is %i cents', (typed, cents) => expect(amountCents(typed)).toBe(cents))

  // Zero is refused along with bad text. Number() alone would accept '1e3', '+5', '.5' and '5.',
  // so the written form has to be checked too.
  it.each(['', '0', '0.00', '12.345', '1e3', '-5', '+5', '.5', '5.', 'abc', '１２', '1,000', '1234567890', null, undefined])('%j is refused', (typed) =>
    expect(amountCents(typed)).toBeNull(),
  )
})

describe('card row swipe', () => {
  // The shift is start minus x, held to 0 to 190. A leftward drag under 20 counts as none: 300 to
  // 281 is 19 and gives 0, while 280 gives 20.
  it.each([
    [300, 281, 0],
    [300, 280, 20],
    [300, 0, 190],
    [300, 110, 190],
    [300, 111, 189],
    [300, 400, 0],
  ])('from %i to %i the row is shifted by %i', (start, x, right) => expect(dragOffset(start, x)).toBe(right))

  // Half of the full 190 is the turning point, and 95 itself already opens.
  it.each([
    [0, 0],
    [94, 0],
    [95, 190],
    [190, 190],
  ])('released at %i it settles at %i', (right, settled) => expect(snapOffset(right)).toBe(settled))
})

describe('defaultCard', () => {
  const card = (id: number, is_default: unknown) => ({ id, bank_name: 'b', name: 'n', card_num: 'c', is_default }) as BankCard
  it('is the last card marked 1, as number or text, else empty text', () => {
    // Cards 1 and 3 are both marked, and the later one wins.
    expect(defaultCard([card(1, 1), card(2, 0), card(3, '1')])).toMatchObject({ id: 3 })
    expect(defaultCard([card(1, 0), card(2, 2)])).toBe('')
    expect(defaultCard([])).toBe('')
  })
})

describe('paying from the balance', () => {
  it('takes the amount off the balance and writes it at the top of the ledger', async () => {
    const { spendBalance, walletOf } = await import('../../server/areas/wallet')
    const w = walletOf({ wallets: new Map(), nextCouponId: 1, nextWithdrawalId: 1, offers: [] }, 1)
    const before = w.balance_cents
    spendBalance(w, 8990, '购物消费')
    expect(w.balance_cents).toBe(before - 8990)
    expect(w.ledger[0]).toMatchObject({ title: '购物消费', cents: 8990, pm: 0 })
  })
})

describe('the purse as the wallet reads it', () => {
  it.each([
    ['purse null', { nickname: '林小Q', purse: null }, { nickname: '林小Q', purse: {} }],
    ['purse a text', { nickname: '林小Q', purse: '0.00' }, { nickname: '林小Q', purse: {} }],
    ['purse a list', { purse: [1] }, { purse: {} }],
    ['data a text', '暂无数据', { purse: {} }],
    ['data null', null, { purse: {} }],
    ['a whole purse', { purse: { cashed_amount: '1.00' } }, { purse: { cashed_amount: '1.00' } }],
  ])('%s', (_name, data, read) => expect(purseInfo(data)).toEqual(read))
})

describe('the ledger as the wallet reads it', () => {
  it('keeps only the rows that are records, its figures as sent', () => {
    expect(wallet.ledger.read({ data: [null, 3, '提现', { title: '推广佣金', number: '12.50', pm: 1 }], last_page: 2, total: 13 })).toEqual({
      data: [{ title: '推广佣金', number: '12.50', pm: 1 }],
      last_page: 2,
      total: 13,
    })
    expect(wallet.ledger.read('暂无数据')).toEqual({ data: [] })
  })
})
