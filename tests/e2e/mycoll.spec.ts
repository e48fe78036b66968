/*
 * Checks the collections page with its goods and posts tabs, opening entries, and deleting them in
 * manage mode. Data is prepared first, through the product page or by signed calls to the backend,
 * and the collections page is opened afterwards. The tests then compare what the page shows with
 * the requests received and, after a delete, with the state the backend holds.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute, type Backend } from './support/fixtures'
import { expectToast } from './support/dialogs'
import { signedCall } from './support/cart-helper'

const DELETE = 'index/user.Collection/delColl.html'
const enc = encodeURIComponent

/**
 * Waits until the visible page carries the given route. data-route holds the path without its
 * query, so the tests read topRoute as well where the parameters matter.
 */
async function shows(page: Page, route: string): Promise<void> {
  await expect(page.locator('.qv-page:visible')).toHaveAttribute('data-route', route)
}

const goodsRows = (page: Page) => topPage(page).getByTestId('coll-goods')
const cards = (page: Page) => topPage(page).getByTestId('post-card')
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name })
const manage = (page: Page) => topPage(page).getByTestId('manage')
const del = (page: Page) => topPage(page).getByTestId('delete')

/** Collects posts as their pages do, through the shared collect toggle. */
async function collectPosts(backend: Backend, token: string, ids: number[]): Promise<void> {
  // Awaits each call before the next, so the posts are collected in the order of the ids. A
  // refusal fails here, before the page under test is opened.
  for (const id of ids) {
    const reply = await signedCall(backend, token, 'index/user.Collection/index.html', { coll_id: id, type: 1 })
    expect(reply.code).toBe(200)
  }
}

