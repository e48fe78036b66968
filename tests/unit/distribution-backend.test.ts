// @vitest-environment node
// The loopback distribution area: figures that agree with the orders, periods, levels and payout filters,
// and a registration made with the member's code that joins the invitations and the first level.
import { describe, expect, it } from 'vitest'
import { signedCalls } from './support/signed-calls'
import { distribution } from '../../src/api/distribution'

type Data = Record<string, unknown> & { data: Record<string, unknown>[]; total: number; last_page: number }

const { call: send } = signedCalls()
/**
 * Fixes the reply type to a paged list, which is why figures of other shapes are cast where they
 * are read.
 */
const call = (path: string, fields: Record<string, unknown> = {}, as?: string) => send<Data>(path, fields, as)

/** Every row of a paged list, page after page. */
async function all(path: string, fields: Record<string, unknown>) {
  const rows: Record<string, unknown>[] = []
  // The loop has no condition of its own and ends by the return below. Rows are added before the
  // page number is compared, so the last page is included and an empty list ends after one
  // request.
  for (let page = 1; ; page++) {
    const { data } = await call(path, { ...fields, page })
    rows.push(...data.data)
    if (page >= data.last_page) return rows
  }
}

describe('distribution', () => {
  it('answers the purse with commission figures that agree with the orders', async () => {
    const spread = (await call('index/user.purse/index.html')).data.spread as Record<string, string>
    // Each commission is rounded to whole cents before adding, so that floating point errors do
    // not pile up over many rows; 0.1 and 0.2 add up as 10 + 20 cents and give 0.3.
    const sum = (rows: Record<string, unknown>[]) => rows.reduce((s, r) => s + Math.round(Number(r.commission) * 100), 0) / 100
    let paid = 0
    let pending = 0
    for (const type of [1, 2, 3]) {
      // Status 1 collects what is paid out and status 2 what is still pending, over all three
      // levels, because the purse shows one total for each.
      paid += sum(await all(distribution.orders.path, { type, status: 1 }))
      pending += sum(await all(distribution.orders.path, { type, status: 2 }))
    }
    expect(Number(spread.all_amount)).toBeCloseTo(paid, 2)
    expect(Number(spread.expect_amount)).toBeCloseTo(pending, 2)
    expect(spread).toHaveProperty('day_order_num')
  })

  it('narrows the commissions by period, the whole ledger for an empty one', async () => {
    // Promise.all keeps the order of the periods, so counts[0] belongs to the empty one, the whole
    // ledger, and counts[3] to period 1, the narrowest.
    const counts = await Promise.all(['', 3, 2, 1].map(async (time) => (await call(distribution.commissions.path, { time, page: 1 })).data.total))
    expect(counts[0]).toBeGreaterThan(counts[3])
    // Sorting a copy in descending order and getting the same list back means no period holds more
    // rows than the one before it; equal neighbours are allowed.
    expect([...counts].sort((a, b) => b - a)).toEqual(counts)
  })

  it('keeps three levels of team and orders by payout', async () => {
    const levels = await Promise.all([1, 2, 3].map(async (type) => (await call(distribution.team.path, { type, page: 1 })).data.total))
    expect(levels.every((n) => n > 0)).toBe(true)
    const everything = await all(distribution.orders.path, { type: 1, status: 0 })
    const paid = await all(distribution.orders.path, { type: 1, status: 1 })
    const pending = await all(distribution.orders.path, { type: 1, status: 2 })
    expect(paid.every((r) => r.status === 1) && pending.every((r) => r.status === 2)).toBe(true)
    // Paid and pending together must make up the unfiltered list of status 0, so no order is
    // missing from both filters or found in both.
    expect(paid.length + pending.length).toBe(everything.length)
  })

  it('lists a registration made with the code among the invitations and on the first level', async () => {
    // Counts are compared with a reading taken beforehand, so the check does not depend on how
    // many invitations exist at the start.
    const before = (await call(distribution.invites.path, { page: 1 })).data
    // The invite_code is the member's own code, the same one the promotion text returns; it ties
    // the new account to this member.
    const reg = { mobile: '13700137000', password: 'abc123', code: '123456', invite_code: 'QV8888' }
    expect((await call('index/applogin/register.html', reg, '')).code).toBe(200)
    const after = (await call(distribution.invites.path, { page: 1 })).data
    expect(after.total).toBe(Number(before.total) + 1)
    expect(after.today_num).toBe(Number(before.today_num) + 1)
    // The new registration stands first in both lists. Its nickname is built from the last four
    // digits of the number, 7000.
    expect(after.data[0]).toMatchObject({ mobile: '13700137000' })
    const team = (await call(distribution.team.path, { type: 1, page: 1 })).data
    expect(team.data[0]).toMatchObject({ nickname: '用户7000' })
  })

  it('gives the promotion text with the member code and the share summary', async () => {
    const { data } = await call('index/about.index/agreement.html', { type: 4 })
    expect(data).toMatchObject({ invite_code: 'QV8888', enjoy: { title: expect.stringContaining('小Q') } })
    expect(String(data.content)).toContain('佣金')
  })
})
