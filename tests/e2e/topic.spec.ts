/*
 * Walks through the topic list and a single topic's page: categories, paging, the two sorts,
 * following, and the addresses that carry the way back. Scripted answers make slow, empty or
 * failed replies happen on a chosen call; once they are used up, the backend answers by itself
 * again. Expected routes are built with enc, since return routes travel percent-encoded in the
 * query.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'

const POSTS = 'index/forum.topic/hotDynamic.html'
const enc = encodeURIComponent

/**
 * Waits until the visible page has this route. It compares the route without its query, so tests
 * read topRoute afterwards, when the page has already changed, to check the query as well.
 */
async function shows(page: Page, route: string): Promise<void> {
  await expect(page.locator('.qv-page:visible')).toHaveAttribute('data-route', route)
}

/**
 * A locator looks the titles up anew at each check, and toHaveText with an array demands the same
 * count and order, so one helper serves both sorts.
 */
const cardTitles = (page: Page) => topPage(page).locator('[data-testid="post-card"] .post-card__title')
const TEA = '一杯好茶，一段故事：武夷岩茶'
const SCONE = '下午茶开箱：红茶配司康'

test.describe('topics', () => {
  test('hot topics by category; a topic opens its page and comes back to the list', async ({ page, openApp, backend }) => {
    await openApp('pages/community/topic')
    await expect(topPage(page).getByTestId('cate')).toHaveText(['生活', '美食', '数码', '户外'])
    await expect(topPage(page).getByTestId('cate').first()).toHaveAttribute('aria-current', 'true')
    await expect(topPage(page).getByTestId('topic-row')).toHaveCount(4)
    await expect(topPage(page).getByTestId('topic-row').first()).toContainText('1286人参与')
    await topPage(page).getByTestId('cate').getByText('美食').click()
    await expect(topPage(page).getByTestId('topic-row')).toHaveCount(3)
    // The row count changed from 4 to 3 above, so the second category's call has been recorded by
    // the time this is read.
    const asks = await backend.requests('index/forum.column/topicList.html')
    expect(asks.map((r) => r.body.cate_id)).toEqual([1, 2])
    expect(Object.keys(asks[1].body)).toEqual(['page', 'cate_id', 'timestamp', 'appid', 'sign'])

    await topPage(page).getByTestId('topic-row').getByText('当季水果').click()
    await shows(page, 'pages/community/topicinfo')
    expect(await topRoute(page)).toBe(`pages/community/topicinfo?lastpath=${enc('pages/community/topic')}&topid=5`)
    await expect(topPage(page).getByTestId('topic-name')).toHaveText('#当季水果#')
    await topPage(page).getByLabel('返回').click()
    await shows(page, 'pages/community/topic')
    // Coming back leaves topid=5 on the list's own address; the next opening must replace it, not
    // carry it along.
    expect(await topRoute(page)).toBe('pages/community/topic?topid=5')
    // a second topic opens with its own topid only
    await topPage(page).getByTestId('topic-row').getByText('好物分享').click()
    expect(await topRoute(page)).toBe(`pages/community/topicinfo?lastpath=${enc('pages/community/topic')}&topid=2`)
    await topPage(page).getByLabel('返回').click()
    // The first tap returns to the list and this one leaves it; the list was opened without a
    // lastpath, so it goes to the community page.
    await topPage(page).getByLabel('返回').click()
    await shows(page, 'pages/community/community')
  })

  test('a category with more topics than a page brings the next page at the end of its column, and a new category starts over', async ({ page, openApp, backend }) => {
    const topicRow = (id: number) => ({ id, name: `话题${id}`, cover_img: `/demo/topic/t${id}-200x200.png`, num: id })
    const LIST = 'index/forum.column/topicList.html'
    // a first page taller than the column by far, so that only a scroll asks the next
    await backend.script(LIST, { reply: { code: 200, msg: '', data: { data: Array.from({ length: 20 }, (_, i) => topicRow(i + 1)), last_page: 2 } } })
    // Scripted answers are taken in order, so this one serves the second page. The later call for
    // 数码 finds none left and gets the backend's own 3 topics.
    await backend.script(LIST, { reply: { code: 200, msg: '', data: { data: [topicRow(21), topicRow(22)], last_page: 2 } } })
    await openApp('pages/community/topic')
    await expect(topPage(page).getByTestId('topic-row')).toHaveCount(20)
    expect(await backend.requests(LIST)).toHaveLength(1)
    await topPage(page).getByTestId('topic-row').last().scrollIntoViewIfNeeded()
    await expect(topPage(page).getByTestId('topic-row')).toHaveCount(22)
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()
    await topPage(page).getByTestId('cate').getByText('数码').click()
    await expect(topPage(page).getByTestId('topic-row')).toHaveCount(3)
    const asks = (await backend.requests(LIST)).map((r) => [r.body.cate_id, r.body.page])
    expect(asks).toEqual([[1, 1], [1, 2], [3, 1]])
  })

  test('a topic: both sorts, a late answer of the sort before dropped, follow, a post and back', async ({ page, openApp, login, backend }) => {
    await login()
    // Without a reply this script just holds back the backend's own answer by 700 ms, and it falls
    // on the first call, the featured sort.
    await backend.script(POSTS, { delayMs: 700 })
    await openApp(`pages/community/topicinfo?lastpath=${enc('pages/community/topic')}&topid=1`)
    await expect(topPage(page).getByTestId('topic-name')).toHaveText('#下午茶时光#')
    await expect(topPage(page).getByTestId('topic-intro')).toHaveText('一杯茶，一块点心，慢下来的午后')
    await expect(topPage(page).getByTestId('topic-counts')).toHaveText('1286参与 · 20932浏览')

    // the featured page is slow; the hottest is chosen before it answers and only its rows show
    const answers = Promise.all([1, 2].map((type) => page.waitForResponse((r) => r.url().endsWith(POSTS) && r.request().postDataJSON().type === type)))
    // The waits above are set up before this tap, because waitForResponse does not see answers
    // that came earlier.
    await topPage(page).getByRole('tab', { name: '最热' }).click()
    // Checking before both answers are in could pass too early, as late featured rows might still
    // overwrite the list.
    await answers
    await expect(cardTitles(page)).toHaveText([SCONE, TEA])
    const asks = await backend.requests(POSTS)
    expect(asks.map((r) => [r.body.type, r.body.page, r.body.tid])).toEqual([[1, 1, '1'], [2, 1, '1']])
    await topPage(page).getByRole('tab', { name: '精选' }).click()
    await expect(cardTitles(page).first()).toHaveText(TEA)
    // Both sorts hold the same two posts in opposite order, so the order tells which sort is
    // shown.
    await expect(cardTitles(page)).toHaveText([TEA, SCONE])

    const follow = topPage(page).getByTestId('topic-follow')
    await expect(follow).toHaveAttribute('src', /icon-guanzhu-quxiao\.gif$/)
    await follow.click()
    await expect(follow).toHaveAttribute('src', /icon-guanzhu-chenggong\.gif$/)
    await expect(topPage(page).getByTestId('topic-counts')).toHaveText('1286参与 · 20932浏览')
    const [sent] = await backend.requests('index/user.Focus/index.html')
    expect(sent.body).toMatchObject({ coll_id: '1', type: 2 })

    await topPage(page).getByTestId('post-card').first().click()
    await shows(page, 'pages/communityinfo/communityinfo')
    expect(await topRoute(page)).toBe(`pages/communityinfo/communityinfo?aid=6&lastpath=${enc('pages/community/topicinfo')}&topid=1`)
    await page.goBack()
    await shows(page, 'pages/community/topicinfo')
    await expect(cardTitles(page)).toHaveText([TEA, SCONE])
  })

  test('an empty sort shows the no-data picture until a sort with posts is chosen', async ({ page, openApp, backend }) => {
    await openApp('pages/community/topicinfo?topid=1')
    await expect(cardTitles(page)).toHaveCount(2)
    // The script is set after the first two cards are shown, so it falls on the tap on 最热 and not
    // on the opening call.
    await backend.script(POSTS, { reply: { code: 200, msg: '', data: { data: [], last_page: 1 } } })
    await topPage(page).getByRole('tab', { name: '最热' }).click()
    await expect(topPage(page).locator('.empty-state')).toBeVisible()
    await topPage(page).getByRole('tab', { name: '精选' }).click()
    await expect(cardTitles(page)).toHaveCount(2)
    await expect(topPage(page).locator('.empty-state')).toHaveCount(0)
  })

  test('the header turns solid once the page is scrolled past 50 px', async ({ page, openApp }) => {
    await openApp('pages/community/topicinfo?topid=1')
    await expect(cardTitles(page)).toHaveCount(2)
    const header = topPage(page).getByTestId('topic-header')
    await expect(header).not.toHaveClass(/bar--solid/)
    // The page scrolls inside this element, not the window; 120 px is past the 50 px mark and the
    // 20 px below is back under it.
    await topPage(page).getByTestId('topic-scroll').evaluate((el) => el.scrollTo(0, 120))
    await expect(header).toHaveClass(/bar--solid/)
    await topPage(page).getByTestId('topic-scroll').evaluate((el) => el.scrollTo(0, 20))
    await expect(header).not.toHaveClass(/bar--solid/)
  })

  // Each row holds a test name, the query the topic opens with and the full address expected after
  // going back. In the first, lastpath names the target and oldpath becomes its lastpath; a return
  // route that is absent or unknown falls back to the community page.
  const returns: [string, string, string][] = [
    ['opened from a video post', `lastpath=${enc('pages/communityinfo/videoinfo')}&topid=1&aid=7&oldpath=${enc('pages/community/community')}`, `pages/communityinfo/videoinfo?topid=1&aid=7&lastpath=${enc('pages/community/community')}`],
    ['without a return route', 'topid=1', 'pages/community/community'],
    ['with a return route outside the app', `lastpath=${enc('pages/nowhere/nowhere')}&topid=1`, 'pages/community/community'],
    ['with a tab as its return route', `lastpath=${enc('pages/my/my')}&topid=1`, 'pages/my/my'],
  ]
  for (const [name, query, back] of returns) {
    test(`the topic page's way back, ${name}`, async ({ page, openApp }) => {
      await openApp(`pages/community/topicinfo?${query}`)
      await expect(topPage(page).getByTestId('topic-name')).toHaveText('#下午茶时光#')
      await topPage(page).getByLabel('返回').click()
      await shows(page, back.split('?')[0])
      expect(await topRoute(page)).toBe(back)
    })
  }

  test('a topic that does not arrive leaves no loader over the page and can be asked again', async ({ page, openApp, backend }) => {
    await backend.script('index/forum.topic/topicDetail.html', { reply: { code: 500, msg: '话题不存在', data: {} } })
    await openApp('pages/community/topicinfo?topid=1')
    await expect(page.locator('.van-toast').filter({ hasText: '话题不存在' })).toBeVisible()
    await expect(topPage(page).getByTestId('view-loader')).toHaveCount(0)
    // The posts are asked after the topic has arrived, so a failed detail call must leave no posts
    // call behind.
    expect(await backend.requests(POSTS)).toHaveLength(0)
    await topPage(page).getByRole('button', { name: '重新加载' }).click()
    await expect(topPage(page).getByTestId('topic-name')).toHaveText('#下午茶时光#')
    await expect(cardTitles(page)).toHaveCount(2)
  })
})
