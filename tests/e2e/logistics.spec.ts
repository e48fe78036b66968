import { test, expect, topPage, topRoute } from './support/fixtures'
import { paidOrder } from './support/order-helper'

const DETAILS = 'index/order.order/details.html'

const answer = (logistics: unknown) => ({
  code: 200,
  msg: '',
  data: { order_id: 30001, user_address: '上海市浦东新区张江路1号 <b>3栋</b>', logistics },
})

test('the map with its marker, the courier card and the track of a paid order; copy and back', async ({ page, openApp, login, backend, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const token = await login()
  const { order_id } = await paidOrder(backend, token, [[101, 1]])
  await openApp(`pages/myorderlist/map?order_id=${order_id}&lastpath=pages%2Fmyorderlist%2Forderinfo`)
  const top = topPage(page)
  await expect(top.getByTestId('courier-band')).toContainText('顺丰速运')
  await expect(top.getByTestId('courier-phone')).toHaveText('官方电话 95338 >')
  await expect(top.getByTestId('track-title')).toHaveText('正在派件')
  await expect(top.locator('[data-testid=track-glyph].iconpaijian')).toHaveCount(1)
  await expect(top.getByTestId('track-entry')).toHaveCount(4)
  await expect(top.getByTestId('timeline')).toContainText('【收货地址】上海市浦东新区张江路1号')
  await expect(top.getByTestId('receive-node')).not.toHaveClass(/signed/)
  // the map draws its tiles from the backend and its one marker from the app's own picture
  await expect(top.locator('.leaflet-tile-loaded').first()).toBeVisible()
  await expect(top.locator('.leaflet-marker-icon')).toHaveCount(1)
  expect(await top.locator('.leaflet-marker-icon').getAttribute('src')).toMatch(/icon-od-dsjfh.*\.png$/)
  expect((await backend.requests(DETAILS)).at(-1)!.body).toMatchObject({ order_id: String(order_id) })
  await page.screenshot({ path: '.test-output/logistics.png' })

  const waybill = await top.getByTestId('waybill').textContent()
  await top.getByRole('button', { name: '复制' }).click()
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(waybill)
  await expect(page.locator('.van-toast')).toHaveCount(0)
  await top.locator('.iconreturn').click()
  expect(await topRoute(page)).toBe(`pages/myorderlist/orderinfo?order_id=${order_id}`)
})

test('courier codes, signed parcels, times without a clock part and plain or encoded return paths', async ({ page, openApp, login, backend }) => {
  await login()
  const cases: { logistics: unknown; title: string; glyph: string; signed: boolean }[] = [
    { logistics: { issign: 1, deliverystatus: '3', list: [{ time: '2024-06-03', status: '已签收，签收人：本人' }] }, title: '已签收', glyph: 'iconqianshou', signed: true },
    { logistics: { issign: 0, deliverystatus: 6, list: [{ time: ' 2024-06-03 09:00:00 ', status: '退回' }] }, title: '退件签收', glyph: 'iconzaitu', signed: false },
    { logistics: { deliverystatus: '', list: [{ time: '2024-06-01 08:00:00', status: '揽收' }] }, title: '揽件中', glyph: 'iconlanjian', signed: false },
    { logistics: { deliverystatus: 9, list: [{ time: '2024-06-01 08:00:00', status: '未知' }] }, title: '', glyph: 'iconzaitu', signed: false },
  ]
  for (const c of cases) {
    await backend.script(DETAILS, { reply: answer(c.logistics) })
    await page.goto('about:blank')
    await openApp('pages/myorderlist/map?order_id=30001&lastpath=pages/myorderlist/returnorder')
    const top = topPage(page)
    await expect(top.getByTestId('track-current')).toBeVisible()
    await expect(top.getByTestId('track-title')).toHaveText(c.title)
    await expect(top.locator(`[data-testid=track-glyph].${c.glyph}`)).toHaveCount(1)
    if (c.signed) await expect(top.getByTestId('receive-node')).toHaveClass(/signed/)
    else await expect(top.getByTestId('receive-node')).not.toHaveClass(/signed/)
  }
  // the last case: a time without a blank is all date
  await backend.script(DETAILS, { reply: answer({ list: [{ time: '2024-06-03', status: 'x' }, { time: '2024-06-02', status: '<b>y</b>' }] }) })
  await page.goto('about:blank')
  await openApp('pages/myorderlist/map?order_id=30001&lastpath=pages/myorderlist/returnorder&goodid=7&oldpath=x')
  const top = topPage(page)
  await expect(top.getByTestId('track-entry')).toHaveText(/^2024-06-02\s*<b>y<\/b>$/)
  await expect(top.getByTestId('timeline')).toContainText('【收货地址】上海市浦东新区张江路1号 <b>3栋</b>')
  await top.locator('.iconreturn').click()
  expect(await topRoute(page)).toBe('pages/myorderlist/returnorder?order_id=30001')
})

test('no courier record and a lost answer leave the card empty; the back glyph still works', async ({ page, openApp, login, backend }) => {
  await login()
  await backend.script(DETAILS, { reply: answer([]) })
  await openApp('pages/myorderlist/map?order_id=30001&lastpath=pages/myorderlist/myorderlist')
  let top = topPage(page)
  await expect(top.getByTestId('timeline')).toContainText('【收货地址】')
  await expect(top.getByTestId('track-current')).toHaveCount(0)
  await expect(top.getByTestId('courier-phone')).toHaveCount(0)
  await top.locator('.iconreturn').click()
  expect(await topRoute(page)).toBe('pages/myorderlist/myorderlist?order_id=30001')

  await backend.script(DETAILS, { raw: '<html>502</html>' })
  await page.goto('about:blank')
  await openApp('pages/myorderlist/map?order_id=30001&lastpath=pages%2Fmyorderlist%2Fmyorderlist')
  top = topPage(page)
  await expect.poll(async () => (await backend.requests(DETAILS)).length).toBe(2)
  await expect(top.getByTestId('track-current')).toHaveCount(0)
  await expect(top.getByTestId('courier-band')).not.toContainText('顺丰')
  await top.locator('.iconreturn').click()
  expect(await topRoute(page)).toBe('pages/myorderlist/myorderlist?order_id=30001')
})
