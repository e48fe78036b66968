/*
 * Playwright tests that drive the settlement page in a browser, from a filled cart through to the
 * pay result or the order list. A test logs in and opens the page, mostly with a record the
 * backend settled and in two cases with a hand-written one, then compares what the screen shows
 * with the requests and orders the backend holds. Scripted replies are set before the step that
 * triggers the request, since they decide how that request is answered. The localStorage key
 * order_id carries a pending outside payment across the launch and return, so several tests check
 * when it exists and when it is gone.
 */
import { test, expect, topPage, topRoute } from './support/fixtures'
import type { Page } from '@playwright/test'
import { addToCart, signedCall } from './support/cart-helper'
import type { Backend } from './support/fixtures'

/**
 * Written without a leading slash, the same form that topRoute reports and openApp is given here.
 * The settle record travels in its list query parameter.
 */
const SETTLE = 'pages/settlement/settlement'

/**
 * The fields of a backend order that these tests read. pay_status is 1 once paid and 0 while
 * unpaid, pay_amount is text with two decimals such as '160.00', and pay_type holds the label
 * shown to the user, such as 余额支付.
 */
interface OrderState {
  order_id: number
  pay_status: number
  pay_amount: string
  pay_type: string
  user_name: string
  user_address: string
  invoice?: string
  demo: boolean
}

/** The orders placed during the test (the demo user also has a history of orders). */
async function placedOrders(backend: Backend, token: string): Promise<OrderState[]> {
  // Dropping the demo history lets the tests assert exact lengths and take the first element as
  // the order just placed. The type argument only describes the answer and checks nothing at run
  // time.
  return (await backend.state<OrderState[]>('order', token)).filter((o) => !o.demo)
}

/** Lines in the cart, settled by the backend, and the settlement opened with that record as the cart opens it. */
/** Lines in the cart, settled by the backend: the settlement's route as the cart opens it. */
async function settlementRoute(backend: Backend, token: string, goods: [number, number][]): Promise<string> {
  // Added one after another, not in parallel, so that the lines are created in the order of goods.
  for (const [id, n] of goods) await addToCart(backend, token, id, n)
  // Builds ids from positions, so two goods give '1,2'. This holds only if the cart is empty
  // beforehand and the backend numbers its lines from 1.
  const ids = goods.map((_, i) => i + 1).join(',')
  const { data } = await signedCall(backend, token, 'index/cart.cart/settle.html', { cart_ids: ids, settle_type: 'app' })
  // Encoding is needed because the JSON may hold characters such as & or # that would otherwise
  // cut the query short.
  return `${SETTLE}?list=${encodeURIComponent(JSON.stringify(data))}`
}

/**
 * Waits for the heading before returning, so callers can tap at once. A test whose page may leave
 * again right away should use settlementRoute directly, as the pending order test does.
 */
async function openSettlement(page: Page, backend: Backend, openApp: (r: string) => Promise<void>, token: string, goods: [number, number][]) {
  await openApp(await settlementRoute(backend, token, goods))
  await expect(topPage(page).getByText('订单确认')).toBeVisible()
}

/**
 * Picks the sheet by the paypop element inside it, because other sheets, such as the invoice one,
 * share the class and also have a 确定 button.
 */
const paySheet = (page: Page) => topPage(page).locator('.qv-sheet', { has: page.getByTestId('paypop') })

