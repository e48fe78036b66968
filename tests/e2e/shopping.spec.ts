/*
 * Plays a shopper's cart session: ticking, stepping quantities, deleting in manage mode and
 * settling, with results checked on screen and against what the backend received. Tests that need
 * lines log in and fill the cart before openApp, so the lines are there on first load. On a fresh
 * backend the first line added gets cart_id 1 and the next 2, and the expected ids rest on that
 * order.
 */
import { test, expect, topPage, topRoute } from './support/fixtures'
import { addToCart } from './support/cart-helper'

const CART = 'pages/shopping/shopping'

test('logged out: nothing is loaded and the login entry carries the cart as lastpath', async ({ page, openApp, backend }) => {
  await openApp(CART)
  const top = topPage(page)
  await expect(top.getByText('购物车空空哒！')).toBeVisible()
  await expect(top.getByText('您暂未登录，请前往登录')).toBeVisible()
  await top.getByRole('button', { name: '前往登录' }).click()
  expect(await topRoute(page)).toBe('pages/login/login?lastpath=pages%2Fshopping%2Fshopping')
  expect(await backend.requests('index/cart.cart/index.html')).toHaveLength(0)
})

test('ticks, quantity steps and select-all keep the footer in whole cents', async ({ page, openApp, login, backend }) => {
  const token = await login()
  await addToCart(backend, token, 107, 3) // 29.90 each: 3 × 29.90 is 89.70, not float dust
  await addToCart(backend, token, 101, 1) // 89.00
  await openApp(CART)
  const top = topPage(page)
  const lines = top.getByTestId('cart-line')
  await expect(lines).toHaveCount(2)
  await expect(lines.nth(0)).toContainText('限时秒杀')
  await expect(lines.nth(0).getByTestId('countdown')).toContainText('距活动结束还剩')
  await page.screenshot({ path: '.test-output/cart.png' })

  const total = top.getByTestId('cart-total')
  const settle = top.getByRole('button', { name: /^结算/ })
  // The total counts money and the button counts pieces, not lines: one ticked line of 3 gives
  // 89.70 and 3.
  await lines.nth(0).getByRole('checkbox').click()
  await expect(total).toHaveText('¥ 89.70')
  await expect(settle).toHaveText('结算(3)')

  // Steps on an unticked line leave the figures alone; on a ticked one they move by one unit.
  await lines.nth(1).getByRole('button', { name: '增加' }).click()
  await expect(lines.nth(1).getByTestId('cart-num')).toHaveText('2')
  await expect(total).toHaveText('¥ 89.70')
  await lines.nth(0).getByRole('button', { name: '减少' }).click()
  await expect(total).toHaveText('¥ 59.80')

  // Both lines now hold 2 pieces: 2 × 29.90 + 2 × 89.00 = 59.80 + 178.00 = 237.80, with 4 pieces
  // on the button.
  await top.getByText('全选').click()
  await expect(total).toHaveText('¥ 237.80')
  await expect(settle).toHaveText('结算(4)')
  await top.getByText('全选').click()
  await expect(total).toHaveText('¥ 0.00')
  await expect(settle).toHaveText('结算')

  // Type 1 is a step up and type 2 a step down, in the order tapped. Polling is needed because the
  // changed figures do not show that the calls have arrived.
  await expect.poll(async () => (await backend.requests('index/cart.cart/edit.html')).map((r) => [r.body.cart_id, r.body.type])).toEqual([
    [2, 1],
    [1, 2],
  ])
  // The backend ends at 2 pieces for both lines: 3 − 1 for the first, 1 + 1 for the second.
  const state = await backend.state<{ cart_id: number; cart_num: number }[]>('cart', token)
  expect(state.map((l) => [l.cart_id, l.cart_num])).toEqual([
    [1, 2],
    [2, 2],
  ])
})

test('minus on a ticked single piece removes the line, unticks it and deletes it on the backend', async ({ page, openApp, login, backend }) => {
  const token = await login()
  await addToCart(backend, token, 101, 1)
  await addToCart(backend, token, 104, 2)
  await openApp(CART)
  const top = topPage(page)
  const lines = top.getByTestId('cart-line')
  await expect(lines).toHaveCount(2)
  await top.getByText('全选').click()
  await lines.nth(0).getByRole('button', { name: '减少' }).click()
  await expect(lines).toHaveCount(1)
  // What stays is the line with 2 pieces, 2 × 69.90 = 139.80, so the removed piece no longer
  // counts towards the total.
  await expect(top.getByTestId('cart-total')).toHaveText('¥ 139.80')
  await expect(top.getByRole('checkbox', { name: '选择' })).toHaveAttribute('aria-checked', 'true')
  await expect.poll(async () => (await backend.requests('index/cart.cart/delete.html')).map((r) => r.body.cart_ids)).toEqual(['1'])
  await expect.poll(async () => (await backend.state<unknown[]>('cart', token)).length).toBe(1)
})

