// Lives that viewers can find: a live an anchor starts leads the lists of rooms on air, its card and its
// header count the same watchers, its anchor's home says it is on air, and it drops out when it ends.
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'

const shown = (page: Page, route: string) => page.locator(`.qv-page:visible[data-route="${route}"]`)

test.describe('a started live', () => {
  test("shown on the live tab, first; watched, on its anchor's home and the home tab; gone when it ends", async ({ page, openApp, login, backend }) => {
    const anchor = await backend.token('13900139000')
    const start = await backend.signed('index/live.anchor/start.html', { task_id: 11, type: 'app' }, anchor)
    expect(start.code).toBe(200)
    const { room_id, live_unique } = start.data
    await login()
    // a new document each time: the app does not follow a mere change of the address's hash
    const reopen = async (route: string) => {
      await page.goto('about:blank')
      await openApp(route)
    }

    await openApp('pages/live/live')
    const tab = shown(page, 'pages/live/live')
    const first = tab.getByTestId('live-card').first()
    await expect(first).toContainText('阿文的直播间')
    await expect(first).toContainText('阿文')
    await expect(tab.getByTestId('live-card')).toHaveCount(5)
    await expect(tab.getByTestId('live-banner-slide').first()).toContainText('阿文的直播间')
    await expect(tab.getByTestId('recommended-room').first()).toContainText('阿文的直播间')

    await reopen('pages/home/home?uid=2')
    await expect(shown(page, 'pages/home/home').getByText('直播中')).toBeVisible()
    await reopen('pages/index/index')
    await expect(shown(page, 'pages/index/index').getByTestId('live-room').first()).toContainText('阿文的直播间')

    // the viewer in its studio is the one watcher, in the header and on the card alike
    await reopen('pages/live/live')
    await shown(page, 'pages/live/live').getByTestId('live-card').first().click()
    await expect.poll(() => topRoute(page)).toBe(`pages/mylive/userstudio?roomid=${room_id}`)
    await expect(topPage(page).getByTestId('watchers')).toHaveText('1人观看')
    const card = await backend.signed('index/live.index/index.html', { page: 1 }, '')
    expect(card.data.data[0]).toMatchObject({ room_id, view_num: 1 })

    // ended, it drops out
    expect((await backend.signed('index/live.anchor/stop.html', { live_unique }, anchor)).code).toBe(200)
    await reopen('pages/live/live')
    await expect(shown(page, 'pages/live/live').getByTestId('live-card')).toHaveCount(4)
    await expect(shown(page, 'pages/live/live').getByTestId('live-card').first()).toContainText('当季水果产地直发，今晚福利价')
  })
})
