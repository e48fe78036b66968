/*
 * Browser tests of the order detail page: the header and countdown by status, the footer and line
 * buttons, the chooser for reviews and after-sale, paying again, and the ways out to other pages.
 * Orders the backend holds are opened by id where a change of state matters, while scripted
 * answers supply exact times or malformed records. The countdown tests fix the backend's clock and
 * then the browser's before the page opens, because the time left depends on a stop time in the
 * answer. The number of detail requests shows whether an action reloaded the order.
 */
import { test, expect, topPage, topRoute } from './support/fixtures'
import type { Page } from '@playwright/test'

const INFO = 'pages/myorderlist/orderinfo'
/**
 * INFO with its slashes percent-encoded. The after-sale, goods and courier links opened from this
 * page carry lastpath in this form, but the review link carries it plain, so an expected route
 * must use the matching one.
 */
const OWN = 'pages%2Fmyorderlist%2Forderinfo'

const head = (page: Page) => topPage(page).getByTestId('order-head')
/**
 * Limited to the footer because goods lines have buttons with the same words, such as 申请售后 and
 * 再次购买.
 */
const footer = (page: Page) => topPage(page).locator('.orderinfo__footer .order-buttons__btn')
const modal = (page: Page) => page.locator('.qv-modal')
/**
 * The chooser is out of the DOM while closed, so tests check for a count of 0 and not for a hidden
 * element.
 */
const chooser = (page: Page) => topPage(page).getByTestId('productpop')

test('a shipped order: courier box, address, lines, facts and amounts; confirm receipt reloads it as 交易成功', async ({ page, openApp, login, backend }) => {
  const token = await login()
  await openApp(`${INFO}?order_id=10009&type=1`)
  await expect(head(page)).toContainText('商家已发货')
  // Only the form is fixed; the digits depend on when the test runs. Exact values are checked in
  // the tests with a paused clock.
  await expect(head(page).getByTestId('head-line')).toHaveText(/^\d\d天\d\d小时\d\d分\d\d秒将自动确认收货$/)
  const box = topPage(page).getByTestId('courier-box')
  await expect(box).toContainText('快件已从 杭州转运中心 发出')
  await expect(topPage(page).getByTestId('order-address')).toContainText('张晓雨 13800138000浙江省 杭州市 西湖区')
  await expect(topPage(page).getByTestId('goods-line')).toHaveCount(3)
  await expect(topPage(page).getByTestId('goods-line').first()).toContainText('星空黑')
  await expect(topPage(page).getByTestId('order-facts')).toContainText('发票类型无')
  // This order has no message, so the whole row must be missing, not just empty. Order 10012 below
  // covers the case with a message.
  await expect(topPage(page).getByTestId('order-facts')).not.toContainText('买家留言')
  await expect(topPage(page).getByTestId('order-amounts')).toContainText('优惠- ¥20.00')
  await expect(footer(page)).toHaveText(['查看发票', '查看物流', '确认收货'])
  await expect(topPage(page).getByTestId('productpop')).toHaveCount(0)
  await page.screenshot({ path: '.test-output/orderinfo.png', fullPage: true })

  await footer(page).filter({ hasText: '确认收货' }).click()
  await expect(modal(page)).toContainText('确认收货?')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(head(page)).toContainText('交易成功')
  await expect(head(page)).toContainText('不要忘记了对我们进行评价哦~')
  await expect(footer(page)).toHaveText(['查看发票', '申请售后', '去评价'])
  await expect(topPage(page).getByTestId('goods-line').first().getByRole('button')).toHaveText(['申请售后', '再次购买'])
  // A string, since the page takes the id from its route and sends it on unchanged.
  expect((await backend.requests('index/order.order/confirm.html')).map((r) => r.body.order_id)).toEqual(['10009'])
  // One request for opening the page and one for the reload after the confirm. A third would mean
  // the order was loaded more often than needed.
  expect(await backend.requests('index/order.order/details.html')).toHaveLength(2)
  const orders = await backend.state<{ order_id: number; status: number }[]>('order', token)
  expect(orders.find((o) => o.order_id === 10009)?.status).toBe(4)

  // `box` is found again at this moment, after the reload has redrawn the page: the courier box
  // outlives the change to status 4.
  await box.click()
  expect(await topRoute(page)).toBe(`pages/myorderlist/map?order_id=10009&lastpath=${OWN}`)
})

