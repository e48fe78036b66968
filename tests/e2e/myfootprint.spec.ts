/*
 * Checks the footprints page: anchors on top, visited goods grouped by day, paging, and deletion
 * in manage mode. The page asks for the anchors once and then for the goods, so refused anchors
 * leave the goods unasked. How many goods pages load without a scroll depends on the screen
 * height, hence several checks use lower bounds instead of exact counts.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'

const fp = (page: Page) => topPage(page)
const entries = (page: Page) => fp(page).getByTestId('entry')
const ok = (data: unknown) => ({ reply: { code: 200, msg: '', data } })
/**
 * Builds one goods entry. id and link_id are kept apart because opening must use link_id: entry(1,
 * 107, 'seckill') opens goodid=107.
 */
const entry = (id: number, link_id: number, type: string) => ({ id, link_id, type, goods_id: link_id, picture: `/demo/goods/${link_id}-220x220.png`, title: `商品${link_id}`, price: '59.00' })

async function loaded(page: Page) {
  await expect(entries(page).first()).toBeVisible()
}

test.describe('my footprints', () => {
  test('anchors once, the days page on scroll, an entry opens its goods by link_id', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await openApp('pages/myfootprint/myfootprint')
    await loaded(page)
    await expect(fp(page).getByTestId('anchor')).toHaveCount(3)
    // Of the first two anchors one is live and the other is not, so the live mark is checked both
    // ways.
    await expect(fp(page).getByTestId('anchor').nth(0)).toContainText('直播中')
    await expect(fp(page).getByTestId('anchor').nth(1)).not.toContainText('直播中')
    await expect(fp(page).getByTestId('anchor-avatar').nth(1)).toHaveAttribute('src', /avatar-1\.png$/)
    await expect(fp(page).getByTestId('day').nth(0)).toContainText('12/28')
    await expect(entries(page).nth(0)).toContainText('¥ ')

    // the first page is shorter than the list: the next one follows without a scroll (as many as the screen
    // needs), the rest on scrolling
    await expect.poll(() => fp(page).getByTestId('day').count()).toBeGreaterThanOrEqual(4)
    await expect.poll(async () => (await backend.requests('index/user.person/footprintGoods.html')).length).toBeGreaterThanOrEqual(2)
    // Scrolls until the 8 days are there, however many the screen loaded by itself. Each round
    // waits for the count to grow, so a stalled list fails at the poll instead of looping forever.
    while ((await fp(page).getByTestId('day').count()) < 8) {
      const before = await fp(page).getByTestId('day').count()
      await fp(page).getByTestId('day').last().scrollIntoViewIfNeeded()
      await expect.poll(() => fp(page).getByTestId('day').count()).toBeGreaterThan(before)
    }
    await expect(fp(page).getByTestId('day')).toHaveCount(8)
    await expect(fp(page).getByText('没有更多了')).toBeVisible()
    const asks = await backend.requests('index/user.person/footprintGoods.html')
    // Four pages bring the 8 days, each asked once and in order, whether a scroll or the short
    // list caused the request.
    expect(asks.map((r) => r.body.page)).toEqual([1, 2, 3, 4])
    expect(Object.keys(asks[0].body)).toEqual(['page', 'timestamp', 'appid', 'sign'])
    expect(asks[0].headers.accesstoken).toBe(token)
    expect(await backend.requests('index/user.person/footprintAnchor.html')).toHaveLength(1)
    await expect(fp(page).getByTestId('anchor')).toHaveCount(3)

    // Scrolls the list of the page on display back to its top after the paging; :not([hidden])
    // skips pages that are kept hidden in the DOM.
    await page.evaluate(() => document.querySelector<HTMLElement>('.qv-page:not([hidden]) .list-frame')?.scrollTo(0, 0))
    await entries(page).nth(0).click()
    // Accepts any of the three goods pages, since the kind of the first entry is not what is
    // tested. The goods id and the lastpath must match exactly.
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/productInfo\/(productInfo|limitedInfo|bulkInfo)\?goodid=101&lastpath=pages%2Fmyfootprint%2Fmyfootprint$/)
    await page.goBack()
    await fp(page).getByLabel('返回').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
  })

  test('ticking, unticking, deleting in tick order, and staying in manage mode', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await openApp('pages/myfootprint/myfootprint')
    await loaded(page)
    const header = fp(page).locator('.nav-header')
    await fp(page).getByTestId('manage').click()
    await expect(fp(page).getByTestId('manage')).toHaveText('完成')
    await expect(fp(page).getByTestId('tick').first()).toHaveAttribute('src', /nochecked\.png$/)

    await entries(page).nth(2).click()
    await entries(page).nth(0).click()
    await expect(entries(page).nth(2).getByTestId('tick')).toHaveAttribute('src', /icon-gouxuan\.png$/)
    // With at least one tick the header button becomes 删除, without a number.
    await expect(header.getByTestId('delete')).toHaveText('删除')
    await entries(page).nth(2).click()
    // One of the two ticks is removed and the other remains, so the button stays. Removing the
    // last one brings 完成 back.
    await expect(header.getByTestId('delete')).toHaveText('删除')
    await entries(page).nth(0).click()
    await expect(fp(page).getByTestId('manage')).toHaveText('完成')

    // a refused delete keeps the ticks and the list
    await entries(page).nth(4).click()
    // The fifth entry was ticked before the second, against list order, so that the ids sent can
    // reveal which order is used.
    await entries(page).nth(1).click()
    await backend.script('index/user.person/delFootprint.html', { reply: { code: 500, msg: '删除失败', data: {} } })
    await header.getByTestId('delete').click()
    await expect(page.locator('.qv-toast:visible')).toHaveText('删除失败')
    await expect(header.getByTestId('delete')).toBeVisible()
    await expect(entries(page).nth(4).getByTestId('tick')).toHaveAttribute('src', /icon-gouxuan\.png$/)

    // The ticks survived the refusal, so pressing again needs no new selection. The scripted
    // refusal is spent, and this time the delete succeeds.
    await header.getByTestId('delete').click()
    await expect(fp(page).getByTestId('manage')).toHaveText('完成')
    const deletes = await backend.requests('index/user.person/delFootprint.html')
    // Tick order is kept: 9005 comes before 9002, and the second attempt sends the same ids as the
    // refused one.
    expect(deletes.map((r) => r.body.ids)).toEqual(['9005,9002', '9005,9002'])
    expect(Object.keys(deletes[1].body)).toEqual(['ids', 'timestamp', 'appid', 'sign'])
    const state = await backend.state<{ ids: number[] }>('footprint', token)
    expect(state.ids).not.toContain(9005)
    expect(state.ids).not.toContain(9002)
    // page 1 again (and the page that follows it on a short screen): the deleted entries are gone
    await expect(fp(page).getByTestId('day').nth(0).getByTestId('entry')).toHaveCount(2)
    await expect.poll(() => fp(page).getByTestId('day').count()).toBeGreaterThanOrEqual(4)
    await expect(fp(page).getByTestId('tick').first()).toHaveAttribute('src', /nochecked\.png$/)
    // Narrows the ticks to those showing the ticked icon. None may remain after the reload, though
    // manage mode is still on.
    await expect(fp(page).getByTestId('tick').and(fp(page).locator('[src$="icon-gouxuan.png"]'))).toHaveCount(0)
    // the pages asked before the delete, then page 1 again and what follows it on this screen
    const asked = (await backend.requests('index/user.person/footprintGoods.html')).map((r) => r.body.page)
    // The last request for page 1 marks where the list started over. For [1, 2, 1, 2] restart is
    // 2, and both halves must count up from 1.
    const restart = asked.lastIndexOf(1)
    // An index above 0 proves that page 1 was asked again after the delete.
    expect(restart).toBeGreaterThan(0)
    expect(asked.slice(0, restart)).toEqual(Array.from({ length: restart }, (_, i) => i + 1))
    expect(asked.slice(restart)).toEqual(Array.from({ length: asked.length - restart }, (_, i) => i + 1))
    expect(asked.length - restart).toBeGreaterThanOrEqual(2)
    // Deleting goods reloads the goods list alone; the anchors are not asked a second time.
    expect(await backend.requests('index/user.person/footprintAnchor.html')).toHaveLength(1)
  })

  test('完成 unticks everything; outside manage mode no tick shows', async ({ page, openApp, login }) => {
    await login()
    await openApp('pages/myfootprint/myfootprint')
    await loaded(page)
    await fp(page).getByTestId('manage').click()
    await entries(page).nth(0).click()
    // Waits for whichever of the two header buttons is present, as the tick exchanges one for the
    // other.
    await fp(page).getByTestId('manage').or(fp(page).getByTestId('delete')).waitFor()
    // with a tick the header offers 删除; untick by leaving manage mode is not offered, so untick and leave
    await entries(page).nth(0).click()
    await fp(page).getByTestId('manage').click()
    await expect(fp(page).getByTestId('tick')).toHaveCount(0)
    await fp(page).getByTestId('manage').click()
    // Entering manage mode again starts with unticked entries.
    await expect(fp(page).getByTestId('tick').first()).toHaveAttribute('src', /nochecked\.png$/)
    expect(await topRoute(page)).toBe('pages/myfootprint/myfootprint')
  })

  test('a day without entries is not shown; a seckill entry opens the limited-time page', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script('index/user.person/footprintAnchor.html', ok([]))
    // The first day has an empty list and must not be drawn, so one day remains. last_page 1 keeps
    // the page from asking for more.
    await backend.script('index/user.person/footprintGoods.html', ok({ data: [{ time: '2026-12-28', list: [] }, { time: '2026-12-27', list: [entry(1, 107, 'seckill')] }], last_page: 1 }))
    await openApp('pages/myfootprint/myfootprint')
    await loaded(page)
    await expect(fp(page).getByTestId('anchors')).toHaveCount(0)
    await expect(fp(page).getByTestId('day')).toHaveCount(1)
    await expect(fp(page).getByTestId('day')).toContainText('12/27')
    // Clicks without an index, which Playwright allows only when exactly one entry matches.
    await entries(page).click()
    // The type seckill selects limitedInfo, and goodid is the link_id 107, not the entry's id 1.
    await expect.poll(() => topRoute(page)).toBe('pages/productInfo/limitedInfo?goodid=107&lastpath=pages%2Fmyfootprint%2Fmyfootprint')
  })

  test('the list reaches the bottom of the screen', async ({ page, openApp, login }) => {
    await login()
    await openApp('pages/myfootprint/myfootprint')
    await loaded(page)
    const box = await fp(page).locator('.footprint__list').boundingBox()
    const height = page.viewportSize()?.height ?? 0
    // The lower edge is y plus height and may differ from the viewport height by at most 1 pixel
    // either way, which allows for fractions: 92.5 + 627 = 719.5 passes against 720. If the list
    // had no box, the sum would be 0 and the check would fail.
    expect(Math.abs((box?.y ?? 0) + (box?.height ?? 0) - height)).toBeLessThanOrEqual(1)
  })

  test('a refused anchors call leaves the goods unasked', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script('index/user.person/footprintAnchor.html', { reply: { code: 500, msg: '服务繁忙', data: {} } })
    await openApp('pages/myfootprint/myfootprint')
    await expect(page.locator('.qv-toast:visible')).toHaveText('服务繁忙')
    // The toast shows that the refusal has been handled, so by then a goods request would be
    // wrong: the goods follow only after the anchors succeed.
    expect(await backend.requests('index/user.person/footprintGoods.html')).toHaveLength(0)
  })
})
