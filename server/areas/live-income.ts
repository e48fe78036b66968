// The live purse: the commission an anchor earns by live selling, as bills by day, and its withdrawal to a
// bank card. Every withdrawal is written in the purse's own ledger as an outgoing bill, so the
// withdrawable amount is always what the ledger adds up to.
import { defineArea, fail, ok, paged, text, type LoggedInCtx } from '../core/area'
import { amountCents, yuanText } from '../../src/money'
import { demoPeople, type DemoPerson } from '../data/people'
import bank, { findCard, maskedCard } from './bank'
import catalog from './catalog'
import { live } from '../../src/api/live'

/**
 * Keeps one ledger of bills per user and derives every figure from it; no balance is stored
 * anywhere. A purse is filled with demo bills the first time its owner's money is looked at, and
 * later calls read or extend that same purse. Amounts stay in whole cents until a reply is built,
 * when yuanText turns them into text. Bills are held newest first, and the day lists rely on that
 * order within each day. Dates are grouped and compared as local "YYYY-MM-DD" text.
 */
export interface LiveBillRecord {
  bill_id: number
  title: string
  /** 0 outgoing, 1 incoming. */
  pm: 0 | 1
  /**
   * Positive in both directions; pm decides whether the amount is added or taken away.
   */
  cents: number
  at: Date
  /** Who bought (incoming) or the anchor themselves (a withdrawal). */
  buyer: { nickname: string; avatar: string; sex: number }
  bill_sn: string
}

export interface LivePurse {
  bills: LiveBillRecord[]
}

export interface LiveIncomeState {
  /**
   * Keyed by user id. A missing entry means the purse has not been seeded yet, not that it is
   * empty.
   */
  purses: Map<number, LivePurse>
  /**
   * Shared by all purses, so a bill id is unique across users. It must only grow.
   */
  nextBillId: number
}

/** A demo person's avatar address (drawn as their initial), empty for the stock picture. */
export const personAvatar = (person: DemoPerson): string => (person.avatar ? `/qv/avatars/${encodeURIComponent(person.avatar)}` : '')

/** The least amount a withdrawal may ask for, in cents. */
export const MIN_WITHDRAW_CENTS = 1000

/** How many bills each of the demo's past days holds, days before today; a withdrawal falls on day 12. */
const DEMO_DAYS: [daysAgo: number, bills: number][] = [
  [0, 3], [1, 9], [2, 10], [3, 15], [5, 4], [7, 2], [9, 6], [12, 1], [15, 3], [20, 2], [26, 5], [33, 3],
]
const WITHDRAWN_DAY = 12

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local date parts, so a bill belongs to the server's calendar day. The zero padding is what
 * lets these texts be compared as dates.
 */
export const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/** "2026-12-28 09:30:00" in the server's local time. */
export const clock = (d: Date): string => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

