/*
 * Exercises the three goods pages, plain, limited-time and group-buying, through one set of
 * locators, since they share the same page markup and differ in a variant. Most tests open a route
 * with a goodid, wait for the loader to go, act on the page and then compare the screen with the
 * requests or the stored state. The way back is carried in the query through lastpath and oldpath,
 * so many checks compare whole routes. Record changes, scripted answers and clocks must be in
 * place before the page opens, because the goods record is asked as the app starts.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'

/**
 * This and the next three helpers build a fresh locator at every call, so they follow whatever
 * page is on top at that moment, also after a navigation or a reload.
 */
const goods = (page: Page) => topPage(page).getByTestId('goods-page')
const chooser = (page: Page) => topPage(page).getByTestId('sku-chooser')
const toast = (page: Page) => page.locator('.qv-toast:visible')
const modal = (page: Page) => page.locator('.van-dialog:visible')

/**
 * The goods page is in place while its record is still loading, so seeing it is not enough; the
 * loader must be gone as well. A failed load removes the loader too, so this marks the end of
 * loading and not its success.
 */
async function loaded(page: Page) {
  await expect(goods(page)).toBeVisible()
  await expect(topPage(page).getByTestId('view-loader')).toHaveCount(0)
}

/** Changes the goods record on its way to the app. */
async function alterRecord(page: Page, change: (data: Record<string, unknown>) => void) {
  // The real request is made first and only its data is edited, so the rest of the record stays as
  // the backend sent it. Call it before opening the page, or the record may already have passed.
  await page.route('**/index/index/goods_info.html', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: Record<string, unknown> }
    // The callback edits the object in place and its return value is ignored, which is why a bare
    // assignment is enough as a callback.
    change(body.data)
    // Status and headers come from the real response, while the given json replaces its body.
    await route.fulfill({ response: res, json: body })
  })
}

test.describe('opened the way a goods list opens it', () => {
  // One row for each kind of goods page. The keys belong to the opener and mean nothing to the
  // goods page, which has to hand them back untouched: the first row must return to
  // pages/myfocus/mycoll?tab=2.
  const cases = [
    { route: 'productInfo', id: 102, variant: 'goods', title: '纯棉圆领短袖T恤', from: 'pages/myfocus/mycoll', keys: 'tab=2' },
    { route: 'limitedInfo', id: 108, variant: 'seckill', title: '限时秒杀·智能手环', from: 'pages/search/searchend', keys: 'key=%E6%89%8B%E7%8E%AF' },
    { route: 'bulkInfo', id: 111, variant: 'pink', title: '拼团·家用电煮锅', from: 'pages/vipconter/vipconter', keys: 'from=vip&sort=2' },
  ]
  for (const c of cases) {
    test(`${c.route} shows its kind and returns to ${c.from} with its keys`, async ({ page, openApp, backend }) => {
      await openApp(`pages/productInfo/${c.route}?goodid=${c.id}&lastpath=${encodeURIComponent(c.from)}&${c.keys}`)
      await loaded(page)
      await expect(goods(page)).toHaveAttribute('data-variant', c.variant)
      await expect(goods(page).locator('.goods__title')).toHaveText(c.title)
      // These counts check both directions: the band and the group price appear on their own
      // variant and nowhere else, and a struck-through price appears once on the two special kinds
      // and not on plain goods.
      await expect(goods(page).getByTestId('seckill-band')).toHaveCount(c.variant === 'seckill' ? 1 : 0)
      await expect(goods(page).getByText('团购价')).toHaveCount(c.variant === 'pink' ? 1 : 0)
      await expect(goods(page).locator('s')).toHaveCount(c.variant === 'goods' ? 0 : 1)
      const [load] = await backend.requests('index/index/goods_info.html')
      // An exact list of keys, order included. It shows that the opener's keys and lastpath stay
      // out of the request.
      expect(Object.keys(load.body)).toEqual(['goods_id', 'timestamp', 'appid', 'sign'])
      // The id was taken from the address, so it is sent as text; the cart call further down sends
      // it as a number.
      expect(load.body.goods_id).toBe(String(c.id))

      await goods(page).getByLabel('返回').click()
      await expect.poll(() => topRoute(page)).toBe(`${c.from}?${c.keys}`)
      await expect(topPage(page)).toHaveAttribute('data-route', c.from)
    })
  }
})

