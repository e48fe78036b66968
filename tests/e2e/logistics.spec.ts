/*
 * Checks the logistics page of an order: map, courier card, track, address and the way back. The
 * first test uses a paid order and the backend's own courier data; the next two queue details
 * replies to reach other states and failures. Icons are compared by the code point they draw, and
 * the last test ties those code points to actual shapes in the bundled font. The return route is
 * built from the lastpath parameter plus the order id, so each opening address also decides what
 * the back button must give.
 */
import { test, expect, topPage, topRoute } from './support/fixtures'
import { paidOrder } from './support/order-helper'
import type { Locator } from '@playwright/test'

const DETAILS = 'index/order.order/details.html'

/** The code point an icon draws, read from its computed ::before content. */
const glyphOf = (icon: Locator) => icon.evaluate((el) => getComputedStyle(el, '::before').content.replace(/^"|"$/g, '').codePointAt(0) ?? 0)

/**
 * Builds a details reply around a given courier record. The address carries markup on purpose, so
 * a test can see that it is shown as plain text.
 */
const answer = (logistics: unknown) => ({
  code: 200,
  msg: '',
  data: { order_id: 30001, user_address: '上海市浦东新区张江路1号 <b>3栋</b>', logistics },
})

test('the map with its marker, the courier card and the track of a paid order; copy and back', async ({ page, openApp, login, backend, context }) => {
  // The test reads the clipboard back after the copy button, and the browser context needs
  // permission for that.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const token = await login()
  const { order_id } = await paidOrder(backend, token, [[101, 1]])
  await openApp(`pages/myorderlist/map?order_id=${order_id}&lastpath=pages%2Fmyorderlist%2Forderinfo`)
  const top = topPage(page)
  await expect(top.getByTestId('courier-band')).toContainText('顺丰速运')
  await expect(top.getByTestId('courier-phone')).toHaveText('官方电话 95338 >')
  await expect(top.getByTestId('track-title')).toHaveText('正在派件')
  // The glyph is polled because a plain evaluate reads the style once and would not wait for a
  // later change.
  await expect.poll(() => glyphOf(top.getByTestId('track-glyph'))).toBe(0xe6d3)
  // the header draws the shop font's back arrow and its second glyph at their own code points
  expect(await glyphOf(top.getByRole('button', { name: '返回' }))).toBe(0xe671)
  expect(await glyphOf(top.locator('.logistics__bar > :last-child'))).toBe(0xe681)
  await expect(top.getByTestId('track-entry')).toHaveCount(4)
  await expect(top.getByTestId('timeline')).toContainText('【收货地址】上海市浦东新区张江路1号')
  await expect(top.getByTestId('receive-node')).not.toHaveClass(/signed/)
  // the map draws its tiles from the backend and its one marker from the app's own picture
  await expect(top.locator('.leaflet-tile-loaded').first()).toBeVisible()
  await expect(top.locator('.leaflet-marker-icon')).toHaveCount(1)
  // The open part of the pattern leaves room for a suffix the build may put into the file name.
  expect(await top.locator('.leaflet-marker-icon').getAttribute('src')).toMatch(/icon-od-dsjfh.*\.png$/)
  // the card holds the whole track: the marker stays in the map's free part, between the header and the card
  const marker = top.locator('.leaflet-marker-icon')
  const bottomOf = async (l: Locator) => ((b) => b.y + b.height)((await l.boundingBox())!)
  // The difference is the card's top minus the marker's bottom: a top at 500 and a bottom at 480
  // give 20, and a negative value would mean overlap. It is polled because the layout may still be
  // settling.
  await expect.poll(async () => (await top.getByTestId('logistics-card').boundingBox())!.y - (await bottomOf(marker))).toBeGreaterThanOrEqual(0)
  expect((await marker.boundingBox())!.y).toBeGreaterThanOrEqual(await bottomOf(top.locator('.logistics__bar')))
  // The id comes from the page address, so it is sent as a string even though the order helper
  // returned it in another form.
  expect((await backend.requests(DETAILS)).at(-1)!.body).toMatchObject({ order_id: String(order_id) })
  await page.screenshot({ path: '.test-output/logistics.png' })

  const waybill = await top.getByTestId('waybill').textContent()
  await top.getByRole('button', { name: '复制' }).click()
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(waybill)
  await expect(page.locator('.van-toast')).toHaveCount(0)
  await top.getByRole('button', { name: '返回' }).click()
  expect(await topRoute(page)).toBe(`pages/myorderlist/orderinfo?order_id=${order_id}`)
})

