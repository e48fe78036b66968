/*
 * Walks through user homes, the fans and following lists, and the follow and report controls. A
 * uid in the route opens that user's home or list; without it the page is the viewer's own. Moving
 * between pages rewrites the query: lastpath names the page just left, and oldpath and oid keep
 * what that page needs for its own return. The tests therefore compare whole routes in both
 * directions. Scripted replies and the stored configuration must be in place before the step that
 * uses them.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute, type Backend } from './support/fixtures'
import { answerModal, expectToast } from './support/dialogs'

/**
 * One path serves both directions. Following and unfollowing send the same fields with type 1, so
 * the body does not tell which is meant and a repeated call would undo the first.
 */
const FOLLOW = 'index/user.Focus/index.html'
/**
 * Return routes sit inside a query, so their slashes are encoded: pages/my/my becomes
 * pages%2Fmy%2Fmy.
 */
const enc = encodeURIComponent

async function shows(page: Page, route: string): Promise<void> {
  // This retries until the visible page has the route, so it can directly follow a tap. It
  // compares the path alone; the query is checked with topRoute afterwards, which is read once and
  // relies on this wait.
  await expect(page.locator('.qv-page:visible')).toHaveAttribute('data-route', route)
}

/** The stored configuration shows the report controls, as the launch's configuration fetch writes it. */
async function reportsOn(page: Page, backend: Backend): Promise<void> {
  // The launch fetches the configuration anew, so the reply has to carry the switch too; otherwise
  // the fetched value could replace the stored one.
  await backend.script('index/index/config.html', { reply: { code: 200, msg: '', data: { distribution_switch: 1 } } })
  // An init script runs before the page's own scripts, but only in documents loaded after it is
  // added. Call this helper before openApp.
  await page.addInitScript(() => window.localStorage.setItem('config', JSON.stringify({ distribution_switch: 1 })))
}

const count = (page: Page, key: string) => topPage(page).getByTestId(`count-${key}`)
const rows = (page: Page) => topPage(page).getByTestId('follow-row')
/**
 * The exact match on the nickname element keeps a longer name, or the same words elsewhere in a
 * row, from selecting the wrong user.
 */
const row = (page: Page, nickname: string) => rows(page).filter({ has: page.getByTestId('nickname').getByText(nickname, { exact: true }) })