test.describe('the return control', () => {
  test('switches to the community tab it came from', async ({ page, openApp }) => {
    await openApp('pages/productInfo/productInfo?goodid=101&lastpath=pages%2Fcommunity%2Fcommunity')
    await loaded(page)
    await goods(page).getByLabel('返回').click()
    await expect.poll(() => topRoute(page)).toBe('pages/community/community')
    await expect(page.getByTestId('tab-bar')).toBeVisible()
  })

  test('opened by a link with goodid and type alone, starts over at the home tab', async ({ page, openApp, backend }) => {
    await openApp('pages/productInfo/limitedInfo?goodid=107&type=seckill')
    await loaded(page)
    const [load] = await backend.requests('index/index/goods_info.html')
    // A type given in the link goes on to the backend with the id. Nothing in this link names an
    // opener, hence the home tab on the way back.
    expect(load.body).toMatchObject({ goods_id: '107', type: 'seckill' })
    await goods(page).getByLabel('返回').click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })

  test('gives an opener that passed its own return path that path back', async ({ page, openApp }) => {
    await openApp('pages/productInfo/bulkInfo?goodid=110&lastpath=pages%2Fcommunityinfo%2Fcommunityinfo&aid=7&oldpath=pages%2Fcommunity%2Fcommunity')
    await loaded(page)
    await goods(page).getByLabel('返回').click()
    // On return oldpath becomes the opener's lastpath again and aid is kept, while goodid is
    // dropped. The post page thus regains the way back it had before the goods were opened.
    await expect.poll(() => topRoute(page)).toBe('pages/communityinfo/communityinfo?aid=7&lastpath=pages%2Fcommunity%2Fcommunity')
  })

  test('from a live room: the cart add names the room and the way back opens it again', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/productInfo/productInfo?goodid=101&lastpath=pages%2Fmylive%2Fuserstudio&roomid=88')
    await loaded(page)
    await goods(page).getByText('加入购物车').click()
    await chooser(page).getByText('250g').click()
    await chooser(page).getByText('确定').click()
    // The chooser closes once the add has gone through, so the request read next is sure to be in
    // the log.
    await expect(chooser(page)).toHaveCount(0)
    const [add] = await backend.requests('index/cart.cart/create.html')
    // The room is spelled roomid in the route and room_id in the request. It keeps its text form
    // in both, and the route key must still be there for the way back.
    expect(add.body.room_id).toBe('88')
    await goods(page).getByLabel('返回').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mylive/userstudio?roomid=88')
  })
})