test('courier codes, signed parcels, times without a clock part and plain or encoded return paths', async ({ page, openApp, login, backend }) => {
  await login()
  // The status arrives as a string or a number and both must work. An empty string counts as the
  // first step, while 9 or a missing field gives an empty title and the fallback glyph 0xe65f,
  // which status 6 also uses. The signed mark appears for issign 1; status 6 with issign 0 has a
  // title about signing but stays unmarked.
  const cases: { logistics: unknown; title: string; glyph: number; signed: boolean }[] = [
    { logistics: { issign: 1, deliverystatus: '3', list: [{ time: '2024-06-03', status: '已签收，签收人：本人' }] }, title: '已签收', glyph: 0xe6cc, signed: true },
    { logistics: { issign: 0, deliverystatus: 6, list: [{ time: ' 2024-06-03 09:00:00 ', status: '退回' }] }, title: '退件签收', glyph: 0xe65f, signed: false },
    { logistics: { deliverystatus: '', list: [{ time: '2024-06-01 08:00:00', status: '揽收' }] }, title: '揽件中', glyph: 0xe6d2, signed: false },
    { logistics: { deliverystatus: 4, list: [{ time: '2024-06-01 08:00:00', status: '退回中' }] }, title: '派送失败', glyph: 0xe68f, signed: false },
    { logistics: { deliverystatus: 5, list: [{ time: '2024-06-01 08:00:00', status: '地址不详' }] }, title: '疑难件', glyph: 0xe6c4, signed: false },
    { logistics: { deliverystatus: 9, list: [{ time: '2024-06-01 08:00:00', status: '未知' }] }, title: '', glyph: 0xe65f, signed: false },
    // a record that carries no status at all is no step of the table, not the first one
    { logistics: { list: [{ time: '2024-06-01 08:00:00', status: '未知' }] }, title: '', glyph: 0xe65f, signed: false },
  ]
  for (const c of cases) {
    await backend.script(DETAILS, { reply: answer(c.logistics) })
    // Leaving for a blank page makes the next opening a fresh load, so nothing of the previous
    // case can remain on screen.
    await page.goto('about:blank')
    await openApp('pages/myorderlist/map?order_id=30001&lastpath=pages/myorderlist/returnorder')
    const top = topPage(page)
    await expect(top.getByTestId('track-current')).toBeVisible()
    await expect(top.getByTestId('track-title')).toHaveText(c.title)
    await expect.poll(() => glyphOf(top.getByTestId('track-glyph'))).toBe(c.glyph)
    if (c.signed) await expect(top.getByTestId('receive-node')).toHaveClass(/signed/)
    else await expect(top.getByTestId('receive-node')).not.toHaveClass(/signed/)
  }
  // the last case: a time without a blank is all date
  await backend.script(DETAILS, { reply: answer({ list: [{ time: '2024-06-03', status: 'x' }, { time: '2024-06-02', status: '<b>y</b>' }] }) })
  await page.goto('about:blank')
  // The address has two extra parameters; the return route expected below carries neither, just
  // the order id.
  await openApp('pages/myorderlist/map?order_id=30001&lastpath=pages/myorderlist/returnorder&goodid=7&oldpath=x')
  const top = topPage(page)
  // The newest record is drawn as the current one, so of two records a single track entry remains.
  // Its date stands without a clock part, and the tags must appear as literal characters.
  await expect(top.getByTestId('track-entry')).toHaveText(/^2024-06-02\s*<b>y<\/b>$/)
  await expect(top.getByTestId('timeline')).toContainText('【收货地址】上海市浦东新区张江路1号 <b>3栋</b>')
  await top.getByRole('button', { name: '返回' }).click()
  expect(await topRoute(page)).toBe('pages/myorderlist/returnorder?order_id=30001')
})

