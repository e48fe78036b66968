/*
 * Drives the message centre and its three lists in a browser and checks rows, routes and the
 * requests the backend received. Each test logs in and opens a page; where it needs a special
 * answer, it scripts one before the step that makes the page ask. A scripted answer is used up by
 * one request, after which the backend gives its usual data again, and the retry test depends on
 * that. Assertions on elements wait by themselves, while routes that change after a click are
 * polled.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'

const rows = (page: Page, id: string) => topPage(page).getByTestId(id)
/**
 * Builds the scripted form of a successful answer, with code 200 around the data. Refusals are
 * written out in the tests because their code and message matter there.
 */
const ok = (data: unknown) => ({ reply: { code: 200, msg: '', data } })

test.describe('the message centre', () => {
  test('lists the kinds with their unread dots; a row opens its page; back goes to the home tab', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await openApp('pages/my/my')
    await topPage(page).getByTestId('bell').click()
    await expect.poll(() => topRoute(page)).toBe('pages/msglist/msglist')
    await expect(rows(page, 'message-kind')).toHaveCount(3)
    await expect(topPage(page).getByTestId('view-loader')).toHaveCount(0)
    await expect(rows(page, 'message-kind').nth(0)).toContainText('系统通知2026-12-28 10:00')
    // evaluateAll reads the DOM once and does not wait, so the row count and the first row's text
    // are awaited beforehand. The result keeps row order: first and third kind unread, second
    // read.
    const dots = await rows(page, 'message-kind').evaluateAll((els) => els.map((e) => e.querySelector('[data-testid="unread-dot"]') !== null))
    expect(dots).toEqual([true, false, true])
    const [ask] = await backend.requests('index/user.message/msgCenter.html')
    expect(ask.headers.accesstoken).toBe(token)
    // Compares key names and their order, so an extra field or a changed order fails too. This
    // request has no parameters of its own, which leaves just the three common fields.
    expect(Object.keys(ask.body)).toEqual(['timestamp', 'appid', 'sign'])

    await rows(page, 'message-kind').nth(2).click()
    await expect.poll(() => topRoute(page)).toBe('pages/msglist/fucmsg')
    // Browser back returns to the centre. The page's own back button then leads to the home tab,
    // although the centre was entered from pages/my/my.
    await page.goBack()
    await topPage(page).getByLabel('返回').click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })

  test('a row naming no page of the app opens nothing; a refused list shows the message and leaves the way back', async ({ page, openApp, login, backend }) => {
    await login()
    // Must be scripted before the page opens, because the list is asked for on opening. The row's
    // app_url is a web address and not a route of the app.
    await backend.script('index/user.message/msgCenter.html', ok([{ icon: '/demo/msg/x-96x96.png', name: '活动', create_time: '', content: '外链', is_read: true, app_url: 'https://example.com/' }]))
    await openApp('pages/msglist/msglist')
    await rows(page, 'message-kind').click()
    expect(await topRoute(page)).toBe('pages/msglist/msglist')

    // Scripted before the reload so that the reloaded page's request meets the refusal.
    await backend.script('index/user.message/msgCenter.html', { reply: { code: 500, msg: '消息服务维护中', data: {} } })
    await page.reload()
    await expect(page.locator('.qv-toast:visible')).toHaveText('消息服务维护中')
    await expect(topPage(page).getByTestId('view-loader')).toHaveCount(0)
    await expect(topPage(page).getByTestId('no-data')).toBeVisible()
    // the failed list offers to load again
    await topPage(page).getByTestId('view-loader-retry').getByRole('button', { name: '重新加载' }).click()
    // The refusal was spent on the reload, so the retry receives the usual three kinds.
    await expect(rows(page, 'message-kind')).toHaveCount(3)
    await expect(topPage(page).getByTestId('view-loader-retry')).toHaveCount(0)
    await topPage(page).getByLabel('返回').click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })
})

