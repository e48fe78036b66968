/*
 * Drives the points centre, the points shop and the two ledgers in a browser, checking both what
 * the page shows and what the backend received. Each test logs in, opens a route and works through
 * locators scoped to the top page of the app's stack. Backend answers are scripted just before the
 * step that should consume them, so the place of a script call decides which request it changes.
 * Request counts are read after a visible result has been awaited, because the request log does
 * not wait by itself. Screen text shows what the member sees, while the log and the stored state
 * prove how it came about.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'
import { pullDown } from './support/pull-down'

/**
 * Wraps data in the success envelope, code 200 with an empty message. The result is a script
 * object with a reply key, so a test can spread it and add options beside the reply, as the empty
 * goods lists do with times.
 */
const ok = (data: unknown) => ({ reply: { code: 200, msg: '', data } })
/**
 * Gives the path alone, without a query, so it suits checks where the keys do not matter; topRoute
 * is used where they do. The locator is strict, so this needs exactly one visible page.
 */
const route = (page: Page) => page.locator('.qv-page:visible').getAttribute('data-route')

test.describe('the points centre', () => {
  test('signs in once for a double tap, reloads the member and the week, shows the points, then reads 今日已签到', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await openApp('pages/jfconter/jfconter')
    const top = topPage(page)
    await expect(top.getByTestId('points')).toHaveText('积分：800')
    await expect(top.getByTestId('sign-num')).toHaveText('2')
    await expect(top.getByTestId('sign-day')).toHaveCount(7)
    const button = top.getByTestId('sign-button')
    await expect(button).toHaveText('立即签到')
    // the week is asked only after the member's answer
    const paths = (await backend.requests()).map((r) => r.path)
    expect(paths.indexOf('index/user.person/index.html')).toBeLessThan(paths.indexOf('index/user.integral/signList.html'))

    // Holding the answer for 400 ms keeps the first sign-in in flight while the second click of
    // the double tap lands. With an instant answer the button might already be marked as signed,
    // and the test would no longer cover the overlap.
    await backend.script('index/user.integral/integralSign.html', { delayMs: 400 })
    await button.dblclick()
    await expect(top.getByTestId('sign-pop')).toContainText('+5')
    await expect(button).toHaveText('今日已签到')
    // The 5 points of the pop-up are added to the opening 800, giving 805, and the day count goes
    // from 2 to 3. Waiting for both also lets the two reloads finish before their requests are
    // counted below.
    await expect(top.getByTestId('points')).toHaveText('积分：805')
    await expect(top.getByTestId('sign-num')).toHaveText('3')
    // One sign-in for two clicks. The member and the week each stand at two requests: one from
    // opening the page and one from the reload after signing in.
    expect(await backend.requests('index/user.integral/integralSign.html')).toHaveLength(1)
    expect(await backend.requests('index/user.person/index.html')).toHaveLength(2)
    expect(await backend.requests('index/user.integral/signList.html')).toHaveLength(2)

    await top.getByTestId('sign-pop').click()
    await expect(top.getByTestId('sign-pop')).toBeHidden()
    // A later tap, with no request in flight, must be stopped by the signed state itself, so the
    // sign-in count below stays at one.
    await button.click()
    await expect(button).toHaveText('今日已签到')
    expect(await backend.requests('index/user.integral/integralSign.html')).toHaveLength(1)
    // Reads the wallet kept by the backend for this login's token, so the sum is proved where it
    // is stored and not only on the screen.
    const wallet = await backend.state<{ integral: number }>('wallet', token)
    expect(wallet.integral).toBe(805)
  })

  test('without the week the button reads 立即签到 and a tap signs in', async ({ page, openApp, login, backend }) => {
    await login()
    // Scripted before the page opens, since the week is asked during opening. The member call is
    // left alone, which is why the points still appear below.
    await backend.script('index/user.integral/signList.html', { reply: { code: 500, msg: '服务繁忙', data: {} } })
    await openApp('pages/jfconter/jfconter')
    const top = topPage(page)
    await expect(top.getByTestId('points')).toHaveText('积分：800')
    await expect(page.locator('.van-toast')).toContainText('服务繁忙')
    // The message has already been awaited, so an absence of day cells here means the failed week
    // drew none, not that its answer is still on the way.
    await expect(top.getByTestId('sign-day')).toHaveCount(0)
    await top.getByTestId('sign-button').click()
    await expect(top.getByTestId('sign-pop')).toContainText('+5')
    await expect(top.getByTestId('sign-button')).toHaveText('今日已签到')
  })

  test('a sign-in whose reload fails still reads 今日已签到 and sends nothing more', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/jfconter/jfconter')
    const top = topPage(page)
    await expect(top.getByTestId('sign-button')).toHaveText('立即签到')
    // Set only once the page is open, so the failure falls on the reload that follows the sign-in
    // and not on the first load.
    await backend.script('index/user.person/index.html', { reply: { code: 500, msg: '服务繁忙', data: {} } })
    await top.getByTestId('sign-button').click()
    await expect(top.getByTestId('sign-pop')).toContainText('+5')
    // The member reload fails here, so this text has to come from the successful sign-in itself.
    // If it hung on the reloaded data, the button would offer a second sign-in.
    await expect(top.getByTestId('sign-button')).toHaveText('今日已签到')
    await top.getByTestId('sign-pop').click()
    await top.getByTestId('sign-button').click()
    expect(await backend.requests('index/user.integral/integralSign.html')).toHaveLength(1)
  })

  test('a failed sign-in leaves the button free and opens no pop-up', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/jfconter/jfconter')
    const top = topPage(page)
    await expect(top.getByTestId('sign-button')).toHaveText('立即签到')
    // Code 0 counts as a refusal and its message is shown to the member. Nothing may change on the
    // page after it: no pop-up, and a button that can be tapped again.
    await backend.script('index/user.integral/integralSign.html', { reply: { code: 0, msg: '签到失败，请稍后再试', data: {} } })
    await top.getByTestId('sign-button').click()
    await expect(page.locator('.van-toast')).toContainText('签到失败，请稍后再试')
    await expect(top.getByTestId('sign-pop')).toHaveCount(0)
    await expect(top.getByTestId('sign-button')).toBeEnabled()
    // The single request is the one from opening the page; a refused sign-in must not set off the
    // reload that a successful one does.
    expect(await backend.requests('index/user.person/index.html')).toHaveLength(1)
  })

  test('no member picks remove their block, the recommended block stays; three banners give three dots', async ({ page, openApp, login, backend }) => {
    await login()
    // the recommended grid asks first, then the member picks: both empty
    await backend.script('index/index/integralGoods.html', { ...ok({ data: [], total: 0, last_page: 1 }), times: 2 })
    // The argument becomes part of the picture's file name: banner('一') gives
    // /demo/banner/一-690x240.png. Three different names make three distinct slides.
    const banner = (t: string) => ({ picture: `/demo/banner/${t}-690x240.png`, app_url: '' })
    await backend.script('index/banner.index/index.html', ok({ list: [banner('一'), banner('二'), banner('三')] }))
    await openApp('pages/jfconter/jfconter')
    const top = topPage(page)
    await expect(top.getByTestId('banner')).toHaveCount(3)
    await expect(top.locator('.banner-swipe__dot')).toHaveCount(3)
    // A count of zero asks for the block to be gone from the document, which is stricter than
    // hidden; its heading is checked separately on the next line.
    await expect(top.getByTestId('member-picks')).toHaveCount(0)
    await expect(top.getByText('会员精选')).toHaveCount(0)
    // the recommended block stays whatever its grid holds
    await expect(top.getByText('为你推荐')).toBeVisible()

  })

  test('an empty banner list removes the banner block', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script('index/banner.index/index.html', ok({ list: [] }))
    await openApp('pages/jfconter/jfconter')
    // Waiting for a card in both goods blocks shows that the page has been drawn. Without these
    // waits the zero count below could pass merely because nothing had arrived yet.
    await expect(topPage(page).getByTestId('grid-card').first()).toBeVisible()
    await expect(topPage(page).getByTestId('pick-card').first()).toBeVisible()
    await expect(topPage(page).getByTestId('points-banner')).toHaveCount(0)
  })

  test('entries open the shop, the ledger, the records, the rules and the VIP centre; back switches to the my tab', async ({ page, openApp, login }) => {
    await login()
    await openApp('pages/jfconter/jfconter')
    const top = topPage(page)
    await expect(top.getByTestId('points')).toHaveText('积分：800')
    // Pairs of visible label and the full route it must open, query included. The constant
    // assertion keeps each pair a fixed tuple, so both parts destructure as plain strings.
    for (const [name, to] of [
      ['积分明细', 'pages/jfconter/jfsubsidiary'],
      ['兑换记录', 'pages/jfconter/recordlist'],
      ['积分商城', 'pages/jfconter/jfshop?type=1'],
      ['积分规则', 'pages/rules/rules?lastpath=pages%2Fjfconter%2Fjfconter&title=%E7%A7%AF%E5%88%86%E8%A7%84%E5%88%99&type=1'],
    ] as const) {
      await top.getByText(name, { exact: true }).click()
      await expect.poll(() => topRoute(page)).toBe(to)
      // Browser history brings the centre back for the next label. The page's own back arrow would
      // not do here, as it leads to the my tab, which is checked at the end.
      await page.goBack()
      await expect.poll(() => topRoute(page)).toBe('pages/jfconter/jfconter')
    }
    // Several elements can contain this text, so the last one is taken. It opens the shop with
    // type 2, whereas the shop entry in the list above opens it with type 1.
    await top.getByText('更多').last().click()
    await expect.poll(() => topRoute(page)).toBe('pages/jfconter/jfshop?type=2')
    await page.goBack()
    await top.getByTestId('to-vip').click()
    await expect.poll(() => topRoute(page)).toBe('pages/vipconter/vipconter')
    await page.goBack()
    await top.getByLabel('返回').click()
    await expect.poll(() => route(page)).toBe('pages/my/my')
  })
})