test.describe('SKU chooser and cart', () => {
  test('refuses an incomplete choice, adds the chosen SKU, and the badge counts up at once', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await openApp('pages/productInfo/productInfo?goodid=102&lastpath=pages%2Findex%2Findex')
    await loaded(page)
    // An empty cart draws no badge at all, not one reading 0.
    await expect(goods(page).getByTestId('cart-badge')).toHaveCount(0)
    await goods(page).getByTestId('sku-row').click()
    const pop = chooser(page)
    await expect(pop.getByTestId('sku-text')).toHaveText('已选：请选择规格')
    await expect(pop.getByTestId('sku-price')).toHaveText('¥59.00')
    await expect(pop.getByTestId('sku-spec').locator('.choosepop__spec-name')).toHaveText(['颜色', '尺码'])

    // Only one of the two specifications is chosen, so the text must still ask for a choice and no
    // SKU can be resolved yet.
    await pop.getByText('黑色').click()
    await expect(pop.getByTestId('sku-text')).toHaveText('已选：请选择规格')
    await pop.getByText('确定').click()
    await expect(toast(page)).toHaveText('请选择规格')
    // The incomplete choice is refused on the page itself: the toast appears and nothing is sent.
    expect(await backend.requests('index/cart.cart/create.html')).toHaveLength(0)

    // An exact match is needed, because text is otherwise matched as a substring without regard to
    // case and a single letter could hit other text.
    await pop.getByText('M', { exact: true }).click()
    await expect(pop.getByTestId('sku-text')).toHaveText('已选：黑色,M')
    await expect(pop.getByTestId('sku-price')).toHaveText('¥77.00')
    await expect(pop.getByTestId('sku-picture')).toHaveAttribute('src', /%E9%BB%91%E8%89%B2M/)
    // The quantity starts at 1 and minus may not take it lower. Two taps on plus then give 1 + 2 =
    // 3, the number the badge and the stored cart line must agree on.
    await pop.getByTestId('sku-minus').click()
    await expect(pop.getByTestId('sku-num')).toHaveText('1')
    await pop.getByTestId('sku-plus').click()
    await pop.getByTestId('sku-plus').click()
    await expect(pop.getByTestId('sku-num')).toHaveText('3')
    await page.screenshot({ path: '.test-output/productInfo-chooser.png' })
    await pop.getByText('确定').click()

    await expect(pop).toHaveCount(0)
    await expect(goods(page).getByTestId('cart-badge')).toHaveText('3')
    // After a successful add the choice is cleared, so the row asks for a specification again.
    await expect(goods(page).getByTestId('sku-row')).toContainText('请选择规格')
    const [add] = await backend.requests('index/cart.cart/create.html')
    expect(Object.keys(add.body)).toEqual(['goods_id', 'link_id', 'link_type', 'cart_num', 'room_id', 'sku_code', 'timestamp', 'appid', 'sign'])
    // The request carries two ids: goods_id is the one from the route, and link_id is a separate
    // number taken along with link_type. The code 102-4 stands for the pair 黑色 and M chosen above.
    expect(add.body).toMatchObject({ goods_id: 102, link_id: 9002, link_type: 'goods', cart_num: 3, room_id: '', sku_code: '102-4' })
    const lines = await backend.state<{ sku_code: string; cart_num: number }[]>('cart', token)
    // The backend holds one cart line of three pieces, not three lines of one.
    expect(lines.map((l) => [l.sku_code, l.cart_num])).toEqual([['102-4', 3]])
  })

  test('an out-of-stock SKU is refused and the chooser stays as it was', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await openApp('pages/productInfo/productInfo?goodid=102&lastpath=pages%2Findex%2Findex')
    await loaded(page)
    await goods(page).getByText('加入购物车').click()
    const pop = chooser(page)
    await pop.getByText('灰色').click()
    await pop.getByText('XL').click()
    await pop.getByText('确定').click()
    // The choice is complete this time, so the refusal is about stock alone. The chooser has to
    // stay open with its selection, or the shopper would have to start over.
    await expect(toast(page)).toHaveText('库存不足')
    await expect(pop).toBeVisible()
    await expect(pop.getByTestId('sku-text')).toHaveText('已选：灰色,XL')
    expect(await backend.state('cart', token)).toEqual([])
    await expect(goods(page).getByTestId('cart-badge')).toHaveCount(0)
    // still usable: another size goes in
    await pop.getByText('L', { exact: true }).click()
    await pop.getByText('确定').click()
    await expect(goods(page).getByTestId('cart-badge')).toHaveText('1')
  })

  test('adds to a badge sent as text, and the limited-time page drops its picture toward the cart', async ({ page, openApp, login }) => {
    await login()
    // The record gives the badge as text. Adding three must yield 5; joining the text and the
    // number would show 23.
    await alterRecord(page, (data) => (data.cart_num = '2'))
    await openApp('pages/productInfo/limitedInfo?goodid=107&lastpath=pages%2Findex%2Findex')
    await loaded(page)
    await expect(goods(page).getByTestId('cart-badge')).toHaveText('2')
    await goods(page).getByText('加入购物车').click()
    await chooser(page).getByText('3kg').click()
    await chooser(page).getByTestId('sku-plus').click()
    await chooser(page).getByTestId('sku-plus').click()
    await chooser(page).getByText('确定').click()
    await expect(goods(page).getByTestId('cart-badge')).toHaveText('5')
    // The moving picture exists only for a short while, so its appearance is checked first and its
    // removal after.
    await expect(goods(page).getByTestId('fly-to-cart')).toBeVisible()
    await expect(goods(page).getByTestId('fly-to-cart')).toHaveCount(0)
  })

  test('a shopper who is not logged in is asked to log in and comes back to this page', async ({ page, openApp, backend }) => {
    await openApp('pages/productInfo/bulkInfo?goodid=110&lastpath=pages%2Fbulklist%2Fbulklist')
    await loaded(page)
    await goods(page).getByText('加入购物车').click()
    await chooser(page).getByText('30枚').click()
    await chooser(page).getByText('确定').click()
    await expect(modal(page)).toContainText('登录超时或暂未登录，请先登录')
    await modal(page).getByText('确定').click()
    // The login route names this page and its goodid, and the page's own opener moves to oldpath,
    // so both steps back survive the login.
    await expect.poll(() => topRoute(page)).toBe('pages/login/login?lastpath=pages%2FproductInfo%2FbulkInfo&goodid=110&oldpath=pages%2Fbulklist%2Fbulklist')
    // The login question follows a single add request, and the page does not send it again by
    // itself.
    expect(await backend.requests('index/cart.cart/create.html')).toHaveLength(1)
  })
})