function seedPurse(state: LiveIncomeState, goodsTitles: string[]): LivePurse {
  const bills: LiveBillRecord[] = []
  const now = new Date()
  for (const [daysAgo, count] of DEMO_DAYS) {
    for (let i = 0; i < count; i++) {
      // Spreads the bills over hours 9 to 21 with fixed steps, so the times are repeatable. For i
      // = 2 the hour is 9 + 14 % 13 = 10, the minute 34 and the second 2.
      const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 9 + ((i * 7) % 13), (i * 17) % 60, (i * 31) % 60)
      // A bill of today may not lie in the future, so it is moved to i + 1 minutes before now.
      if (daysAgo === 0 && at > now) at.setTime(now.getTime() - (i + 1) * 60_000)
      const id = state.nextBillId++
      const withdrawal = daysAgo === WITHDRAWN_DAY
      const buyer = demoPeople[(id + i) % demoPeople.length]
      // Incoming bills range from 580 to 9979 cents. The 62 of them in DEMO_DAYS add up to at
      // least 35960, which covers the seeded withdrawal of 30000, so a new purse never starts
      // below zero. Keep that margin when changing the table or the amounts.
      bills.push({
        bill_id: id,
        title: withdrawal ? '直播收入提现' : goodsTitles[(id * 5) % goodsTitles.length],
        pm: withdrawal ? 0 : 1,
        cents: withdrawal ? 30000 : 580 + ((id * 1379) % 9400),
        at,
        buyer: withdrawal ? { nickname: '本人', avatar: '', sex: 0 } : { nickname: buyer.nickname, avatar: personAvatar(buyer), sex: buyer.sex },
        bill_sn: `LB${dayText(at).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
      })
    }
  }
  bills.sort((a, b) => b.at.getTime() - a.at.getTime())
  return { bills }
}

/** The user's live purse, from any area's call. */
function purseOf(ctx: LoggedInCtx<unknown>, userId: number): LivePurse {
  const state = ctx.area(liveIncome)
  let purse = state.purses.get(userId)
  if (!purse) {
    purse = seedPurse(state, ctx.area(catalog).goods.map((g) => g.title))
    // Without storing the purse, each call would seed another one with new bill ids, and
    // withdrawals would be lost.
    state.purses.set(userId, purse)
  }
  return purse
}

const incoming = (bills: readonly LiveBillRecord[]) => bills.filter((b) => b.pm === 1).reduce((sum, b) => sum + b.cents, 0)
const outgoing = (bills: readonly LiveBillRecord[]) => bills.filter((b) => b.pm === 0).reduce((sum, b) => sum + b.cents, 0)
export const withdrawableCents = (purse: LivePurse): number => incoming(purse.bills) - outgoing(purse.bills)

/** The anchor centre's income box. */
export function incomeSummary(ctx: LoggedInCtx<unknown>): { all_amount: string; yesterday_amount: string } {
  const purse = purseOf(ctx, ctx.user.id)
  const now = new Date()
  // The Date constructor rolls day 0 back to the last day of the previous month, so this also
  // holds on the first of a month.
  const yesterday = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))
  return { all_amount: yuanText(incoming(purse.bills)), yesterday_amount: yuanText(incoming(purse.bills.filter((b) => dayText(b.at) === yesterday))) }
}

const billRow = (b: LiveBillRecord) => ({ bill_id: b.bill_id, title: b.title, create_time: clock(b.at), pm: b.pm, balance: yuanText(b.cents) })

/** The purse's days, newest first, each with its bills and totals. */
function daysOf(bills: readonly LiveBillRecord[]): { time: string; bills: LiveBillRecord[] }[] {
  const days = new Map<string, LiveBillRecord[]>()
  for (const b of bills) days.set(dayText(b.at), [...(days.get(dayText(b.at)) ?? []), b])
  // Each key occurs once in the map, so the comparator needs no case for equal days.
  return [...days.entries()].sort(([a], [b]) => (a < b ? 1 : -1)).map(([time, list]) => ({ time, bills: list }))
}
const totals = (bills: readonly LiveBillRecord[]) => ({ income: yuanText(incoming(bills)), expend: yuanText(outgoing(bills)) })

/**
 * Checks the shape only, not whether the day exists. Text that fails it is treated as no bound.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

/** A live withdrawal, asked through the wallet's withdrawal call with `type` "live". */
export function liveExtract(ctx: LoggedInCtx<unknown>): ReturnType<typeof ok> {
  const state = ctx.area(liveIncome)
  const purse = purseOf(ctx, ctx.user.id)
  // The checks run from the amount to the card, and nothing is written until all have passed, so a
  // refused request uses up no bill id.
  const amount = amountCents(ctx.body.extract_amount)
  if (amount === null) return fail('请输入正确的提现金额')
  if (amount < MIN_WITHDRAW_CENTS) return fail(`最低提现${yuanText(MIN_WITHDRAW_CENTS)}元起`)
  if (amount > withdrawableCents(purse)) return fail('可提现金额不足')
  const card = findCard(ctx.area(bank), ctx.user.id, ctx.body.bank_id)
  if (!card) return fail('请先添加银行卡')
  const at = new Date()
  const id = state.nextBillId++
  // This entry is itself the deduction: with 5000 cents withdrawable, a bill of 2000 leaves 3000
  // at the next read. It goes to the front to keep the newest-first order.
  purse.bills.unshift({
    bill_id: id,
    title: '直播收入提现',
    pm: 0,
    cents: amount,
    at,
    buyer: { nickname: ctx.user.nickname, avatar: ctx.user.avatar, sex: ctx.user.sex },
    bill_sn: `LW${dayText(at).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
  })
  return ok({ tips: '预计1-3个工作日到账，请留意银行短信通知', bank: `${card.bank_name} ${maskedCard(card.card_num)}`, total_amount: yuanText(amount) }, '提交成功')
}

const liveIncome = defineArea<LiveIncomeState>({
  name: 'live-income',
  init: () => ({ purses: new Map(), nextBillId: 1 }),
  inspect: (state, userId) => {
    // Looks the purse up directly rather than through purseOf, so inspecting does not seed one.
    const purse = userId === null ? undefined : state.purses.get(userId)
    return purse ? { withdrawable: yuanText(withdrawableCents(purse)), bills: purse.bills.map(billRow) } : null
  },
  routes(api) {
    api.user(live.billInfo.path, (ctx) => {
      const start = text(ctx.body.start_time)
      const end = text(ctx.body.end_time)
      // Both bounds are inclusive and apply to whole days. Paging then counts days, five to a
      // page, and each day brings all its bills.
      const days = daysOf(purseOf(ctx, ctx.user.id).bills)
        .filter((d) => !DATE.test(start) || d.time >= start)
        .filter((d) => !DATE.test(end) || d.time <= end)
        .map((d) => ({ time: d.time, ...totals(d.bills), info: d.bills.map(billRow) }))
      return paged(days, ctx.body, 5)
    })

    api.user(live.billDay.path, (ctx) => {
      const time = text(ctx.body.time)
      const bills = purseOf(ctx, ctx.user.id).bills.filter((b) => dayText(b.at) === time)
      const page = paged(bills.map(billRow), ctx.body, 10)
      // The totals cover the whole day, while the rows are only the requested page of it.
      return ok({ time, ...totals(bills), ...(page.data as object) })
    })

    api.user(live.billDetails.path, (ctx) => {
      // Searches the caller's own purse only, so another user's bill id gives the same failure as
      // an unknown one.
      const bill = purseOf(ctx, ctx.user.id).bills.find((b) => b.bill_id === Number(ctx.body.bill_id))
      if (!bill) return fail('账单不存在')
      return ok({ ...bill.buyer, pm: bill.pm, amount: yuanText(bill.cents), create_time: clock(bill.at), bill_sn: bill.bill_sn, title: bill.title })
    })

    api.user(live.extractRead.path, (ctx) => {
      if (text(ctx.body.type) !== 'live') return fail('参数错误')
      const purse = purseOf(ctx, ctx.user.id)
      return ok({ min_amount: yuanText(MIN_WITHDRAW_CENTS), total_amount: yuanText(withdrawableCents(purse)), purse: { cashed_amount: yuanText(outgoing(purse.bills)) } })
    })
  },
})

export default liveIncome
