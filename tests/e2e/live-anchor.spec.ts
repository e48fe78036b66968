/*
 * Walks through the pages of a live anchor: the centre, the task lists, a task's detail, the start
 * of a live and the page of a past one. The tests log in as the same demo member, open a page by
 * its route and move on by its buttons. Pages hand each other the way back inside their routes, as
 * lastpath and oldpath, so many checks compare a whole route rather than just the page. The
 * request log then shows what was asked, and how often.
 */
import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './support/fixtures'

const ANCHOR = '13900139000'
/**
 * Finds a page by its route without the query. Only a visible page matches, so equal test ids on
 * pages hidden beneath it do not get in the way.
 */
const on = (page: Page, route: string) => page.locator(`.qv-page:visible[data-route="${route}"]`)
const START = 'index/live.anchor/start.html'
const RECEIVE = 'index/live.live/receive.html'

test.describe('the anchor centre', () => {
  test('card, counters, income and the three sections; a special task claimed there loses its button', async ({ page, openApp, login, backend }) => {
    await login(ANCHOR)
    await openApp('pages/mylive/livehome')
    const centre = on(page, 'pages/mylive/livehome')
    await expect(centre.getByTestId('anchor-card')).toContainText('阿文')
    await expect(centre.getByTestId('level')).toHaveText('普通会员')
    // Amounts and dates here are matched by their form, two decimals or a full date, so the test
    // does not depend on the exact demo figures.
    await expect(centre.getByTestId('all-amount')).toHaveText(/^¥\d+\.\d\d$/)
    await expect(centre.getByTestId('today')).toContainText('年货节零食专场')
    await expect(centre.getByTestId('today')).toContainText(/\d{4}-\d{2}-\d{2} 19:00/)
    await expect(centre.getByTestId('history')).toContainText('周末水果秒杀')
    // A locator is looked up anew at each use, so after the claim the same variable counts the
    // buttons that are left, one instead of two.
    const claims = centre.getByTestId('special').getByTestId('claim')
    await expect(claims).toHaveCount(2)
    await claims.first().click()
    await expect(claims).toHaveCount(1)
    const [claim] = await backend.requests(RECEIVE)
    expect(claim.body.id).toBe(22)
    // Still one request after the claim, so the button went away by a change on the page itself
    // and not by loading the centre again.
    expect(await backend.requests('index/live.live/myLive.html')).toHaveLength(1)
    // the centre offers no start for a claimed task
    await expect(centre.getByTestId('special').getByRole('button', { name: '开播' })).toHaveCount(0)
  })

  test("the centre's entries: income and withdrawal, and their ways back; the return reopens the my tab", async ({ page, openApp, login, backend }) => {
    await login(ANCHOR)
    await openApp('pages/mylive/livehome')
    await on(page, 'pages/mylive/livehome').getByTestId('income').click()
    await expect(on(page, 'pages/mylive/myincome').getByTestId('income-day').first()).toBeVisible()
    await on(page, 'pages/mylive/myincome').getByRole('button', { name: '返回' }).click()
    // reopened afresh: asked again
    await expect(on(page, 'pages/mylive/livehome').getByTestId('withdraw')).toBeVisible()
    // One request from the opening and one from the return, which shows that the centre was built
    // again and not merely uncovered.
    expect(await backend.requests('index/live.live/myLive.html')).toHaveLength(2)
    await on(page, 'pages/mylive/livehome').getByTestId('withdraw').click()
    await expect(on(page, 'pages/mylive/withdrawal').getByTestId('total')).toBeVisible()
    await on(page, 'pages/mylive/withdrawal').getByRole('button', { name: '返回' }).click()
    await expect(on(page, 'pages/mylive/livehome').getByTestId('withdraw')).toBeVisible()
    await on(page, 'pages/mylive/livehome').getByTestId('back').click()
    await expect(on(page, 'pages/my/my')).toBeVisible()
  })

  test('empty arrays and an empty level show no sections and no badge', async ({ page, openApp, login, backend }) => {
    await login(ANCHOR)
    // An answer that is well formed but has empty lists and an empty level name, as opposed to a
    // failed one. Each empty part must vanish without hiding the rest of the page.
    await backend.script('index/live.live/myLive.html', {
      reply: { code: 200, msg: '', data: { user_info: { nickname: '新主播', level_name: '', sex: 0, avatar: '' }, total_revenue: { all_amount: '0.00', yesterday_amount: '0.00' }, today_task: [], special_task: [], history_live: [] } },
    })
    await openApp('pages/mylive/livehome')
    const centre = on(page, 'pages/mylive/livehome')
    await expect(centre.getByTestId('anchor-card')).toContainText('新主播')
    await expect(centre.getByTestId('level')).toHaveCount(0)
    // The nickname from the same answer is already on screen, so a count of 0 here means the
    // sections were left out and not that they are still to come.
    for (const section of ['today', 'special', 'history']) await expect(centre.getByTestId(section)).toHaveCount(0)
    await expect(centre.getByTestId('start')).toBeVisible()
    await expect(centre.getByTestId('income')).toBeVisible()
  })

  test('the live-task page: today, then past lives; the replay button and the row lead to different pages', async ({ page, openApp, login, backend }) => {
    await login(ANCHOR)
    await openApp('pages/mylive/livehome')
    await on(page, 'pages/mylive/livehome').getByTestId('start').click()
    const tasks = on(page, 'pages/mylive/myreceive')
    await expect(tasks.getByTestId('task-row')).toHaveCount(3)
    await tasks.getByRole('tab', { name: '历史直播' }).click()
    await expect(tasks.getByTestId('history-row')).toHaveCount(2)
    await expect(tasks.getByTestId('task-row')).toHaveCount(0)
    // Opening the history tab asks for its first page once, and two rows do not lead to a request
    // for a second page.
    expect((await backend.requests('index/live.live/historyLive.html')).map((r) => r.body.page)).toEqual([1])

    await tasks.getByTestId('history-replay').first().click()
    await expect(on(page, 'pages/mylive/loglive')).toBeVisible()
    // The route holds two ways back: lastpath is the task page and oldpath is where the task page
    // itself came from. The past-live page turns oldpath into lastpath when it returns, so the
    // chain is not lost.
    expect(await topRoute(page)).toBe('pages/mylive/loglive?logid=2501&lastpath=pages%2Fmylive%2Fmyreceive&oldpath=pages%2Fmylive%2Flivehome')
    await page.goBack()
    await tasks.getByTestId('history-row').first().click()
    await expect(on(page, 'pages/mylive/liveinfo')).toBeVisible()
    // The row leads by the task's id, 31, while the replay button led by the id of the recorded
    // live, 2501.
    expect(await topRoute(page)).toBe('pages/mylive/liveinfo?id=31&lastpath=pages%2Fmylive%2Fmyreceive')
    // a task whose live is over offers its replay, which does nothing
    const button = on(page, 'pages/mylive/liveinfo').getByTestId('task-btn')
    await expect(button).toHaveText('回放')
    await button.click()
    expect(await topRoute(page)).toBe('pages/mylive/liveinfo?id=31&lastpath=pages%2Fmylive%2Fmyreceive')
    // No claim and no start may go out from a live that is over; the unchanged route alone would
    // not show that.
    expect(await backend.requests(RECEIVE)).toHaveLength(0)
    expect(await backend.requests(START)).toHaveLength(0)
    const [detail] = await backend.requests('index/live.live/taskDetail.html')
    // The id is text because it comes from the route. The route had no logid, so log_id is sent
    // empty rather than left out.
    expect(detail.body).toMatchObject({ id: '31', log_id: '' })
  })

  test('claim a special task and start its live, landing in the anchor studio with its push address', async ({ page, openApp, login, backend }) => {
    await login(ANCHOR)
    await openApp('pages/mylive/livehome')
    await on(page, 'pages/mylive/livehome').getByTestId('special').getByRole('link', { name: '专场任务' }).click()
    const special = on(page, 'pages/mylive/myspecial')
    // The second row, as the count starts at 0. It is found by position, so the later checks look
    // at the same place in the list after its button has changed.
    const row = special.getByTestId('special-row').nth(1)
    await expect(row).toContainText('家居焕新专场')
    await row.getByTestId('special-claim').click()
    await expect(row.getByTestId('special-start')).toBeVisible()
    // Claimed once, and by the id of this row. The start below must carry the same number as its
    // task_id.
    expect((await backend.requests(RECEIVE)).map((r) => r.body.id)).toEqual([22])

    await row.getByTestId('special-start').click()
    await expect(on(page, 'pages/mylive/mystudio')).toBeVisible()
    const [start] = await backend.requests(START)
    expect(start.body).toMatchObject({ task_id: 22, type: 'app' })
    const route = await topRoute(page)
    // Reading through URLSearchParams undoes one layer of encoding, so the values below are
    // compared in plain form.
    const query = new URLSearchParams(route.split('?')[1])
    expect(route.startsWith('pages/mylive/mystudio?lastpath=pages%2Fmylive%2Fmyspecial&live_unique=')).toBe(true)
    const live = query.get('live_unique')!
    expect(live).toMatch(/^L\d+$/)
    const push = query.get('push_url')!
    // The address must lie on the backend's own origin and contain the id of the live just
    // started. It would also fail if the address had been encoded twice, since only one layer has
    // been undone.
    expect(push.startsWith(`${new URL(backend.url).origin}/media/live/${live}/whip?token=`)).toBe(true)
    // the push address travels encoded once
    expect(route).toContain(`push_url=${encodeURIComponent(push)}`)
  })

  test('a refused start opens no studio and leaves the task detail as it was', async ({ page, openApp, login, backend }) => {
    await login(ANCHOR)
    // The refusal comes as a code in a normal JSON answer, with a message that the user is meant
    // to read.
    await backend.script(START, { reply: { code: 0, msg: '直播任务未到开播时间', data: {} } })
    await openApp('pages/mylive/liveinfo?id=11&logid=7')
    const detail = on(page, 'pages/mylive/liveinfo')
    await expect(detail.getByTestId('task-btn')).toHaveText('开播')
    await detail.getByTestId('task-btn').click()
    await expect(page.locator('.van-toast').filter({ hasText: '直播任务未到开播时间' })).toBeVisible()
    // Checked after the message has appeared, when the answer has been handled and a wrong jump to
    // the studio would have had its cause.
    expect(await topRoute(page)).toBe('pages/mylive/liveinfo?id=11&logid=7')
    await expect(detail.getByTestId('task-btn')).toHaveText('开播')
    const [asked] = await backend.requests('index/live.live/taskDetail.html')
    // The counterpart of the detail opened without a logid: here the route has logid=7 and the
    // request passes it on as log_id.
    expect(asked.body).toMatchObject({ id: '11', log_id: '7' })
  })

  test('a task detail that did not come says so and asks again on a tap', async ({ page, openApp, login, backend }) => {
    await login(ANCHOR)
    // Serves one request only, so the tap on reload gets the normal detail and the problem text
    // can go away.
    await backend.script('index/live.live/taskDetail.html', { raw: '<html>502</html>' })
    await openApp('pages/mylive/liveinfo?id=12')
    const detail = on(page, 'pages/mylive/liveinfo')
    await expect(detail.getByTestId('load-problem')).toContainText('加载失败')
    await detail.getByRole('button', { name: '重新加载' }).click()
    await expect(detail.getByTestId('task-btn')).toHaveText('开播')
    await expect(detail.getByTestId('load-problem')).toHaveCount(0)
  })

  test('a task detail numbers its goods 01 to 09, then 10 on', async ({ page, openApp, login }) => {
    await login(ANCHOR)
    await openApp('pages/mylive/liveinfo?id=11')
    const detail = on(page, 'pages/mylive/liveinfo')
    await expect(detail.getByTestId('goods-head')).toHaveText('精选商品(11)')
    const numbers = detail.getByTestId('goods-no')
    // Eleven goods are enough to cross from one digit to two: position 0 shows 01, position 8
    // shows 09, position 9 shows 10 without a further zero.
    await expect(numbers).toHaveCount(11)
    await expect(numbers.nth(0)).toHaveText('01')
    await expect(numbers.nth(8)).toHaveText('09')
    await expect(numbers.nth(9)).toHaveText('10')
    await expect(numbers.nth(10)).toHaveText('11')
  })
})

