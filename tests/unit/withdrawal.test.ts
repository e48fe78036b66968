/*
 * Drives the withdrawal composable through its exchange with the backend while each request is
 * held until the test answers it. withdrawalPage sets up the platform before creating the
 * composable, and its helpers release calls one at a time by path. The scenarios run for both
 * kinds, which differ in the figures' address, in where the available amount is found and in
 * whether a type is sent.
 */
import { describe, expect, it } from 'vitest'
import { useWithdrawal, type WithdrawalKind } from '../../src/components/withdrawal-form/withdrawal'
import { setPlatform } from '../../src/platform'
import { recordingDialogs } from '../../src/platform/dialogs'
import { memoryStorage } from '../../src/platform/storage'
import { heldHttp, okReply, refusedReply, settle } from './helpers'

const CARDS = 'index/user.bank/bankList.html'
const WITHDRAW = 'index/user.extract/create.html'
const CARD = { id: 9, bank_name: '招商银行', name: '王五', card_num: '6225881234567890', is_default: 1 }

/**
 * Each answer carries a decoy: the wallet must take cashed_amount 88.50 and not the total of 100,
 * while the live kind takes the outer total_amount and has an empty purse.
 */
const KINDS: { kind: WithdrawalKind; figures: string; answer: unknown; available: string; sent: Record<string, unknown> }[] = [
  {
    kind: 'wallet',
    figures: 'index/user.purse/index.html',
    answer: { purse: { cashed_amount: '88.50', total_amount: '100' } },
    available: '88.50',
    sent: { extract_amount: '50', bank_id: 9 },
  },
  {
    kind: 'live',
    figures: 'index/user.extract/read.html',
    answer: { min_amount: 10, total_amount: '66.00', purse: {} },
    available: '66.00',
    sent: { extract_amount: '50', bank_id: 9, type: 'live' },
  },
]

function withdrawalPage(kind: WithdrawalKind, figures: unknown) {
  const http = heldHttp()
  setPlatform({ http, dialogs: recordingDialogs(), storage: memoryStorage() })
  const w = useWithdrawal(kind)
  // The figures and cards are asked for again after a withdrawal, so the same path occurs twice in
  // the held list. Remembering answered calls makes the search move on to the later one.
  const answered = new Set<unknown>()
  /** Answers the first unanswered call to `path`, which must be out. */
  const answer = async (path: string, reply: unknown) => {
    const call = http.held.find((h) => h.path === path && !answered.has(h))
    expect(call, path).toBeDefined()
    answered.add(call!)
    call!.answer(reply)
    await settle()
  }
  const open = async (path: string) => {
    // Not awaited yet, because it settles only after both replies below. The cards are answered
    // second since their request goes out only once the figures have arrived.
    const loading = w.getuserinfo()
    await answer(path, okReply(figures))
    await answer(CARDS, okReply({ data: [CARD] }))
    expect(await loading).toBe(true)
  }
  return { http, w, answer, open }
}

describe.each(KINDS)('the withdrawal of the $kind', ({ kind, figures, answer: reply, available, sent }) => {
  it('reads the figures, then the card; all takes what may be withdrawn', async () => {
    const { w, open } = withdrawalPage(kind, reply)
    expect(w.available.value).toBeNull()
    await open(figures)
    expect(w.banklist.value).toEqual(CARD)
    w.allprice()
    expect(w.price.value).toBe(available)
  })

  it('figures that do not come end the chain before the cards', async () => {
    const { http, w, answer } = withdrawalPage(kind, reply)
    const loading = w.getuserinfo()
    await answer(figures, refusedReply())
    expect(await loading).toBe(false)
    expect(http.held.map((h) => h.path)).toEqual([figures])
  })

  it('one withdrawal at a time; a taken one shows its result, empties the field and reads the figures again', async () => {
    const { http, w, answer, open } = withdrawalPage(kind, reply)
    await open(figures)
    w.price.value = '50'
    // Left pending on purpose, so the second tap meets a withdrawal still under way. It gets false
    // and sends nothing, which leaves a single held request.
    const first = w.addbank()
    expect(await w.addbank()).toBe(false)
    expect(w.busy.value).toBe(true)
    const withdrawals = http.held.filter((h) => h.path === WITHDRAW)
    expect(withdrawals.map((h) => h.fields)).toEqual([sent])
    const result = { tips: '1-3个工作日到账', bank: '招商银行 6225881234567890', total_amount: '50' }
    await answer(WITHDRAW, okReply(result))
    expect([w.succssshow.value, w.succssinfo.value, w.price.value]).toEqual([true, result, ''])
    // busy until the figures are read again
    expect(w.busy.value).toBe(true)
    await answer(figures, okReply(reply))
    await answer(CARDS, okReply({ data: [CARD] }))
    expect(await first).toBe(true)
    expect(w.busy.value).toBe(false)
    w.close()
    expect(w.succssshow.value).toBe(false)
  })

  it('a refused withdrawal keeps the amount, shows no result, reads nothing and lets the next tap through', async () => {
    const { http, w, answer, open } = withdrawalPage(kind, reply)
    await open(figures)
    // Opening made two calls, so the total must end at three: the withdrawal alone, with no new
    // reading of the figures.
    const calls = http.held.length
    w.price.value = '50'
    const first = w.addbank()
    await answer(WITHDRAW, refusedReply('最低提现10元起'))
    await first
    expect([w.succssshow.value, w.succssinfo.value, w.price.value, http.held.length]).toEqual([false, '', '50', calls + 1])
    // Not awaited, since its request is never answered; that it went out at all shows the refusal
    // cleared the busy state.
    void w.addbank()
    expect(http.held.filter((h) => h.path === WITHDRAW)).toHaveLength(2)
  })
})