test('the status 1 countdown shows h m s after the amount, ticks, and ends at 00', async ({ page, openApp, login, backend }) => {
  await login()
  // The offset is written out, so this is the same instant whatever time zone the machine uses.
  const now = new Date('2024-06-01T10:00:00+08:00').getTime()
  await backend.clock(now - 1000)
  await page.clock.install({ time: now - 1000 })
  // pauseAt can only move the clock forward, which is why it is installed one second earlier. From
  // here no time passes in the browser except through runFor, so loading can't eat into the
  // countdown.
  await page.clock.pauseAt(now)
  // `left` is in seconds, and so is stop_time, while `now` is in milliseconds: hence now / 1000 +
  // left.
  const order = (status: number, name: string, left: number) => ({
    code: 200,
    msg: '',
    data: { order_sn: 'QV1', order_status: { status, name, stop_time: now / 1000 + left }, pay_amount: '59.00', invoice: [], mark: '', info: [], logistics: { list: [] } },
  })
  // 2 * 3600 + 5 * 60 is 7500 seconds, shown as 02小时05分00秒.
  await backend.script('index/order.order/details.html', { reply: order(1, '待付款', 2 * 3600 + 5 * 60) })
  await openApp(`${INFO}?order_id=1`)
  await expect(head(page).getByTestId('head-line')).toHaveText('需支付:¥ 59.00 剩余02小时05分00秒')
  await page.clock.runFor(1000)
  await expect(head(page).getByTestId('head-line')).toHaveText('需支付:¥ 59.00 剩余02小时04分59秒')
  // 7499 seconds are left, and the clock runs 7500. That last second past the end shows the
  // countdown stops at zero and doesn't turn negative.
  await page.clock.runFor((2 * 3600 + 5 * 60) * 1000)
  await expect(head(page).getByTestId('head-line')).toHaveText('需支付:¥ 59.00 剩余00小时00分00秒')
  // Running out doesn't change the status by itself, so the buttons of an unpaid order remain.
  await expect(footer(page)).toHaveText(['查看发票', '取消订单', '去支付'])

  await expect(footer(page)).toHaveText(['查看发票', '取消订单', '去支付'])
})

test('the status 3 countdown shows days', async ({ page, openApp, login, backend }) => {
  await login()
  const now = new Date('2024-06-01T10:00:00+08:00').getTime()
  await backend.clock(now - 1000)
  await page.clock.install({ time: now - 1000 })
  await page.clock.pauseAt(now)
  await backend.script('index/order.order/details.html', {
    reply: { code: 200, msg: '', data: { order_sn: 'QV1', order_status: { status: 3, name: '待收货', stop_time: now / 1000 + 3 * 86400 + 4 * 3600 }, pay_amount: '59.00', invoice: [], mark: '', info: [], logistics: { list: [] } } },
  })
  await openApp(`${INFO}?order_id=1`)
  // 3 * 86400 + 4 * 3600 is 273600 seconds. Days have a field of their own here, so this reads
  // 03天04小时 and not 76 hours.
  await expect(head(page).getByTestId('head-line')).toHaveText('03天04小时00分00秒将自动确认收货')
  // shipped, but the courier has nothing yet: no box
  await expect(topPage(page).getByTestId('courier-box')).toHaveCount(0)
})

// Orders in a refund, in an exchange and closed share the same sparse layout and differ in the
// title.
for (const [id, title] of [
  ['10005', '退款中'],
  ['10004', '退换/货中'],
  ['10001', '交易关闭'],
]) {
  test(`order ${id} shows ${title}, no header line, only 查看发票 (which says 无发票)`, async ({ page, openApp, login }) => {
    await login()
    await openApp(`${INFO}?order_id=${id}`)
    // The title comes first because it waits for the order to load; the count of 0 below would
    // pass on a page not yet drawn.
    await expect(head(page).locator('h2')).toHaveText(title)
    await expect(head(page).getByTestId('head-line')).toHaveCount(0)
    await expect(footer(page)).toHaveText(['查看发票'])
    // Works without a filter only because the footer was just shown to hold a single button; a
    // click on several matches would fail.
    await footer(page).click()
    await expect(page.getByText('无发票')).toBeVisible()
  })
}

test('type 2 opens the review tab once the order is there; it stays open behind the review page', async ({ page, openApp, login, backend }) => {
  await login()
  // Half a second without an answer leaves time to see that the chooser stays closed until the
  // order has arrived.
  await backend.script('index/order.order/details.html', { delayMs: 500 })
  await openApp(`${INFO}?order_id=10008&type=2`)
  await expect(chooser(page)).toHaveCount(0)
  await expect(chooser(page)).toBeVisible()
  await expect(chooser(page).getByRole('tab', { name: '选择评价商品' })).toHaveAttribute('aria-selected', 'true')
  const review = chooser(page).getByTestId('review-line')
  await expect(review).toHaveCount(1)
  await review.getByRole('button', { name: '评价' }).click()
  const route = await topRoute(page)
  // The line's id is assigned by the backend, so any number is accepted; goodid and the plain,
  // unencoded lastpath are fixed.
  expect(route).toMatch(/^pages\/myorderlist\/orderpj\?order_id=10008&order_info_id=\d+&goodid=107&lastpath=pages\/myorderlist\/orderinfo$/)
  await page.goBack()
  // the chooser is still open on return
  await expect(chooser(page)).toBeVisible()
  // A click aims at the middle of an element by default, where the chooser's panel may lie over
  // the mask. The corner is bare mask.
  await topPage(page).locator('.productpop__mask').click({ position: { x: 10, y: 10 } })
  await expect(chooser(page)).toHaveCount(0)
})

