/*
 * Covers the anchor's live income, from the list of days through a single day to one bill, and
 * then the withdrawal of that income. Days are named relative to today, so the expected texts and
 * routes are computed at run time. The withdrawal test follows the money on three levels: what the
 * form shows, which requests were sent and what the backend holds for the member afterwards.
 */
import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './support/fixtures'
import { expectToast } from './support/dialogs'
import { pullDown } from './support/pull-down'

const on = (page: Page, route: string) => page.locator(`.qv-page:visible[data-route="${route}"]`)
const BILLS = 'index/live.live/liveBillInfo.html'
const CREATE = 'index/user.extract/create.html'
const READ = 'index/user.extract/read.html'
/** A demo member with no bank card. */
const NO_CARD = '13900139000'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Gives a day as YYYY-MM-DD, n days before today. setDate accepts 0 and negative days and rolls
 * back into the earlier month: from 2 March, three days ago is day -1, which is 27 February in a
 * year without a leap day. The local date fields are used because a UTC string could name the
 * neighbouring day around midnight.
 */
function daysAgo(n: number): string {
  const d = new Date()
  d.setDate(d.getDate() - n)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

test.describe('live income', () => {
  test('days with 9, 10 and 15 bills show at most ten, and more only past nine; a date range narrows the days', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/mylive/myincome')
    const income = on(page, 'pages/mylive/myincome')
    const day = (n: number) => income.getByTestId('income-day').filter({ hasText: daysAgo(n) })
    await expect(day(1)).toBeVisible()
    // The days have 9, 10 and 15 bills. Nine show in full with no link; ten also show in full but
    // already bring the link; fifteen are cut to ten. The day with exactly ten is the border case.
    const CASES: [daysAgo: number, shown: number, more: boolean][] = [
      [1, 9, false],
      [2, 10, true],
      [3, 10, true],
    ]
    for (const [n, shown, more] of CASES) {
      await expect(day(n).getByTestId('income-bill')).toHaveCount(shown)
      await expect(day(n).getByTestId('see-more')).toHaveCount(more ? 1 : 0)
    }
    await expect(day(0).getByTestId('income-bill').first()).toContainText(/\+\d+\.\d\d/)

    // only a start date: sent with an empty end, shown followed by " ~ "
    await income.getByTestId('custom-range').click()
    const pop = page.getByTestId('date-pop')
    const start = pop.getByTestId('start-date')
    // slice(5) cuts off the year and its dash, so 2024-03-09 leaves 03-09. The earliest day is
    // today's date 60 years back, the latest the same date two years ahead.
    await expect(start).toHaveAttribute('min', `${new Date().getFullYear() - 60}-${daysAgo(0).slice(5)}`)
    await expect(start).toHaveAttribute('max', `${new Date().getFullYear() + 2}-${daysAgo(0).slice(5)}`)
    await start.fill(daysAgo(2))
    await expect(pop.getByTestId('start-text')).toHaveText(daysAgo(2))
    await expect(pop.getByTestId('end-text')).toHaveText('选择结束日期')
    await pop.getByTestId('date-ok').click()
    await expect(income.getByTestId('range')).toHaveText(`${daysAgo(2)} ~`)
    // From two days ago up to today makes three days, both ends included.
    await expect(income.getByTestId('income-day')).toHaveCount(3)
    // The opening has already asked for bills without a range, so the last request is the one made
    // by the confirmed dates.
    const last = (await backend.requests(BILLS)).at(-1)!
    expect(last.body).toMatchObject({ page: 1, start_time: daysAgo(2), end_time: '' })
  })

  test('a pull-down within 1500 ms of another is ignored', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/mylive/myincome')
    const income = on(page, 'pages/mylive/myincome')
    await expect(income.getByTestId('income-day').first()).toBeVisible()
    await pullDown(page)
    await pullDown(page)
    await expect(income.getByTestId('income-day').first()).toBeVisible()
    // One request from the opening and one from the first pull. The second pull follows at once
    // and leaves no request; had it counted, there would be a third 1.
    expect((await backend.requests(BILLS)).map((r) => r.body.page)).toEqual([1, 1])
  })

  test('the day page pages its bills; a bill opens its detail, whose back control returns to the same day', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/mylive/myincome')
    const income = on(page, 'pages/mylive/myincome')
    // The day with 15 bills is taken because it does not fit on one page, so the day page has to
    // ask twice.
    await income.getByTestId('income-day').filter({ hasText: daysAgo(3) }).getByTestId('see-more').click()
    const dayPage = on(page, 'pages/mylive/dateincome')
    await expect(dayPage.getByTestId('day-summary')).toContainText(daysAgo(3))
    expect(await topRoute(page)).toBe(`pages/mylive/dateincome?date=${daysAgo(3)}`)
    await expect(dayPage.getByTestId('day-bill').first()).toBeVisible()
    // Bringing the last bill into view reaches the end of the list and sets off the request for
    // the second page.
    await dayPage.getByTestId('day-bill').last().scrollIntoViewIfNeeded()
    await expect(dayPage.getByTestId('day-bill')).toHaveCount(15)
    // Both requests must name the same day, and only the page number may move on.
    expect((await backend.requests('index/live.live/liveBillDay.html')).map((r) => [r.body.time, r.body.page])).toEqual([
      [daysAgo(3), 1],
      [daysAgo(3), 2],
    ])

    await dayPage.getByTestId('day-bill').first().click()
    const bill = on(page, 'pages/mylive/incomeinfo')
    await expect(bill.getByTestId('bill')).toContainText('账单详情')
    await expect(bill.getByTestId('bill-amount')).toHaveText(/^\+\d+\.\d\d$/)
    // The bill's number is left open, but the date has to follow it in the route, as the back
    // control needs it to reopen the same day.
    expect(await topRoute(page)).toMatch(new RegExp(`^pages/mylive/incomeinfo\\?incomeid=\\d+&date=${daysAgo(3)}$`))
    await bill.getByRole('button', { name: '返回' }).click()
    await expect(on(page, 'pages/mylive/dateincome').getByTestId('day-summary')).toContainText(daysAgo(3))
    expect(await topRoute(page)).toBe(`pages/mylive/dateincome?date=${daysAgo(3)}`)
  })
})