test('collect toggles and survives a reload of the page', async ({ page, openApp, login, backend }) => {
  const token = await login()
  await openApp('pages/productInfo/productInfo?goodid=101&lastpath=pages%2Findex%2Findex')
  await loaded(page)
  const collect = goods(page).getByTestId('collect')
  await expect(collect).toHaveAttribute('aria-pressed', 'false')
  await collect.click()
  await expect(collect).toHaveAttribute('aria-pressed', 'true')
  const [toggle] = await backend.requests('index/user.Collection/index.html')
  expect(toggle.body).toMatchObject({ coll_id: 101, type: 2 })
  // The stored toggles are read for this token, which shows that the press was saved and not
  // merely drawn.
  expect(await backend.state('toggles', token)).toMatchObject({ collects: [{ type: 2, id: 101 }] })

  // A reload throws away everything the page held in memory, so a pressed state afterwards must
  // come from a newly loaded record.
  await page.reload()
  await loaded(page)
  await expect(goods(page).getByTestId('collect')).toHaveAttribute('aria-pressed', 'true')
  await goods(page).getByTestId('collect').click()
  await expect(goods(page).getByTestId('collect')).toHaveAttribute('aria-pressed', 'false')
  expect(await backend.state('toggles', token)).toMatchObject({ collects: [] })
})

test('the limited-time countdown ticks and stops at the end', async ({ page, openApp, backend }) => {
  // The end time is looked up in the backend's catalogue, as it is not a fixed number. It is in
  // seconds, so it is multiplied by 1000 before use as a browser time.
  const { goods: all } = await backend.state<{ goods: { goods_id: number; stop: number }[] }>('catalog')
  const stop = all.find((g) => g.goods_id === 108)!.stop
  // Places the start 25 × 3600 + 61 + 2 = 90063 seconds before the end, which is one day, 1 hour,
  // 1 minute and 3 seconds. The boxes read 01, 01, 03, so the first shows the hours beyond the
  // full day.
  const t0 = (stop - (25 * 3600 + 61 + 2)) * 1000
  await backend.clock(t0 - 1000)
  // The page's clock starts at the same moment as the backend's, one second early, because pausing
  // can only move it forward to t0. It must be installed before the app opens, or the app's timers
  // would run on real time.
  await page.clock.install({ time: t0 - 1000 })
  await page.clock.pauseAt(t0)
  await openApp('pages/productInfo/limitedInfo?goodid=108&lastpath=pages%2Flimitedtime%2Flimitedtime')
  const boxes = goods(page).getByTestId('countdown').locator('.goods__box')
  await expect(boxes).toHaveText(['01', '01', '03'])
  // Runs two seconds tick by tick with every timer firing, taking the last box from 03 to 01.
  await page.clock.runFor(2000)
  await expect(boxes).toHaveText(['01', '01', '01'])
  // Jumps over the remaining 90061 seconds and fires due timers at most once. Zeros therefore
  // require the time left to be worked out from the clock; a counter lowered by one per tick would
  // still be far from the end.
  await page.clock.fastForward((25 * 3600 + 61) * 1000)
  await expect(boxes).toHaveText(['00', '00', '00'])
})

test.describe('failure answers', () => {
  test('"商品已下架" on a page reached by reopening starts over at the home tab', async ({ page, openApp, backend }) => {
    await backend.script('index/index/goods_info.html', { reply: { code: 0, msg: '商品已下架', data: {} } })
    await openApp('pages/productInfo/productInfo?goodid=101&lastpath=pages%2Fmyfocus%2Fmycoll')
    await expect(modal(page)).toContainText('商品已下架')
    await modal(page).getByText('确定').click()
    // The opener named in lastpath is passed over on purpose of this message: once the notice is
    // confirmed the app starts over at the home tab.
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })

  test('any other failure is told as a toast and the loader gives way to a retry', async ({ page, openApp, backend }) => {
    // The code is 0 here too, so the message is what separates this toast with a retry from the
    // notice in the test above.
    await backend.script('index/index/goods_info.html', { reply: { code: 0, msg: '系统繁忙，请稍后再试', data: {} } })
    await openApp('pages/productInfo/productInfo?goodid=101')
    await expect(toast(page)).toHaveText('系统繁忙，请稍后再试')
    await expect(topPage(page).getByTestId('view-loader-retry')).toBeVisible()
    await expect(topPage(page).getByTestId('view-loader')).toHaveCount(0)
  })
})

