/*
 * Drives the live tab in a real browser and checks what it draws against what it asked the backend
 * for. One endpoint serves the carousel, the recommended strip and the paged rooms, so the tests
 * tell its requests apart by the type or page field of the body. A test that needs special data
 * queues replies with backend.script before the action that triggers the request; requests beyond
 * the queue get the demo data. The order of requests matters: page 1 of the rooms follows the
 * strip's answer, and the queued replies rely on that.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { pullDown } from './support/pull-down'

const ROOMS = 'index/live.index/index.html'
const FOCUS = 'index/live.index/liveFocus.html'
/**
 * A tab that is left stays in the DOM but hidden, so the visible filter is what makes this locator
 * count 0 there. Locators resolve anew at each use, so one result can be kept across tab changes.
 */
const shown = (page: Page) => page.locator('.qv-page:visible[data-route="pages/live/live"]')

/**
 * Builds a room whose texts follow from its id, so a card can be recognised by its title. The
 * goods count sets both the picture list and the total: room(3, 5) carries five pictures and total
 * 5.
 */
function room(id: number, goods = 0) {
  return {
    room_id: id,
    picture: `/demo/live/room${id}-480x640.png`,
    title: `直播间${id}`,
    view_num: 100 + id,
    give_num: 10 + id,
    avatar: '',
    sex: id % 2,
    nickname: `主播${id}`,
    goods: { list: Array.from({ length: goods }, (_, i) => ({ picture: `/demo/goods/g${i}-400x400.png` })), total: goods },
  }
}
/**
 * Wraps rows as a successful page answer. With last_page left at 1 the list ends after this page.
 */
const paged = (rows: unknown[], last_page = 1) => ({ code: 200, msg: '', data: { data: rows, last_page } })