test.describe('the message lists', () => {
  test('system notices page to the end, show their buttons and return to a fresh centre', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/msglist/systemmsg')
    await expect(rows(page, 'notice')).toHaveCount(10)
    await expect(rows(page, 'notice').nth(0).getByTestId('notice-button')).toHaveText('联系客服>')
    await expect(rows(page, 'notice').nth(1).getByTestId('notice-button')).toHaveText('查看>')
    // Bringing the last row into view is what triggers the next page: 10 rows from page 1, then 4
    // more from page 2.
    await rows(page, 'notice').last().scrollIntoViewIfNeeded()
    await expect(rows(page, 'notice')).toHaveCount(14)
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()
    // The list ends after 14 rows, and exactly two requests prove that no third page was tried.
    expect((await backend.requests('index/user.message/myMessage.html')).map((r) => r.body.page)).toEqual([1, 2])
    await rows(page, 'notice').nth(1).click()
    await expect.poll(() => topRoute(page)).toBe('pages/myorderlist/myorderlist?type=3')
    await page.goBack()
    // The list was opened directly, so the centre was never visited before. The back button still
    // leads there, and the three kinds show that it loaded.
    await topPage(page).getByLabel('返回').click()
    await expect.poll(() => topRoute(page)).toBe('pages/msglist/msglist')
    await expect(rows(page, 'message-kind')).toHaveCount(3)
  })

  test('interactions show their texts, fall back to stock avatars and open the post of their kind', async ({ page, openApp, login, backend }) => {
    await login()
    // fid is 40 plus the type, so each row can be recognised in a route: type 1 gives aid=41 and
    // type 2 gives aid=42. Both pictures are filled in for each row, which lets the test see which
    // one the page picks.
    const row = (type: number, kind: number, sex: number, avatar: string) => ({ type, fid: 40 + type, kind, url: '/demo/post/p-200x200.png', cover_img: '/demo/post/v-200x200.png', avatar, sex, nickname: `用户${type}`, create_time: '2026-12-28 09:30' })
    await backend.script('index/user.person/myNoticeMsg.html', ok({ data: [row(1, 1, 0, '/nowhere/a.png'), row(2, 2, 1, '/nowhere/b.png'), row(3, 1, 0, ''), row(4, 1, 0, ''), row(5, 2, 0, ''), row(6, 1, 0, '')], last_page: 1 }))
    await openApp('pages/msglist/submsg')
    await expect(rows(page, 'interaction')).toHaveCount(6)
    await expect(rows(page, 'interaction').getByTestId('status')).toHaveText(['动态被评论', '动态被点赞', '评论被回复', '评论被点赞', '评论@自己', ''])
    // The avatar paths of the first two rows do not load, so stock pictures replace them by sex: 0
    // gives avatar-1, 1 gives avatar-2.
    await expect(rows(page, 'interaction').nth(0).getByTestId('avatar')).toHaveAttribute('src', /avatar-1\.png$/)
    await expect(rows(page, 'interaction').nth(1).getByTestId('avatar')).toHaveAttribute('src', /avatar-2\.png$/)
    // A row of kind 2 shows cover_img (v-200x200) instead of url (p-200x200).
    await expect(rows(page, 'interaction').nth(1).getByTestId('post-pic')).toHaveAttribute('src', '/demo/post/v-200x200.png')
    await rows(page, 'interaction').nth(0).click()
    await expect.poll(() => topRoute(page)).toBe('pages/communityinfo/communityinfo?aid=41&lastpath=pages%2Fmsglist%2Fsubmsg')
    await page.goBack()
    await rows(page, 'interaction').nth(1).click()
    // Kind chooses the page: 1 opened communityinfo above, 2 opens videoinfo.
    await expect.poll(() => topRoute(page)).toBe('pages/communityinfo/videoinfo?aid=42&lastpath=pages%2Fmsglist%2Fsubmsg')
    // Still one request after two visits to a post, so coming back does not load the list again.
    expect(await backend.requests('index/user.person/myNoticeMsg.html')).toHaveLength(1)
  })

  test('new followers: cate 2, the follow-back labels, and taps do nothing', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/msglist/fucmsg')
    // the demo user's fans, the latest first: the two it does not follow back, then the two it does
    await expect(rows(page, 'follower')).toHaveCount(4)
    await expect(rows(page, 'follower').getByTestId('follow-label')).toHaveText(['回粉', '回粉', '已关注', '已关注'])
    await expect(rows(page, 'follower').nth(0)).toContainText('开始关注了您')
    const [ask] = await backend.requests('index/user.Focus/myFocus.html')
    expect(Object.keys(ask.body)).toEqual(['cate', 'page', 'timestamp', 'appid', 'sign'])
    expect(ask.body.cate).toBe(2)
    // The second follower carries 回粉, a label that looks like a button, yet tapping it must leave
    // the route unchanged.
    await rows(page, 'follower').nth(1).getByTestId('follow-label').click()
    expect(await topRoute(page)).toBe('pages/msglist/fucmsg')
  })

  test('an empty list shows the no-data picture', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script('index/user.message/myMessage.html', ok({ data: [], last_page: 0 }))
    await openApp('pages/msglist/systemmsg')
    await expect(topPage(page).getByTestId('view-loader')).toHaveCount(0)
    await expect(topPage(page).getByTestId('no-data')).toBeVisible()
  })

  test('a refused page shows the message and the way back stays in reach', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script('index/user.person/myNoticeMsg.html', { reply: { code: 500, msg: '服务繁忙', data: {} } })
    await openApp('pages/msglist/submsg')
    await expect(page.locator('.qv-toast:visible')).toHaveText('服务繁忙')
    await expect(topPage(page).getByTestId('view-loader')).toHaveCount(0)
    // The refusal must not block the header: its back button still leads to the centre.
    await topPage(page).getByLabel('返回').click()
    await expect.poll(() => topRoute(page)).toBe('pages/msglist/msglist')
  })
})
