/*
 * Checks two promotion lists, the limited-time page and the group-buy page, by what they show and
 * by the requests they send. On the limited-time page one answer leads to the next: the slots
 * decide which stop time the goods are asked for, so a refused or finished slot must end in no
 * goods request. Scripts and route handlers are set before the load they are meant for. The
 * countdown tests stop the page's clock first, so that the expected text can be computed exactly.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'
import { pullDown } from './support/pull-down'

const cards = (page: Page) => topPage(page).getByTestId('sale-card')
const slots = (page: Page) => topPage(page).getByTestId('slot')
const countdown = (page: Page) => topPage(page).getByTestId('countdown')
/**
 * Counts only visible toasts, so an expectation of zero holds even if a hidden element stays in
 * the document.
 */
const toast = (page: Page) => page.locator('.qv-toast:visible')
const loader = (page: Page) => topPage(page).getByTestId('view-loader')

/**
 * Names just the fields the tests read. A stop is in seconds since the epoch, and seckillTimeIndex
 * points into the full seckillTime array, not into the shorter strip on screen.
 */
interface Slots {
  seckillTime: { time: string; status: number; stop: number }[]
  seckillTimeIndex: number
}

/** Opens the limited-time page and hands back the slots the backend sent. */
async function openLimited(page: Page, openApp: (r: string) => Promise<void>): Promise<Slots> {
  // The wait begins before the page opens, since the answer could otherwise pass before anyone
  // listens.
  const answer = page.waitForResponse('**/index/index/seckill_time.html')
  await openApp('pages/limitedtime/limitedtime')
  return ((await (await answer).json()) as { data: Slots }).data
}

/** "hh:mm:ss" left until a stop, at the page's clock. */
/** The three boxes' texts one after another: the boxes stand side by side, no separator between them. */
function left(stop: number, nowMs: number): string {
  // The stop is in seconds and the clock in milliseconds; the difference is cut to whole seconds.
  const r = Math.trunc((stop * 1000 - nowMs) / 1000)
  const z = (n: number) => String(Math.floor(n)).padStart(2, '0')
  // With 3725 seconds left, the hours are 01, the minutes 62 % 60 = 02 and the seconds 05, giving
  // "010205". Hours wrap at 24, so 25 hours left reads as 01.
  return `${z((r / 3600) % 24)}${z((r / 60) % 60)}${z(r % 60)}`
}

