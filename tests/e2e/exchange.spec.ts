/*
 * Walks the points exchange through the browser, from shop card to goods page, confirmation,
 * address choice, result and order page. Tests log in before openApp, and replies set with
 * backend.script are put in place before the step that triggers the call. A step is checked on the
 * visible page, on the route, and on what the backend received or stored. The routes carry the way
 * back in their query (lastpath, oldpath, goodid, type), so full routes are compared as exact
 * strings, key order included.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'
import { expectToast } from './support/dialogs'

/**
 * Wraps data in the success envelope with code 200. A refusal needs its own reply, as the failed
 * goods call below writes with code 0.
 */
const ok = (data: unknown) => ({ reply: { code: 200, msg: '', data } })
/**
 * Gives the path without its query, where topRoute gives both. It reads once and does not wait for
 * a page change, so after a tap it belongs inside expect.poll; a bare await suits only the checks
 * that the page has stayed.
 */
const route = (page: Page) => page.locator('.qv-page:visible').getAttribute('data-route')

/** From the shop's 精选 tab to the goods page of the card with this title. */
async function openGoods(page: Page, openApp: (r: string) => Promise<void>, title: string) {
  // The shop's path and its type=2 travel on from here: they return as oldpath and type in the
  // confirmation's route.
  await openApp('pages/jfconter/jfshop?type=2')
  await topPage(page).getByTestId('grid-card').filter({ hasText: title }).click()
  // Waiting here lets callers use topPage straight away without still finding the shop.
  await expect.poll(() => route(page)).toBe('pages/exchangeinfo/exchangeinfo')
}

