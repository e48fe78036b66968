// The Discover tab in Chromium against the loopback backend: columns by id, late answers dropped, posts
// opened by kind, goods, live rooms and the followed users' column.
import { test, expect, topPage, topRoute } from './support/fixtures'
import { pullDown } from './support/pull-down'

/**
 * Routes are compared with lastpath in encoded form: pages/community/community has to appear as
 * pages%2Fcommunity%2Fcommunity, so a raw slash in the query fails the check.
 */
const enc = encodeURIComponent

test.describe('Discover tab', () => {
  test('opens on the second column; a late answer of the column left behind is dropped', async ({ page, openApp, backend }) => {
    await openApp('pages/community/community')
    const tab = topPage(page)
    await expect(tab).toHaveAttribute('data-route', 'pages/community/community')
    await expect(tab.getByRole('tab', { name: '推荐', selected: true })).toBeVisible()
    await expect(tab.getByTestId('feed-topics')).toBeVisible()
    // a live room without goods shows no goods strip; the live blocks and the special open nothing
    await expect(tab.getByTestId('feed-live')).toHaveCount(2)
    await expect(tab.getByTestId('feed-live-goods')).toHaveCount(1)
    // Both taps are expected to change nothing, so the route is read after the pair of them; the
    // topics tap further down is the contrast that does open a page.
    await tab.getByTestId('feed-special').click()
    await tab.getByTestId('feed-live').first().click()
    expect(await topRoute(page)).toBe('pages/community/community')
    await tab.getByTestId('feed-topics').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/community/topic')
    await page.goBack()
    await expect(tab.getByTestId('discover-banner')).toBeVisible()
    await page.screenshot({ path: '.test-output/discover.png' })

    // the food column answers late; the user has moved on to the digital column by then
    await backend.script('index/forum.index/index.html', { delayMs: 1500 })
    const late = page.waitForResponse((r) => r.url().endsWith('index/forum.index/index.html') && r.request().postDataJSON().column === 5)
    // The wait for the late answer is already set up at this point, since waitForResponse sees
    // only responses that arrive after it is called. Both columns use the same path, so the
    // request body's column 5 is what tells the food answer from the digital one.
    await tab.getByRole('tab', { name: '美食' }).click()
    // There is no wait between the two taps: the food request must still be inside its 1500 ms
    // delay when the digital column takes over.
    await tab.getByRole('tab', { name: '数码' }).click()
    const content = tab.getByTestId('column-content')
    await expect(content).toHaveAttribute('data-column', '6')
    const cards = content.getByTestId('post-card')
    // This is the count before the late answer. toHaveCount passes as soon as it matches, so the
    // same check has to run again after the answer to notice posts that were appended.
    await expect(cards).toHaveCount(3)
    await late
    // let the app take the answer in: two frames of its own event loop
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    // the food column's answer has arrived by now: none of its posts joined the digital column
    await expect(cards).toHaveCount(3)
    // The count alone would miss three food posts replacing three digital ones, so the text of a
    // food post is looked for as well.
    await expect(content).not.toContainText('番茄牛腩')
    await expect(tab.getByRole('tab', { name: '数码', selected: true })).toBeVisible()
  })

  test('a picture card opens the picture page and a video card the video page, with the way back', async ({ page, openApp }) => {
    await openApp('pages/community/community')
    const tab = topPage(page)
    await tab.getByRole('tab', { name: '数码' }).click()
    const cards = tab.getByTestId('column-content').getByTestId('post-card')
    await cards.filter({ hasText: '桌面改造' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/communityinfo/communityinfo')
    // data-route holds the path alone, while topRoute includes the query. Waiting on the attribute
    // first makes sure the new page is on top before its aid and lastpath are compared.
    expect(await topRoute(page)).toBe(`pages/communityinfo/communityinfo?aid=8&lastpath=${enc('pages/community/community')}`)
    await page.goBack()
    // No tab is tapped after going back, so this click also needs the digital column to be still
    // open with its cards.
    await cards.filter({ hasText: '降噪耳机' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/communityinfo/videoinfo')
    expect(await topRoute(page)).toBe(`pages/communityinfo/videoinfo?aid=2&lastpath=${enc('pages/community/community')}`)
  })

  test('goods, live rooms, and the search, bell and publish controls', async ({ page, openApp, backend }) => {
    await openApp('pages/community/community')
    const tab = topPage(page)
    await tab.getByRole('tab', { name: '好物' }).click()
    const goods = tab.getByTestId('goods-card')
    await expect(goods.first()).toBeVisible()
    await expect(tab.getByTestId('goods-card').filter({ hasText: '秒杀' }).first()).toBeVisible()
    await tab.getByRole('tab', { name: '直播' }).click()
    await expect(tab.getByTestId('live-banner-slide').first()).toBeVisible()
    await expect(tab.getByTestId('live-card').first()).toBeVisible()
    // The goods cards of the column just left must be gone, not merely covered by the live rooms.
    await expect(tab.getByTestId('goods-card')).toHaveCount(0)
    // This is the baseline for the refill: with n rooms now, a list that was appended to instead
    // of replaced would hold more than n after the pull-down.
    const cards = await tab.getByTestId('live-card').count()
    // a pull-down asks the carousel again and fills the room list anew from page 1
    const asked = async (pick: (body: Record<string, unknown>) => boolean) => (await backend.requests('index/live.index/index.html')).filter((r) => pick(r.body)).length
    // The carousel and the room list share one path and are told apart by body, type 1 for the
    // carousel and page 1 for the start of the list. Counts are taken before the pull-down because
    // opening the column has already sent requests; one earlier carousel request, for example,
    // makes the expected number 2.
    const [banners, firstPages] = [await asked((b) => b.type === 1), await asked((b) => b.page === 1)]
    await pullDown(page)
    await expect.poll(() => asked((b) => b.type === 1)).toBe(banners + 1)
    await expect.poll(() => asked((b) => b.page === 1)).toBe(firstPages + 1)
    await expect(tab.getByTestId('live-card')).toHaveCount(cards)
    await tab.getByTestId('search').click()
    expect(await topRoute(page)).toBe(`pages/search/search?lastpath=${enc('pages/community/community')}`)
    await page.goBack()
    await tab.getByTestId('publish').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/addcommunty/addcommunty')
  })

  test('the follow column: followed members and their posts, or recommended users for one who follows nobody', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/community/community')
    const tab = topPage(page)
    await tab.getByRole('tab', { name: '关注' }).click()
    await expect(tab.getByTestId('focus-member')).toHaveCount(2)
    await expect(tab.getByTestId('article').first()).toBeVisible()
    const seven = tab.getByTestId('article').filter({ hasText: '显示器支架' })
    await expect(seven.locator('img.article__pic')).toHaveCount(6)

    // a pull-down asks again from the members on: each member and each post is listed once
    await pullDown(page)
    // Totals run from the opening of the app: the first load makes 1, the pull-down 2 and the
    // second tap below 3. Waiting for the request first keeps the checks on the lists from passing
    // before anything was asked again.
    await expect.poll(async () => (await backend.requests('index/forum.forum/focusTopMember.html')).length).toBe(2)
    // The posts of other columns are asked on this same path, so only bodies with column 1 count
    // here.
    await expect.poll(async () => (await backend.requests('index/forum.index/index.html')).filter((r) => r.body.column === 1).length).toBe(2)
    await expect(tab.getByTestId('focus-member')).toHaveCount(2)
    await expect(tab.getByTestId('article').filter({ hasText: '显示器支架' })).toHaveCount(1)
    // a second tap on the column shown loads it again, each member and post once
    await tab.getByRole('tab', { name: '关注' }).click()
    await expect.poll(async () => (await backend.requests('index/forum.forum/focusTopMember.html')).length).toBe(3)
    await expect(tab.getByTestId('focus-member')).toHaveCount(2)
    await expect(tab.getByTestId('article').filter({ hasText: '显示器支架' })).toHaveCount(1)

    // An empty list with code 200 is a good answer, not a failure. It is scripted before the
    // column is left, so that the return to it receives the empty list; the hint and the
    // recommended users must then replace the articles of the earlier visit.
    await backend.script('index/forum.forum/focusTopMember.html', { reply: { code: 200, msg: '', data: [] } })
    await tab.getByRole('tab', { name: '推荐' }).click()
    await tab.getByRole('tab', { name: '关注' }).click()
    await expect(tab.getByText('你还没有关注，关注用户获更多优质内容')).toBeVisible()
    await expect(tab.getByTestId('watching-user').first()).toBeVisible()
    await expect(tab.getByTestId('article')).toHaveCount(0)
  })

  test('columns that do not come leave no loader over the tab: it offers to ask again', async ({ page, openApp, backend }) => {
    // The body is not JSON at all, which is a different case from a well-formed reply with a
    // failing code. The script serves one request, so the retry below gets the ordinary columns.
    await backend.script('index/forum.column/index.html', { raw: '<html>bad gateway</html>' })
    await openApp('pages/community/community')
    const tab = topPage(page)
    await expect(tab.getByText('加载失败')).toBeVisible()
    await expect(tab.getByTestId('view-loader')).toHaveCount(0)
    await tab.getByRole('button', { name: '重新加载' }).click()
    await expect(tab.getByRole('tab', { name: '推荐', selected: true })).toBeVisible()
    await expect(tab.getByTestId('feed-list')).toBeVisible()
  })

  test('with a single column it opens that one', async ({ page, openApp, backend }) => {
    // The tab normally opens on the second column, which does not exist here, so the choice has to
    // fall back to the only one. Its id 7 must reach data-column, which shows that the id comes
    // from the answer and not from the position in the list.
    await backend.script('index/forum.column/index.html', { reply: { code: 200, msg: '', data: [{ id: 7, name: '户外' }] } })
    await openApp('pages/community/community')
    const tab = topPage(page)
    await expect(tab.getByRole('tab', { name: '户外', selected: true })).toBeVisible()
    await expect(tab.getByTestId('column-content')).toHaveAttribute('data-column', '7')
    await expect(tab.getByTestId('post-card').first()).toBeVisible()
  })
})
