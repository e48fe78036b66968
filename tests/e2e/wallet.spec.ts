/*
 * Checks the wallet page from first load to leaving it: figures, default card, ledger paging and
 * filters, the distribution entry, and how failed or malformed replies are borne. The page loads
 * in a chain of purse, bank cards, then ledger, and several tests rest on that order, comparing
 * the requests the backend recorded with what is drawn. Login and scripted replies come before
 * openApp, since the chain starts as the page opens. After opening or changing a filter, the tests
 * wait for the loader to go before they read rows.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'

/**
 * These paths must equal the recorded ones exactly, because backend.requests filters by equality;
 * the same constants also script replies and build an intercept pattern.
 */
const LEDGER = 'index/user.purse/purse_list.html'
const BANKS = 'index/user.bank/bankList.html'
const toast = (page: Page) => page.locator('.qv-toast:visible')
/**
 * Scoped to the visible top page, so a wallet left hidden beneath a stacked page does not match.
 */
const wallet = (page: Page) => topPage(page).getByTestId('wallet-page')
const rows = (page: Page) => wallet(page).getByTestId('ledger-row')

async function loaded(page: Page) {
  // Visibility comes first because a loader count of zero also holds before the page has drawn
  // anything.
  await expect(wallet(page)).toBeVisible()
  await expect(topPage(page).getByTestId('view-loader')).toHaveCount(0)
}

