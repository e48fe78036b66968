/*
 * Browser tests of the order list page: which orders a tab loads, which buttons a card carries,
 * and where a tap or button leads. A test logs in, opens the page by its route, acts through the
 * small locator helpers, then checks both the screen and the requests the backend recorded.
 * Special answers are scripted before the step that triggers the request. The tests rely on a
 * scripted answer being spent by one request, after which the ordinary answer returns. Ids such as
 * 10014 belong to orders the backend already holds after login, so changing those orders changes
 * the expected values here.
 */
import { test, expect, topPage, topRoute } from './support/fixtures'
import type { Locator, Page } from '@playwright/test'
import { pullDown } from './support/pull-down'

/**
 * No leading slash, because topRoute reports routes in that form; the same constant serves both to
 * open the page and to compare against.
 */
const LIST = 'pages/myorderlist/myorderlist'

/**
 * The part of a stored order that is read back through backend.state, so a test can check the
 * backend's record as well as the card on screen.
 */
interface OrderState {
  order_id: number
  status: number
  pay_status: number
}

/**
 * A locator is resolved anew at each use, so this one follows the list as it grows, shrinks or
 * reloads.
 */
const cards = (page: Page) => topPage(page).getByTestId('order-card')
/**
 * The index counts from zero in the order shown and names a position, not an order: once a row is
 * deleted, the same index may mean another order.
 */
const card = (page: Page, i: number) => cards(page).nth(i)
const buttonsOf = (c: Locator) => c.locator('.order-buttons__btn')
const modal = (page: Page) => page.locator('.qv-modal')
/**
 * The element inside tells the pay sheet from other sheets of the same class. The `has` locator is
 * matched within each candidate sheet, so it needs no topPage of its own.
 */
const paySheet = (page: Page) => topPage(page).locator('.qv-sheet', { has: page.getByTestId('paypop') })
/**
 * Reduces the recorded list requests to [status, page] pairs, oldest first and counted from the
 * start of the test. Values stay as sent, so toEqual tells the string '3' of a route from the
 * number 3 of a tab.
 */
const asked = async (backend: { requests: (p: string) => Promise<{ body: Record<string, unknown> }[]> }) =>
  (await backend.requests('index/order.order/index.html')).map((r) => [r.body.status, r.body.page])