test('hostile details are shown without their scripts, frames, handlers or foreign addresses', async ({ page, openApp }) => {
  await alterRecord(page, (data) => {
    // The pieces are joined into one HTML string, as the record carries it. Each script path
    // writes its own number to the same window property, so a failure would tell which one ran.
    data.details = [
      '<p id="ok">纯棉面料，<b>亲肤</b>透气</p>',
      '<img id="good" src="/demo/goods/detail-750x400.png">',
      '<img id="bad" src="x" onerror="window.__pwned = 1">',
      '<img id="data" src="data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=">',
      '<script>window.__pwned = 2</script>',
      '<iframe src="https://evil.example/"></iframe>',
      '<a id="js" href="javascript:window.__pwned=3">点我</a>',
      '<svg><animate onbegin="window.__pwned = 4" attributeName="x" dur="1s"></animate></svg>',
      '<form action="https://evil.example/"><input name="pwd"></form>',
    ].join('')
  })
  await openApp('pages/productInfo/productInfo?goodid=101')
  await loaded(page)
  const details = goods(page).getByTestId('details')
  // ids are dropped with everything else that could reach the app's own elements: find them by order
  const [good, bad, data] = [0, 1, 2].map((i) => details.locator('img').nth(i))
  // The paragraph's text survives whole, including the part in bold, so filtering must not cost
  // the shopper the description.
  await expect(details.locator('p').first()).toHaveText('纯棉面料，亲肤透气')
  await expect(good).toHaveAttribute('src', '/demo/goods/detail-750x400.png')
  await expect(details.locator('script, iframe, form, input')).toHaveCount(0)
  // The image and the link stay in the document and only lose the attribute. The pattern matches
  // one character or more, so any value left in it fails the check.
  await expect(bad).not.toHaveAttribute('onerror', /./)
  await expect(data).not.toHaveAttribute('src', /./)
  await expect(details.getByText('点我')).not.toHaveAttribute('href', /./)
  // Searches the finished markup as a whole, catching remains in places that the element checks
  // above do not name.
  const html = await details.innerHTML()
  expect(html).not.toMatch(/onerror|onbegin|javascript:|evil\.example/i)
  // A link may do nothing until it is tapped, so it is tapped before the window property is read.
  // Undefined then means that none of the four writes took place.
  await details.getByText('点我').click()
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
})

test('hostile details never draw over the page: its header and back stay usable', async ({ page, openApp }) => {
  await alterRecord(page, (data) => {
    // Each piece tries a different way out of its box: fixed or negative positioning, a transform,
    // a class or id borrowed from the app, and a table far wider than the screen.
    data.details = [
      '<p style="color: #c00; font-size: 15px; text-align: center">正文</p>',
      '<div style="position:fixed;inset:0;z-index:2147483647;background:rgba(255,0,0,0.5)">盖住整页</div>',
      '<div style="position:absolute;top:-600px;left:0;width:2000px;height:2000px;background:#00f">上移</div>',
      '<div class="van-overlay" style="display:block">暗层</div>',
      '<div id="app">冒名</div>',
      '<p style="transform: translateY(-900px)">移走</p>',
      '<table width="3000" border="1" style="width:3000px"><tr><td width="2900">很宽的表格</td><td>二</td></tr></table>',
    ].join('')
  })
  await openApp('pages/productInfo/productInfo?goodid=101&lastpath=pages%2Findex%2Findex')
  await loaded(page)
  const details = goods(page).getByTestId('details')
  // Harmless styling has to survive, so dropping every style would fail here. The value #c00
  // computes to rgb(204, 0, 0).
  await expect(details.getByText('正文')).toHaveCSS('color', 'rgb(204, 0, 0)')
  // No class or id may remain, since either could pick up the app's own rules; that is how the
  // van-overlay block would otherwise darken the page.
  await expect(details.locator('[class], [id]')).toHaveCount(0)
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  const box = await details.boundingBox()
  for (const text of ['盖住整页', '上移', '移走']) {
    const el = await details.getByText(text).boundingBox()
    // each block stays inside the details box
    expect(el!.y).toBeGreaterThanOrEqual(box!.y - 1)
  }
  // the wide table scrolls inside the box; the page itself is no wider than the screen
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)
  // The table asks for 3000 pixels but must fit the width of the details box; the extra pixel
  // allows for rounding.
  expect((await details.locator('table').boundingBox())!.width).toBeLessThanOrEqual(box!.width + 1)
  // with the details scrolled into view, what lies under the back arrow is the back arrow
  await details.scrollIntoViewIfNeeded()
  const back = goods(page).getByRole('button', { name: '返回' })
  const at = (await back.boundingBox())!
  // Asks the browser which element is on top at the centre of the arrow. Anything lying over it
  // would be returned instead, and its label would not match.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('aria-label'), [at.x + at.width / 2, at.y + at.height / 2])
  expect(hit).toBe('返回')
  await back.click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
})

