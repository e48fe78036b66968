/*
 * Drives the search entry page and the results page in a browser, and checks what is drawn
 * together with what the backend recorded. A test opens a route, acts on the top page of the stack
 * by test id or button name, then reads the logged requests for page numbers, field order and
 * filter values. A refusal is scripted before the action that should meet it. Expected routes are
 * compared as whole strings, so their query parts must be encoded exactly as the app encodes them.
 */
import { test, expect, topPage, topRoute } from './support/fixtures'
import { pullDown } from './support/pull-down'

/**
 * Whole routes are compared, so each value must be escaped as the app does it. In '红茶 礼盒&1' the
 * space becomes %20 and the ampersand %26; a raw ampersand would end the key early and start
 * another parameter.
 */
const enc = encodeURIComponent

test.describe('search page', () => {
  test('hot words, history with delete, and submit', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await openApp('pages/search/search')
    const search = topPage(page)
    await expect(search.getByTestId('hot-word')).toHaveCount(6)
    // the first page does not fill the screen: the second follows by itself
    await expect(search.getByTestId('history-row')).toHaveCount(12)
    expect((await backend.requests('index/user.search/historySearch.html')).map((r) => r.body.page)).toEqual([1, 2])
    const [hot] = await backend.requests('index/index/hotSearch.html')
    const [his] = await backend.requests('index/user.search/historySearch.html')
    expect(his.body.page).toBe(1)
    // Comparing the key list with toEqual pins the order as well as the set. Hot words take no
    // parameters, so just the three signing fields are left.
    expect(Object.keys(hot.body)).toEqual(['timestamp', 'appid', 'sign'])
    await page.screenshot({ path: '.test-output/search.png' })

    // The row is found by its text and the button inside it by its label, so the test does not
    // depend on where the row stands in the list.
    await search.getByTestId('history-row').filter({ hasText: '保温杯' }).getByRole('button', { name: '删除' }).click()
    await expect(search.getByTestId('history-row').filter({ hasText: '保温杯' })).toHaveCount(0)
    await expect(search.getByTestId('history-row')).toHaveCount(11)
    // The delete button sits inside the row, so the route is checked to show that the tap did not
    // also navigate.
    expect(await topRoute(page)).toBe('pages/search/search')
    const [del] = await backend.requests('index/user.search/delSearch.html')
    // toBe is strict: the id must arrive as the number 3, not as the string '3'.
    expect(del.body.id).toBe(3)
    // The stored history is read back with the member's token, because a vanished row alone would
    // not show that the backend dropped the entry.
    const left = await backend.state<{ key_word: string }[]>('search', token)
    expect(left.map((h) => h.key_word)).not.toContain('保温杯')
    // Still the two requests from opening: the row leaves the list without a reload, which would
    // have raised this count.
    expect(await backend.requests('index/user.search/historySearch.html')).toHaveLength(2)

    await search.getByTestId('search-input').fill('红茶 礼盒&1')
    await search.getByTestId('search-input').press('Enter')
    expect(await topRoute(page)).toBe(`pages/search/searchend?key=${enc('红茶 礼盒&1')}`)
  })

  test('a failed delete keeps the row', async ({ page, openApp, login, backend }) => {
    await login()
    // Scripted before the page opens, so the refusal is in place before the delete can be sent.
    // Code 0 marks a refusal; its msg is the text the user sees.
    await backend.script('index/user.search/delSearch.html', { reply: { code: 0, msg: '删除失败', data: {} } })
    await openApp('pages/search/search')
    const search = topPage(page)
    await expect(search.getByTestId('history-row')).toHaveCount(12)
    await search.getByTestId('history-row').first().getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('删除失败')).toBeVisible()
    // This count means something only after the message is visible: before the reply arrived, the
    // 12 rows would have been there anyway.
    await expect(search.getByTestId('history-row')).toHaveCount(12)
  })

  test('from the discover tab: lastpath travels to the results and back leads to the tab', async ({ page, openApp, backend }) => {
    await openApp(`pages/search/search?lastpath=${enc('pages/community/community')}`)
    const search = topPage(page)
    await expect(search.getByTestId('hot-word')).toHaveCount(6)
    // a guest has no history
    await expect(search.getByTestId('history-row')).toHaveCount(0)
    await search.getByTestId('hot-word').filter({ hasText: '红茶' }).click()
    expect(await topRoute(page)).toBe(`pages/search/searchend?key=${enc('红茶')}&lastpath=${enc('pages/community/community')}`)
    const results = topPage(page)
    await expect(results.getByTestId('goods-card')).toHaveCount(1)
    const [sent] = await backend.requests('index/user.search/index.html')
    expect(sent.body.keyword).toBe('红茶')
    await results.getByRole('button', { name: '返回' }).click()
    // Polled because going back takes a moment; a single read could still return the results
    // route.
    await expect.poll(() => topRoute(page)).toBe('pages/community/community')
  })

  // Each row is a test name, the query and the route expected after cancelling. In the second, %ZZ
  // is no valid escape, so decoding fails and the home tab is the fallback. In the third, lastpath
  // becomes the target page, goodid stays, and oldpath is renamed to lastpath; note=oldpath shows
  // that the renaming touches the key and not an equal value.
  for (const [name, query, target] of [
    ['no lastpath goes to the home tab', '', 'pages/index/index'],
    ['a malformed lastpath goes to the home tab', 'lastpath=%E4%ZZ', 'pages/index/index'],
    ['a page with an oldpath gets it back as lastpath', `lastpath=${enc('pages/productInfo/productInfo')}&goodid=101&oldpath=${enc('pages/my/my')}&note=oldpath`, `pages/productInfo/productInfo?goodid=101&lastpath=${enc('pages/my/my')}&note=oldpath`],
  ] as const) {
    test(`取消: ${name}`, async ({ page, openApp }) => {
      await openApp(`pages/search/search${query ? '?' + query : ''}`)
      await topPage(page).getByRole('button', { name: '取消' }).click()
      await expect.poll(() => topRoute(page)).toBe(target)
    })
  }
})