test.describe('a user home', () => {
  test("a post's author's home: follow, the fans list gains the follower, unfollow in the following list", async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/communityinfo/communityinfo?aid=3')
    await topPage(page).getByTestId('author').click()
    await shows(page, 'pages/home/home')
    // the post's own keys ride along
    expect(await topRoute(page)).toBe(`pages/home/home?uid=103&lastpath=${enc('pages/communityinfo/communityinfo')}&aid=3`)
    await expect(topPage(page).getByTestId('nickname')).toHaveText('厨房小林')
    await expect(topPage(page).getByTestId('sign')).toHaveText('十分钟的家常菜')
    await expect(topPage(page).getByTestId('marks')).toContainText('男')
    await expect(topPage(page).getByTestId('marks')).toContainText('四川成都')
    await expect(topPage(page).getByTestId('marks')).toContainText('主播')
    await expect(count(page, 'fans_num')).toHaveText('2粉丝')
    await expect(topPage(page).getByTestId('post-card').first()).toBeVisible()
    await expect(topPage(page).getByTestId('report')).toHaveCount(0)
    // The type numbers the list: 1 for the posts shown first, 2 for 喜欢 and 3 for 回放, as the later
    // tests show.
    expect((await backend.requests('index/user.person/myPerson.html'))[0].body).toMatchObject({ page: 1, user_id: '103', type: 1 })

    const follow = topPage(page).getByTestId('follow')
    await expect(follow).toHaveText('关注')
    await follow.click()
    await expect(follow).toHaveText('取关')
    // the counts stand until the page loads again
    await expect(count(page, 'fans_num')).toHaveText('2粉丝')
    const [sent] = await backend.requests(FOLLOW)
    // Comparing the key list as an array fixes both the set and the order of the fields;
    // toMatchObject on its own would let an extra field pass.
    expect(Object.keys(sent.body)).toEqual(['coll_id', 'type', 'timestamp', 'appid', 'sign'])
    // coll_id is the string '103' here because it comes from the route. The same call from a list
    // row further down sends the number 101.
    expect(sent.body).toMatchObject({ coll_id: '103', type: 1 })

    await count(page, 'fans_num').click()
    await shows(page, 'pages/myfocus/myfans')
    expect(await topRoute(page)).toBe(`pages/myfocus/myfans?uid=103&lastpath=${enc('pages/home/home')}&aid=3`)
    await expect(topPage(page).getByRole('heading')).toHaveText('他/她的粉丝')
    // Two fans before, plus the viewer who has just followed, makes three.
    await expect(rows(page)).toHaveCount(3)
    // the newest fan is the viewer: its own row has no button
    await expect(rows(page).nth(0).getByTestId('nickname')).toHaveText('小Q')
    await expect(rows(page).nth(0).getByTestId('follow-btn')).toHaveCount(0)

    // back to the home, loaded anew with the new count
    await topPage(page).getByLabel('返回').click()
    await shows(page, 'pages/home/home')
    // The home's first lastpath, the post, is gone after the detour through the list, since the
    // list's lastpath named the home instead. uid and aid are what remain.
    expect(await topRoute(page)).toBe('pages/home/home?uid=103&aid=3')
    await expect(count(page, 'fans_num')).toHaveText('3粉丝')

    await count(page, 'focus_num').click()
    await shows(page, 'pages/myfocus/myfocus')
    await expect(topPage(page).getByRole('heading')).toHaveText('他/她的关注')
    const amei = row(page, '鲜果阿梅')
    await expect(amei.getByTestId('follow-btn')).toHaveText('已关注')
    await amei.getByTestId('follow-btn').click()
    // The unfollowed row stays in the list with its button turned back, so a mistaken tap can be
    // undone on the spot.
    await expect(amei.getByTestId('follow-btn')).toHaveText('关注')
    // The log also holds the earlier follow of 103, hence the last entry.
    const sentRow = (await backend.requests(FOLLOW)).at(-1)!
    expect(Object.keys(sentRow.body)).toEqual(['coll_id', 'type', 'timestamp', 'appid', 'sign'])
    expect(sentRow.body).toMatchObject({ coll_id: 101, type: 1 })
    // The second login serves only to get a token. It has to be for the same user, because 103,
    // followed above, is expected among these follows.
    const state = await backend.state<{ follows: { type: number; id: number }[] }>('toggles', await login())
    // With a single entry in the list, the negated matcher passes only if that entry is absent.
    expect(state.follows).toEqual(expect.not.arrayContaining([{ type: 1, id: 101 }]))
    expect(state.follows).toEqual(expect.arrayContaining([{ type: 1, id: 103 }]))

    // the following list goes back to the home with the home's other keys; that home, without a return route, to the my tab
    await topPage(page).getByLabel('返回').click()
    await shows(page, 'pages/home/home')
    expect(await topRoute(page)).toBe('pages/home/home?uid=103&aid=3')
    await topPage(page).getByLabel('返回').click()
    await shows(page, 'pages/my/my')
  })

  test('a follow tap while one is under way sends nothing more; a refused toggle changes nothing', async ({ page, openApp, login, backend }) => {
    await login()
    // The 600 ms delay keeps the first toggle under way while the second tap lands.
    await backend.script(FOLLOW, { delayMs: 600 })
    await openApp('pages/myfocus/myfocus')
    const first = rows(page).nth(0).getByTestId('follow-btn')
    await expect(first).toHaveText('已关注')
    await first.click()
    // force skips Playwright's wait for the button to be ready. A plain click could wait out the
    // pending call and then count as a new toggle.
    await first.click({ force: true })
    await expect(first).toHaveText('关注')
    expect(await backend.requests(FOLLOW)).toHaveLength(1)

    await backend.script(FOLLOW, { reply: { code: 500, msg: '操作太频繁', data: {} } })
    await first.click()
    // The toast comes first because the button already reads 关注: checked before the refusal
    // arrived, the text would pass without proving anything.
    await expectToast(page, '操作太频繁')
    await expect(first).toHaveText('关注')
  })

  test('own home: no follow or report control, its counts open the own lists, and it returns to the my tab', async ({ page, openApp, login, backend }) => {
    await login()
    // With the report controls switched on, their absence below is due to the home being the
    // viewer's own and not to the configuration.
    await reportsOn(page, backend)
    await openApp(`pages/home/home?lastpath=${enc('pages/my/my')}`)
    await expect(topPage(page).getByTestId('nickname')).toHaveText('小Q')
    await expect(count(page, 'focus_num')).toHaveText('2关注')
    await expect(topPage(page).getByTestId('follow')).toHaveCount(0)
    await expect(topPage(page).getByTestId('report')).toHaveCount(0)
    // nothing published yet: the empty picture alone, no publish tile
    await expect(topPage(page).locator('.empty-state')).toBeVisible()
    await expect(topPage(page).getByTestId('publish-tile')).toHaveCount(0)
    expect((await backend.requests('index/user.person/index.html'))[0].body.user_id).toBe('')

    await count(page, 'focus_num').click()
    await shows(page, 'pages/myfocus/myfocus')
    // The route has no uid, which is why the list is headed 我的关注 and not 他/她的关注.
    expect(await topRoute(page)).toBe(`pages/myfocus/myfocus?lastpath=${enc('pages/home/home')}`)
    await expect(topPage(page).getByRole('heading')).toHaveText('我的关注')
    await expect(rows(page)).toHaveCount(2)
    await topPage(page).getByLabel('返回').click()
    await shows(page, 'pages/home/home')
    await topPage(page).getByLabel('返回').click()
    await shows(page, 'pages/my/my')
  })

  test('the own home with a post of its own shows the publish tile first on 动态 only', async ({ page, openApp, login, backend }) => {
    await login()
    // The tile shows only beside at least one post, as the empty home in the test before has none,
    // so one post is scripted here.
    await backend.script('index/user.person/myPerson.html', {
      reply: { code: 200, msg: '', data: { data: [{ id: 9, kind: 1, url: '/demo/post/mine-345x460.png', title: '<b>我的</b>第一条', topic_name: '', avatar: '', sex: 0, nickname: '小Q', favor_num: 0 }], last_page: 1 } },
    })
    await openApp(`pages/home/home?lastpath=${enc('pages/index/index')}`)
    await expect(topPage(page).getByTestId('publish-tile')).toBeVisible()
    // a user-written title is text, never markup
    await expect(topPage(page).getByTestId('post-card')).toContainText('<b>我的</b>第一条')
    await topPage(page).getByTestId('publish-tile').click()
    await shows(page, 'pages/addcommunty/addcommunty')
    // The home's own return route, the index page, is handed on as oldpath, because lastpath now
    // has to name the home.
    expect(await topRoute(page)).toBe(`pages/addcommunty/addcommunty?lastpath=${enc('pages/home/home')}&oldpath=${enc('pages/index/index')}`)
    // Browser history brings back the home with its original query, so its return button still
    // leads to the index page at the end.
    await page.goBack()
    await topPage(page).getByRole('tab', { name: '喜欢' }).click()
    await expect(topPage(page).locator('.empty-state')).toBeVisible()
    await expect(topPage(page).getByTestId('publish-tile')).toHaveCount(0)
    await topPage(page).getByLabel('返回').click()
    await shows(page, 'pages/index/index')
  })

  test('the lists page on scroll, and a list change drops the answer of the list before', async ({ page, openApp, login, backend }) => {
    await login()
    const LISTS = 'index/user.person/myPerson.html'
    const card = (id: number) => ({ id, kind: 1, url: `/demo/post/p${id}-345x460.png`, title: `动态${id}`, topic_name: '', avatar: '', sex: 1, nickname: '鲜果阿梅', favor_num: id })
    // Replies scripted for one path are used in turn: six cards answer page 1 and the single card
    // below answers page 2. last_page 2 tells the home that there is more to fetch.
    await backend.script(LISTS, { reply: { code: 200, msg: '', data: { data: Array.from({ length: 6 }, (_, i) => card(i + 1)), last_page: 2 } } })
    await backend.script(LISTS, { reply: { code: 200, msg: '', data: { data: [card(7)], last_page: 2 } } })
    await openApp('pages/home/home?uid=101')
    await expect(topPage(page).getByTestId('post-card')).toHaveCount(6)
    await topPage(page).getByTestId('post-card').last().scrollIntoViewIfNeeded()
    // 6 + 1 = 7: the second page is added to the cards already shown and does not replace them.
    await expect(topPage(page).getByTestId('post-card')).toHaveCount(7)
    // One call per page, both for list 1; a scroll that asked for the same page twice would add an
    // entry.
    expect((await backend.requests(LISTS)).map((r) => [r.body.type, r.body.page])).toEqual([[1, 1], [1, 2]])

    // "喜欢" is slow; "回放" is chosen before it answers and only the replays show
    await backend.script(LISTS, { delayMs: 700, reply: { code: 200, msg: '', data: { data: [card(8)], last_page: 1 } } })
    // The wait is set up before the taps so that the response cannot slip past it. Both lists use
    // the same path, so the type in the request body singles out the 喜欢 answer.
    const liked = page.waitForResponse((r) => r.url().endsWith(LISTS) && r.request().postDataJSON().type === 2)
    await topPage(page).getByRole('tab', { name: '喜欢' }).click()
    await topPage(page).getByRole('tab', { name: '回放' }).click()
    // The checks below mean something only once the late answer has arrived; before that, its card
    // could not be on the screen anyway.
    await liked
    await expect(topPage(page).getByTestId('replay')).toHaveCount(1)
    await expect(topPage(page).getByTestId('replay')).toContainText('橙子季开箱')
    await expect(topPage(page).getByTestId('post-card')).toHaveCount(0)
  })

  test('a replay opens the past-live page with the way back to this home', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp(`pages/home/home?uid=105&lastpath=${enc('pages/communityinfo/communityinfo')}&aid=5`)
    await expect(topPage(page).getByTestId('nickname')).toHaveText('美妆Coco')
    await topPage(page).getByRole('tab', { name: '回放' }).click()
    await expect(topPage(page).getByTestId('replay')).toHaveCount(1)
    await expect(topPage(page).getByTestId('replay')).toContainText('回播')
    const asks = await backend.requests('index/user.person/myPerson.html')
    // Opening the home asks for list 1 and the tab for list 3. List 2, which was not opened, is
    // not asked for.
    expect(asks.map((r) => r.body.type)).toEqual([1, 3])
    await topPage(page).getByTestId('replay').click()
    await shows(page, 'pages/mylive/loglive')
    // The home's uid and aid travel on beside the replay's logid, and its return route moves to
    // oldpath, so that the way back can rebuild this home in full.
    expect(await topRoute(page)).toBe(`pages/mylive/loglive?logid=5&lastpath=${enc('pages/home/home')}&uid=105&oldpath=${enc('pages/communityinfo/communityinfo')}&aid=5`)
  })

  test('reporting a user asks first; cancel sends nothing, confirm reports and thanks', async ({ page, openApp, login, backend }) => {
    await login()
    await reportsOn(page, backend)
    await openApp('pages/home/home?uid=102')
    const reportIcon = topPage(page).getByTestId('report')
    await reportIcon.click()
    // The answer to the first dialog must leave nothing behind: the second tap has to ask again,
    // not report straight away.
    await answerModal(page, '取消', '请核实该用户 是否存在违规')
    expect(await backend.requests('index/user.person/report.html')).toHaveLength(0)
    await reportIcon.click()
    await answerModal(page, '确定', '请核实该用户 是否存在违规')
    await expectToast(page, '举报成功')
    const [sent] = await backend.requests('index/user.person/report.html')
    expect(sent.body).toMatchObject({ id: '102', type: 1 })
    // without a return route the home reopens the my tab
    await topPage(page).getByLabel('返回').click()
    await shows(page, 'pages/my/my')
  })

  test("a fan's avatar opens the fan's home, whose way back shows the same fans list", async ({ page, openApp, login, backend }) => {
    await login()
    await openApp(`pages/myfocus/myfans?uid=101&lastpath=${enc('pages/home/home')}&aid=7`)
    await expect(topPage(page).getByRole('heading')).toHaveText('他/她的粉丝')
    await row(page, '数码老周').getByTestId('avatar').click()
    await shows(page, 'pages/home/home')
    // uid now names the fan, so the list's own uid 101 moves to oid and its lastpath to oldpath.
    // The return below turns both back, giving uid=101 and lastpath again.
    expect(await topRoute(page)).toBe(`pages/home/home?uid=102&lastpath=${enc('pages/myfocus/myfans')}&oid=101&oldpath=${enc('pages/home/home')}&aid=7`)
    await expect(topPage(page).getByTestId('nickname')).toHaveText('数码老周')
    await topPage(page).getByLabel('返回').click()
    await shows(page, 'pages/myfocus/myfans')
    expect(await topRoute(page)).toBe(`pages/myfocus/myfans?uid=101&lastpath=${enc('pages/home/home')}&aid=7`)
    // the viewer's own row opens the own home, without uid
    await row(page, '小Q').getByTestId('avatar').click()
    await shows(page, 'pages/home/home')
    // Even without a uid for the home, oid=101 is carried, or the return would open the viewer's
    // own fans instead of those of user 101.
    expect(await topRoute(page)).toBe(`pages/home/home?lastpath=${enc('pages/myfocus/myfans')}&oid=101&oldpath=${enc('pages/home/home')}&aid=7`)
    await expect(topPage(page).getByTestId('nickname')).toHaveText('小Q')
    expect((await backend.requests('index/user.person/index.html')).map((r) => r.body.user_id)).toEqual(['102', ''])
    await topPage(page).getByLabel('返回').click()
    // and the fans list goes back to the home it came from
    await shows(page, 'pages/myfocus/myfans')
    await topPage(page).getByLabel('返回').click()
    // The list's lastpath is used up by this step, so the home opens with uid and aid alone.
    expect(await topRoute(page)).toBe('pages/home/home?uid=101&aid=7')
  })
})