test.describe('live-income withdrawal', () => {
  test('the whole amount is copied, a refused amount shows the message, and a double tap sends once', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await openApp('pages/mylive/withdrawal')
    const form = on(page, 'pages/mylive/withdrawal')
    await expect(form.getByTestId('card-row')).toContainText('中国工商银行')
    // the card shows by its last four digits only, as in the wallet
    await expect(form.getByTestId('card-number')).toHaveText(/^\*\*\*\* \d{4}$/)
    await expect(form.getByTestId('amount')).toHaveAttribute('placeholder', '最低提现10.00元起')
    // The total is read from the page and stripped of its currency sign, so the sums below follow
    // from the amount actually shown.
    const total = (await form.getByTestId('total').textContent())!.replace('¥ ', '')
    // A different amount is entered first, so that the button has to overwrite it and not just
    // fill an empty field.
    await form.getByTestId('amount').fill('1')
    await form.getByTestId('all').click()
    await expect(form.getByTestId('amount')).toHaveValue(total)

    // the backend judges the amount; its message is what the user sees
    await form.getByTestId('amount').fill('5')
    await form.getByTestId('submit').click()
    await expectToast(page, '最低提现10.00元起')
    await expect(page.getByTestId('pops')).toHaveCount(0)
    // After a refusal the typed amount stays for the user to correct, unlike after a success,
    // where the field is emptied.
    await expect(form.getByTestId('amount')).toHaveValue('5')

    // Keeps the first request open for 600 ms, so the second tap of the double tap lands while it
    // is still under way.
    await backend.script(CREATE, { delayMs: 600 })
    await form.getByTestId('amount').fill('100')
    await form.getByTestId('submit').dblclick()
    await expect(page.getByTestId('pops')).toBeVisible()
    await expect(page.getByTestId('pops-amount')).toHaveText('100.00')
    const sent = await backend.requests(CREATE)
    // The refused 5 and a single 100. A second tap that got through would make it three.
    expect(sent).toHaveLength(2)
    // The amount goes out as the text that was typed; the two decimals are seen only in the
    // confirmation.
    expect(sent[1].body).toMatchObject({ extract_amount: '100', bank_id: 1, type: 'live' })
    // the field is cleared and the purse read again, so nothing is left to send twice
    await expect(form.getByTestId('amount')).toHaveValue('')
    const after = (Number(total) - 100).toFixed(2)
    await expect(form.getByTestId('total')).toHaveText(`¥ ${after}`)
    // The purse is read on opening and again after the success. The refused amount led to no
    // reading in between.
    expect((await backend.requests(READ)).map((r) => r.body.type)).toEqual(['live', 'live'])
    // Looks at what the backend holds for this member, found by the login token, so the page's new
    // total is not simply its own subtraction.
    const purse = await backend.state<{ withdrawable: string; bills: { title: string; pm: number; balance: string }[] }>('live-income', token)
    expect(purse.withdrawable).toBe(after)
    // The withdrawal is expected at the head of the bills, with the amount written in two
    // decimals.
    expect(purse.bills[0]).toMatchObject({ title: '直播收入提现', pm: 0, balance: '100.00' })
    await page.getByTestId('pops-box').click()
    await expect(page.getByTestId('pops')).toHaveCount(0)
  })

  test('without a card the add-card item opens the add-card page with the way back here', async ({ page, openApp, login }) => {
    await login(NO_CARD)
    await openApp('pages/mylive/withdrawal')
    const form = on(page, 'pages/mylive/withdrawal')
    await form.getByTestId('no-card').click()
    // The add-card page is told where it was opened from, so the member can come back to the
    // withdrawal.
    expect(await topRoute(page)).toBe('pages/mywallet/addbank?lastpath=pages%2Fmylive%2Fwithdrawal')
  })
})
