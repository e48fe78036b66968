// Lists of many pages draw only the rows near the viewport: they still page to their end, keep their place
// when the user comes back from a row's page, and pull down to page 1 again.
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'
import { pullDown } from './support/pull-down'

type Backend = Parameters<Parameters<typeof test>[2]>[0]['backend']

/** The page on top's scrolling element. */
const scroller = (page: Page) => page.locator('.qv-page:visible').first()

/** Scrolls to the end: one scroll event, the browser's own when the position moves. */
async function scrollToEnd(page: Page): Promise<void> {
  await scroller(page).evaluate((el) => {
    const before = el.scrollTop
    el.scrollTop = el.scrollHeight
    if (el.scrollTop === before) el.dispatchEvent(new Event('scroll'))
  })
}

/** Scrolls to the end until the list's end text shows, as a user reaching the end page after page would. */
async function pageToEnd(page: Page): Promise<void> {
  await expect(async () => {
    await scrollToEnd(page)
    await expect(topPage(page).getByText('没有更多了')).toBeInViewport({ timeout: 1000 })
  }).toPass({ timeout: 30_000 })
}

/**
 * Scripts `pages` answers of a list's endpoint: page p holds `perPage` rows made from the demo's first page,
 * each told apart by `mark(row, p, i)`; the last page ends the list.
 */
async function scriptPages(
  backend: Backend,
  path: string,
  fields: Record<string, unknown>,
  token: string,
  pages: number,
  perPage: number,
  mark: (row: Record<string, unknown>, page: number, index: number) => Record<string, unknown>,
): Promise<void> {
  const first = await backend.signed(path, fields, token)
  const demo = first.data.data as Record<string, unknown>[]
  expect(demo.length).toBeGreaterThan(0)
  for (let p = 1; p <= pages; p++) {
    const rows = Array.from({ length: perPage }, (_, i) => mark(demo[i % demo.length], p, i))
    const data = { ...first.data, data: rows, total: pages * perPage, last_page: pages, current_page: p }
    await backend.script(path, { reply: { ...first, data } })
  }
}

const ORDERS = 'index/order.order/index.html'
const amount = (p: number, i: number) => `${p}.${String(i).padStart(2, '0')}`

test('a long order list pages to its end, draws fewer cards than it holds, keeps its place on back and pulls down', async ({ page, openApp, login, backend }) => {
  const token = await login()
  const pages = 12
  await scriptPages(backend, ORDERS, { status: 0, page: 1 }, token, pages, 10, (row, p, i) => ({ ...row, order_id: p * 1000 + i, pay_amount: amount(p, i) }))
  await openApp('pages/myorderlist/myorderlist')
  const cards = topPage(page).getByTestId('order-card')
  await expect(cards.first()).toContainText('¥1.00')

  await pageToEnd(page)
  expect((await backend.requests(ORDERS)).slice(1).map((r) => r.body.page)).toEqual(Array.from({ length: pages }, (_, k) => k + 1))
  // the last order is drawn where the list ends, the first ones are not drawn any more
  await expect(cards.filter({ hasText: `¥${amount(pages, 9)}` })).toBeInViewport()
  await expect(cards.filter({ hasText: '¥1.00' })).toHaveCount(0)
  const drawn = await cards.count()
  expect(drawn).toBeGreaterThan(0)
  expect(drawn).toBeLessThan(pages * 10)

  // halfway down, a card opens its order; back, the same card is where it was
  await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
  await expect(cards.filter({ hasText: `¥${amount(pages, 9)}` })).toHaveCount(0)
  const price = await cards.nth(Math.floor((await cards.count()) / 2)).locator('.order-card__price').innerText()
  const mid = cards.filter({ has: page.getByText(price, { exact: true }) })
  await mid.scrollIntoViewIfNeeded()
  const [p, i] = price.slice(1).split('.').map(Number)
  const at = await scroller(page).evaluate((el) => el.scrollTop)
  const box = await mid.boundingBox()
  await mid.getByTestId('order-state').click()
  await expect.poll(() => topRoute(page)).toBe(`pages/myorderlist/orderinfo?order_id=${p * 1000 + i}&type=1`)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/myorderlist/myorderlist')
  await expect(mid).toBeInViewport()
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(at)
  expect((await mid.boundingBox())?.y).toBe(box?.y)

  // at the top, a pull-down asks page 1 again and the list starts over (the demo's own page 1)
  await scroller(page).evaluate((el) => (el.scrollTop = 0))
  await expect(cards.first()).toContainText('¥1.00')
  await pullDown(page)
  // the demo page asked to script the list, the scripted pages, and page 1 again
  await expect.poll(async () => (await backend.requests(ORDERS)).length).toBe(pages + 2)
  await expect(cards.first()).not.toContainText('¥1.00')
  await expect(topPage(page).getByText('没有更多了')).toHaveCount(0)
})

const GOODS = 'index/index/homeGoods.html'

test('a long home grid pages to its end, draws fewer cards than it holds, and a card far down opens its goods', async ({ page, openApp, backend }) => {
  const pages = 8
  await scriptPages(backend, GOODS, { id: 1, page: 1 }, '', pages, 20, (row, p, i) => ({ ...row, goods_id: p * 100 + i, title: `货品 ${p}-${i}` }))
  await openApp()
  const cards = topPage(page).getByTestId('goods-card')
  await expect(cards.first()).toContainText('货品 1-0')
  await pageToEnd(page)
  await expect(cards.filter({ hasText: `货品 ${pages}-19` })).toBeInViewport()
  await expect(cards.filter({ hasText: '货品 1-0' })).toHaveCount(0)
  expect(await cards.count()).toBeLessThan(pages * 20)
  await cards.filter({ hasText: `货品 ${pages}-18` }).click()
  await expect.poll(() => topRoute(page)).toContain(`goodid=${pages * 100 + 18}&`)
})

const FEED = 'index/forum.index/index.html'

test('a long Discover feed pages to its end in both columns, draws fewer cards than it holds, and a post far down opens', async ({ page, openApp, backend }) => {
  const pages = 8
  await scriptPages(backend, FEED, { page: 1, column: 2 }, '', pages, 20, (row, p, i) => ({ ...row, type: 1, id: p * 100 + i, title: `帖子 ${p}-${i}` }))
  await openApp('pages/community/community')
  const posts = topPage(page).getByTestId('post-card')
  await expect(posts.first()).toContainText('帖子 1-0')
  await pageToEnd(page)
  await expect(posts.filter({ hasText: `帖子 ${pages}-19` })).toBeInViewport()
  await expect(posts.filter({ hasText: `帖子 ${pages}-18` })).toBeInViewport()
  await expect(posts.filter({ hasText: '帖子 1-0' })).toHaveCount(0)
  expect(await posts.count()).toBeLessThan(pages * 20)
  await posts.filter({ hasText: `帖子 ${pages}-18` }).click()
  await expect.poll(() => topRoute(page)).toContain(`${pages * 100 + 18}`)
})