test.describe('the live tab', () => {
  test('the carousel outlives a visit to another tab: the same slides and nothing moving when the tab comes back', async ({ page, openApp }) => {
    await openApp('pages/live/live')
    const tab = shown(page)
    await expect(tab.getByTestId('live-banner-slide')).toHaveCount(3)
    // A property set by hand on the element lives as long as that very element. If the carousel
    // were rebuilt on return, the new element would lack it, even with the same three slides.
    await tab.getByTestId('live-banner').evaluate((el) => {
      ;(el.querySelector('.van-swipe') as HTMLElement & { __seen?: boolean }).__seen = true
      const w = window as unknown as { __shifts: number }
      w.__shifts = 0
      // the shifts of this tab's page, not of the other tabs' first visits
      const livePage = el.closest('.qv-page')!
      // Without the buffered option the observer reports shifts from here on, so those of the
      // first load do not count. A source's node can be null once the element is gone, hence the
      // check before contains.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { sources: { node: Node | null }[] }[]) if (e.sources.some((s) => s.node && livePage.contains(s.node))) w.__shifts++
      }).observe({ type: 'layout-shift' })
    })
    const bar = page.getByTestId('tab-bar')
    for (const other of ['我的', '首页']) {
      await bar.getByRole('button', { name: other }).click()
      // Waits until the live tab is really hidden; otherwise the click back could come before the
      // change had happened.
      await expect(tab).toHaveCount(0)
      await bar.getByRole('button', { name: '直播' }).click()
      await expect(tab.getByTestId('live-banner-slide')).toHaveCount(3)
    }
    expect(await tab.getByTestId('live-banner').evaluate((el) => (el.querySelector('.van-swipe') as HTMLElement & { __seen?: boolean }).__seen)).toBe(true)
    // Two animation frames let the last return be laid out and painted, so a shift it caused can
    // be reported before the counter is read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBe(0)
  })

  test('featured: carousel, recommended strip and rooms from the demo; a room opens its studio with roomid alone', async ({ page, openApp, backend }) => {
    await openApp('pages/live/live')
    const tab = shown(page)
    await expect(tab.getByTestId('live-card')).toHaveCount(4)
    await expect(tab.getByTestId('view-loader')).toHaveCount(0)
    await expect(tab.getByRole('tab', { name: '精选' })).toHaveAttribute('aria-selected', 'true')
    await expect(tab.getByTestId('live-banner-slide')).toHaveCount(3)
    await expect(tab.getByTestId('recommended-room')).toHaveCount(4)
    // four rooms: three cards, the strip of rooms, the fourth card
    const order = await tab.locator('[data-testid="live-card"], [data-testid="live-strip"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
    expect(order).toEqual(['live-card', 'live-card', 'live-card', 'live-strip', 'live-card'])
    await expect(tab.getByTestId('live-strip-slide')).toHaveCount(3)
    const first = tab.getByTestId('live-card').first()
    await expect(first).toContainText('当季水果产地直发，今晚福利价')
    await expect(first).toContainText('鲜果阿梅')
    await expect(first.getByTestId('live-card-total')).toHaveText('3+')

    // Turns each request into a label: a body without a page becomes "type 2", the others "page
    // 1". The labels are sorted below because the requests may overlap and their order is not the
    // point here.
    const asked = (await backend.requests(ROOMS)).map((r) => (r.body.page === undefined ? `type ${r.body.type}` : `page ${r.body.page}`))
    expect(asked.sort()).toEqual(['page 1', 'type 1', 'type 2', 'type 3'])

    // a pull-down reloads the tab in place: the same four rooms, not eight
    const again = page.waitForResponse((r) => r.url().endsWith(ROOMS) && (r.request().postDataJSON() as { page?: number }).page === 1)
    await pullDown(page)
    await again
    // Four cards were there before the pull too, so the count alone would pass on the old list.
    // The two frames give the new answer time to be drawn, and a list that appended would then
    // show eight.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(tab.getByTestId('live-card')).toHaveCount(4)
    await expect(tab.getByTestId('live-strip')).toHaveCount(1)

    await first.click()
    await expect(page.locator('.qv-page:visible')).toHaveAttribute('data-route', 'pages/mylive/userstudio')
    expect(await page.evaluate(() => window.location.hash)).toBe('#/pages/mylive/userstudio?roomid=1')
  })

  test('three rooms show no strip; a card shows none, one or two goods pictures with the total', async ({ page, openApp, backend }) => {
    // the carousel, the recommended strip and page 1 all get the same three rooms
    await backend.script(ROOMS, { reply: paged([room(1, 0), room(2, 1), room(3, 5)]), times: 3 })
    await openApp('pages/live/live')
    const cards = shown(page).getByTestId('live-card')
    await expect(cards).toHaveCount(3)
    await expect(shown(page).getByTestId('live-strip')).toHaveCount(0)
    // Goods counts of 0, 1 and 5 give 0, 1 and 2 pictures: a card stops at two, while its total
    // still tells the full number.
    const pictures = (i: number) => cards.nth(i).getByTestId('live-card-goods').locator('img')
    await expect(pictures(0)).toHaveCount(0)
    await expect(pictures(1)).toHaveCount(1)
    await expect(pictures(2)).toHaveCount(2)
    await expect(cards.nth(2).getByTestId('live-card-total')).toHaveText('5+')
    // Type 3 feeds the strip between the cards. With three rooms there is no place for it, so it
    // is not even asked.
    expect((await backend.requests(ROOMS)).filter((r) => r.body.type === 3)).toHaveLength(0)
  })

  test('page 1 of the rooms is asked only once the recommended strip has answered', async ({ page, openApp, backend }) => {
    // the carousel and the strip answer late
    await backend.script(ROOMS, { delayMs: 600, times: 2 })
    // Both listeners push into this one log, so its order is the order of events. They are
    // attached before the app opens, or the first requests would be missed.
    const seen: string[] = []
    const body = (data: string | null) => JSON.parse(data ?? '{}') as { type?: number; page?: number }
    page.on('request', (r) => {
      if (r.url().endsWith(ROOMS) && body(r.postData()).page === 1) seen.push('page 1 asked')
    })
    page.on('response', (r) => {
      if (r.url().endsWith(ROOMS) && body(r.request().postData()).type === 2) seen.push('strip answered')
    })
    await openApp('pages/live/live')
    await expect(shown(page).getByTestId('live-card')).toHaveCount(4)
    expect(seen).toEqual(['strip answered', 'page 1 asked'])
  })

  test('a failed strip asks no rooms and brings the loader down; "精选" brings the strip and the rooms', async ({ page, openApp, backend }) => {
    // the carousel and the strip get an answer that is not an answer
    await backend.script(ROOMS, { raw: '<html>502</html>', times: 2 })
    await openApp('pages/live/live')
    const tab = shown(page)
    // Before the requests go out there are no cards and perhaps no loader, so the checks below
    // would pass too early. Waiting for both requests first makes them speak about the failed
    // state.
    await expect.poll(async () => (await backend.requests(ROOMS)).length).toBe(2)
    await expect(tab.getByTestId('view-loader')).toHaveCount(0)
    await expect(tab.getByTestId('live-card')).toHaveCount(0)
    expect((await backend.requests(ROOMS)).map((r) => r.body.type).sort()).toEqual([1, 2])
    // The tab is already selected; tapping it again reloads it. The two broken replies are used up
    // by now, so the demo data answers.
    await tab.getByRole('tab', { name: '精选' }).click()
    await expect(tab.getByTestId('live-card')).toHaveCount(4)
    await expect(tab.getByTestId('recommended-room').first()).toBeVisible()
    await expect(tab.getByTestId('live-banner-slide')).toHaveCount(3)
  })

  test('a failed room page brings the loader down for a pull-down to retry', async ({ page, openApp, backend }) => {
    // the carousel and the strip answer; page 1 gets an answer that is not an answer
    await backend.script(ROOMS, { times: 2 })
    // Replies are used in the order they were queued. The entry above has no reply of its own and
    // lets two requests through to the demo; the third is page 1, because it waits for the strip.
    await backend.script(ROOMS, { raw: '<html>502</html>' })
    await openApp('pages/live/live')
    const tab = shown(page)
    await expect.poll(async () => (await backend.requests(ROOMS)).some((r) => r.body.page === 1)).toBe(true)
    await expect(tab.getByTestId('view-loader')).toHaveCount(0)
    await expect(tab.getByTestId('live-card')).toHaveCount(0)
    await pullDown(page)
    await expect(tab.getByTestId('live-card')).toHaveCount(4)
    await expect(tab.getByTestId('live-banner-slide')).toHaveCount(3)
  })

  test('followed anchors with their lives; a replay is marked and still opens its room', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/live/live')
    const tab = shown(page)
    await expect(tab.getByTestId('live-card')).toHaveCount(4)
    await tab.getByRole('tab', { name: '关注' }).click()
    await expect(tab.getByTestId('hotlive-anchor')).toHaveCount(2)
    await expect(tab.getByTestId('live-card')).toHaveCount(0)
    const amei = tab.getByTestId('hotlive-anchor').first()
    await expect(amei).toContainText('鲜果阿梅')
    await expect(amei).toContainText('已关注')
    const lives = amei.getByTestId('hotlive-life')
    await expect(lives.first()).toContainText('1286观看')
    await expect(lives.nth(1)).toContainText('回放')
    expect((await backend.requests(FOCUS)).map((r) => r.body.page)).toEqual([1])
    await lives.nth(1).click()
    expect(await page.evaluate(() => window.location.hash)).toBe('#/pages/mylive/userstudio?roomid=6')
  })

  test('a tap on the tab shown empties it and loads it again', async ({ page, openApp, backend }) => {
    await openApp('pages/live/live')
    const tab = shown(page)
    await expect(tab.getByTestId('live-card')).toHaveCount(4)
    // The three replies go to the carousel, the strip and page 1. The delay keeps the loader up
    // long enough to be seen.
    await backend.script(ROOMS, { reply: paged([room(7), room(8)]), times: 3, delayMs: 300 })
    await tab.getByRole('tab', { name: '精选' }).click()
    await expect(tab.getByTestId('view-loader')).toBeVisible()
    await expect(tab.getByTestId('live-card')).toHaveCount(2)
    await expect(tab.getByTestId('live-card').first()).toContainText('直播间7')
    const asked = (await backend.requests(ROOMS)).map((r) => (r.body.page === undefined ? `type ${r.body.type}` : `page ${r.body.page}`))
    // The first load made four requests, so slice(4) leaves those of the tap. Type 3 is missing
    // from them because two rooms bring no strip.
    expect(asked.slice(4).sort()).toEqual(['page 1', 'type 1', 'type 2'])
  })

  test('a guest follows nobody: the no-data picture', async ({ page, openApp }) => {
    await openApp('pages/live/live')
    const tab = shown(page)
    await expect(tab.getByTestId('live-card')).toHaveCount(4)
    await tab.getByRole('tab', { name: '关注' }).click()
    await expect(tab.locator('.empty-state')).toBeVisible()
    await expect(tab.getByTestId('hotlive')).toHaveCount(0)
  })

  test('an answer asked before a pull-down and a tab change is dropped', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/live/live')
    const tab = shown(page)
    await tab.getByRole('tab', { name: '关注' }).click()
    await expect(tab.getByTestId('hotlive-anchor')).toHaveCount(2)
    // This single slow reply is taken by the pull-down's request. The request made on coming back
    // to the tab gets the demo's two anchors well before the 1500 ms are over.
    await backend.script(FOCUS, { reply: paged([{ avatar: '', sex: 0, nickname: '迟到的主播', fans_num: 1, live_log: [] }]), delayMs: 1500 })
    const late = page.waitForResponse((r) => r.url().endsWith(FOCUS))
    await pullDown(page)
    await tab.getByRole('tab', { name: '精选' }).click()
    await tab.getByRole('tab', { name: '关注' }).click()
    await expect(tab.getByTestId('hotlive-anchor')).toHaveCount(2)
    // the late answer of the earlier ask arrives and nothing of it shows
    await late
    await expect(tab.getByText('迟到的主播')).toHaveCount(0)
    await expect(tab.getByTestId('hotlive-anchor')).toHaveCount(2)
    // The three requests are the first visit, the pull-down and the return. Fewer would mean the
    // late answer never competed with a newer one.
    expect(await backend.requests(FOCUS)).toHaveLength(3)
  })

  test('rooms page on scroll until the last page', async ({ page, openApp, backend }) => {
    // Four replies cover the carousel, the strip and pages 1 and 2; last_page 2 is what allows a
    // second page.
    await backend.script(ROOMS, { reply: paged([room(1), room(2)], 2), times: 4 })
    await openApp('pages/live/live')
    const tab = shown(page)
    await expect(tab.getByTestId('live-card').first()).toBeVisible()
    await tab.getByTestId('live-card').last().scrollIntoViewIfNeeded()
    await expect(tab.getByText('没有更多了')).toBeVisible()
    const pages = (await backend.requests(ROOMS)).map((r) => r.body.page).filter((p) => p !== undefined)
    // Typed requests have no page and are filtered out. The exact list also proves that reaching
    // the end did not ask for page 3.
    expect(pages).toEqual([1, 2])
    // Both pages hold rooms 1 and 2, so four cards show that rows are appended as they come and
    // not merged by room_id.
    await expect(tab.getByTestId('live-card')).toHaveCount(4)
  })
})