test.describe('strips, guarantees and the footer', () => {
  test('reviews, recommendations and guarantee notes of a goods item', async ({ page, openApp, backend }) => {
    await openApp('pages/productInfo/productInfo?goodid=102&lastpath=pages%2Findex%2Findex')
    await loaded(page)
    const thumbs = goods(page).getByTestId('thumb')
    await expect(thumbs).toHaveCount(3)
    await thumbs.nth(2).click()
    await expect(thumbs.nth(2)).toHaveClass(/goods__thumb--on/)
    // The slide track moves left when the third thumbnail is tapped, so a negative offset shows
    // that the large picture followed. The exact distance is left open.
    await expect(goods(page).locator('.van-swipe__track')).toHaveAttribute('style', /translateX\(-\d/)
    await expect(goods(page).getByTestId('freight')).toContainText('满99包邮')
    const reviews = goods(page).getByTestId('reviews')
    await expect(reviews).toContainText('用户口碑(')
    await expect(reviews).toContainText('% 好评率')
    const cards = reviews.getByTestId('review-card')
    await expect(cards).toHaveCount(2)
    // the first reviewer's avatar is broken: the stock picture for sex 0
    await expect(cards.first().locator('img')).toHaveAttribute('src', /qv\/images\/pic-txnv\.png$/)
    await expect(cards.first().locator('.comments__star--lit')).toHaveCount(5)
    await expect(cards.nth(1).locator('.comments__star--lit')).toHaveCount(4)

    await expect(goods(page).getByTestId('recommend').getByTestId('recommend-card')).toHaveCount(3)
    const [want] = await backend.requests('index/index/goodsWantBy.html')
    // This is the link_id seen in the cart request for the same goods, not the 102 of the route,
    // so it has to come from the loaded record.
    expect(want.body).toMatchObject({ goods_id: 9002, page: 1 })

    const row = goods(page).getByTestId('ensure-row')
    await expect(row).toContainText('正品保障')
    await row.click()
    // The notes reuse the test id of the row that opens them. Looking inside the notes keeps the
    // three entries apart from that row.
    const notes = topPage(page).getByTestId('ensure-notes')
    await expect(notes).toContainText('说明')
    await expect(notes.getByTestId('ensure-row')).toHaveCount(3)
    await expect(notes.getByTestId('ensure-row').nth(1)).toContainText('七天无理由退换签收后7天内')
    await notes.getByAltText('关闭').click()
    await expect(notes).toHaveCount(0)

    await reviews.getByText('% 好评率').click()
    // The review list gets this page as lastpath and the opener as oldpath, the same handover that
    // the login route uses.
    await expect.poll(() => topRoute(page)).toBe('pages/commontlist/commontlist?lastpath=pages%2FproductInfo%2FproductInfo&goodid=102&oldpath=pages%2Findex%2Findex')
  })

  test('goods without posts or reviews hide those blocks', async ({ page, openApp }) => {
    await openApp('pages/productInfo/productInfo?goodid=104')
    // The record has finished loading by now, so absent blocks mean there was nothing to show. The
    // freight line below confirms that the rest of the page is still drawn.
    await loaded(page)
    await expect(goods(page).getByTestId('recommend')).toHaveCount(0)
    await expect(goods(page).getByTestId('reviews')).toHaveCount(0)
    await expect(goods(page).getByTestId('freight')).toContainText('满99包邮')
  })

  test('"客服" opens the chat and "购物车" switches to the cart tab', async ({ page, openApp }) => {
    await openApp('pages/productInfo/productInfo?goodid=101')
    await loaded(page)
    await expect(goods(page).getByTestId('freight')).toContainText('包邮')
    await goods(page).locator('.goods__footer').getByText('客服').click()
    await expect.poll(() => topRoute(page)).toBe('pages/service/onlineservice')
    // The chat was opened on top of the goods page, so one step back in history finds the goods
    // again.
    await page.goBack()
    await expect(goods(page)).toBeVisible()
    // Exact, because the add button 加入购物车 contains the same characters and would open the chooser
    // instead.
    await goods(page).getByText('购物车', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/shopping/shopping')
  })
})

test('the first goods picture is asked at high priority and the page does not move when it arrives', async ({ page }) => {
  // The exclamation mark tells the compiler that the variable will be set: the promise runs its
  // callback at once, but the type checker cannot see that.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Holds every goods picture until release is called, so the layout can be measured while no
  // picture is in.
  await page.route(/\/demo\/goods\//, async (route) => {
    await held
    await route.continue()
  })
  // the held pictures would hold the page's load event back: do not wait for it
  await page.goto('/#/pages/productInfo/productInfo?goodid=102', { waitUntil: 'commit' })
  await expect(goods(page).getByRole('heading', { name: '纯棉圆领短袖T恤' })).toBeVisible()
  const first = goods(page).getByTestId('goods-carousel').locator('img[fetchpriority="high"]')
  await expect(first).toHaveCount(1)
  const title = goods(page).getByRole('heading', { name: '纯棉圆领短袖T恤' })
  // The title sits below the carousel, so its height on the page gives away any shift. The same
  // value must be read again after the picture has arrived.
  const before = (await title.boundingBox())!.y
  // the carousel is a square the width of the screen before its picture is in
  expect(Math.round((await goods(page).getByTestId('goods-carousel').boundingBox())!.height)).toBe(375)
  release()
  // A picture that failed to load also counts as complete, so a natural width above zero is
  // required as well.
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  expect((await title.boundingBox())!.y).toBe(before)
})

test.describe('a failed first load never traps the shopper', () => {
  // Two kinds of failure, a body that is not JSON and a well-formed refusal, must end in the same
  // state with a retry and a working way back.
  for (const [name, answer] of [
    ['a broken answer', { raw: '<html>502 Bad Gateway</html>' }],
    ['a refusal', { reply: { code: 500, msg: '服务繁忙', data: {} } }],
  ] as const) {
    test(`${name}: back works at once and a retry loads the goods`, async ({ page, openApp, backend }) => {
      // the record is asked as the app starts: long enough a delay to see the page while it loads
      await backend.script('index/index/goods_info.html', { ...answer, delayMs: 1500 })
      await openApp('pages/productInfo/productInfo?goodid=102&lastpath=pages%2Findex%2Findex')
      // while loading, the header lies outside the loader
      const back = goods(page).getByRole('button', { name: '返回' })
      await expect(topPage(page).getByTestId('view-loader')).toBeVisible()
      const at = (await back.boundingBox())!
      // Being visible does not prove that the arrow can be tapped, as the loader could lie over
      // it. The element at its centre is checked while the loader is still up.
      expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('aria-label'), [at.x + at.width / 2, at.y + at.height / 2])).toBe('返回')
      const retry = topPage(page).getByTestId('view-loader-retry')
      await expect(retry).toBeVisible()
      await expect(topPage(page).getByTestId('view-loader')).toHaveCount(0)
      // The scripted failure is spent on the first request, so the retry gets the backend's normal
      // answer.
      await retry.getByRole('button', { name: '重新加载' }).click()
      await expect(goods(page).getByRole('heading', { name: '纯棉圆领短袖T恤' })).toBeVisible()
      await expect(retry).toHaveCount(0)
      // One failed load and one by hand: the page does not repeat a failed request on its own.
      expect(await backend.requests('index/index/goods_info.html')).toHaveLength(2)
      await back.click()
      await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    })
  }
})
