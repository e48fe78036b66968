/*
 * Drives the home tab in a browser against a backend whose answers the tests can script. Tests
 * that need a special first answer script it before the page opens, because the load chain goes
 * out with the opening; later failures are scripted once the first goods are on screen. Most
 * checks wait for something visible first and then read the backend's request log, which is read
 * once and does not retry by itself. The order matters: reading the log before the page has
 * settled would miss requests that are still to come.
 */
import { test, expect, topPage, topRoute } from './support/fixtures'
import { pullDown } from './support/pull-down'

test.describe('home tab', () => {
  test('the load chain fills every block in order and the goods of the first tab', async ({ page, openApp, backend }) => {
    await openApp()
    const home = topPage(page)
    // Goods are asked for only after the tabs' answer, so six cards on screen mean the chain has
    // run through. Waiting for them first lets the request log further down be read once, without
    // polling.
    await expect(home.getByTestId('goods-card')).toHaveCount(6)
    await expect(home.getByTestId('view-loader')).toHaveCount(0)
    await expect(home.getByTestId('hot-word')).toHaveText(['红茶', '蓝牙耳机', '保温杯', '苹果', '大米', '围巾'])
    await expect(home.getByTestId('banner')).toHaveCount(3)
    await expect(home.getByTestId('icon-menu').getByRole('link')).toHaveCount(10)
    await expect(home.getByTestId('advert')).toBeVisible()
    await expect(home.getByTestId('limit-card')).toHaveCount(3)
    await expect(home.getByTestId('bulk-card')).toHaveCount(3)
    await expect(home.getByTestId('live-room')).toHaveCount(3)
    await expect(home.getByTestId('anchor')).toHaveCount(6)
    await expect(home.getByRole('tab')).toHaveCount(5)
    await expect(home.getByRole('tab', { selected: true })).toContainText('精选')

    // the five calls of the chain go out at once; the goods of the first tab follow the tabs' answer
    const chain = (await backend.requests()).map((r) => r.path + (r.body.type ? `#${r.body.type}` : ''))
    // The banner path is called twice and differs only by the type in its body. The type is
    // therefore appended after a #, so a call with type 7 reads index/banner.index/index.html#7
    // and the two can be told apart.
    const calls = ['index/index/hotSearch.html', 'index/banner.index/index.html#1', 'index/index/diamondMenu.html', 'index/banner.index/index.html#7', 'index/index/homeMenu.html']
    const sent = chain.filter((p) => calls.includes(p))
    // Both lists are copied and sorted because the calls leave together and their order among
    // themselves is not fixed. A call sent twice still fails, as the lengths would differ.
    expect([...sent].sort()).toEqual([...calls].sort())
    // The comparison above already proved that homeMenu is in the list, so its index is at least
    // 0. A goods call that was never sent gives -1 and fails here too.
    expect(chain.indexOf('index/index/homeGoods.html')).toBeGreaterThan(chain.indexOf('index/index/homeMenu.html'))
    const [goods] = await backend.requests('index/index/homeGoods.html')
    expect(goods.body).toMatchObject({ id: 1, page: 1 })
    // Comparing the key list as an array pins the order of the fields as well as their names, so
    // an added, missing or moved field fails.
    expect(Object.keys(goods.body)).toEqual(['id', 'page', 'timestamp', 'appid', 'sign'])
    const [seckill] = await backend.requests('index/index/seckill.html')
    expect(seckill.body).toMatchObject({ page: 1, page_size: 10, is_hot: 1 })
    await page.screenshot({ path: '.test-output/home-top.png' })
  })

  test('a failed chain step leaves the page usable and a pull-down loads it', async ({ page, openApp, backend }) => {
    // Must be scripted before the page opens, since the menu is asked for during the first load.
    // The scripted answer serves one request, which is why the pull-down later in this test gets a
    // good one.
    await backend.script('index/index/diamondMenu.html', { reply: { code: 500, msg: '服务繁忙', data: {} } })
    await openApp()
    const home = topPage(page)
    await expect(page.getByText('服务繁忙')).toBeVisible()
    await expect(home.getByTestId('view-loader')).toHaveCount(0)
    // The banners come before the failed menu in the chain, so they stay on screen, while the menu
    // itself has nothing to show.
    await expect(home.getByTestId('banner')).toHaveCount(3)
    await expect(home.getByTestId('icon-menu')).toHaveCount(0)
    // the later steps were asked with the others; after the failed step their answers are not applied
    await expect.poll(async () => (await backend.requests('index/index/homeMenu.html')).length).toBe(1)
    await expect(home.getByTestId('advert')).toHaveCount(0)
    await expect(home.getByTestId('goods-tabs')).toHaveCount(0)
    // The tabs were never applied, so there is no first tab whose goods could be asked for.
    expect(await backend.requests('index/index/homeGoods.html')).toHaveLength(0)
    await expect(home.getByTestId('view-loader-retry')).toBeVisible()
    // The scripted failure is used up by now, so this reload runs the chain to its end and brings
    // both the menu and the goods.
    await pullDown(page)
    await expect(home.getByTestId('icon-menu')).toBeVisible()
    await expect(home.getByTestId('goods-card')).toHaveCount(6)
  })

  test('a failed first load offers a retry that loads the whole page', async ({ page, openApp, backend }) => {
    // An HTML body in place of JSON, on the first step of the chain. In the test above a later
    // step failed and the banners stayed; here the chain stops before anything is applied.
    await backend.script('index/index/hotSearch.html', { raw: '<html>502 Bad Gateway</html>' })
    await openApp()
    const home = topPage(page)
    const retry = home.getByTestId('view-loader-retry')
    await expect(retry).toBeVisible()
    // The banner call itself was not scripted to fail. Its block is absent because its place in
    // the chain is after the failed hot words.
    await expect(home.getByTestId('banner')).toHaveCount(0)
    // the header stays usable
    await home.getByTestId('home-search').click()
    await expect.poll(() => topRoute(page)).toBe('pages/search/search')
    await page.goBack()
    // Coming back from the search page must leave the retry in place, as this tap uses the same
    // locator that was checked before leaving.
    await retry.getByRole('button', { name: '重新加载' }).click()
    await expect(home.getByTestId('goods-card')).toHaveCount(6)
    await expect(retry).toHaveCount(0)
    await expect(home.getByTestId('hot-word')).toHaveCount(6)
  })

  test('answers are applied in the chain\'s order, whenever they arrive', async ({ page, openApp, backend }) => {
    // Holds back the first answer of the chain for 4 seconds while the others come without an
    // added delay, so the page has later answers in hand that it may not show yet.
    await backend.script('index/index/hotSearch.html', { delayMs: 4000 })
    await openApp()
    const home = topPage(page)
    await expect.poll(async () => (await backend.requests('index/index/homeMenu.html')).length).toBe(1)
    // A count of 0 passes as soon as it is true, so this and the next check prove something only
    // while the hot words are still held back. The poll above shows that the tabs were already
    // asked for by then.
    await expect(home.getByTestId('icon-menu')).toHaveCount(0)
    await expect(home.getByTestId('goods-tabs')).toHaveCount(0)
    // Once the held answer arrives, the waiting ones follow, and the goods come last because they
    // need the tabs.
    await expect(home.getByTestId('hot-word')).toHaveCount(6)
    await expect(home.getByTestId('goods-card')).toHaveCount(6)
    await expect(home.getByTestId('icon-menu')).toBeVisible()
  })

  test('a failed further page of goods ends its loading, and the next reach of the end asks that page again', async ({ page, openApp, backend }) => {
    await openApp()
    const home = topPage(page)
    // Page 1 has to be on screen before the failures are scripted, otherwise the first load would
    // use them up.
    await expect(home.getByTestId('goods-card')).toHaveCount(6)
    // page 2 fails twice, once with no usable answer and once refused, then comes
    await backend.script('index/index/homeGoods.html', { raw: '<html>502 Bad Gateway</html>' })
    // Scripted answers queue up and each serves one request: the HTML body goes to the first ask
    // for page 2, this refusal to the second, and the third gets the backend's normal answer.
    await backend.script('index/index/homeGoods.html', { reply: { code: 500, msg: '服务繁忙', data: {} } })
    // each failed page ends its loading (a list left loading would never ask again): the next reaches of the
    // end ask page 2 again until it comes
    await expect
      .poll(async () => {
        // Scrolling up a little first makes the following scroll reach the end anew. A page
        // already resting at the bottom would not move on a further wheel down, and the list would
        // not ask again.
        await page.mouse.wheel(0, -100)
        await page.mouse.wheel(0, 4000)
        return home.getByTestId('goods-card').count()
      })
      .toBe(12)
    // One request for page 1, two failed ones for page 2 and the one that succeeded. A page
    // counter raised on failure would show a 3 here, and a list stuck in loading would stop short.
    expect((await backend.requests('index/index/homeGoods.html')).map((r) => r.body.page)).toEqual([1, 2, 2, 2])
  })

  test('rows that are not records are dropped: hot words, goods tabs and goods still show', async ({ page, openApp, backend }) => {
    // Builds a valid goods row. Its label list also holds a null, so the rule of dropping unusable
    // entries is checked inside a row as well as between rows.
    const card = (id: number, title: string) => ({ goods_id: id, type: 'goods', picture: `/demo/goods/${id}-400x400.png`, title, price: '9.90', label: ['包邮', null] })
    // Five rows of which two are records with a key_word. The null, the number and the bare string
    // must go without taking their neighbours with them, leaving two hot words.
    await backend.script('index/index/hotSearch.html', { reply: { code: 200, msg: '', data: [null, { key_word: '红茶' }, 7, '围巾', { key_word: '大米' }] } })
    await backend.script('index/index/homeMenu.html', { reply: { code: 200, msg: '', data: [null, { id: 1, name: '精选', desc: '为你推荐' }, 'x'] } })
    // Two valid cards among five rows. last_page is 1, so no further page is expected to add to
    // the two cards counted below.
    await backend.script('index/index/homeGoods.html', { reply: { code: 200, msg: '', data: { data: [null, card(101, '云南高山红茶'), 5, 'x', card(102, '纯棉T恤')], last_page: 1 } } })
    await openApp()
    const home = topPage(page)
    await expect(home.getByTestId('hot-word')).toHaveText(['红茶', '大米'])
    await expect(home.getByRole('tab')).toHaveText([/精选/])
    await expect(home.getByTestId('goods-card')).toHaveCount(2)
    await expect(home.getByTestId('goods-card').first().locator('.goods-card__label')).toHaveText(['包邮'])
  })

  test('the search box opens the search page popping in for 200 ms', async ({ page, openApp }) => {
    await openApp()
    await topPage(page).getByTestId('home-search').click()
    await expect.poll(() => topRoute(page)).toBe('pages/search/search')
    const search = topPage(page).locator('.search-page')
    // The browser reports computed durations in seconds, so 200 ms reads as 0.2s.
    await expect(search).toHaveCSS('animation-duration', '0.2s')
    await expect(search).toHaveCSS('animation-name', /search-pop-in/)
    // other openers open it plainly
    await page.goBack()
    // Reaches the search page by another way, from a hot word to the results and then through the
    // search box there. The animation must depend on the opener, so the same page now has none.
    await topPage(page).getByTestId('hot-word').first().click()
    await topPage(page).getByTestId('result-search').click()
    await expect.poll(() => topRoute(page)).toBe('pages/search/search')
    await expect(topPage(page).locator('.search-page')).toHaveCSS('animation-name', 'none')
  })

  test('the first banner is asked at once at high priority, and no block moves when the pictures arrive', async ({ page }) => {
    // hold every banner and menu picture back until the layout has been read
    let release!: () => void
    // The promise runs its callback at once, so release is set before anything can call it; the
    // exclamation mark on its declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r))
    // Registered before the page is opened, so that no banner or menu picture can load ahead of
    // the hold.
    await page.route(/\/demo\/(banner|menu)\//, async (route) => {
      await held
      await route.continue()
    })
    // the held pictures would hold the page's load event back: do not wait for it
    await page.goto('/', { waitUntil: 'commit' })
    const home = topPage(page)
    await expect(home.getByTestId('limit-block')).toBeVisible()
    // Exactly one picture may carry the high priority. If several did, they would compete with the
    // first banner for the connection.
    const first = home.getByTestId('carousel').locator('img[fetchpriority="high"]')
    await expect(first).toHaveCount(1)
    // The address may appear percent-encoded or as plain characters, and the pattern takes either
    // form of the same name.
    await expect(first).toHaveAttribute('src', /%E6%98%A5%E5%AD%A3%E4%B8%8A%E6%96%B0|春季上新/)
    await expect(first).toHaveAttribute('loading', 'eager')
    // Read while the pictures are still held back. If a picture added height on arrival, the
    // blocks under it would be pushed down and this position would change.
    const before = await home.getByTestId('limit-block').boundingBox()
    // The carousel must already have its height without any picture in it, since that reserved
    // space is what keeps the layout still.
    expect((await home.getByTestId('carousel').boundingBox())!.height).toBeGreaterThan(100)
    release()
    // complete is also true for a picture that failed to load, so a natural width above 0 is
    // needed to show that it really arrived.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect.poll(async () => (await home.getByTestId('limit-block').boundingBox())!.y).toBe(before!.y)
    await expect(home.getByTestId('goods-tabs')).toBeVisible()
    // goods below the first screen wait until they are scrolled near
    await expect(home.getByTestId('goods-card').first().locator('img')).toHaveAttribute('loading', 'lazy')
  })

  test('an empty limited-time answer removes the block and a pull-down brings it back', async ({ page, openApp, backend }) => {
    // Serves only the first request, so the pull-down later receives the normal answer with rows
    // in it.
    await backend.script('index/index/seckill.html', { reply: { code: 200, msg: '', data: { data: [], stop: 0 } } })
    await openApp()
    const home = topPage(page)
    await expect(home.getByTestId('goods-card')).toHaveCount(6)
    await expect(home.getByTestId('limit-block')).toHaveCount(0)
    // With no limited-time rows the page does not ask for the bulk goods either, though the rest
    // of the page has loaded.
    expect(await backend.requests('index/index/pink.html')).toHaveLength(0)
    await pullDown(page)
    await expect(home.getByTestId('limit-block')).toBeVisible()
    await expect(home.getByTestId('bulk-card')).toHaveCount(3)
    // rebuilt once, asked once
    expect(await backend.requests('index/index/seckill.html')).toHaveLength(2)
  })

  test('switching goods tabs never mixes rows of a slow earlier answer', async ({ page, openApp, backend }) => {
    await openApp()
    const home = topPage(page)
    await expect(home.getByTestId('goods-card')).toHaveCount(6)
    // Set after the first tab has loaded, so the delay falls on the next goods request, the one
    // for the tab with id 2.
    await backend.script('index/index/homeGoods.html', { delayMs: 1500 })
    // The wait is started before the taps and awaited later, so the answer cannot slip by unseen.
    // The path is the same for each tab, hence the look at the id in the body.
    const slow = page.waitForResponse((r) => r.url().endsWith('homeGoods.html') && r.request().postDataJSON().id === 2)
    await home.getByRole('tab', { name: /食品/ }).click()
    // Tapped while the answer for the previous tab is still 1500 ms away, so two requests are open
    // at once and the later one is answered first.
    await home.getByRole('tab', { name: /数码/ }).click()
    await expect(home.getByTestId('goods-card')).toHaveCount(2)
    await expect(home.getByTestId('goods-card').first()).toContainText('蓝牙耳机')
    // the slow answer for 食品 arrives after and is dropped
    await slow
    // Two animation frames give the page time to handle the late answer and draw it. Without them
    // the count could be checked before wrongly mixed rows had a chance to appear.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await expect(home.getByTestId('goods-card')).toHaveCount(2)
    await expect(home.getByTestId('goods-card').filter({ hasText: '大米' })).toHaveCount(0)
    const asked = (await backend.requests('index/index/homeGoods.html')).map((r) => r.body.id)
    // The first tab, then the two that were tapped, each asked once. The slow request was sent and
    // only its answer was discarded.
    expect(asked).toEqual([1, 2, 4])
  })

  test('the goods of a tab page on at the end of the list', async ({ page, openApp, backend }) => {
    await openApp()
    const home = topPage(page)
    await expect(home.getByTestId('goods-card')).toHaveCount(6)
    await home.getByTestId('goods-card').last().scrollIntoViewIfNeeded()
    // The wheel goes on past the last card in case bringing that card into view was not enough to
    // reach the end of the list.
    await page.mouse.wheel(0, 4000)
    await expect(home.getByTestId('goods-card')).toHaveCount(12)
    await expect(home.getByText('没有更多了')).toBeVisible()
    const pages = (await backend.requests('index/index/homeGoods.html')).map((r) => r.body.page)
    // Twelve cards are the two pages of six. After the closing text no third page may be asked
    // for.
    expect(pages).toEqual([1, 2])
    await expect(home.getByTestId('view-loader')).toHaveCount(0)
  })

  test('the bell dot shows after 5000 ms and stays frozen once another tab was visited', async ({ page, openApp, login, backend }) => {
    const token = await login()
    // The clock has to be installed before the app opens, so that the timers the page starts are
    // the controlled ones.
    await page.clock.install()
    // The clock can be paused only at a later moment than its present one, so the target lies a
    // second ahead.
    await page.clock.pauseAt(new Date(Date.now() + 1000))
    await openApp()
    const home = topPage(page)
    // with the page's clock paused, what follows the first banner's drawing waits: the limited-time block shows
    await expect(home.getByTestId('limit-block')).toBeVisible()
    // Stops 100 ms short of the 5000. The next step of 200 ms brings the total to 5100 and crosses
    // it, so the dot is proved to come neither early nor much late.
    await page.clock.runFor(4900)
    expect(await backend.requests('index/user.message/index.html')).toHaveLength(0)
    await expect(home.getByTestId('bell-dot')).toHaveCount(0)
    await page.clock.runFor(200)
    await expect(home.getByTestId('bell-dot')).toBeVisible()
    const [ask] = await backend.requests('index/user.message/index.html')
    expect(ask.headers.accesstoken).toBe(token)
    expect(Object.keys(ask.body)).toEqual(['timestamp', 'appid', 'sign'])

    await page.getByTestId('tab-bar').getByRole('button', { name: '购物车' }).click()
    await page.getByTestId('tab-bar').getByRole('button', { name: '首页' }).click()
    // Later answers would say there are no messages and clear the dot. Ten are kept ready so that
    // repeated asks would all get this answer.
    await backend.script('index/user.message/index.html', { reply: { code: 200, msg: '', data: { num: 0 } }, times: 10 })
    // Four times the 5000 ms interval, enough for further asks to show up if the timer were still
    // running.
    await page.clock.runFor(20000)
    await expect(home.getByTestId('bell-dot')).toBeVisible()
    // The log still holds the one request from before the tab change, so the dot stayed because
    // nothing was asked, not because an answer was ignored.
    expect(await backend.requests('index/user.message/index.html')).toHaveLength(1)
  })

  // logged in: the live room asks for its member data at once, and a guest would be sent to the login page
  test('links open their pages; an app_url outside the app is ignored', async ({ page, openApp, backend, login }) => {
    await login()
    // Three shapes of app_url: a web address, a route with a leading slash and a route without one
    // but with a query. The last two must both open their page.
    await backend.script('index/index/diamondMenu.html', {
      reply: { code: 200, msg: '', data: [
        { icon: '/demo/menu/外链-96x96.png', title: '外链', app_url: 'https://example.com/?x=1' },
        { icon: '/demo/menu/分类-96x96.png', title: '分类', app_url: '/pages/ordertype/ordertype' },
        { icon: '/demo/menu/直播-96x96.png', title: '直播', app_url: 'pages/live/live?from=menu' },
      ] },
    })
    await openApp()
    const home = topPage(page)
    await expect(home.getByTestId('goods-card')).toHaveCount(6)
    await home.getByTestId('icon-menu').getByText('外链').click()
    expect(await topRoute(page)).toBe('pages/index/index')
    await home.getByTestId('icon-menu').getByText('直播').click()
    // The from=menu query is dropped on the way to the live page; other routes in this test keep
    // theirs.
    expect(await topRoute(page)).toBe('pages/live/live')
    // The way back from the live page is the tab bar, while the pages opened by the other links
    // are left with the browser's back.
    await page.getByTestId('tab-bar').getByRole('button', { name: '首页' }).click()
    await home.getByTestId('icon-menu').getByText('分类').click()
    await expect.poll(() => topRoute(page)).toBe('pages/ordertype/ordertype')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')

    await home.getByTestId('hot-word').filter({ hasText: '保温杯' }).click()
    // The word travels percent-encoded in the route, so the expected text is built with the same
    // encoding.
    expect(await topRoute(page)).toBe(`pages/search/searchend?key=${encodeURIComponent('保温杯')}`)
    await page.goBack()
    await home.getByTestId('limit-card').first().click()
    expect(await topRoute(page)).toBe('pages/productInfo/limitedInfo?goodid=107&type=seckill')
    await page.goBack()
    await home.getByTestId('live-room').first().click()
    expect(await topRoute(page)).toBe('pages/mylive/userstudio?roomid=1')
    // a demo room on air: the viewer reads it and shows its anchor
    await expect(topPage(page).getByTestId('anchor-card')).toContainText('鲜果阿梅')
    await page.goBack()
    await home.getByTestId('anchor').filter({ hasText: '茶小姐' }).click()
    // uid names the anchor and lastpath names the page to return to, with its slashes encoded as
    // %2F so that it stays a single query value.
    expect(await topRoute(page)).toBe('pages/home/home?uid=11&lastpath=pages%2Findex%2Findex')
    await page.goBack()
    await home.getByTestId('goods-card').first().click()
    expect(await topRoute(page)).toBe('pages/productInfo/productInfo?goodid=101&lastpath=pages%2Findex%2Findex')
    await page.goBack()
    await home.getByTestId('bell').click()
    expect(await topRoute(page)).toBe('pages/msglist/msglist')
  })

  test('an anchor who is the user opens the own home page without uid', async ({ page, openApp, login }) => {
    await login()
    await openApp()
    const home = topPage(page)
    await home.getByTestId('anchor').filter({ hasText: '小Q' }).click()
    // The same link as for another anchor, which carried uid=11 in the test above, but with the
    // uid left out altogether and lastpath kept.
    expect(await topRoute(page)).toBe('pages/home/home?lastpath=pages%2Findex%2Findex')
  })
})