test('the after-sale tab sends the ticked lines in the order ticked', async ({ page, openApp, login, backend }) => {
  await login()
  await openApp(`${INFO}?order_id=10007`)
  await footer(page).filter({ hasText: '申请售后' }).click()
  const lines = chooser(page).getByTestId('aftersale-line')
  await expect(lines).toHaveCount(2)
  // The cart ids aren't fixed, so they are read from the backend: a belongs to the first line, b
  // to the second.
  const [a, b] = (await backend.state<{ order_id: number; goods: { cart_id: number }[] }[]>('order', await backend.token())).find((o) => o.order_id === 10007)!.goods.map((g) => g.cart_id)
  // Ticked against the order shown on purpose. With ids 7 and 8 the route must carry
  // cart_id=8%2C7; a page that collected the ticks from top to bottom would send 7%2C8.
  await lines.nth(1).click()
  await lines.nth(0).click()
  await chooser(page).getByRole('button', { name: '确定' }).click()
  expect(await topRoute(page)).toBe(`pages/myorderlist/aftersale?order_id=10007&lastpath=${OWN}&cart_id=${b}%2C${a}&type=add`)
})

test('line buttons: 申请售后 for one line, 再次购买 opens the ordinary goods page', async ({ page, openApp, login }) => {
  await login()
  await openApp(`${INFO}?order_id=10007`)
  const line = topPage(page).getByTestId('goods-line').nth(1)
  await line.getByRole('button', { name: '再次购买' }).click()
  expect(await topRoute(page)).toBe(`pages/productInfo/productInfo?order_id=10007&goodid=106&lastpath=${OWN}`)
  await page.goBack()
  await topPage(page).getByTestId('goods-line').nth(0).getByRole('button', { name: '申请售后' }).click()
  // The digits run straight into &type=add, so the pattern takes exactly one id and fails if the
  // other line's id came along. The question mark is escaped to be taken literally.
  expect(await topRoute(page)).toMatch(new RegExp(`^pages/myorderlist/aftersale\\?order_id=10007&lastpath=${OWN}&cart_id=\\d+&type=add$`))
})

