import { describe, expect, it } from 'vitest'
import { amountCents } from '../../src/money'
import { atScrollEnd } from '../../src/composables/scroll-end'
import { defaultCard } from '../../src/pages/mywallet/purse'
import { dragOffset, snapOffset } from '../../src/pages/mywallet/swipe'
import type { BankCard } from '../../src/api/bank'
import { purseInfo, wallet } from '../../src/api/wallet'

describe('amountCents: what may be sent as a withdrawal', () => {
  it.each([
    ['258.80', 25880],
    ['10.5', 1050],
    [' 7 ', 700],
    ['0.01', 1],
    ['0.1', 10],
    [12.3, 1230],
    ['19.99', 1999],
  ])('%j is %i cents', (typed, cents) => expect(amountCents(typed)).toBe(cents))

  it.each(['', '0', '0.00', '12.345', '1e3', '-5', '+5', '.5', '5.', 'abc', '１２', '1,000', '1234567890', null, undefined])('%j is refused', (typed) =>
    expect(amountCents(typed)).toBeNull(),
  )
})

describe('card row swipe', () => {
  it.each([
    [300, 281, 0],
    [300, 280, 20],
    [300, 0, 190],
    [300, 110, 190],
    [300, 111, 189],
    [300, 400, 0],
  ])('from %i to %i the row is shifted by %i', (start, x, right) => expect(dragOffset(start, x)).toBe(right))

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
    expect(defaultCard([card(1, 1), card(2, 0), card(3, '1')])).toMatchObject({ id: 3 })
    expect(defaultCard([card(1, 0), card(2, 2)])).toBe('')
    expect(defaultCard([])).toBe('')
  })
})

describe('atScrollEnd', () => {
  it.each([
    [560, 400, 1000, true],
    [559, 400, 1000, false],
    [0, 400, 400, true],
  ])('scrollTop %i in %i of %i is at the end: %s', (scrollTop, clientHeight, scrollHeight, end) =>
    expect(atScrollEnd({ scrollTop, clientHeight, scrollHeight })).toBe(end),
  )
})

describe('useScrolledPages', () => {
  type Reply = { code: number; msg: string; data: { data: string[]; last_page: number } }
  function scripted() {
    const asks: { page: number; resolve: (rows: string[], last: number) => void; reject: () => void }[] = []
    const load = (page: number) =>
      new Promise<Reply>((res, rej) => {
        asks.push({ page, resolve: (rows, last) => res({ code: 200, msg: 'ok', data: { data: rows, last_page: last } }), reject: () => rej(new Error('net')) })
      })
    return { asks, load }
  }
  const end = { currentTarget: { scrollTop: 600, clientHeight: 400, scrollHeight: 1000 } } as unknown as Event
  const away = { currentTarget: { scrollTop: 0, clientHeight: 400, scrollHeight: 1000 } } as unknown as Event
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('drops an answer for a list restarted since, and asks a page with no answer again', async () => {
    const { useScrolledPages } = await import('../../src/composables/scroll-end')
    const { asks, load } = scripted()
    const list = useScrolledPages(load)
    list.get()
    list.restart()
    asks[1].resolve(['b1', 'b2'], 2)
    asks[0].resolve(['stale'], 1)
    await settle()
    expect(list.rows.value).toEqual(['b1', 'b2'])
    expect(list.more.value).toBe(true)

    list.onScroll(end)
    expect(asks.map((a) => a.page)).toEqual([1, 1, 2])
    asks[2].reject()
    await settle()
    list.onScroll(away)
    list.onScroll(end)
    expect(asks.map((a) => a.page)).toEqual([1, 1, 2, 2])
    asks[3].resolve(['b3'], 2)
    await settle()
    list.onScroll(away)
    list.onScroll(end)
    expect(list.rows.value).toEqual(['b1', 'b2', 'b3'])
    expect(asks).toHaveLength(4)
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