test('no courier record and a lost answer leave the card empty; the back glyph still works', async ({ page, openApp, login, backend }) => {
  await login()
  // Here the courier record is an empty array instead of an object. The address line must still be
  // drawn.
  await backend.script(DETAILS, { reply: answer([]) })
  await openApp('pages/myorderlist/map?order_id=30001&lastpath=pages/myorderlist/myorderlist')
  let top = topPage(page)
  await expect(top.getByTestId('timeline')).toContainText('【收货地址】')
  await expect(top.getByTestId('track-current')).toHaveCount(0)
  await expect(top.getByTestId('courier-phone')).toHaveCount(0)
  await top.getByRole('button', { name: '返回' }).click()
  expect(await topRoute(page)).toBe('pages/myorderlist/myorderlist?order_id=30001')

  await backend.script(DETAILS, { raw: '<html>502</html>' })
  await page.goto('about:blank')
  await openApp('pages/myorderlist/map?order_id=30001&lastpath=pages%2Fmyorderlist%2Fmyorderlist')
  top = topPage(page)
  // Counts the opening above and this one. Without the wait, the emptiness checks could pass
  // before the broken answer was even asked for.
  await expect.poll(async () => (await backend.requests(DETAILS)).length).toBe(2)
  await expect(top.getByTestId('track-current')).toHaveCount(0)
  await expect(top.getByTestId('courier-band')).not.toContainText('顺丰')
  await top.getByRole('button', { name: '返回' }).click()
  expect(await topRoute(page)).toBe('pages/myorderlist/myorderlist?order_id=30001')
})

test('the bundled icon font draws the logistics glyphs at the shop font\'s code points', async ({ page, openApp }) => {
  await openApp('pages/myorderlist/map?order_id=30001')
  await expect(topPage(page).getByRole('button', { name: '返回' })).toBeVisible()
  // each code point the logistics page draws, beside the one whose glyph it is in the bundled font's own set
  const pairs: [number, number][] = [
    [0xe671, 0xe668], // back arrow
    [0xe681, 0xe6a9], // the header's second glyph
    [0xe6d2, 0xe71b], [0xe65f, 0xe6df], [0xe6d3, 0xe6da], [0xe6cc, 0xe6f9], [0xe68f, 0xe743], [0xe6c4, 0xe70b],
  ]
  const drawn = await page.evaluate(async (pairs) => {
    // Canvas text does not wait for a web font; drawn too early, it would use a fallback and
    // compare the wrong shapes.
    await document.fonts.load('32px iconfont')
    // Draws one character on its own 40 by 40 canvas, so two results can be compared as image
    // data. Pixels come as four bytes each, so indexes 3, 7, 11 and so on are alpha; an untouched
    // canvas has 0 there, and a value above 0 means something was drawn.
    const draw = (cp: number) => {
      const c = document.createElement('canvas')
      c.width = c.height = 40
      const g = c.getContext('2d')!
      g.font = '32px iconfont'
      g.fillText(String.fromCodePoint(cp), 4, 34)
      const px = g.getImageData(0, 0, 40, 40).data
      return { url: c.toDataURL(), inked: px.some((v, i) => i % 4 === 3 && v > 0) }
    }
    return pairs.map(([shown, own]) => {
      const a = draw(shown)
      const b = draw(own)
      // Two blank drawings would be equal as well, so equality counts only together with ink.
      // Checking the first is enough, since an equal second one has the same ink.
      return { same: a.url === b.url, inked: a.inked }
    })
  }, pairs)
  expect(drawn).toEqual(pairs.map(() => ({ same: true, inked: true })))
})