test.describe('the points exchange', () => {
  test('from a shop card through the goods page, the chooser and the exchange to the result and the order', async ({ page, openApp, login, backend }) => {
    // The token is kept to read this user's wallet from the backend at the end.
    const token = await login()
    await openGoods(page, openApp, '陶瓷马克杯')
    let top = topPage(page)
    await expect(top.getByTestId('goods-points')).toHaveText('180')
    // The stock is exact, while the sold count may be any number.
    await expect(top.getByTestId('goods-stock')).toHaveText(/^库存100 已售\d+件$/)
    await expect(top.getByTestId('freight')).toContainText('包邮')
    // the third thumbnail shows the third picture and is marked
    await top.getByTestId('thumb').nth(2).click()
    await expect(top.getByTestId('thumb').nth(2)).toHaveAttribute('aria-pressed', 'true')
    // The pattern needs a minus sign and a digit, so a track still at translateX(0px) fails.
    await expect(top.locator('.van-swipe__track')).toHaveAttribute('style', /translateX\(-\d+/)

    // two taps in one task open one confirmation
    await top.getByTestId('exchange-now').evaluate((b: HTMLElement) => (b.click(), b.click()))
    // Each step shifts the way back by one: lastpath now names the goods page, and the shop it was
    // opened from moves to oldpath.
    await expect.poll(() => topRoute(page)).toBe(
      'pages/exchangeinfo/settlement?lastpath=pages%2Fexchangeinfo%2Fexchangeinfo&oldpath=pages%2Fjfconter%2Fjfshop&goodid=12&type=2',
    )
    // This counts hidden pages as well, so a second confirmation stacked under the visible one
    // would be caught.
    await expect(page.locator('.qv-page[data-route="pages/exchangeinfo/settlement"]')).toHaveCount(1)
    top = topPage(page)
    await expect(top.getByTestId('exchange-address')).toHaveText(/选择收件地址/)
    await expect(top.getByTestId('postage')).toHaveText('包邮')
    // no address: the chooser opens and nothing is sent
    await top.getByTestId('exchange-submit').click()
    await expect(page.getByTestId('address-choice')).toHaveCount(1)
    // The log is read after the chooser has shown, when the tap has had its effect; read earlier,
    // an empty log would prove little.
    expect(await backend.requests('index/user.integral/integralExchange.html')).toHaveLength(0)
    await page.getByTestId('address-choice').click()
    await expect(top.getByTestId('exchange-address')).toContainText('浙江省杭州市西湖区')
    await expect(top.getByTestId('exchange-address')).toContainText('李明 13800138000')
    await expect(top.getByTestId('exchange-address')).toContainText('默认')

    // The 400 ms delay keeps the first exchange under way while the second click of the double
    // click lands. Without it the answer could arrive between the clicks and the guard would go
    // untested.
    await backend.script('index/user.integral/integralExchange.html', { delayMs: 400 })
    await top.getByTestId('exchange-submit').dblclick()
    await expect.poll(() => route(page)).toBe('pages/success/jfsuccess')
    const sent = await backend.requests('index/user.integral/integralExchange.html')
    expect(sent).toHaveLength(1)
    // The address is sent with spaces between its parts, though the confirmation shows 浙江省杭州市西湖区
    // without them. goods_id is a string, as it stands in the route.
    expect(sent[0].body).toMatchObject({ goods_id: '12', user_name: '李明', user_mobile: '13800138000', user_address: '浙江省 杭州市 西湖区 文三路 90 号 东部软件园 3 号楼' })

    top = topPage(page)
    await expect(top.getByTestId('paid')).toHaveText('实付：180积分')
    await expect(top.getByTestId('order-sn')).toHaveText(/^JF\d+/)
    const wallet = await backend.state<{ integral: number }>('wallet', token)
    // 800 points less the 180 paid leaves 620; a second exchange going through would leave 440.
    expect(wallet.integral).toBe(620)
    // the result took the confirmation's place: going back skips it
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/exchangeinfo/exchangeinfo')
  })

  test('the result opens the order page with its status table, and copies the order number', async ({ page, openApp, login, context }) => {
    // Reading the clipboard back further down needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await login()
    // the demo's newest exchange order
    const sn = 7001
    await openApp(`pages/success/jfsuccess?order_id=${sn}`)
    const result = topPage(page)
    await expect(result.getByTestId('paid')).toHaveText('实付：180积分')
    await result.getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => topRoute(page)).toBe(`pages/exchangeinfo/orderinfo?order_id=${sn}`)
    const order = topPage(page)
    await expect(order.getByTestId('order-paid')).toHaveText('180积分')
    await expect(order).toContainText('张三 13800138000')
    await order.getByTestId('copy-sn').click()
    await expectToast(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^JF\d+$/)
    await order.getByLabel('返回').click()
    // The order page's own return leads to the record list, not to the result that opened it. The
    // two history steps after this reach the page with the 返回首页 button.
    await expect.poll(() => route(page)).toBe('pages/jfconter/recordlist')
    await page.goBack()
    await page.goBack()
    await topPage(page).getByRole('button', { name: '返回首页' }).click()
    await expect.poll(() => route(page)).toBe('pages/index/index')
  })

  for (const [status, text, icon] of [
    [0, '等待商家发货', 'icon-od-dzf.png'],
    [1, '商家已发货', 'icon-od-dsjfh.png'],
    [3, '兑换完成', 'icon-od-jycg.png'],
    [4, '已取消', 'icon-od-jycg.png'],
    [5, '已取消', 'icon-od-jyqx.png'],
  ] as const) {
    // Text and icon have to be checked together: 4 and 5 share the text 已取消 but differ in icon,
    // while 3 and 4 share an icon but differ in text.
    test(`an order of status ${status} reads ${text}`, async ({ page, openApp, login, backend }) => {
      await login()
      await backend.script('index/user.integral/recordOrder.html', ok({ order_status: { status, remark: '备注' }, order_sn: 'JF1', price: 1, total_price: 1, total_num: 1 }))
      await openApp('pages/exchangeinfo/orderinfo?order_id=1')
      await expect(topPage(page).getByTestId('status-text')).toHaveText(text)
      await expect(topPage(page).getByTestId('status-icon')).toHaveAttribute('src', new RegExp(`${icon}$`))
    })
  }

  test('too few points: the backend refuses, the confirmation stays usable and nothing is created', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await openGoods(page, openApp, '蓝牙音箱')
    await topPage(page).getByTestId('exchange-now').click()
    await expect.poll(() => route(page)).toBe('pages/exchangeinfo/settlement')
    const top = topPage(page)
    await top.getByTestId('exchange-address').click()
    await page.getByTestId('address-choice').click()
    await top.getByTestId('exchange-submit').click()
    await expectToast(page, '积分不足')
    expect(await route(page)).toBe('pages/exchangeinfo/settlement')
    // A button left disabled after the refusal would keep the user from trying again.
    await expect(top.getByTestId('exchange-submit')).toBeEnabled()
    const state = await backend.state<{ orders: unknown[] }>('points', token)
    // Six orders and 800 points are the figures before the attempt, so neither an order nor a
    // deduction was made.
    expect(state.orders).toHaveLength(6)
    expect((await backend.state<{ integral: number }>('wallet', token)).integral).toBe(800)
    // back goes to the goods page it came from, which goes back to the shop's tab
    await top.getByLabel('返回').click()
    // Going back undoes the shift: oldpath becomes lastpath again, and goodid and type stay so
    // that the same goods and shop tab can be reopened.
    await expect.poll(() => topRoute(page)).toBe('pages/exchangeinfo/exchangeinfo?lastpath=pages%2Fjfconter%2Fjfshop&goodid=13&type=2')
    await topPage(page).getByLabel('返回').click()
    await expect.poll(() => topRoute(page)).toBe('pages/jfconter/jfshop?type=2')
  })

  test('the editor detour comes back with the new address, which the exchange sends', async ({ page, openApp, login, backend }) => {
    await login()
    await openGoods(page, openApp, '陶瓷马克杯')
    await topPage(page).getByTestId('exchange-now').click()
    await topPage(page).getByTestId('exchange-address').click()
    await page.getByRole('button', { name: '选择新地址' }).click()
    // The editor gets the confirmation as lastpath, here with a leading slash, and the shop still
    // as oldpath. goodid and type ride along so the confirmation can be rebuilt.
    await expect.poll(() => topRoute(page)).toBe(
      'pages/address/editoraddress?lastpath=%2Fpages%2Fexchangeinfo%2Fsettlement&oldpath=pages%2Fjfconter%2Fjfshop&goodid=12&type=2',
    )
    const editor = topPage(page)
    await editor.getByPlaceholder('请输入姓名').fill('王芳')
    await editor.getByPlaceholder('请输入手机号码').fill('13700137000')
    await editor.getByTestId('region').click()
    // The region is confirmed without moving the picker, so its preselected value is taken: 福建省
    // 福州市 仓山区, as checked below.
    await editor.getByRole('button', { name: '确认' }).click()
    await editor.getByPlaceholder('请输入详细地址').fill('幸福路1号')
    await editor.getByRole('button', { name: '保存并使用' }).click()

    await expect.poll(() => route(page)).toBe('pages/exchangeinfo/settlement')
    const top = topPage(page)
    await expect(top.getByTestId('exchange-address')).toContainText('福建省福州市仓山区')
    await expect(top.getByTestId('exchange-address')).toContainText('幸福路1号')
    await expect(top.getByTestId('exchange-address')).toContainText('王芳 13700137000')
    await top.getByTestId('exchange-submit').click()
    await expect.poll(() => route(page)).toBe('pages/success/jfsuccess')
    const [sent] = await backend.requests('index/user.integral/integralExchange.html')
    expect(sent.body).toMatchObject({ user_name: '王芳', user_mobile: '13700137000', user_address: '福建省 福州市 仓山区 幸福路1号' })
  })

  for (const [name, adress] of [
    ['not JSON', '%7Bnot'],
    ['a list', encodeURIComponent('[1,2]')],
  ] as const) {
    // The first value decodes to {not, which fails to parse; the second parses, but to a list
    // without address fields. Both must end like a confirmation opened with no address.
    test(`a confirmation whose adress is ${name} has no address chosen`, async ({ page, openApp, login, backend }) => {
      await login()
      await openApp(`pages/exchangeinfo/settlement?goodid=12&adress=${adress}`)
      const top = topPage(page)
      await expect(top.getByTestId('statement')).toContainText('不退不换')
      await expect(top.getByTestId('exchange-address')).toHaveText(/选择收件地址/)
      await top.getByTestId('exchange-submit').click()
      await expect(page.getByTestId('address-choice')).toHaveCount(1)
      expect(await backend.requests('index/user.integral/integralExchange.html')).toHaveLength(0)
    })
  }

  test('a goods that may not be exchanged keeps its button but opens nothing; rich text is sanitised', async ({ page, openApp, login, backend }) => {
    await login()
    // is_buy is false and the stock is 0 as well, so the test does not tell which of the two holds
    // the exchange back. Freight status 0 with price 99 gives the text 运费满99包邮.
    await backend.script(
      'index/user.integral/integralGoodsDetail.html',
      ok({ atlas_image: ['/demo/a-750x750.png'], price: 10, ot_price: '9.90', title: '试用装', stock: 0, sales: 3, freight: { status: 0, price: 99 }, details: '<p>好物</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>', is_buy: false }),
    )
    await openApp('pages/exchangeinfo/exchangeinfo?lastpath=pages%2Fjfconter%2Fjfconter&goodid=4')
    const top = topPage(page)
    await expect(top.getByTestId('freight')).toHaveText('运费满99包邮')
    await expect(top.getByTestId('goods-details')).toHaveText('好物')
    // The image handler would set 1 and the script 2, so undefined means that neither has run.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    await top.getByTestId('exchange-now').click()
    await expect(top.getByTestId('exchange-now')).toBeVisible()
    expect(await route(page)).toBe('pages/exchangeinfo/exchangeinfo')
    await top.getByLabel('返回').click()
    await expect.poll(() => topRoute(page)).toBe('pages/jfconter/jfconter')
  })

  test('a failed goods call takes the loader down', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script('index/user.integral/integralGoodsDetail.html', { reply: { code: 0, msg: '商品不存在', data: {} } })
    await openApp('pages/exchangeinfo/exchangeinfo?lastpath=pages%2Fjfconter%2Fjfconter&goodid=404')
    await expectToast(page, '商品不存在')
    // A count of 0 needs the loader out of the page, not merely hidden.
    await expect(topPage(page).getByTestId('view-loader')).toHaveCount(0)
  })
})