/** Scrolls the ledger to its end: one scroll event, the browser's own when the position moves. */
async function scrollToEnd(page: Page) {
  await wallet(page).getByTestId('wallet-scroll').evaluate((el) => {
    const before = el.scrollTop
    el.scrollTop = el.scrollHeight
    // The browser clamps scrollTop to the largest offset. If the list already stands at its end,
    // the value read back equals the earlier one and no native event follows, so one is dispatched
    // by hand.
    if (el.scrollTop === before) el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * is_default 1 marks a default card. The id ends the masked number, so id 3 gives 0003 and cards
 * stay distinguishable.
 */
const card = (id: number, bank_name: string, is_default: number) => ({ id, bank_name, name: '林小Q', card_num: `6222 **** **** 000${id}`, is_default })
/**
 * The cards sit one level down, in data.data, and last_page 1 declares the list complete.
 */
const bankReply = (cards: unknown[]) => ({ reply: { code: 200, msg: 'ok', data: { data: cards, total: cards.length, last_page: 1 } } })

test.describe('the wallet page', () => {
  test('shows the purse, the default card and the ledger, asking one call after the other', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/mywallet/mywallet')
    await loaded(page)
    // The three figures belong together: 258.80 cashed plus a balance of 1000.00 makes the total
    // of 1258.80.
    await expect(wallet(page).getByTestId('total')).toHaveText('¥1258.80')
    await expect(wallet(page).getByTestId('cashed')).toContainText('¥258.80')
    await expect(wallet(page).getByTestId('balance')).toHaveText('1000.00')
    await expect(wallet(page).getByTestId('coupons')).toHaveText('3')
    await expect(wallet(page).getByTestId('points')).toHaveText('800')
    await expect(wallet(page).getByTestId('default-card')).toContainText('中国工商银行（林小Q）**** 0123')
    await expect(wallet(page).getByTestId('change-card')).toBeVisible()
    await expect(wallet(page).getByTestId('fx-entry')).toHaveText('分销中心')
    // the member's level is the one the my tab and the VIP centre show
    await expect(wallet(page).getByAltText('会员等级')).toHaveAttribute('src', /白银会员|%E7%99%BD%E9%93%B6%E4%BC%9A%E5%91%98/)

    const all = await backend.requests()
    // Calls outside index/user. are dropped, such as the app's own configuration call. The exact
    // comparison then proves both the order and that each of the three went out once.
    const order = all.map((r) => r.path).filter((p) => p.startsWith('index/user.'))
    expect(order).toEqual(['index/user.purse/index.html', BANKS, LEDGER])
    const [banks] = await backend.requests(BANKS)
    expect(Object.keys(banks.body)).toEqual(['page', 'page_size', 'timestamp', 'appid', 'sign'])
    expect(banks.body.page_size).toBe(1000)
    const [first] = await backend.requests(LEDGER)
    expect(Object.keys(first.body)).toEqual(['pm', 'time', 'page', 'timestamp', 'appid', 'sign'])
    expect([first.body.pm, first.body.time, first.body.page]).toEqual([0, '', 1])
    await expect(wallet(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')

    // The first page brings 10 rows; the second adds the last 3, which gives the 13 expected after
    // scrolling.
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).nth(0)).toContainText('推广佣金')
    await expect(rows(page).nth(0).getByTestId('amount')).toHaveText('+ ¥12.50')
    await expect(rows(page).nth(1).getByTestId('amount')).toHaveText('- ¥89.90')

    // page 2 is the last: a second arrival at the end asks nothing
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(13)
    // Going back to the top makes the next scrollToEnd a fresh arrival at the end, not a repeat at
    // the same position.
    await wallet(page).getByTestId('wallet-scroll').evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })
    await scrollToEnd(page)
    await expect(topPage(page).getByTestId('view-loader')).toHaveCount(0)
    expect((await backend.requests(LEDGER)).map((r) => r.body.page)).toEqual([1, 2])

    await wallet(page).getByTestId('invite-code').click()
    await expect(toast(page)).toHaveText('复制成功')
  })

  test('direction and period filters: a direction tap clears the period, a period tap keeps the direction', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/mywallet/mywallet')
    await loaded(page)
    // Role names match on substrings by default; exact keeps a short label from also matching a
    // longer one.
    const tab = (name: string) => wallet(page).getByRole('tab', { name, exact: true })
    await tab('近一个月').click()
    await loaded(page)
    await expect(rows(page)).toHaveCount(7)
    await tab('支出').click()
    await loaded(page)
    await expect(tab('近一个月')).toHaveAttribute('aria-selected', 'false')
    await expect(rows(page)).toHaveCount(6)
    // With income filtered out, the expense that stood second in the unfiltered ledger comes
    // first.
    await expect(rows(page).getByTestId('amount').first()).toHaveText('- ¥89.90')
    await tab('近七日').click()
    await loaded(page)
    await expect(rows(page)).toHaveCount(2)
    // a tap on the direction already marked loads it again, its period cleared
    await tab('支出').click()
    await loaded(page)
    await expect(rows(page)).toHaveCount(6)
    await expect(tab('近七日')).toHaveAttribute('aria-selected', 'false')
    await tab('全部').click()
    await loaded(page)
    await expect(tab('全部')).toHaveAttribute('aria-selected', 'true')
    // Six requests are expected: the first load and one for each of the five taps. The month
    // filter sends time 2, the week filter time 1 and the expense tab pm 2, and each change starts
    // again at page 1.
    const asked = (await backend.requests(LEDGER)).map((r) => [r.body.pm, r.body.time, r.body.page])
    expect(asked).toEqual([
      [0, '', 1],
      [0, 2, 1],
      [2, '', 1],
      [2, 1, 1],
      [2, '', 1],
      ['', '', 1],
    ])
  })

  test('the default card is the last one marked', async ({ page, openApp, login, backend }) => {
    await login()
    // Cards 1 and 3 are both marked, so taking the first marked card would show 甲银行 and fail here.
    await backend.script(BANKS, bankReply([card(1, '甲银行', 1), card(2, '乙银行', 0), card(3, '丙银行', 1)]))
    await openApp('pages/mywallet/mywallet')
    await loaded(page)
    await expect(wallet(page).getByTestId('default-card')).toContainText('丙银行')
    await wallet(page).getByTestId('change-card').click()
    await expect(topPage(page).getByTestId('bank-list')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/mywallet/banklist?lastpath=pages%2Fmywallet%2Fmywallet')
  })

  test('without a default card the button adds a card', async ({ page, openApp, login, backend }) => {
    await login()
    // The list holds a card, but none is marked: the page must not fall back to an unmarked one.
    await backend.script(BANKS, bankReply([card(1, '甲银行', 0)]))
    await openApp('pages/mywallet/mywallet')
    await loaded(page)
    await expect(wallet(page).getByTestId('default-card')).toHaveCount(0)
    await wallet(page).getByTestId('add-card').click()
    await expect(topPage(page).getByTestId('add-bank')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/mywallet/addbank?lastpath=pages%2Fmywallet%2Fmywallet')
  })

  for (const [value, shown] of [
    [1, false],
    ['1', false],
    [0, true],
  ] as const) {
    // JSON.stringify keeps the titles for the number 1 and the text "1" apart; Playwright does not
    // accept two tests with the same title in one file.
    test(`distribution_switch ${JSON.stringify(value)} ${shown ? 'shows' : 'hides'} the distribution entry`, async ({ page, openApp, login, backend }) => {
      await login()
      const config = { distribution_switch: value, tel: '400-000-0000' }
      await backend.script('index/index/config.html', { reply: { code: 200, msg: 'ok', data: config } })
      // The same configuration is put in storage and in the backend's reply, so the outcome does
      // not depend on whether the page reads it before or after the call is answered.
      await page.addInitScript((text) => window.localStorage.setItem('config', text), JSON.stringify(config))
      await openApp('pages/mywallet/mywallet')
      await loaded(page)
      await expect(wallet(page).getByTestId('fx-entry')).toHaveCount(shown ? 1 : 0)
    })
  }

  for (const [what, data] of [
    ['a purse of null', { nickname: '林小Q', invite_code: 'QV8888', purse: null }],
    ['a purse that is a text', { nickname: '林小Q', invite_code: 'QV8888', purse: '0.00' }],
    ['data that is a text', '暂无数据'],
  ] as const) {
    test(`${what} still draws the page with its header, empty figures and the ledger`, async ({ page, openApp, login, backend }) => {
      await login()
      // The code is still 200, so the chain must go on to cards and ledger however unusable the
      // data is.
      await backend.script('index/user.purse/index.html', { reply: { code: 200, msg: 'ok', data } })
      await openApp('pages/mywallet/mywallet')
      await loaded(page)
      await expect(wallet(page).getByLabel('返回')).toBeVisible()
      // toHaveText compares the full text, so the currency sign must stand alone, with no figure
      // such as NaN or undefined after it.
      await expect(wallet(page).getByTestId('total')).toHaveText('¥')
      await expect(wallet(page).getByTestId('default-card')).toBeVisible()
      await expect(rows(page)).toHaveCount(10)
    })
  }

  test('a refused purse call asks neither cards nor ledger and leaves no loader', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script('index/user.purse/index.html', { reply: { code: 0, msg: '系统繁忙', data: {} } })
    await openApp('pages/mywallet/mywallet')
    await expect(toast(page)).toHaveText('系统繁忙')
    await expect(topPage(page).getByTestId('view-loader')).toHaveCount(0)
    // Counted after the toast has shown and the loader is gone, when the refused call has been
    // handled and a next step would have begun.
    expect(await backend.requests(BANKS)).toHaveLength(0)
    expect(await backend.requests(LEDGER)).toHaveLength(0)
    // Unlike a 200 with bad data, which draws a bare currency sign, a refusal leaves the total out
    // altogether.
    await expect(wallet(page).getByTestId('total')).toHaveCount(0)

    // the failed first load offers to load again, and that loads the whole chain
    await topPage(page).getByTestId('view-loader-retry').getByRole('button', { name: '重新加载' }).click()
    // The demo figures are expected here, so the scripted refusal must have applied to the first
    // call alone.
    await expect(wallet(page).getByTestId('total')).toHaveText('¥1258.80')
    await expect(rows(page)).toHaveCount(10)
    await expect(topPage(page).getByTestId('view-loader-retry')).toHaveCount(0)
  })

  test('logged out, the purse call leads to the login page with the wallet as the way back', async ({ page, openApp, backend }) => {
    // Opened without login(), so no token is stored when the purse call goes out.
    await openApp('pages/mywallet/mywallet')
    const modal = page.locator('.qv-modal')
    await expect(modal).toContainText('登录超时或暂未登录，请先登录')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login?lastpath=pages%2Fmywallet%2Fmywallet')
    expect(await backend.requests(BANKS)).toHaveLength(0)
  })

  test('a failed ledger page is asked again at the next end of the list', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/mywallet/mywallet')
    await loaded(page)
    let aborted = 0
    // The newest matching route handler runs first, so this one goes before the fixture's; times:
    // 1 removes it after a single call. The comma expression counts the call and returns the
    // promise of the abort.
    await page.route(`**/${LEDGER}`, (route) => (aborted++, route.abort('connectionreset')), { times: 1 })
    await scrollToEnd(page)
    await expect.poll(() => aborted).toBe(1)
    await loaded(page)
    // The failed page must leave the rows already loaded in place.
    await expect(rows(page)).toHaveCount(10)
    await wallet(page).getByTestId('wallet-scroll').evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(13)
    // The aborted call never reached the backend, so page 2 is recorded once. Had the failure
    // moved the counter on, the retry would have asked for page 3.
    expect((await backend.requests(LEDGER)).map((r) => r.body.page)).toEqual([1, 2])
  })

  test('without a readable stored configuration the distribution entry shows and opens the centre', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script('index/index/config.html', { reply: { code: 200, msg: 'ok', data: 'x' } })
    // Storage holds text that is not valid JSON and the backend answers with a bare string, so
    // neither source gives a configuration with a switch in it.
    await page.addInitScript(() => window.localStorage.setItem('config', '{broken'))
    await openApp('pages/mywallet/mywallet')
    await loaded(page)
    await wallet(page).getByTestId('fx-entry').click()
    await expect.poll(() => topRoute(page)).toBe('pages/fxconter/fxconter')
  })

  test('back switches to the my tab; the withdrawable block opens the withdrawal page', async ({ page, openApp, login }) => {
    await login()
    await openApp('pages/mywallet/mywallet')
    await loaded(page)
    await wallet(page).getByTestId('cashed').click()
    await expect(topPage(page).getByTestId('withdrawal-page')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/mywallet/withdrawal')
    // The screenshots are written for viewing; nothing compares them.
    await page.screenshot({ path: '.test-output/withdrawal.png' })
    // When just the hash differs from the current address, goto loads no new document, so the
    // running app has to follow the change itself.
    await openApp('pages/mywallet/mywallet')
    await loaded(page)
    await page.screenshot({ path: '.test-output/wallet.png' })
    await wallet(page).getByLabel('返回').click()
    // The withdrawal page was visited before the wallet, yet back must lead to the my tab and not
    // to that page.
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
  })
})