test('the whole road: goods page, cart, tick, settle, the editor detour with a tricky address, coupon, points, wallet payment, pay result', async ({ page, openApp, login, backend }) => {
  const token = await login()
  await openApp('pages/productInfo/productInfo?goodid=101&lastpath=pages%2Findex%2Findex')
  const goods = topPage(page).getByTestId('goods-page')
  await goods.getByText('加入购物车').click()
  const chooser = topPage(page).getByTestId('sku-chooser')
  // The exact match keeps a longer text that merely contains 250g from being picked.
  await chooser.getByText('250g', { exact: true }).click()
  await chooser.getByTestId('sku-plus').click()
  await chooser.getByText('确定').click()
  await expect(goods.getByTestId('cart-badge')).toHaveText('2') // 2 × 89.00
  await goods.locator('.goods__foot-cart').click()
  await expect.poll(() => topRoute(page)).toBe('pages/shopping/shopping')
  let top = topPage(page)
  // One line although the badge says 2: the badge and the 结算(2) button count pieces, while
  // cart-line counts rows.
  await expect(top.getByTestId('cart-line')).toHaveCount(1)
  await top.getByText('全选').click()
  await top.getByRole('button', { name: '结算(2)' }).click()

  top = topPage(page)
  await expect(top.getByTestId('settle-address')).toContainText('李明')
  await top.getByTestId('settle-address').click()
  await expect(top.getByTestId('address-choice')).toHaveCount(1)
  await top.getByRole('button', { name: '选择新地址' }).click()
  expect(await topRoute(page)).toMatch(/^pages\/address\/editoraddress\?lastpath=%2Fpages%2Fsettlement%2Fsettlement&list=/)

  const editor = topPage(page)
  // Name and detail hold characters with a meaning in a query string (& = # ?), and the detail
  // ends in a bare %, on which a second decodeURIComponent would throw. They must come back
  // unchanged from the editor and reach the order as typed.
  const name = '王&芳=#?'
  const detail = '幸福路#1号 A=B?C&D 100%'
  await editor.getByPlaceholder('请输入姓名').fill(name)
  await editor.getByPlaceholder('请输入手机号码').fill('13700137000')
  await editor.getByTestId('region').click()
  // Confirms the picker without moving it, so the region expected next is the one it opens on.
  await editor.getByRole('button', { name: '确认' }).click()
  await expect(editor.getByTestId('region')).toContainText('福建省福州市仓山区')
  await editor.getByPlaceholder('请输入详细地址').fill(detail)
  await editor.getByRole('button', { name: '保存并使用' }).click()

  top = topPage(page)
  await expect(top.getByTestId('settle-address')).toContainText(detail)
  await expect(top.getByTestId('settle-address')).toContainText(name)
  await expect(top.getByTestId('settle-address')).toContainText('福建省福州市仓山区')

  await top.getByTestId('coupon-row').click()
  await top.getByTestId('coupon').first().click()
  await expect(top.getByTestId('coupon-row')).toContainText('已减10.00')
  await top.getByTestId('points-row').click()
  // 2 × 89.00 = 178.00, less 10.00 for the coupon and 8.00 for the points, gives 160.00; no
  // freight is added at this amount.
  await expect(top.getByTestId('settle-total')).toHaveText('¥160.00')
  await page.screenshot({ path: '.test-output/settlement.png' })

  await top.getByRole('button', { name: '提交订单' }).click()
  await expect(paySheet(page)).toContainText('¥160.00')
  await expect(paySheet(page)).toContainText('余额支付（1000.00）')
  await paySheet(page).getByRole('button', { name: '确定' }).click()

  const result = topPage(page).getByTestId('pay-result')
  await expect(result).toContainText('¥160.00')
  await expect(result).toContainText('余额支付')
  expect(await topRoute(page)).toMatch(/^pages\/success\/success\?order_id=\d+$/)
  // Also passes when the text is not in the page at all, so it holds whether the loading notice is
  // hidden or removed.
  await expect(page.getByText('付款中')).toBeHidden()
  await page.screenshot({ path: '.test-output/success.png' })

  const [create] = await backend.requests('index/order.order/create.html')
  // Comparing the key list as an array checks the order of the fields as well as their presence,
  // so adding or moving a field in the request fails here.
  expect(Object.keys(create.body)).toEqual([
    'cart_ids', 'user_name', 'user_mobile', 'user_address', 'distribution', 'mark', 'my_coupon_id', 'integral_deduction', 'pay_channel_id', 'invoice', 'timestamp', 'appid', 'sign',
  ])
  // The region is sent with spaces between its parts, although the page shows it without them.
  // integral_deduction is 1 because the points are ticked, and invoice is an empty text because
  // none was chosen. toMatchObject ignores the timestamp, appid and sign, which are not compared
  // here.
  expect(create.body).toMatchObject({ cart_ids: '1', user_name: name, user_mobile: '13700137000', user_address: `福建省 福州市 仓山区 ${detail}`, distribution: '快递配送', my_coupon_id: '501', integral_deduction: 1, pay_channel_id: 'balance', invoice: '' })
  const orders = await placedOrders(backend, token)
  expect(orders.map((o) => [o.pay_status, o.pay_amount, o.pay_type])).toEqual([[1, '160.00', '余额支付']])
  // Placing the order must also take the settled line out of the cart.
  expect(await backend.state<unknown[]>('cart', token)).toEqual([])
})