test('footer 再次购买 of a cancelled order fills the cart and shows it', async ({ page, openApp, login, backend }) => {
  const token = await login()
  await openApp(`${INFO}?order_id=10003`)
  await expect(footer(page)).toHaveText(['查看发票', '再次购买'])
  await footer(page).filter({ hasText: '再次购买' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/shopping/shopping')
  // The cart must hold this one line of the order and nothing else.
  expect((await backend.state<{ goods_id: number }[]>('cart', token)).map((l) => l.goods_id)).toEqual([105])
})

test('copy the order number; 联系客服 opens the service centre; the back arrow opens the list on 全部', async ({ page, context, openApp, login }) => {
  // Reading the clipboard back needs this permission, and it has to be granted before the copy
  // button is tapped.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await login()
  await openApp(`${INFO}?order_id=10012`)
  await expect(head(page)).toContainText('你已付款成功，商家正在安排发货')
  await expect(topPage(page).getByTestId('courier-box')).toHaveCount(0)
  await expect(topPage(page).getByTestId('order-facts')).toContainText('买家留言麻烦包装严实一点')
  // The first fact holds the number and the copy button together, so the button's label is taken
  // out of the text to leave the bare number.
  const sn = (await topPage(page).getByTestId('order-facts').locator('.fact__v').first().textContent())!.replace('复制', '')
  await topPage(page).getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sn)
  await topPage(page).getByTestId('service-centre').click()
  expect(await topRoute(page)).toBe('pages/service/service')
  await page.goBack()
  await topPage(page).getByRole('button', { name: '返回' }).click()
  // An empty type is how this page asks the list for 全部.
  expect(await topRoute(page)).toBe('pages/myorderlist/myorderlist?type=')
})

test('cancel: a refused cancel keeps the order; a confirmed one reloads it as 交易取消', async ({ page, openApp, login, backend }) => {
  await login()
  await openApp(`${INFO}?order_id=10013`)
  await backend.script('index/order.order/cancel.html', { reply: { code: 0, msg: '订单状态已变更', data: {} } })
  await footer(page).filter({ hasText: '取消订单' }).click()
  await expect(modal(page)).toContainText('取消该订单?')
  await modal(page).getByRole('button', { name: '确定' }).click()
  // Waiting for the message makes sure the answer has come; until then the unchanged header and
  // the single request prove nothing.
  await expect(page.getByText('订单状态已变更')).toBeVisible()
  await expect(head(page)).toContainText('等待支付')
  // A refusal must not reload: this is still the request from opening the page.
  expect(await backend.requests('index/order.order/details.html')).toHaveLength(1)
  await footer(page).filter({ hasText: '取消订单' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  // The refusal was spent on the first attempt, so this cancel goes through, and the new title
  // comes from the reloaded order.
  await expect(head(page)).toContainText('交易取消')
  await expect(head(page)).toContainText('订单超时支付，已取消')
  await expect(footer(page)).toHaveText(['查看发票', '再次购买'])
})

test('re-pay launches the detail\'s own mini program without a modal; coming back runs no check, opening the page does', async ({ page, openApp, login, backend }) => {
  await login()
  await openApp(`${INFO}?order_id=10013`)
  await footer(page).filter({ hasText: '去支付' }).click()
  const sheet = topPage(page).locator('.qv-sheet', { has: page.getByTestId('paypop') })
  await expect(sheet).toContainText('¥118.00')
  await sheet.getByRole('radio').filter({ hasText: '微信支付' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  const src = await page.getByTestId('miniprogram').getAttribute('src')
  const launched = new URL(src!, 'http://x')
  // Not the id the list launches: the two pages have separate payment mini programs, with
  // different paths as well.
  expect(launched.searchParams.get('id')).toBe('gh_qv00000000b2')
  // the detail's own page of its payment mini program, with nothing of the answer's path
  expect(launched.searchParams.get('path')).toBe('pages/index/index')
  // The list asks in a modal before it leaves; here the mini program is already open and no modal
  // may be there.
  await expect(modal(page)).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('order_id'))).toBe('10013')
  await page.frameLocator('[data-testid=miniprogram]').getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByTestId('miniprogram')).toHaveCount(0)
  // Read once the frame has gone, so the return has happened. Although the payment went through,
  // the page neither checks nor moves on by itself.
  expect(await backend.requests('index/order.order/check_pay_status.html')).toHaveLength(0)
  expect(await topRoute(page)).toBe(`${INFO}?order_id=10013`)

  // a detail page opened with the key stored checks it: paid opens the pay result
  await page.reload()
  // localStorage survives a reload, so the page opened anew finds the stored id and makes the
  // check that the return left out.
  await expect(topPage(page).getByTestId('pay-result')).toContainText('微信支付')
  expect(await topRoute(page)).toBe('pages/success/success?order_id=10013')
  expect((await backend.requests('index/order.order/check_pay_status.html')).map((r) => r.body.order_id)).toEqual(['10013'])
})

test('a refused first load is told and offers a retry', async ({ page, openApp, login, backend }) => {
  await login()
  await backend.script('index/order.order/details.html', { reply: { code: 0, msg: '订单不存在', data: {} } })
  await openApp(`${INFO}?order_id=10012`)
  await expect(page.getByText('订单不存在')).toBeVisible()
  await expect(topPage(page).getByTestId('view-loader')).toHaveCount(0)
  await topPage(page).getByRole('button', { name: '重新加载' }).click()
  await expect(head(page)).toContainText('等待商家发货')
  // Both requests must have the same keys in the same order: the retry repeats the first call and
  // adds nothing.
  expect((await backend.requests('index/order.order/details.html')).map((r) => Object.keys(r.body))).toEqual(Array(2).fill(['order_id', 'timestamp', 'appid', 'sign']))
})

test('a detail answer with its sub-records missing still draws the page and its header', async ({ page, openApp, login, backend }) => {
  await login()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // Sub-records here are null or of the wrong kind: text where records are expected, and a null
  // and a number among the goods lines.
  await backend.script('index/order.order/details.html', {
    reply: { code: 200, msg: '', data: { order_sn: 'QV100', order_status: null, info: [null, 3], invoice: 'x', logistics: 'none', refund: [] } },
  })
  await openApp('pages/myorderlist/orderinfo?order_id=10009')
  const top = topPage(page)
  // With no status to go by, the header falls back to the title of a closed order.
  await expect(top.getByTestId('order-head')).toContainText('交易关闭')
  await expect(top.getByTestId('order-facts')).toContainText('QV100')
  await expect(top.getByTestId('order-facts')).toContainText('无')
  // Neither null nor 3 is a record, so no line is drawn for them.
  await expect(top.getByTestId('goods-line')).toHaveCount(0)
  await expect(top.getByTestId('courier-box')).toHaveCount(0)
  // The user must still be able to leave a page whose answer was damaged.
  await expect(top.getByRole('button', { name: '返回' })).toBeVisible()
  expect(errors).toEqual([])
})