test.describe('my collections', () => {
  test('goods and posts collected elsewhere are listed and open their pages', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await openApp(`pages/productInfo/productInfo?goodid=101&lastpath=${enc('pages/index/index')}`)
    await topPage(page).getByTestId('collect').click()
    // Waits for the pressed state, because leaving the page sooner could cut off the collect
    // request.
    await expect(topPage(page).getByTestId('collect')).toHaveAttribute('aria-pressed', 'true')
    await collectPosts(backend, token, [6, 7])

    // the app starts anew at the collections page
    await page.goto('about:blank')
    await openApp('pages/myfocus/mycoll')
    await shows(page, 'pages/myfocus/mycoll')
    await expect(tab(page, '商品')).toHaveAttribute('aria-selected', 'true')
    await expect(goodsRows(page)).toHaveCount(1)
    await expect(goodsRows(page)).toContainText('云南高山红茶 250g')
    // the price it was collected under, not the selling price
    await expect(goodsRows(page)).toContainText('¥ 120.00')
    await goodsRows(page).click()
    await shows(page, 'pages/productInfo/productInfo')
    // lastpath now names the collections page, although the goods were collected from a page
    // opened with the home tab as lastpath.
    expect(await topRoute(page)).toBe(`pages/productInfo/productInfo?goodid=101&lastpath=${enc('pages/myfocus/mycoll')}`)
    await page.goBack()

    await tab(page, '动态').click()
    await expect(cards(page)).toHaveCount(2)
    // every collected post shows its topic line
    await expect(cards(page).first()).toContainText('#下午茶时光#')
    // Cards are found by their text, so the test does not depend on list order. Post 7 opens
    // videoinfo and post 6 opens communityinfo.
    await cards(page).filter({ hasText: '下午茶开箱' }).click()
    await shows(page, 'pages/communityinfo/videoinfo')
    expect(await topRoute(page)).toBe(`pages/communityinfo/videoinfo?aid=7&lastpath=${enc('pages/myfocus/mycoll')}`)
    await page.goBack()
    await cards(page).filter({ hasText: '武夷岩茶' }).click()
    expect(await topRoute(page)).toBe(`pages/communityinfo/communityinfo?aid=6&lastpath=${enc('pages/myfocus/mycoll')}`)
    await page.goBack()
    const asks = await backend.requests('index/user.Collection/myColl.html')
    // Type 2 is the goods tab and type 1 the posts tab. Two requests in total, after three opened
    // entries, show that coming back does not load a list again.
    expect(asks.map((r) => r.body.type)).toEqual([2, 1])
    expect(Object.keys(asks[0].body)).toEqual(['page', 'type', 'timestamp', 'appid', 'sign'])

    await topPage(page).getByLabel('返回').click()
    await shows(page, 'pages/my/my')
  })

  test('manage mode: ticks instead of opening, keeps them over 完成, deletes the ticked ones once and stays on', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await collectPosts(backend, token, [6, 7, 8])
    await openApp('pages/myfocus/mycoll')
    await tab(page, '动态').click()
    await expect(cards(page)).toHaveCount(3)

    await manage(page).click()
    await expect(manage(page)).toHaveText('完成')
    await expect(topPage(page).getByTestId('tick')).toHaveCount(3)
    await expect(del(page)).toHaveText('删除')
    // nothing ticked: nothing is sent
    await del(page).click()
    // With no tick the button carries no number, and pressing it gives just this hint.
    await expectToast(page, '请选择')
    expect(await backend.requests(DELETE)).toHaveLength(0)

    const tea = cards(page).filter({ hasText: '武夷岩茶' })
    const scone = cards(page).filter({ hasText: '下午茶开箱' })
    await tea.click()
    await scone.click()
    await expect(del(page)).toHaveText('删除(2)')
    // In manage mode a tap on a card ticks it, so the route has to stay the same.
    await shows(page, 'pages/myfocus/mycoll')
    await expect(tea.getByTestId('tick')).toHaveAttribute('src', /icon-gouxuan\.png$/)
    await scone.click()
    await expect(scone.getByTestId('tick')).toHaveAttribute('src', /nochecked\.png$/)
    // Ticked again after the untick, so that two posts are selected when manage mode is left and
    // entered again.
    await scone.click()

    // 完成 hides the ticks and keeps them for the next 管理
    await manage(page).click()
    await expect(topPage(page).getByTestId('tick')).toHaveCount(0)
    await expect(del(page)).toHaveCount(0)
    await manage(page).click()
    await expect(del(page)).toHaveText('删除(2)')

    // The 500 ms delay keeps the first delete unanswered while the second click arrives.
    await backend.script(DELETE, { delayMs: 500 })
    await del(page).click()
    // force skips Playwright's checks that the button can be clicked, so the second click is made
    // even if the button is covered meanwhile.
    await del(page).click({ force: true })
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page)).toContainText('桌面改造')
    const sent = await backend.requests(DELETE)
    // Two clicks, one request: while a delete is running, another must not be sent.
    expect(sent).toHaveLength(1)
    expect(Object.keys(sent[0].body)).toEqual(['id', 'timestamp', 'appid', 'sign'])
    // The ticked ids travel in one comma-separated field. Just their number is checked here, not
    // their order.
    expect(String(sent[0].body.id).split(',')).toHaveLength(2)
    await expect(manage(page)).toHaveText('完成')
    await expect(del(page)).toHaveText('删除')
    const state = await backend.state<{ collects: { type: number; id: number }[] }>('toggles', token)
    // Of posts 6, 7 and 8 the two ticked ones are gone from the backend too, leaving 8.
    expect(state.collects).toEqual([{ type: 1, id: 8 }])
  })

  test('a tab change starts over outside manage mode; an empty tab shows its picture; a refused delete keeps all', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await collectPosts(backend, token, [6])
    await openApp('pages/myfocus/mycoll')
    // Only a post was collected, so the goods tab, which opens first, is empty.
    await expect(topPage(page).locator('.empty-state img')).toHaveAttribute('src', /icon-noOrder\.gif$/)
    await tab(page, '动态').click()
    await expect(cards(page)).toHaveCount(1)
    await manage(page).click()
    await cards(page).click()
    await expect(del(page)).toHaveText('删除(1)')

    await backend.script(DELETE, { reply: { code: 500, msg: '删除失败', data: {} } })
    await del(page).click()
    await expectToast(page, '删除失败')
    await expect(cards(page)).toHaveCount(1)
    // A refused delete keeps both the card and its tick, so the member can press the button again.
    await expect(del(page)).toHaveText('删除(1)')

    await tab(page, '商品').click()
    // Changing the tab ends manage mode, and the button offers 管理 again.
    await expect(manage(page)).toHaveText('管理')
    await expect(topPage(page).locator('.empty-state')).toBeVisible()
    await tab(page, '动态').click()
    await manage(page).click()
    // The tick from before the tab changes is gone, unlike after 完成, which keeps it.
    await expect(cards(page).getByTestId('tick')).toHaveAttribute('src', /nochecked\.png$/)
    await expect(del(page)).toHaveText('删除')
    const pages = (await backend.requests('index/user.Collection/myColl.html')).map((r) => [r.body.type, r.body.page])
    // Pairs of type and page: the opening and each of the three tab changes ask page 1 afresh. The
    // refused delete adds no request.
    expect(pages).toEqual([[2, 1], [1, 1], [2, 1], [1, 1]])
  })
})