test.describe('the limited-time page', () => {
  test('runs its chain, counts down the running slot and opens a goods page that comes back here', async ({ page, openApp, backend }) => {
    const now = Date.now()
    // The clock is installed before the page opens, so the page's timers run on it from the start.
    await page.clock.install({ time: now })
    // Stops the clock one second after its start; pauseAt can only move forward, and the installed
    // clock has been running since. From here time passes only through runFor.
    await page.clock.pauseAt(now + 1000)
    const data = await openLimited(page, openApp)
    await expect(cards(page)).toHaveCount(3)
    await expect(loader(page)).toHaveCount(0)

    // the first slot is over: three of four are shown, the server's choice marked
    await expect(slots(page)).toHaveCount(3)
    await expect(slots(page).nth(0)).toHaveAttribute('aria-selected', 'true')
    // Indexes the full answer. The strip leaves out the finished slot, so its positions are one
    // lower than those in seckillTime.
    const running = data.seckillTime[data.seckillTimeIndex]
    await expect(countdown(page)).toHaveText(`还剩：${left(running.stop, now + 1000)}`)
    await page.clock.runFor(2000)
    // Two seconds were run after the pause at one second, so the page's clock stands at now +
    // 3000.
    await expect(countdown(page)).toHaveText(`还剩：${left(running.stop, now + 3000)}`)
    await expect(cards(page).nth(0)).toContainText('已抢')
    await expect(cards(page).nth(0)).toContainText('抢')
    await expect(cards(page).nth(0).locator('s')).toHaveText(/^¥ \d+\.\d\d$/)

    const [banners] = await backend.requests('index/banner.index/index.html')
    expect(banners.body).toMatchObject({ type: 3 })
    const [goods] = await backend.requests('index/index/seckill.html')
    expect(Object.keys(goods.body)).toEqual(['page', 'stop_time', 'timestamp', 'appid', 'sign'])
    // The goods are asked for by the stop time of the chosen slot, not by its position.
    expect(goods.body).toMatchObject({ page: 1, stop_time: running.stop })

    await cards(page).nth(1).click()
    // The goods page gets the route it was opened from as an encoded lastpath, which its back
    // button uses.
    await expect.poll(() => topRoute(page)).toBe('pages/productInfo/limitedInfo?goodid=108&type=seckill&lastpath=pages%2Flimitedtime%2Flimitedtime')
    await expect(topPage(page).getByTestId('goods-page')).toBeVisible()
    await topPage(page).getByTestId('goods-page').getByLabel('返回').click()
    // The way back adds the type key to the list's route, and the list must still show its three
    // cards.
    await expect.poll(() => topRoute(page)).toBe('pages/limitedtime/limitedtime?type=seckill')
    await expect(cards(page)).toHaveCount(3)
  })

  test('an upcoming slot counts down to its stop, shows 未开始 and tells the shopper to wait', async ({ page, openApp, backend }) => {
    const now = Date.now()
    await page.clock.install({ time: now })
    await page.clock.pauseAt(now + 1000)
    const data = await openLimited(page, openApp)
    await expect(cards(page)).toHaveCount(3)
    // the second strip item is the third slot
    await slots(page).nth(1).click()
    await expect(cards(page)).toHaveCount(2)
    const upcoming = data.seckillTime[2]
    await expect(countdown(page)).toHaveText(`${left(upcoming.stop, now + 1000)}后开抢`)
    await expect(cards(page).nth(0)).toContainText('未开始')
    const asked = await backend.requests('index/index/seckill.html')
    // Reads the newest request, because the slot chosen at opening has already asked for its own
    // goods.
    expect(asked.at(-1)!.body).toMatchObject({ page: 1, stop_time: upcoming.stop })

    await cards(page).nth(0).click()
    await expect(toast(page)).toHaveText('抢购未结束，请留意时间')
    expect(await topRoute(page)).toBe('pages/limitedtime/limitedtime')
    // With the clock paused the toast would stay up; running 1100 ms lets its timer fire.
    await page.clock.runFor(1100)
    await expect(toast(page)).toHaveCount(0)

    // the last slot has no goods yet
    await slots(page).nth(2).click()
    await expect(cards(page)).toHaveCount(0)
    await expect(topPage(page).getByTestId('no-data')).toBeVisible()
  })

  test('pages on by last_page and stops after the last', async ({ page, openApp, backend }) => {
    // The rows share one goods_id and differ in picture and title, so the list must count every
    // row, even with repeated ids.
    const row = (i: number) => ({ goods_id: 107, type: 'seckill', picture: `/demo/goods/秒杀${i}-400x400.png`, title: `秒杀好物${i}`, label: [], price: '9.90', original_price: '19.00', count: 5, perc: 40 })
    // Each answer brings ten rows and names 3 as the last page. Five replies are scripted although
    // three are needed, so a surplus request would be answered and show up in the page list below.
    await backend.script('index/index/seckill.html', {
      reply: { code: 200, msg: '', data: { data: Array.from({ length: 10 }, (_v, i) => row(i)), total: 30, last_page: 3 } },
      times: 5,
    })
    await openLimited(page, openApp)
    await expect(cards(page)).toHaveCount(10)
    // One scroll to the last card brings one page, and the count is awaited before the next
    // scroll: 10, then 20, then 30.
    for (const count of [20, 30]) {
      await cards(page).last().scrollIntoViewIfNeeded()
      await expect(cards(page)).toHaveCount(count)
    }
    await cards(page).last().scrollIntoViewIfNeeded()
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()
    expect((await backend.requests('index/index/seckill.html')).map((r) => r.body.page)).toEqual([1, 2, 3])
  })

  test('a refused slot answer stops the chain without leaving the loader up; a pull-down loads again', async ({ page, openApp, backend }) => {
    await backend.script('index/index/seckill_time.html', { reply: { code: 0, msg: '活动维护中', data: {} } })
    await openApp('pages/limitedtime/limitedtime')
    await expect(toast(page)).toHaveText('活动维护中')
    await expect(loader(page)).toHaveCount(0)
    await expect(topPage(page).getByTestId('no-data')).toBeVisible()
    // Goods are not asked for without a slot to name the stop time.
    expect(await backend.requests('index/index/seckill.html')).toHaveLength(0)

    await pullDown(page)
    await expect(cards(page)).toHaveCount(3)
    // One banner request comes from the opening and one from the pull-down, so a reload runs the
    // chain from its beginning.
    expect(await backend.requests('index/banner.index/index.html')).toHaveLength(2)
  })

  test('a first slot that is over asks no goods and hides the countdown', async ({ page, openApp, backend }) => {
    // A stop of 1 is one second after the epoch and long past. The server's index still points at
    // that slot, which the strip drops, so nothing is chosen and just the second slot is shown.
    await backend.script('index/index/seckill_time.html', {
      reply: { code: 200, msg: '', data: { seckillTime: [{ time: '08:00', title: '已结束', status: 0, stop: 1 }, { time: '20:00', title: '即将开抢', status: 2, stop: 2000000000 }], seckillTimeIndex: 0 } },
    })
    await openApp('pages/limitedtime/limitedtime')
    await expect(slots(page)).toHaveCount(1)
    await expect(loader(page)).toHaveCount(0)
    await expect(countdown(page)).toHaveCount(0)
    await expect(topPage(page).getByTestId('no-data')).toBeVisible()
    expect(await backend.requests('index/index/seckill.html')).toHaveLength(0)
  })
})