test('manage mode deletes the ticked lines; coming back leaves nothing ticked', async ({ page, openApp, login, backend }) => {
  const token = await login()
  await addToCart(backend, token, 101, 1)
  await addToCart(backend, token, 102, 1)
  await openApp(CART)
  const top = topPage(page)
  const lines = top.getByTestId('cart-line')
  await expect(lines).toHaveCount(2)
  // This ticks the second line, cart_id 2, so the delete call below must carry '2' and leave the
  // first line standing.
  await lines.nth(1).getByRole('checkbox').click()
  await top.getByRole('button', { name: '管理' }).click()
  await top.getByRole('button', { name: '删除选中' }).click()
  await expect(lines).toHaveCount(1)
  expect((await backend.requests('index/cart.cart/delete.html')).map((r) => r.body.cart_ids)).toEqual(['2'])

  // The remaining line is ticked on purpose: without it, the zero total after the tab round trip
  // would prove nothing.
  await lines.nth(0).getByRole('checkbox').click()
  await top.getByRole('button', { name: '完成' }).click()
  await page.getByTestId('tab-bar').getByRole('button', { name: '首页' }).click()
  await page.getByTestId('tab-bar').getByRole('button', { name: '购物车' }).click()
  await expect(topPage(page).getByTestId('cart-total')).toHaveText('¥ 0.00')
  await expect(topPage(page).getByRole('button', { name: /^结算/ })).toHaveText('结算')
})

test('settle sends the ticked ids and hands the answer to the settlement; a refusal opens nothing', async ({ page, openApp, login, backend }) => {
  const token = await login()
  await addToCart(backend, token, 101, 1)
  await addToCart(backend, token, 102, 2)
  await openApp(CART)
  const top = topPage(page)
  // Nothing is ticked, yet the call still goes out, with empty cart_ids, as the first entry of
  // sent shows. The page must stay on the cart.
  await top.getByRole('button', { name: /^结算/ }).click()
  await expect(page.getByText('请选择要结算的商品')).toBeVisible()
  expect(await topRoute(page)).toBe(CART)

  const lines = top.getByTestId('cart-line')
  // Ticking the second line before the first fixes the id order: the ids are sent in tick order,
  // '2,1', and the settlement record keeps it.
  await lines.nth(1).getByRole('checkbox').click()
  await lines.nth(0).getByRole('checkbox').click()
  await top.getByRole('button', { name: '结算(3)' }).click()
  await expect(topPage(page).getByText('订单确认')).toBeVisible()
  const sent = await backend.requests('index/cart.cart/settle.html')
  expect(sent.map((r) => [r.body.cart_ids, r.body.settle_type])).toEqual([
    ['', 'app'],
    ['2,1', 'app'],
  ])
  const route = await topRoute(page)
  // The record travels as JSON in the list query field; URLSearchParams undoes the
  // percent-encoding before it is parsed.
  const list = new URLSearchParams(route.split('?')[1]).get('list')!
  const record = JSON.parse(list) as { cart: { cart_id: number }[] }
  expect(record.cart.map((l) => l.cart_id)).toEqual([2, 1])
})

test('the bell shows the unread dot from the first poll, 5000 ms after the tab was built', async ({ page, openApp, login, backend }) => {
  await login()
  // Five scripted answers cover later polls too, so a second poll does not bring another count and
  // hide the dot.
  await backend.script('index/user.message/index.html', { reply: { code: 200, msg: '', data: { num: 3 } }, times: 5 })
  await page.clock.install()
  await openApp(CART)
  const top = topPage(page)
  await expect(top.getByText('购物车空空哒！')).toBeVisible()
  await expect(top.getByTestId('bell-dot')).toHaveCount(0)
  await page.clock.runFor(5000)
  await expect(top.getByTestId('bell-dot')).toBeVisible()
  await top.getByTestId('bell').click()
  expect(await topRoute(page)).toBe('pages/msglist/msglist')
})
