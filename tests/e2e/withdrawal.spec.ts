/*
 * Drives the withdrawal page and the records list in a browser and checks both what the page shows
 * and what the backend was asked or has stored. A test logs in, opens a route, waits for loaded
 * text and then acts through test ids. `backend.script` sets or delays a reply, `backend.requests`
 * gives the bodies sent to a path, and `backend.state` gives the wallet behind a token. The
 * figures rest on a starting wallet of 258.80 with three withdrawals, so each test needs that
 * state fresh.
 */
import type { Page } from '@playwright/test'
import { signedCall } from './support/cart-helper'
import { test, expect, topPage, topRoute } from './support/fixtures'

/**
 * These paths are the keys for both scripting a reply and reading the request log, so they have to
 * match what the page calls.
 */
const CREATE = 'index/user.extract/create.html'
const RECORDS = 'index/user.extract/index.html'
const toast = (page: Page, text: string) => page.locator('.qv-toast:visible', { hasText: text })
/**
 * Built anew on each call from the page on top, so after a navigation the same helper looks in the
 * page now showing.
 */
const form = (page: Page) => topPage(page).getByTestId('withdrawal-page')
const records = (page: Page) => topPage(page).getByTestId('withdrawal-records')
const rows = (page: Page) => records(page).getByTestId('record')

/**
 * The balance appears only once the purse call has succeeded, so waiting for it keeps a test from
 * typing into a page still loading. It holds for the untouched balance only; the records test,
 * which withdraws first, waits for its own figure.
 */
async function opened(page: Page) {
  await expect(form(page).getByTestId('cashed')).toHaveText('¥ 258.80')
}

/**
 * Amounts are whole cents here but yuan text on the page and in requests: "258.80" is 25880. The
 * newest withdrawal comes first in the array.
 */
interface WalletState {
  cashed_cents: number
  withdrawals: { cents: number; bank_id: number; status: number }[]
}