test.describe('the points shop', () => {
  test('shows the tab it was opened with, changes tab, and a card carries type on to the goods page and back', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/jfconter/jfshop?type=2')
    const top = topPage(page)
    await expect(top.getByTestId('shop-member')).toContainText('积分：800')
    await expect(top.getByTestId('shop-sign')).toHaveText('签到+5积分')
    await expect(top.getByRole('tab', { name: '精选' })).toHaveAttribute('aria-selected', 'true')
    await expect(top.getByTestId('grid-card').first()).toContainText('精选·帆布托特包')
    // the shop pages its goods to the last page
    await expect(top.getByTestId('grid-card')).toHaveCount(12)
    // Both pages are fetched without a scroll in the test. Reading the log after the twelve cards
    // have appeared ensures that the second request is already in it.
    expect((await backend.requests('index/index/integralGoods.html')).map((r) => r.body.page)).toEqual([1, 2])

    // Changing the tab replaces the list and does not extend it: the count goes from 12 to 4.
    await top.getByRole('tab', { name: '推荐' }).click()
    await expect(top.getByTestId('grid-card')).toHaveCount(4)
    await expect(top.getByTestId('grid-card').first()).toContainText('会员专享')
    // Keeps type and page of each request so far. The last pair must be type 1, page 1, and the
    // length is the baseline for the repeated tap below.
    const asked = (await backend.requests('index/index/integralGoods.html')).map((r) => [r.body.type, r.body.page])
    expect(asked.at(-1)).toEqual([1, 1])
    // a tap on the tab already marked asks its page 1 again
    await top.getByRole('tab', { name: '推荐' }).click()
    // The repeated tap leaves the same four cards on the screen, so only the log can show that it
    // did anything. Polling for one more request than the baseline gives the tap time to reach the
    // backend.
    await expect.poll(async () => (await backend.requests('index/index/integralGoods.html')).length).toBe(asked.length + 1)
    expect((await backend.requests('index/index/integralGoods.html')).at(-1)!.body).toMatchObject({ type: 1, page: 1 })
    await expect(top.getByTestId('grid-card')).toHaveCount(4)

    await top.getByRole('tab', { name: '精选' }).click()
    await top.getByTestId('grid-card').filter({ hasText: '陶瓷马克杯' }).click()
    // The type travels with the card to the goods page. Going back hands it to the shop again, and
    // that is how the 精选 tab is found marked afterwards.
    await expect.poll(() => topRoute(page)).toBe('pages/exchangeinfo/exchangeinfo?lastpath=pages%2Fjfconter%2Fjfshop&goodid=12&type=2')
    await topPage(page).getByLabel('返回').click()
    await expect.poll(() => topRoute(page)).toBe('pages/jfconter/jfshop?type=2')
    await expect(topPage(page).getByRole('tab', { name: '精选' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a pull-down reloads the first page of the tab shown', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/jfconter/jfshop?type=1')
    const top = topPage(page)
    await expect(top.getByTestId('grid-card')).toHaveCount(4)
    // Scripted after the first four cards are in, so it is the pull-down that receives it. With
    // last_page 1 no further page is due, and the one card is the whole list.
    await backend.script('index/index/integralGoods.html', ok({ data: [{ goods_id: 5, picture: '', title: '新上架的保温杯', price: 99 }], total: 1, last_page: 1 }))
    await pullDown(page)
    // Falling from four cards to one shows that the reload replaces the list; appending would have
    // given five.
    await expect(top.getByTestId('grid-card')).toHaveCount(1)
    await expect(top.getByTestId('grid-card')).toContainText('新上架的保温杯')
    const last = (await backend.requests('index/index/integralGoods.html')).at(-1)
    expect([last?.body.type, last?.body.page]).toEqual([1, 1])
  })

  test('the sign-in button and the back icon open a new points centre', async ({ page, openApp, login }) => {
    await login()
    await openApp('pages/jfconter/jfshop?type=1')
    await topPage(page).getByTestId('shop-sign').click()
    await expect.poll(() => route(page)).toBe('pages/jfconter/jfconter')
    // The first tap left the shop, so it has to be brought back before the second way to the
    // centre can be tried.
    await page.goBack()
    await topPage(page).getByLabel('返回').click()
    await expect.poll(() => route(page)).toBe('pages/jfconter/jfconter')
  })

  test('an answer for the old tab is dropped after a tab change', async ({ page, openApp, login, backend }) => {
    await login()
    // The wait is started before the page opens and is not awaited yet, so the delayed answer
    // cannot slip past. The address alone is not enough to pick it out, since both tabs use the
    // same endpoint; the title in the body is.
    const late = page.waitForResponse(async (r) => r.url().includes('integralGoods') && (await r.text()).includes('迟到的商品'))
    // Delays the answer for type 1 by 800 ms, leaving time to switch to the other tab and have its
    // goods drawn first.
    await backend.script('index/index/integralGoods.html', { delayMs: 800, reply: { code: 200, msg: '', data: { data: [{ goods_id: 99, picture: '', title: '迟到的商品', price: 1 }], total: 1, last_page: 1 } } })
    await openApp('pages/jfconter/jfshop?type=1')
    const top = topPage(page)
    await top.getByRole('tab', { name: '精选' }).click()
    await expect(top.getByTestId('grid-card').first()).toContainText('精选·帆布托特包')
    // Ensures the old answer has reached the browser before the last checks. Without this they
    // could pass while it was still pending and prove nothing.
    await late
    await expect(top.getByTestId('grid-card')).toHaveCount(12)
    await expect(top.getByText('迟到的商品')).toHaveCount(0)
  })
})

test.describe('the points ledgers', () => {
  test('the ledger signs gains and spends and pages to its end', async ({ page, openApp, login, backend }) => {
    await login()
    // The script covers page 1 only and announces a second page. One scripted row plus four from
    // the backend make the five rows expected below.
    await backend.script('index/user.integral/integralLog.html', ok({ data: [{ title: '积分抵扣', number: 5, pm: 2, create_time: '2026-12-01 10:00:00' }], total: 14, last_page: 2 }))
    await openApp('pages/jfconter/jfsubsidiary')
    const top = topPage(page)
    await expect(top.getByTestId('points-row')).toHaveCount(5)
    // pm 2 is a spend; the second page is the demo ledger's
    await expect(top.getByTestId('points-amount').first()).toHaveText('-5')
    // An array makes the check cover count, order and text together, so the second page must be
    // appended after the first and every sign must be right.
    await expect(top.getByTestId('points-amount')).toHaveText(['-5', '+236', '+20', '-200', '+500'])
    await expect(top.getByText('没有更多了')).toBeVisible()
    expect((await backend.requests('index/user.integral/integralLog.html')).map((r) => r.body.page)).toEqual([1, 2])
  })

  test('an empty ledger shows the no-order picture', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script('index/user.integral/integralLog.html', ok({ data: [], total: 0, last_page: 1 }))
    await openApp('pages/jfconter/jfsubsidiary')
    // Matches only the end of the address, so the folder the picture is served from does not
    // matter.
    await expect(topPage(page).locator('img[src$="icon-noOrder.gif"]')).toBeVisible()
  })

  test('the records open an exchange order', async ({ page, openApp, login }) => {
    await login()
    await openApp('pages/jfconter/recordlist')
    const top = topPage(page)
    await expect(top.getByTestId('exchange-row')).toHaveCount(6)
    await expect(top.getByTestId('exchange-row').first()).toContainText('180 积分')
    await expect(top.getByTestId('view-loader')).toHaveCount(0)
    await top.getByTestId('exchange-row').first().click()
    // The order id is left open and only has to be a number; the anchors still rule out any
    // further key in the route.
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/exchangeinfo\/orderinfo\?order_id=\d+$/)
    await expect(topPage(page).getByTestId('status-text')).toHaveText('等待商家发货')
  })

  test('failed records calls take the loader down and leave the page usable', async ({ page, openApp, login, backend }) => {
    await login()
    // Breaks off the calls without an answer. Fifty repeats leave plenty of failures in store
    // should the page ask more than once.
    await backend.script('index/user.integral/recordLog.html', { hangup: true, times: 50 })
    await openApp('pages/jfconter/recordlist')
    const top = topPage(page)
    // A missing loader means something only after a call has gone out, so the first request is
    // awaited before the loader is looked for.
    await expect.poll(async () => (await backend.requests('index/user.integral/recordLog.html')).length).toBeGreaterThan(0)
    await expect(top.getByTestId('view-loader')).toHaveCount(0)
    await top.getByLabel('返回').click()
    await expect.poll(() => route(page)).toBe('pages/jfconter/jfconter')
  })
})