test('a double tap of 确定 creates one order', async ({ page, openApp, login, backend }) => {
  const token = await login()
  await openSettlement(page, backend, openApp, token, [[101, 1]]) // 89.00 + 10.00 freight
  // The delay keeps the creation pending long enough for the disabled button to be seen below.
  await backend.script('index/order.order/create.html', { delayMs: 800 })
  const top = topPage(page)
  await top.getByRole('button', { name: '提交订单' }).click()
  // Two taps inside one frame, before the sheet can close.
  await paySheet(page).getByRole('button', { name: '确定' }).evaluate((b: HTMLElement) => {
    // DOM clicks run their handlers synchronously, so both land within one evaluate call. Two
    // Playwright clicks would be separate round trips and leave the sheet time to close in
    // between.
    b.click()
    b.click()
  })
  await expect(top.getByRole('button', { name: '提交订单' })).toBeDisabled()
  // Waiting for the result first means the counts below are taken after the creation has finished.
  await expect(topPage(page).getByTestId('pay-result')).toContainText('¥99.00')
  expect(await backend.requests('index/order.order/create.html')).toHaveLength(1)
  expect(await placedOrders(backend, token)).toHaveLength(1)
})

test('a refused creation shows the message and leaves 提交订单 usable', async ({ page, openApp, login, backend }) => {
  const token = await login()
  await openSettlement(page, backend, openApp, token, [[105, 1]])
  // Answers one request only: the second submission below succeeds without the script being
  // changed. The refused attempt leaves no order, hence the single one at the end.
  await backend.script('index/order.order/create.html', { reply: { code: 0, msg: '库存不足', data: {} } })
  const top = topPage(page)
  await top.getByRole('button', { name: '提交订单' }).click()
  await paySheet(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('库存不足')).toBeVisible()
  await expect(top.getByRole('button', { name: '提交订单' })).toBeEnabled()
  await top.getByRole('button', { name: '提交订单' }).click()
  await paySheet(page).getByRole('button', { name: '确定' }).click()
  await expect(topPage(page).getByTestId('pay-result')).toContainText('¥89.00')
  expect(await placedOrders(backend, token)).toHaveLength(1)
})

test.describe('a creation answered 200 without data', () => {
  // Each pair becomes a test of its own. The first reply lacks the data field altogether, which
  // differs from null, and the last has a type from which no order id can be read.
  for (const [name, reply] of [
    ['no data at all', { code: 200, msg: '' }],
    ['data null', { code: 200, msg: '', data: null }],
    ['data a text', { code: 200, msg: '', data: 'ok' }],
  ] as const) {
    test(`${name}: the order went through, so the pay result opens and nothing throws`, async ({ page, openApp, login, backend }) => {
      const token = await login()
      const errors: string[] = []
      // Attached before the page opens, so uncaught errors from loading onwards are collected too.
      page.on('pageerror', (e) => errors.push(e.message))
      await openSettlement(page, backend, openApp, token, [[101, 1]])
      await backend.script('index/order.order/create.html', { reply })
      await topPage(page).getByRole('button', { name: '提交订单' }).click()
      await paySheet(page).getByRole('button', { name: '确定' }).click()
      // The exact match proves that no order_id query is appended when the reply gave none; a
      // normal creation opens the same page with ?order_id= and digits.
      await expect.poll(() => topRoute(page)).toBe('pages/success/success')
      await expect(topPage(page).getByTestId('pay-result')).toBeVisible()
      expect(errors).toEqual([])
      expect(await page.evaluate(() => localStorage.getItem('order_id'))).toBeNull()
    })
  }
})