test.describe('the withdrawal page', () => {
  test('withdraws everything to the default card and shows the confirmation until tapped', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await openApp('pages/mywallet/withdrawal')
    await opened(page)
    await expect(form(page).getByTestId('card-row')).toContainText('中国工商银行（林小Q）**** 0123')
    // A value typed beforehand shows that the "all" button replaces the field's content and does
    // not merely fill an empty one.
    await form(page).getByTestId('amount').fill('12')
    await form(page).getByTestId('all').click()
    await expect(form(page).getByTestId('amount')).toHaveValue('258.80')
    // The delay keeps the first request unanswered while the second tap lands; with an instant
    // reply the double tap would prove little.
    await backend.script(CREATE, { delayMs: 300 })
    await form(page).getByTestId('submit').click()
    // `force` skips Playwright's wait for a clickable button, so the tap is made even if the
    // button is disabled or covered. The log below must still hold one request.
    await form(page).getByTestId('submit').click({ force: true })
    const pops = page.getByTestId('pops')
    await expect(pops).toContainText('提现申请提交成功')
    await expect(pops).toContainText('预计1-3个工作日到账')
    await expect(pops.getByTestId('pops-bank')).toHaveText('中国工商银行 **** 0123')
    await expect(pops.getByTestId('pops-amount')).toHaveText('258.80')
    await page.screenshot({ path: '.test-output/pops.png' })
    // the box closes it too, not only the dim layer
    await pops.getByTestId('pops-box').click()
    await expect(pops).toHaveCount(0)
    // the money is gone: the field is emptied and the purse read again
    await expect(form(page).getByTestId('amount')).toHaveValue('')
    await expect(form(page).getByTestId('cashed')).toHaveText('¥ 0.00')
    // One read came from opening the page and one from the finished withdrawal. This check does
    // not wait, so it has to follow the 0.00 text, which shows that the second answer has arrived.
    expect(await backend.requests('index/user.purse/index.html')).toHaveLength(2)

    const sent = await backend.requests(CREATE)
    expect(sent).toHaveLength(1)
    // Comparing key arrays also fixes their order: the call's own fields, then the timestamp, with
    // the signature last.
    expect(Object.keys(sent[0].body)).toEqual(['extract_amount', 'bank_id', 'timestamp', 'appid', 'sign'])
    expect([sent[0].body.extract_amount, sent[0].body.bank_id]).toEqual(['258.80', 1])
    const wallet = await backend.state<WalletState>('wallet', token)
    expect(wallet.cashed_cents).toBe(0)
    // Status 2 is the one the records page asks for under its "提现中" tab.
    expect(wallet.withdrawals[0]).toMatchObject({ cents: 25880, bank_id: 1, status: 2 })

    // nothing left: the backend refuses a second withdrawal and no confirmation shows
    await form(page).getByTestId('all').click()
    // With a balance of 0 the "all" button gives no usable amount, so 1 is typed over it: well
    // formed, but more than is left.
    await form(page).getByTestId('amount').fill('1')
    await form(page).getByTestId('submit').click()
    await expect(toast(page, '可提现余额不足')).toBeVisible()
    await expect(pops).toHaveCount(0)
    // Three from the start plus the one made above; the refused attempt adds none.
    expect((await backend.state<WalletState>('wallet', token)).withdrawals).toHaveLength(4)
  })

  // The last amount is one cent over the balance, 25881 against 25880, so it is well formed and
  // fails on the balance alone.
  for (const [typed, why] of [
    ['', '请输入正确的提现金额'],
    ['0', '请输入正确的提现金额'],
    ['12.345', '请输入正确的提现金额'],
    ['258.81', '可提现余额不足'],
  ]) {
    // The typed text is part of the title because Playwright does not accept two tests with the
    // same title here.
    test(`an amount of "${typed}" goes as typed and the backend's answer is what shows`, async ({ page, openApp, login, backend }) => {
      await login()
      await openApp('pages/mywallet/withdrawal')
      await opened(page)
      await form(page).getByTestId('amount').fill(typed)
      await form(page).getByTestId('submit').click()
      await expect(toast(page, why)).toBeVisible()
      await expect(page.getByTestId('pops')).toHaveCount(0)
      const sent = await backend.requests(CREATE)
      // One comparison proves two things: a single request went out, and its text was neither
      // trimmed, rounded nor held back, even when empty.
      expect(sent.map((r) => r.body.extract_amount)).toEqual([typed])
      // A refusal leaves the field as it was, while a success empties it.
      await expect(form(page).getByTestId('amount')).toHaveValue(typed)
    })
  }

  test('the backend never takes more than the withdrawable balance, nor a malformed amount', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await openApp('pages/mywallet/withdrawal')
    await opened(page)
    // 10.001 is well below the balance, so its refusal can only come from the third decimal.
    for (const [amount, msg] of [
      ['258.81', '可提现余额不足'],
      ['10.001', '请输入正确的提现金额'],
      ['abc', '请输入正确的提现金额'],
    ]) {
      // Calls the backend directly, past the page, so the refusal is the backend's own. Code 0
      // marks a refusal and 200 a success.
      const answer = (await signedCall(backend, token, CREATE, { extract_amount: amount, bank_id: 1 })) as { code: number; msg: string }
      expect([answer.code, answer.msg]).toEqual([0, msg])
    }
    expect((await backend.state<WalletState>('wallet', token)).cashed_cents).toBe(25880)
  })

  test('without a default card the request still goes, without bank_id, and the refusal is all that shows', async ({ page, openApp, login, backend }) => {
    await login()
    // Has to be set before the app opens, since the page asks for the cards while it loads.
    await backend.script('index/user.bank/bankList.html', { reply: { code: 200, msg: 'ok', data: { data: [], total: 0, last_page: 1 } } })
    await openApp('pages/mywallet/withdrawal')
    await opened(page)
    await expect(form(page).getByTestId('no-card')).toHaveText('添加银行卡')
    await form(page).getByTestId('amount').fill('10.5')
    await form(page).getByTestId('submit').click()
    await expect(toast(page, '请先添加银行卡')).toBeVisible()
    await expect(page.getByTestId('pops')).toHaveCount(0)
    const [sent] = await backend.requests(CREATE)
    // The key is missing altogether, not sent empty.
    expect(Object.keys(sent.body)).toEqual(['extract_amount', 'timestamp', 'appid', 'sign'])
    expect(sent.body.extract_amount).toBe('10.5')

    // the add-card item leads to the add-card page, which comes back here
    await form(page).getByTestId('no-card').click()
    await expect(topPage(page).getByTestId('add-bank')).toBeVisible()
    // The return route travels as an encoded query value, so its slashes appear as %2F.
    expect(await topRoute(page)).toBe('pages/mywallet/addbank?lastpath=pages%2Fmywallet%2Fwithdrawal')
    await topPage(page).getByLabel('返回').click()
    await expect(form(page)).toBeVisible()
    expect(await topRoute(page)).toBe('pages/mywallet/withdrawal')
  })

  test('the card row opens the card list, which returns to a new withdrawal page; back opens the wallet', async ({ page, openApp, login }) => {
    await login()
    await openApp('pages/mywallet/withdrawal')
    await opened(page)
    await form(page).getByTestId('card-row').click()
    await expect(topPage(page).getByTestId('bank-list')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/mywallet/banklist?lastpath=pages%2Fmywallet%2Fwithdrawal')
    // `nth` counts from 0, so this picks the second card, not the default one shown at first.
    await topPage(page).getByTestId('bank-card').nth(1).click()
    await expect(form(page).getByTestId('card-row')).toContainText('招商银行')
    expect(await topRoute(page)).toBe('pages/mywallet/withdrawal')
    // Back leads to the wallet and not to the card list just visited.
    await form(page).getByLabel('返回').click()
    await expect(topPage(page).getByTestId('wallet-page')).toBeVisible()
  })

  test('a refused purse call leaves the page without figures and the card unasked', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script('index/user.purse/index.html', { reply: { code: 0, msg: '系统繁忙', data: {} } })
    await openApp('pages/mywallet/withdrawal')
    await expect(toast(page, '系统繁忙')).toBeVisible()
    await expect(form(page).getByTestId('cashed')).toHaveCount(0)
    // The cards are asked for only after a good purse answer. The toast is awaited first, because
    // a count of 0 would also hold before the purse had answered.
    expect(await backend.requests('index/user.bank/bankList.html')).toHaveLength(0)
  })
})