test.describe('search results', () => {
  test('goods results with sales and price sorts and the price interval', async ({ page, openApp, backend }) => {
    await openApp(`pages/search/searchend?key=${enc('')}`)
    const results = topPage(page)
    await expect(results.getByTestId('goods-card')).toHaveCount(6)
    await page.screenshot({ path: '.test-output/searchend-goods.png' })
    const sortRow = results.getByTestId('sort-row')
    // Three taps give the first sort states expected below: sales 1, then price asc with sales
    // still 1, then sales 2 with price still asc. Neither sort resets the other.
    await sortRow.getByRole('button', { name: '销量' }).click()
    await sortRow.getByRole('button', { name: '价格' }).click()
    await expect(sortRow.getByTestId('price-sort-pic')).toHaveAttribute('src', /icon-shaixuan03\.png$/)
    await sortRow.getByRole('button', { name: '销量' }).click()
    await expect(results.getByTestId('goods-card')).toHaveCount(6)

    await sortRow.getByRole('button', { name: '筛选' }).click()
    const panel = page.getByTestId('filter-panel')
    await panel.getByPlaceholder('最低价').pressSequentially('')
    // Typed key by key, so the field filters as the user types: the letters in 2a0x0 are dropped
    // and 200 is left.
    await panel.getByPlaceholder('最高价格').pressSequentially('2a0x0')
    await expect(panel.getByPlaceholder('最高价格')).toHaveValue('200')
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(panel).toBeHidden()
    await expect(results.getByTestId('goods-card')).toHaveCount(6)

    // Opening the panel again must show the confirmed value, so the filter state outlives the
    // closed panel.
    await sortRow.getByRole('button', { name: '筛选' }).click()
    await expect(panel.getByPlaceholder('最高价格')).toHaveValue('200')
    await panel.getByRole('button', { name: '重置' }).click()
    await panel.getByPlaceholder('最低价').pressSequentially('50')
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(panel).toBeHidden()

    await sortRow.getByRole('button', { name: '筛选' }).click()
    await panel.getByRole('button', { name: '重置' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(panel).toBeHidden()
    // Keeps the first page of each search, so loads of later pages cannot disturb the count. Seven
    // are expected: one at opening, three sort taps and three confirmations. Opening the panel or
    // resetting it sends none by itself.
    const firstPages = async () => (await backend.requests('index/user.search/index.html')).map((r) => r.body).filter((b) => b.page === 1)
    await expect.poll(async () => (await firstPages()).length).toBe(7)

    const sent = await firstPages()
    // Rows are in sending order. A maximum of 200 goes out as 0-200, a minimum of 50 as 50-, and
    // the sorts chosen earlier stay in force while the interval changes.
    expect(sent.map((b) => [b.sales, b.price_sort, b.price_interval, b.page])).toEqual([
      ['', '', '', 1],
      [1, '', '', 1],
      [1, 'asc', '', 1],
      [2, 'asc', '', 1],
      [2, 'asc', '0-200', 1],
      [2, 'asc', '50-', 1],
      [2, 'asc', '0-', 1],
    ])
    expect(Object.keys(sent[0])).toEqual(['page', 'type', 'keyword', 'price_sort', 'sales', 'price_interval', 'timestamp', 'appid', 'sign'])
    await expect(sortRow.getByRole('button', { name: '筛选' })).toHaveClass(/sort-row__item--on/)
  })

  test('tabs: posts, an empty tab, and the goods tab again from page 1', async ({ page, openApp, backend }) => {
    await openApp(`pages/search/searchend?key=${enc('红茶')}&lastpath=${enc('pages/community/community')}`)
    const results = topPage(page)
    await expect(results.getByTestId('goods-card')).toHaveCount(1)
    await results.getByRole('tab', { name: '动态' }).click()
    await expect(results.getByTestId('post-card')).toHaveCount(2)
    // The sort row must be gone on the posts tab, and further down the post cards must be gone on
    // the live tab: nothing of the tab just left may stay on screen.
    await expect(results.getByTestId('sort-row')).toHaveCount(0)
    await expect(results.getByTestId('post-card').first()).toContainText('#下午茶时光#')
    await page.screenshot({ path: '.test-output/searchend-posts.png' })
    await results.getByRole('tab', { name: '直播' }).click()
    await expect(results.getByTestId('no-data')).toBeVisible()
    await expect(results.getByTestId('post-card')).toHaveCount(0)
    await results.getByRole('tab', { name: '商品' }).click()
    await expect(results.getByTestId('goods-card')).toHaveCount(1)
    const types = (await backend.requests('index/user.search/index.html')).map((r) => [r.body.type, r.body.page])
    // The pairs are tab type and page. Each switch starts at page 1, and coming back to the goods
    // tab asks again instead of reusing the first result.
    expect(types).toEqual([[1, 1], [2, 1], [3, 1], [1, 1]])

    await results.getByRole('tab', { name: '动态' }).click()
    await results.getByTestId('post-card').first().click()
    // The lastpath handed on is the results page itself, not the community path it was opened
    // with; key goes along so that the search can be repeated on return.
    expect(await topRoute(page)).toBe(`pages/communityinfo/communityinfo?aid=501&lastpath=${enc('pages/search/searchend')}&key=${enc('红茶')}`)
    await page.goBack()
    // After going back, the second post is tapped without choosing the tab again, so the posts tab
    // must have survived. This post opens the video page, the first one the ordinary page: the
    // target depends on the post.
    await results.getByTestId('post-card').nth(1).click()
    expect(await topRoute(page)).toBe(`pages/communityinfo/videoinfo?aid=504&lastpath=${enc('pages/search/searchend')}&key=${enc('红茶')}`)
  })

  test('the keyword chip hides but the searches keep the key; a goods card carries key', async ({ page, openApp, backend }) => {
    await openApp(`pages/search/searchend?key=${enc('保温杯')}&lastpath=${enc('pages/index/index')}`)
    const results = topPage(page)
    await expect(results.getByTestId('keyword-chip')).toHaveText('保温杯')
    await expect(results.getByTestId('goods-card')).toHaveCount(1)
    // the clear control is a tap target of its own, at least 24 pixels each way
    const clear = (await results.getByRole('button', { name: '清除' }).boundingBox())!
    expect(Math.min(clear.width, clear.height)).toBeGreaterThanOrEqual(24)
    await results.getByRole('button', { name: '清除' }).click()
    await expect(results.getByTestId('keyword-chip')).toHaveCount(0)
    expect(await topRoute(page)).toContain('pages/search/searchend')
    // Pulling down repeats the search, which gives a second request whose keyword can be compared
    // although the chip is gone.
    await pullDown(page)
    await expect.poll(async () => (await backend.requests('index/user.search/index.html')).length).toBe(2)
    const sent = await backend.requests('index/user.search/index.html')
    expect(sent[1].body.keyword).toBe('保温杯')
    await expect(results.getByTestId('goods-card')).toHaveCount(1)
    await results.getByTestId('goods-card').click()
    expect(await topRoute(page)).toBe(`pages/productInfo/productInfo?goodid=105&lastpath=${enc('pages/search/searchend')}&key=${enc('保温杯')}`)
    await page.goBack()
    await results.getByTestId('result-search').click()
    expect(await topRoute(page)).toBe('pages/search/search')
  })

  test('a failed search keeps what is shown and the page usable', async ({ page, openApp, backend }) => {
    await openApp(`pages/search/searchend?key=${enc('')}`)
    const results = topPage(page)
    await expect(results.getByTestId('goods-card')).toHaveCount(6)
    // Scripted after the first load, so that six cards are already on screen when the sort request
    // is refused.
    await backend.script('index/user.search/index.html', { reply: { code: 0, msg: '搜索服务繁忙', data: {} } })
    await results.getByTestId('sort-row').getByRole('button', { name: '销量' }).click()
    await expect(page.getByText('搜索服务繁忙')).toBeVisible()
    await pullDown(page)
    await expect(results.getByTestId('goods-card')).toHaveCount(6)
  })
})