test('amounts: freight is added and shown without a minus, points only while ticked, the invoice row names the kind', async ({ page, openApp, login, backend }) => {
  const token = await login()
  await openSettlement(page, backend, openApp, token, [[105, 1]]) // 79.00, under free delivery
  const top = topPage(page)
  const amounts = top.getByTestId('amounts')
  await expect(amounts).toContainText('运费¥10.00')
  // The deduction row keeps its minus even at zero, while the freight row above must show none.
  await expect(amounts).toContainText('积分抵现- ¥0.00')
  await expect(top.getByTestId('settle-total')).toHaveText('¥89.00')
  await top.getByTestId('points-row').click()
  // 79.00 + 10.00 freight − 8.00 points = 81.00; the second tap unticks and brings back 89.00.
  await expect(top.getByTestId('settle-total')).toHaveText('¥81.00')
  await top.getByTestId('points-row').click()
  await expect(top.getByTestId('settle-total')).toHaveText('¥89.00')

  // The 200-yuan coupon is out of reach of 79.00 and cannot be chosen.
  await top.getByTestId('coupon-row').click()
  await expect(top.getByTestId('coupon').nth(1)).toHaveAttribute('aria-disabled', 'true')
  // force skips Playwright's actionability checks, so the tap is delivered although the coupon is
  // marked disabled. The row still asking for a choice shows that it was not taken.
  await top.getByTestId('coupon').nth(1).click({ force: true })
  await expect(top.getByTestId('coupon-row')).toContainText('请选择优惠券')
  await top.getByTestId('coupon').first().click()
  // 89.00 − 10.00 for the first coupon, with the points unticked.
  await expect(top.getByTestId('settle-total')).toHaveText('¥79.00')

  await expect(top.getByTestId('invoice-kind')).toHaveText('不开发票')
  await top.getByText('发票类型').click()
  const form = top.getByTestId('invoice-form')
  await form.getByRole('button', { name: '企业' }).click()
  await form.getByPlaceholder('请输入发票抬头').fill('杭州青禾科技有限公司')
  await form.getByPlaceholder('统一社会信用代码').fill('91330100MA2H000001')
  await top.locator('.qv-sheet', { has: page.getByTestId('invoice-form') }).getByRole('button', { name: '确定' }).click()
  await expect(top.getByTestId('invoice-kind')).toHaveText('企业电子发票')

  await top.getByRole('button', { name: '提交订单' }).click()
  await paySheet(page).getByRole('button', { name: '确定' }).click()
  await expect(topPage(page).getByTestId('pay-result')).toContainText('¥79.00')
  const [create] = await backend.requests('index/order.order/create.html')
  // The invoice is sent as JSON text inside the body, so it is parsed before comparing and key
  // order does not matter. The email was left blank and goes out as an empty text.
  expect(JSON.parse(String(create.body.invoice))).toEqual({ type: '电子普通发票', rise_title: '杭州青禾科技有限公司', rise: '企业', credit_code: '91330100MA2H000001', email: '' })
  // 2 stands for points not used: they were ticked and unticked above. The wallet test, with
  // points ticked, expects 1.
  expect(create.body.integral_deduction).toBe(2)
})

test('outside payment, paid: the order id is stored before the launch, the return opens the pay result', async ({ page, openApp, login, backend }) => {
  const token = await login()
  await openSettlement(page, backend, openApp, token, [[101, 1]])
  const top = topPage(page)
  await top.getByRole('button', { name: '提交订单' }).click()
  await paySheet(page).getByRole('radio').filter({ hasText: '微信支付' }).click()
  await paySheet(page).getByRole('button', { name: '确定' }).click()

  const frame = page.frameLocator('[data-testid=miniprogram]')
  await expect(frame.getByText('¥99.00')).toBeVisible()
  const [order] = await placedOrders(backend, token)
  // Must be read while the payment frame is still open, because the key is removed on return.
  // localStorage holds text, hence the String conversion.
  expect(await page.evaluate(() => localStorage.getItem('order_id'))).toBe(String(order.order_id))
  await frame.getByRole('button', { name: '确认支付' }).click()

  await expect(topPage(page).getByTestId('pay-result')).toContainText('微信支付')
  expect(await topRoute(page)).toBe(`pages/success/success?order_id=${order.order_id}`)
  expect(await page.evaluate(() => localStorage.getItem('order_id'))).toBeNull()
  // Comparing the whole list proves that the status was asked for exactly once, with the stored
  // id.
  expect((await backend.requests('index/order.order/check_pay_status.html')).map((r) => r.body.order_id)).toEqual([String(order.order_id)])
  expect((await placedOrders(backend, token))[0].pay_status).toBe(1)
})