test.describe('the group-buy page', () => {
  test('shows the hot strip and the list, opens the group-buy page for every row and returns to the home tab', async ({ page, openApp, backend }) => {
    // a row of another type still opens the group-buy page
    await page.route('**/index/index/pink.html', async (route) => {
      // Fetches the real answer and changes only the third row's type. Status and headers are kept
      // by passing the response along with the new body.
      const res = await route.fetch()
      const body = (await res.json()) as { data: { data: { type: string }[] } }
      if (body.data.data[2]) body.data.data[2].type = 'goods'
      await route.fulfill({ response: res, json: body })
    })
    await openApp('pages/bulklist/bulklist')
    const hot = topPage(page).getByTestId('hot-card')
    await expect(hot).toHaveCount(3)
    await expect(cards(page)).toHaveCount(3)
    await expect(loader(page)).toHaveCount(0)
    // The hot strip writes the price without a space after ¥, while the list below writes it with
    // one; the two texts are not interchangeable.
    await expect(hot.nth(0)).toContainText('团购价¥36.80')
    await expect(hot.nth(0).locator('s')).toHaveText('50.00')
    await expect(cards(page).nth(0)).toContainText('团购价¥ 36.80')
    await expect(cards(page).nth(0).locator('s')).toHaveText('¥ 50.00')
    // Turns each body into a "key=value" string without the three keys that accompany the request.
    // The strip's request has is_hot=1 and goes first; the list's request has no such key.
    const sent = (await backend.requests('index/index/pink.html')).map((r) => Object.keys(r.body).filter((k) => !['timestamp', 'appid', 'sign'].includes(k)).map((k) => `${k}=${r.body[k]}`).join('&'))
    expect(sent).toEqual(['page=1&is_hot=1', 'page=1'])

    await cards(page).nth(2).click()
    // The changed type is passed on in the address, but the page opened is still the group-buy
    // one.
    await expect.poll(() => topRoute(page)).toBe('pages/productInfo/bulkInfo?goodid=112&type=goods&lastpath=pages%2Fbulklist%2Fbulklist')
    await topPage(page).getByTestId('goods-page').getByLabel('返回').click()
    // Compares only the start of the route, so keys added on the way back are accepted.
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/bulklist\/bulklist/)
    await topPage(page).getByLabel('返回').click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })

  test('a pull-down empties the list and loads the strip and the list again', async ({ page, openApp, backend }) => {
    await openApp('pages/bulklist/bulklist')
    await expect(cards(page)).toHaveCount(3)
    // Two empty replies are needed, one for the strip and one for the list. They are scripted
    // after the first load, so the three cards seen before came from the ordinary answer.
    await backend.script('index/index/pink.html', { reply: { code: 200, msg: '', data: { data: [], total: 0, last_page: 1 } }, times: 2 })
    await pullDown(page)
    await expect(cards(page)).toHaveCount(0)
    await expect(topPage(page).getByTestId('hot-card')).toHaveCount(0)
    await expect(topPage(page).getByTestId('no-data')).toBeVisible()
    // Two requests from the opening and two from the pull-down.
    expect(await backend.requests('index/index/pink.html')).toHaveLength(4)
  })
})