test.describe('the withdrawal records', () => {
  test('lists by status, pages at the end, and a tab change starts again from page 1', async ({ page, openApp, login, backend }) => {
    const token = await login()
    // Eleven is one more than a page of ten, which gives the list a second page. The balance falls
    // by 11.00, from 258.80 to 247.80.
    for (let i = 0; i < 11; i++) await signedCall(backend, token, CREATE, { extract_amount: '1.00', bank_id: 1 })
    await openApp('pages/mywallet/withdrawal')
    await expect(form(page).getByTestId('cashed')).toHaveText('¥ 247.80')
    await form(page).getByTestId('records').click()
    await expect(records(page)).toBeVisible()
    expect(await topRoute(page)).toBe('pages/mywallet/withdrawallist')
    await expect(rows(page)).toHaveCount(2)
    await expect(rows(page).nth(0)).toContainText('提现-100.00')
    await expect(rows(page).nth(0).getByTestId('record-status')).toHaveText('已提现')

    await records(page).getByRole('tab', { name: '提现中' }).click()
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).getByTestId('record-status').filter({ hasText: '已提现' })).toHaveCount(0)
    // The dispatched event runs the scroll handlers at once. The browser sends its own after
    // `scrollTop` changes, yet the log below allows only one request for page 2.
    await records(page).getByTestId('records-scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await expect(rows(page)).toHaveCount(11)
    // a tap on the status already marked asks its page 1 again
    await records(page).getByRole('tab', { name: '提现中' }).click()
    // Falling from 11 rows to 10 shows that the list was replaced, not added to.
    await expect(rows(page)).toHaveCount(10)
    await records(page).getByRole('tab', { name: '提现失败' }).click()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).nth(0).getByTestId('record-status')).toHaveText('提现失败')
    await page.screenshot({ path: '.test-output/withdrawallist.png' })
    const asked = (await backend.requests(RECORDS)).map((r) => [r.body.status, r.body.page])
    // The whole log in order, as status and page: the first tab, the second, its scroll, the
    // repeated tap, the third tab. A duplicate or stray request would fail here.
    expect(asked).toEqual([
      [1, 1],
      [2, 1],
      [2, 2],
      [2, 1],
      [3, 1],
    ])
    expect(Object.keys((await backend.requests(RECORDS))[0].body)).toEqual(['status', 'page', 'timestamp', 'appid', 'sign'])

    await records(page).getByLabel('返回').click()
    await expect(form(page)).toBeVisible()
    expect(await topRoute(page)).toBe('pages/mywallet/withdrawal')
  })

  test('the records list reaches the bottom of the screen', async ({ page, openApp, login }) => {
    await login()
    await openApp('pages/mywallet/withdrawallist')
    await expect(rows(page).first()).toBeVisible()
    const box = await records(page).getByTestId('records-scroll').boundingBox()
    const height = page.viewportSize()?.height ?? 0
    // The list's top plus its height must equal the screen height, give or take a pixel for
    // fractional layout. A missing box counts as 0 and fails against a real height.
    expect(Math.abs((box?.y ?? 0) + (box?.height ?? 0) - height)).toBeLessThanOrEqual(1)
  })

  test('status 4 reads as failed, a row with pm 1 as incoming; no rows shows the empty picture', async ({ page, openApp, login, backend }) => {
    await login()
    // `last_page: 1` tells the page that nothing follows these rows.
    const reply = (data: unknown[]) => ({ reply: { code: 200, msg: 'ok', data: { data, total: data.length, last_page: 1 } } })
    await backend.script(RECORDS, reply([{ number: '30.00', pm: 1, status: 4, create_time: '2026-12-01 10:00:00' }]))
    await openApp('pages/mywallet/withdrawallist')
    await expect(rows(page)).toHaveCount(1)
    // The sign comes from `pm`: a plus here, where the ordinary withdrawal above shows a minus.
    await expect(rows(page).getByTestId('record-amount')).toHaveText('+30.00')
    await expect(rows(page).getByTestId('record-status')).toHaveText('提现失败')
    await expect(rows(page)).toContainText('申请时间：2026-12-01 10:00:00')
    // Replaces the earlier scripted reply; it shows only when the tab tap asks again.
    await backend.script(RECORDS, reply([]))
    await records(page).getByRole('tab', { name: '提现中' }).click()
    await expect(rows(page)).toHaveCount(0)
    await expect(records(page).getByTestId('no-data')).toBeVisible()
  })
})