test('outside payment, not paid: 支付失败, the key is gone and the app reopens at the order list', async ({ page, openApp, login, backend }) => {
  const token = await login()
  await openSettlement(page, backend, openApp, token, [[101, 1]])
  await topPage(page).getByRole('button', { name: '提交订单' }).click()
  await paySheet(page).getByRole('radio').filter({ hasText: '微信支付' }).click()
  await paySheet(page).getByRole('button', { name: '确定' }).click()
  await page.frameLocator('[data-testid=miniprogram]').getByRole('button', { name: '暂不支付' }).click()
  await expect(page.getByText('支付失败')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/myorderlist/myorderlist')
  expect(await page.evaluate(() => localStorage.getItem('order_id'))).toBeNull()
  // The order stays in the backend as unpaid; giving up the payment does not delete it.
  expect((await placedOrders(backend, token))[0].pay_status).toBe(0)
})

test('shown with a pending order the backend reports unpaid: 支付失败 and the order list, at once', async ({ page, openApp, login, backend }) => {
  const token = await login()
  // Init scripts run again on each document load. The sessionStorage flag survives a reload in the
  // same tab, so the key is seeded once and a reload cannot bring it back before the final null
  // check.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('order_id', '777')
      sessionStorage.setItem('seeded', '1')
    }
  })
  // Set before opening, because the check is sent as soon as the page is shown.
  await backend.script('index/order.order/check_pay_status.html', { reply: { code: 200, msg: '', data: { pay_status: false } } })
  // the check runs as the page is shown: the toast may come before the page has drawn its rows
  await openApp(await settlementRoute(backend, token, [[101, 1]]))
  await expect(page.getByText('支付失败')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/myorderlist/myorderlist')
  expect((await backend.requests('index/order.order/check_pay_status.html')).map((r) => r.body.order_id)).toEqual(['777'])
  expect(await page.evaluate(() => localStorage.getItem('order_id'))).toBeNull()
})

test('a settle record that does not parse: a toast and back to the cart', async ({ page, openApp, login }) => {
  await login()
  // The parameter decodes to {"cart": and stops there, so JSON.parse throws on it.
  await openApp(`${SETTLE}?list=%7B%22cart%22%3A`)
  await expect(page.getByText('订单信息有误，请重新结算')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/shopping/shopping')
})

test('a crafted link whose rows are not records: the real lines, modes and coupons show, the rest is dropped', async ({ page, openApp, login }) => {
  await login()
  // Each list mixes unusable entries with one good one: a single cart record, one delivery mode
  // given as text, and one coupon. address and integral are null as a whole, and pay_channel has
  // nothing usable.
  const crafted = {
    cart: [null, 5, 'x', { cart_id: 1, picture: '/demo/goods/g1-400x400.png', title: '云南红茶', cart_num: 2, price: '9.90' }],
    distribution: [null, '快递配送', { x: 1 }],
    address: null,
    coupon: [null, { my_coupon_id: 3, coupon_price: '5.00', use_min_price: '0.00', end_time: '2030-01-01' }],
    integral: null,
    amount: { pay_amount: '19.80', freight: '0.00' },
    pay_channel: [null],
  }
  await openApp(`${SETTLE}?list=${encodeURIComponent(JSON.stringify(crafted))}`)
  const top = topPage(page)
  await expect(top.getByText('订单确认')).toBeVisible()
  // Counts the surviving cart lines, not pieces: the one real record has a cart_num of 2.
  await expect(top.getByText('共1件')).toBeVisible()
  await expect(top.getByText('快递配送')).toBeVisible()
  await expect(top.getByTestId('coupon-row')).toBeVisible()
  // With a null address the row falls back to its prompt to choose one.
  await expect(top.getByTestId('settle-address')).toHaveText('选择收件地址')
})