test('all orders, newest first, a page at a time; the tab strip marks 全部', async ({ page, openApp, login, backend }) => {
  await login()
  await openApp(LIST)
  await expect(cards(page)).toHaveCount(10)
  await expect(topPage(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  const first = card(page, 0)
  await expect(first.getByTestId('order-state')).toHaveText('待付款')
  await expect(first).toContainText('共2件')
  // Accepts anything from 00:20:00 to 00:29:59, because the countdown runs on while the page
  // loads.
  await expect(first.getByTestId('pay-left')).toContainText(/剩余支付时间 00:2\d:\d\d/)
  await expect(buttonsOf(first)).toHaveText(['取消订单', '去支付'])
  await expect(topPage(page).getByTestId('view-loader')).toHaveCount(0)
  await page.screenshot({ path: '.test-output/myorderlist.png' })

  // Bringing the last card into view and then turning the wheel reaches the end of the list, which
  // is what loads the next page: 10 cards become 14.
  await cards(page).last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 3000)
  await expect(cards(page)).toHaveCount(14)
  await expect(topPage(page).getByText('没有更多了')).toBeVisible()
  // Exactly two requests: scrolling must not ask for page 2 twice, nor go on to page 3 once the
  // end is reached.
  expect(await asked(backend)).toEqual([[0, 1], [0, 2]])
  const [one] = await backend.requests('index/order.order/index.html')
  // The order of the keys is checked too, since Object.keys returns them as they stand in the
  // body: the call's own fields first, then timestamp, appid and sign.
  expect(Object.keys(one.body)).toEqual(['status', 'page', 'timestamp', 'appid', 'sign'])
})

test('opened with type "3" asks for "3"; a tab tap sends the number; a pull-down asks page 1 again', async ({ page, openApp, login, backend }) => {
  await login()
  await openApp(`${LIST}?type=3`)
  await expect(cards(page)).toHaveCount(2)
  await expect(topPage(page).getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true')
  await expect(buttonsOf(card(page, 1))).toHaveText(['查看物流', '确认收货'])
  await topPage(page).getByRole('tab', { name: '待发货' }).click()
  await expect(cards(page)).toHaveCount(2)
  await expect(buttonsOf(card(page, 0))).toHaveText(['查看详情'])
  await pullDown(page)
  // Polled because the card count is 2 before and after the pull, so it can't show that the third
  // request has gone out.
  await expect.poll(() => asked(backend)).toEqual([['3', 1], [2, 1], [2, 1]])
  await expect(cards(page)).toHaveCount(2)
})

test('a pull-down shows the refresher over the list until it has been asked afresh, then takes it away', async ({ page, openApp, login, backend }) => {
  await login()
  await openApp(LIST)
  await expect(cards(page)).toHaveCount(10)
  const refresher = topPage(page).locator('.van-pull-refresh__head')
  // At rest there is no loading mark, which is what lets its absence further down stand for the
  // end of a pull.
  await expect(refresher.locator('.van-loading')).toHaveCount(0)
  await pullDown(page)
  await expect(refresher.getByText('加载中...')).toBeVisible()
  // Waits for the refresh to finish. The request count and the second pull below both depend on
  // this, as a pull made during a refresh would prove nothing.
  await expect(refresher.locator('.van-loading')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(10)
  expect(await asked(backend)).toEqual([[0, 1], [0, 1]])
  // the list takes a second pull once the first has ended
  await pullDown(page)
  await expect.poll(() => asked(backend)).toEqual([[0, 1], [0, 1], [0, 1]])
  await expect(refresher.locator('.van-loading')).toHaveCount(0)
})

test('confirm receipt: cancel does nothing, confirm sends once and redraws the card as 交易成功', async ({ page, openApp, login, backend }) => {
  const token = await login()
  await openApp(`${LIST}?type=3`)
  const c = card(page, 0)
  await buttonsOf(c).filter({ hasText: '确认收货' }).click()
  await expect(modal(page)).toContainText('提示')
  await expect(modal(page)).toContainText('确认收货?')
  await modal(page).getByRole('button', { name: '取消' }).click()
  // Read before the confirm call is scripted and before the second attempt, so an empty record can
  // only mean that the cancelled modal sent nothing.
  expect(await backend.requests('index/order.order/confirm.html')).toHaveLength(0)

  // No reply is given, only a delay: the ordinary handler still changes the order, but 600 ms
  // late. That leaves time for a second tap while the first call is pending.
  await backend.script('index/order.order/confirm.html', { delayMs: 600 })
  await buttonsOf(c).filter({ hasText: '确认收货' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  // `force` skips the checks for a covered or disabled button, so the tap is really attempted. The
  // button may also be gone by now; the short timeout and the catch let the test go on, and the
  // request count below decides.
  await buttonsOf(c).filter({ hasText: '确认收货' }).click({ force: true, timeout: 1000 }).catch(() => {})
  await expect(c.getByTestId('order-state')).toHaveText('交易成功')
  await expect(buttonsOf(c)).toHaveText(['查看物流', '去评价'])
  const sent = await backend.requests('index/order.order/confirm.html')
  // One entry proves the second tap sent nothing. Here the id is a number; the detail page sends
  // the same id as a string.
  expect(sent.map((r) => r.body.order_id)).toEqual([10010])
  const orders = await backend.state<OrderState[]>('order', token)
  expect(orders.find((o) => o.order_id === 10010)?.status).toBe(4)
  // the row stays under the tab it no longer matches
  await expect(cards(page)).toHaveCount(2)
})

test('cancel under 待付款: the card stays as 已取消; a refused cancel leaves it as it was', async ({ page, openApp, login, backend }) => {
  await login()
  await openApp(`${LIST}?type=1`)
  await expect(cards(page)).toHaveCount(2)
  // Code 0 is a refusal whose msg is shown to the user. The reply is spent on the first cancel, so
  // the second one below reaches the ordinary handler and succeeds.
  await backend.script('index/order.order/cancel.html', { reply: { code: 0, msg: '订单已发货，不能取消', data: {} } })
  await buttonsOf(card(page, 1)).filter({ hasText: '取消订单' }).click()
  await expect(modal(page)).toContainText('取消该订单?')
  await modal(page).getByRole('button', { name: '确定' }).click()
  // The message has to be awaited before the state is checked: the card reads 待付款 before the
  // answer too, so checking earlier would pass without proving anything.
  await expect(page.getByText('订单已发货，不能取消')).toBeVisible()
  await expect(card(page, 1).getByTestId('order-state')).toHaveText('待付款')

  await buttonsOf(card(page, 1)).filter({ hasText: '取消订单' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(card(page, 1).getByTestId('order-state')).toHaveText('已取消')
  await expect(buttonsOf(card(page, 1))).toHaveText(['删除订单', '再次购买'])
  await expect(card(page, 1).getByTestId('pay-left')).toHaveCount(0)
  // The neighbouring unpaid order must be untouched, which shows that the change went to the
  // tapped row and not to the whole tab.
  await expect(card(page, 0).getByTestId('order-state')).toHaveText('待付款')
})

test('deleting the third card removes exactly that row', async ({ page, openApp, login, backend }) => {
  await login()
  // Builds a finished order in the shape of a list answer. Status 5 gives the card its 删除订单
  // button.
  const row = (id: number) => ({ order_id: id, order_status: { status: 5, name: '已完成', stop_time: 0 }, create_time: '2024-05-01 10:00:00', info: [{ picture: '/demo/goods/x-400x400.png' }], pay_amount: '10.00', total_num: 1 })
  // The total equals the number of rows, so one answer holds the whole list. Ids 1 to 4 match the
  // positions plus one, which makes a wrong row easy to spot.
  await backend.script('index/order.order/index.html', { reply: { code: 200, msg: '', data: { data: [row(1), row(2), row(3), row(4)], total: 4 } } })
  // Scripted as well, because the ids come from the scripted list and not from the backend's own
  // orders.
  await backend.script('index/order.order/delete.html', { reply: { code: 200, msg: '删除成功', data: {} } })
  await openApp(LIST)
  await expect(cards(page)).toHaveCount(4)
  await buttonsOf(card(page, 2)).filter({ hasText: '删除订单' }).click()
  await expect(modal(page)).toContainText('您确定删除该订单?')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(cards(page)).toHaveCount(3)
  expect((await backend.requests('index/order.order/delete.html')).map((r) => r.body.order_id)).toEqual([3])
  // the cards left are 1, 2 and 4: tapping the last opens order 4
  await card(page, 2).click()
  // Index 2 held order 3 before the deletion and holds order 4 now. A tap that still used the old
  // row would open order_id=3.
  expect(await topRoute(page)).toBe('pages/myorderlist/orderinfo?order_id=4&type=1')
})

/**
 * One row per case: the type in the list's route, the words for the test title, the tap to make,
 * and the full route it must open. 去评价 differs from 查看详情 by type=2, which makes the detail page
 * open its review chooser. Types 7, 8 and 9 lead to the return page instead of the order detail.
 */
const leads: [string, string, (p: Page) => Promise<void>, string][] = [
  ['2', '查看详情', (p) => buttonsOf(card(p, 0)).filter({ hasText: '查看详情' }).click(), 'pages/myorderlist/orderinfo?order_id=10012&type=1'],
  ['4', '去评价', (p) => buttonsOf(card(p, 0)).filter({ hasText: '去评价' }).click(), 'pages/myorderlist/orderinfo?order_id=10008&type=2'],
  ['3', '查看物流', (p) => buttonsOf(card(p, 1)).filter({ hasText: '查看物流' }).click(), 'pages/myorderlist/map?order_id=10009&lastpath=pages/myorderlist/myorderlist'],
  ['8', 'a card without buttons', (p) => card(p, 0).click(), 'pages/myorderlist/returnorder?order_id=10004'],
  ['9', 'a closed card', (p) => card(p, 0).click(), 'pages/myorderlist/returnorder?order_id=10001'],
  ['7', '查看详情 of a refund', (p) => buttonsOf(card(p, 0)).filter({ hasText: '查看详情' }).click(), 'pages/myorderlist/returnorder?order_id=10005'],
]
for (const [type, what, tap, route] of leads) {
  // The title takes the route up to the question mark, so the first case reads "opens
  // pages/myorderlist/orderinfo".
  test(`under type ${type}, ${what} opens ${route.split('?')[0]}`, async ({ page, openApp, login }) => {
    await login()
    await openApp(`${LIST}?type=${type}`)
    // Needed before the button counts: with no card drawn yet, a count of 0 would pass at once.
    await expect(cards(page).first()).toBeVisible()
    // These two cases tap the card itself, so they first pin down which buttons it has. If a
    // button were added, the tap could land on it and test something else.
    if (type === '8') await expect(buttonsOf(card(page, 0))).toHaveCount(0)
    if (type === '9') await expect(buttonsOf(card(page, 0))).toHaveText(['删除订单'])
    await tap(page)
    expect(await topRoute(page)).toBe(route)
  })
}

test('buy again puts the cancelled order back into the cart and shows the cart', async ({ page, openApp, login, backend }) => {
  const token = await login()
  await openApp(`${LIST}?type=6`)
  await buttonsOf(card(page, 0)).filter({ hasText: '再次购买' }).click()
  // topRoute is read once, unlike a locator assertion that retries. The page changes only after
  // the backend has answered, hence the poll.
  await expect.poll(() => topRoute(page)).toBe('pages/shopping/shopping')
  const cart = await backend.state<{ goods_id: number; cart_num: number }[]>('cart', token)
  // Compares the whole cart, so an extra line or a doubled quantity would fail as well.
  expect(cart.map((l) => [l.goods_id, l.cart_num])).toEqual([[105, 1]])
  expect((await backend.requests('index/order.order/more_buy.html')).map((r) => r.body.order_id)).toEqual([10003])
})

test('re-pay outside: the channel closes the sheet, a 提示 modal, the mini program with this app\'s path; paid opens the pay result', async ({ page, openApp, login, backend }) => {
  const token = await login()
  await openApp(`${LIST}?type=1`)
  // Read from the card before the sheet opens, so the sheet is held to the amount the user saw and
  // not to a fixed price.
  const amount = await card(page, 0).locator('.order-card__price').textContent()
  await buttonsOf(card(page, 0)).filter({ hasText: '去支付' }).click()
  await expect(paySheet(page)).toContainText(`合计支付 ${amount}`)
  await paySheet(page).getByRole('radio').filter({ hasText: '微信支付' }).click()
  await paySheet(page).getByRole('button', { name: '确定' }).click()
  await expect(paySheet(page)).toHaveCount(0)
  await expect(modal(page)).toContainText('提示')
  await modal(page).getByRole('button', { name: '确定' }).click()

  const src = await page.getByTestId('miniprogram').getAttribute('src')
  // The frame's src may be relative, which URL refuses without a base. The base is there for
  // parsing only; nothing but the query is read.
  const launched = new URL(src!, 'http://x')
  expect(launched.searchParams.get('id')).toBe('gh_qv00000000a1')
  // the list's own page of its payment mini program, with nothing of the answer's path
  expect(launched.searchParams.get('path')).toBe('pages/payIndex/payIndex')
  // The id is stored while the user is away paying. It tells the list, when shown again, which
  // order to check, as the pending-order test below does directly.
  expect(await page.evaluate(() => localStorage.getItem('order_id'))).toBe('10014')
  const [pay] = await backend.requests('index/order.order/go_pay_order.html')
  expect(Object.keys(pay.body).slice(0, 2)).toEqual(['order_id', 'pay_channel_id'])
  expect(pay.body).toMatchObject({ order_id: 10014, pay_channel_id: 'wechat' })

  await page.frameLocator('[data-testid=miniprogram]').getByRole('button', { name: '确认支付' }).click()
  await expect(topPage(page).getByTestId('pay-result')).toContainText('微信支付')
  expect(await topRoute(page)).toBe('pages/success/success?order_id=10014')
  expect((await backend.state<OrderState[]>('order', token)).find((o) => o.order_id === 10014)?.status).toBe(2)
})

test('re-pay from the balance replaces the list with the pay result; leaving the mini program unpaid says 支付失败', async ({ page, openApp, login }) => {
  await login()
  await openApp(`${LIST}?type=1`)
  await buttonsOf(card(page, 1)).filter({ hasText: '去支付' }).click()
  await paySheet(page).getByRole('radio').filter({ hasText: '微信支付' }).click()
  await paySheet(page).getByRole('button', { name: '确定' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await page.frameLocator('[data-testid=miniprogram]').getByRole('button', { name: '暂不支付' }).click()
  await expect(page.getByText('支付失败')).toBeVisible()
  // An unpaid return must also clear the stored id, or the next time the list is shown it would
  // report the same failure again.
  expect(await page.evaluate(() => localStorage.getItem('order_id'))).toBeNull()
  expect(await topRoute(page)).toBe(`${LIST}?type=1`)

  await buttonsOf(card(page, 1)).filter({ hasText: '去支付' }).click()
  // No channel is chosen this time, and the result reads 余额支付: a newly opened sheet starts on the
  // balance, not on the 微信支付 picked before.
  await paySheet(page).getByRole('button', { name: '确定' }).click()
  await expect(topPage(page).getByTestId('pay-result')).toContainText('余额支付')
  expect(await topRoute(page)).toBe('pages/success/success?order_id=10013')
})

test('an empty list shows 立即下单; a refused load is told and leaves no loader over the page', async ({ page, openApp, login, backend }) => {
  await login()
  // Spent by the first load, so the retry below gets the ordinary answer with its two orders.
  await backend.script('index/order.order/index.html', { reply: { code: 0, msg: '服务繁忙，请稍后再试', data: {} } })
  await openApp(`${LIST}?type=2`)
  await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible()
  await expect(topPage(page).getByTestId('view-loader')).toHaveCount(0)
  // A refused load and an empty list both show this block; the retry text is what the refused one
  // is left by.
  await expect(topPage(page).getByTestId('no-order')).toBeVisible()
  await topPage(page).getByText('加载失败，点击重试').click()
  await expect(cards(page)).toHaveCount(2)

  await backend.script('index/order.order/index.html', { reply: { code: 200, msg: '', data: { data: [], total: 0 } } })
  await topPage(page).getByRole('tab', { name: '退换/货' }).click()
  await expect(topPage(page).getByTestId('no-order')).toBeVisible()
  await topPage(page).getByRole('button', { name: '立即下单' }).click()
  expect(await topRoute(page)).toBe('pages/ordertype/ordertype')
})

test('a pending order is checked on show; the back arrow switches to the my tab', async ({ page, openApp, login, backend }) => {
  await login()
  // An init script runs before the app's own code on every document load, so the id is in place
  // when the list is first shown. The sessionStorage mark keeps a later load from seeding it
  // again, which would spoil the check that the id has been removed.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('order_id', '10013')
      sessionStorage.setItem('seeded', '1')
    }
  })
  await openApp(LIST)
  await expect(page.getByText('支付失败')).toBeVisible()
  // The id is a string here because it comes out of localStorage, which holds only strings.
  expect((await backend.requests('index/order.order/check_pay_status.html')).map((r) => r.body.order_id)).toEqual(['10013'])
  expect(await page.evaluate(() => localStorage.getItem('order_id'))).toBeNull()
  await topPage(page).getByRole('button', { name: '返回' }).click()
  expect(await topRoute(page)).toBe('pages/my/my')
})

test('rows that are not records are dropped; the other orders still show', async ({ page, openApp, login, backend }) => {
  await login()
  const errors: string[] = []
  // Attached before the page opens, so an exception thrown during the first drawing is caught too.
  page.on('pageerror', (e) => errors.push(e.message))
  // The null beside the picture must be skipped, which is why one picture is expected on this
  // card.
  const row = { order_id: 77, order_status: { status: 2, name: '待发货', stop_time: 0 }, create_time: '2024-06-01 10:00:00', info: [null, { picture: '/demo/a-80x80.png' }], pay_amount: '9.90', total_num: 1 }
  // Of the five entries null, 5 and 'x' are dropped. The good row and the bare { order_id: 78 }
  // remain, which makes two cards: a record with missing fields still counts as a record.
  await backend.script('index/order.order/index.html', { reply: { code: 200, msg: '', data: { data: [null, 5, 'x', row, { order_id: 78 }], total: 5, last_page: 1 } } })
  await openApp(LIST)
  await expect(cards(page)).toHaveCount(2)
  await expect(card(page, 0).getByTestId('order-state')).toHaveText('待发货')
  await expect(card(page, 0)).toContainText('¥9.90')
  await expect(card(page, 0).locator('.order-card__pic')).toHaveCount(1)
  expect(errors).toEqual([])
})

test('a tap on the tab already shown loads it afresh', async ({ page, openApp, login, backend }) => {
  await login()
  await openApp(`${LIST}?type=2`)
  await expect(cards(page)).toHaveCount(2)
  await topPage(page).getByRole('tab', { name: '待发货' }).click()
  // The card count is the same before and after, so the second request is the evidence of a
  // reload. Its status is the tab's number, not the string from the route.
  await expect.poll(() => asked(backend)).toEqual([['2', 1], [2, 1]])
  await expect(cards(page)).toHaveCount(2)
})