test.describe('the past-live page', () => {
  test("the anchor's own live shows its sales", async ({ page, openApp, login }) => {
    await login(ANCHOR)
    await openApp('pages/mylive/loglive?logid=2501&lastpath=pages%2Fmylive%2Flivehome')
    const own = on(page, 'pages/mylive/loglive')
    await expect(own.getByTestId('live-data')).toContainText('02:15:00')
    await expect(own.getByTestId('commission')).toContainText('预计佣金收入')
    // the recorded live plays by itself, with the player's own controls
    const replay = own.getByTestId('replay')
    await expect(replay).toHaveAttribute('controls', '')
    // A play position beyond 0.2 seconds proves that the video is really running, without any tap
    // on it. Loading takes its time, hence the longer limit of 15 seconds.
    await expect.poll(() => replay.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.2)
    await expect(own.getByTestId('replay-broken')).toHaveCount(0)
  })

  test("another anchor's live shows only its figures, and without a return path goes back to the home tab", async ({ page, openApp, login }) => {
    await login(ANCHOR)
    // Leaves out lastpath on purpose, so the return further down has to fall back to the home tab.
    await openApp('pages/mylive/loglive?logid=5')
    const other = on(page, 'pages/mylive/loglive')
    await expect(other.getByTestId('live-data')).toContainText('直播数据')
    // The figures are already shown at this point, so the missing commission is a decision of the
    // page and not a matter of waiting.
    await expect(other.getByTestId('commission')).toHaveCount(0)
    await other.getByRole('button', { name: '返回' }).click()
    await expect(on(page, 'pages/index/index')).toBeVisible()
  })

  test('its return renames the keys oid and oldpath only', async ({ page, openApp, login }) => {
    await login(ANCHOR)
    // The value of note contains both key names as text. A return that replaced the words anywhere
    // in the query, instead of renaming keys, would damage it.
    await openApp('pages/mylive/loglive?logid=5&lastpath=pages%2Fhome%2Fhome&oid=105&oldpath=pages%2Fcommunity%2Fcommunity&note=oid-oldpath')
    await on(page, 'pages/mylive/loglive').getByRole('button', { name: '返回' }).click()
    await expect(on(page, 'pages/home/home')).toBeVisible()
    // lastpath has become the page itself, oid=105 has become uid=105, oldpath has become the new
    // lastpath, and note is passed on untouched.
    expect(await topRoute(page)).toBe('pages/home/home?uid=105&lastpath=pages%2Fcommunity%2Fcommunity&note=oid-oldpath')
  })
})
