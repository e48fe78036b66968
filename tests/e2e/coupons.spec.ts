/*
 * Drives the coupon pop-up on three kinds of goods page and the shopper's own coupon list,
 * comparing what is shown with the requests the backend logged. The pop-up tests open a goods
 * page, wait in loaded until its loader is gone, tap the coupon row and then claim from the rows.
 * Special answers are scripted before the tap or page that asks for them; each serves one request,
 * after which the backend's ordinary data returns. Tests that need a session call login before
 * openApp.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'

const goods = (page: Page) => topPage(page).getByTestId('goods-page')
/**
 * Rows are searched in the whole document, unlike the goods helper, which looks only inside the
 * top page.
 */
const claimRows = (page: Page) => page.getByTestId('claim-coupon')
/**
 * The :visible filter leaves out toast elements that are in the document but hidden, so a count of
 * 0 means that no toast is showing.
 */
const toast = (page: Page) => page.locator('.qv-toast:visible')

/**
 * The order matters: a loader count of 0 also holds before anything is drawn, so the goods page
 * has to be visible first.
 */
async function loaded(page: Page) {
  await expect(goods(page)).toBeVisible()
  await expect(topPage(page).getByTestId('view-loader')).toHaveCount(0)
}

/**
 * This expects the backend's own four coupons. Tests that script a different list or a failure tap
 * the row themselves instead.
 */
async function openClaims(page: Page) {
  await goods(page).getByTestId('coupon-row').click()
  await expect(claimRows(page)).toHaveCount(4)
}

test.describe('claiming coupons on a goods page', () => {
  test('lists the coupons, claims one, and shows the backend states when opened again', async ({ page, openApp, login, backend }) => {
    // The token is kept because the backend's wallet is read for this one session further down.
    const token = await login()
    await openApp('pages/productInfo/productInfo?goodid=101')
    await loaded(page)
    await expect(goods(page).getByTestId('coupon-row')).toContainText('领券满99减10新人立减5元')
    await openClaims(page)
    await expect(claimRows(page).nth(0)).toContainText('¥10满99元可用有效期到 2027-06-30')
    // trailing zeros go: 5.50 reads 5.5
    await expect(claimRows(page).nth(1)).toContainText('¥5.5满30元可用')
    await claimRows(page).nth(1).getByTestId('claim').click()
    await expect(claimRows(page).nth(1).getByTestId('claimed')).toHaveText('已领取')
    // Exactly one claimed row in total: the claim changes the tapped row and no other.
    await expect(claimRows(page).getByTestId('claimed')).toHaveCount(1)
    const [claim] = await backend.requests('index/coupon.coupon/create.html')
    // Comparing the key list checks order as well as content, so an additional field or a moved
    // one fails. The id must also be sent as the number 2, since toBe would refuse the string '2'.
    expect(Object.keys(claim.body)).toEqual(['coupon_id', 'timestamp', 'appid', 'sign'])
    expect(claim.body.coupon_id).toBe(2)
    // A successful claim shows no toast; the changed row is the only feedback.
    expect(await toast(page).count()).toBe(0)
    // The screen could change without anything being stored, so the wallet is checked too, and for
    // exactly one entry, which rules out a double claim.
    const wallet = await backend.state<{ coupons: { coupon_id: number }[] }>('wallet', token)
    expect(wallet.coupons.filter((c) => c.coupon_id === 2)).toHaveLength(1)

    // closing the pop-up closes the page's other pop-ups too; opening again asks again
    const close = page.getByTestId('claim-coupons').locator('..').getByLabel('关闭')
    await expect(close.locator('img')).toHaveAttribute('src', /qv\/images\/icon-X\.png$/)
    await close.click()
    await expect(page.getByTestId('claim-coupons')).toBeHidden()
    await openClaims(page)
    // Two openings make two requests, so loading the goods page itself does not use this path. The
    // second body holds nothing but the three common fields: no goods id goes with it.
    const lists = await backend.requests('index/coupon.coupon/index.html')
    expect(lists).toHaveLength(2)
    expect(Object.keys(lists[1].body)).toEqual(['timestamp', 'appid', 'sign'])
    await expect(claimRows(page).nth(1).getByTestId('claimed')).toBeVisible()
    await expect(claimRows(page).nth(0).getByTestId('claim')).toBeVisible()
  })

  test('only a status of 0 is claimable; any other value shows as claimed', async ({ page, openApp, login, backend }) => {
    await login()
    const coupon = (id: number, status: unknown) => ({ coupon_id: id, coupon_price: '5', use_min_price: '10', end_time: '2027-01-01', status })
    // Six entries give five rows, because the null entry is dropped. 0 and '0' make the two
    // claimable rows; null, '' and 'x' make the three claimed ones. A plain Number() would turn
    // null and '' into 0 and wrongly offer them for claiming.
    await backend.script('index/coupon.coupon/index.html', { reply: { code: 200, msg: '', data: { currency: [coupon(1, 0), coupon(2, null), coupon(3, ''), coupon(4, 'x'), coupon(5, '0'), null] } } })
    await openApp('pages/productInfo/productInfo?goodid=101')
    await loaded(page)
    await goods(page).getByTestId('coupon-row').click()
    await expect(claimRows(page)).toHaveCount(5)
    await expect(claimRows(page).getByTestId('claim')).toHaveCount(2)
    await expect(claimRows(page).getByTestId('claimed')).toHaveCount(3)
  })

  test('a refused claim leaves the row claimable', async ({ page, openApp, login, backend }) => {
    await login()
    // The refusal is used up by the first tap. The second tap, with nothing reset in between, gets
    // the ordinary answer and succeeds, which accounts for the two logged requests at the end.
    await backend.script('index/coupon.coupon/create.html', { reply: { code: 0, msg: '优惠券已领完', data: {} } })
    await openApp('pages/productInfo/bulkInfo?goodid=110')
    await loaded(page)
    await openClaims(page)
    await claimRows(page).nth(0).getByTestId('claim').click()
    await expect(toast(page)).toHaveText('优惠券已领完')
    await expect(claimRows(page).nth(0).getByTestId('claim')).toBeVisible()
    await claimRows(page).nth(0).getByTestId('claim').click()
    await expect(claimRows(page).nth(0).getByTestId('claimed')).toBeVisible()
    expect(await backend.requests('index/coupon.coupon/create.html')).toHaveLength(2)
  })

  test('goods without coupons have no coupon row', async ({ page, openApp }) => {
    await openApp('pages/productInfo/productInfo?goodid=102')
    await loaded(page)
    // The absence of a row proves something only on a page that has been drawn, so another part of
    // the page is awaited first.
    await expect(goods(page).getByTestId('freight')).toBeVisible()
    await expect(goods(page).getByTestId('coupon-row')).toHaveCount(0)
  })

  test('a failed list keeps the pop-up shut', async ({ page, openApp, backend }) => {
    // The list is asked for when the row is tapped, not when the page loads, so this failure waits
    // for that tap.
    await backend.script('index/coupon.coupon/index.html', { reply: { code: 0, msg: '活动未开始', data: {} } })
    await openApp('pages/productInfo/limitedInfo?goodid=107')
    await loaded(page)
    await goods(page).getByTestId('coupon-row').click()
    // The toast comes first because it shows that the answer was handled; before that, the pop-up
    // would be hidden in any case.
    await expect(toast(page)).toHaveText('活动未开始')
    await expect(page.getByTestId('claim-coupons')).toBeHidden()
  })
})

test.describe('my coupons', () => {
  const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name })
  const rows = (page: Page) => topPage(page).getByTestId('my-coupon')

  test('shows each tab in its own state and returns to the my tab', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/mycup/mycup')
    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).nth(0)).toHaveText(/¥10\s*满50元可用\s*有效期到 2027-06-30\s*去使用/)
    await expect(tab(page, '未使用')).toHaveAttribute('aria-selected', 'true')

    await tab(page, '已过期').click()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).nth(0)).toContainText('¥20')
    await expect(rows(page).nth(0)).toContainText('已过期')
    await expect(rows(page).nth(0)).toHaveClass(/cup--gone/)
    await tab(page, '已使用').click()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).nth(0)).toContainText('已使用')
    const sent = (await backend.requests('index/coupon.coupon/mycoupon.html')).map((r) => r.body.type)
    // Type 1 is asked on opening, 3 for the expired tab and 2 for the used one. The numbers follow
    // the order of the taps, and the exact list also shows that each tab asks once.
    expect(sent).toEqual([1, 3, 2])

    await topPage(page).getByLabel('返回').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
  })

  test('the rows of the tab left disappear at once; an empty answer shows the no-data picture', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/mycup/mycup')
    await expect(rows(page)).toHaveCount(3)
    // The delay leaves a gap in which the new tab has no answer yet. The old rows have to go
    // because of the tap, and the no-data picture must hold both in the gap and after the empty
    // list.
    await backend.script('index/coupon.coupon/mycoupon.html', { reply: { code: 200, msg: '', data: [] }, delayMs: 600 })
    await tab(page, '已过期').click()
    await expect(rows(page)).toHaveCount(0)
    await expect(topPage(page).getByTestId('no-data')).toBeVisible()
    await expect.poll(async () => (await backend.requests('index/coupon.coupon/mycoupon.html')).length).toBe(2)
    await expect(topPage(page).getByTestId('no-data')).toBeVisible()
  })

  test('whole yuan only: 10.50 reads 10', async ({ page, openApp, login, backend }) => {
    await login()
    // The cents are cut, not rounded: rounding 10.50 would give 11. The pop-up on the goods page
    // differs, since there 5.50 reads 5.5.
    await backend.script('index/coupon.coupon/mycoupon.html', {
      reply: { code: 200, msg: '', data: [{ coupon_id: 9, coupon_price: '10.50', use_min_price: '88', end_time: '2027-01-01', status: 0 }] },
    })
    await openApp('pages/mycup/mycup')
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).nth(0)).toContainText('¥10满88元可用')
  })

  test('status edge values: only 0 is unused and only 1 used, anything else expired; the list has its own height', async ({ page, openApp, login, backend }) => {
    await login()
    const coupon = (status: unknown) => ({ coupon_id: 1, coupon_price: '5', use_min_price: '10', end_time: '2027-01-01', status })
    // In order, the ten values give two unused, two used and six expired rows. null and '' guard
    // against a conversion that makes them 0, and 0.5 against one that cuts fractions.
    const statuses = [0, '0', 1, '1', 2, -1, null, '', 'x', 0.5]
    await backend.script('index/coupon.coupon/mycoupon.html', { reply: { code: 200, msg: '', data: statuses.map(coupon) } })
    await openApp('pages/mycup/mycup')
    // The ten coupons share coupon_id 1, so this also fails if rows are merged by id.
    await expect(rows(page)).toHaveCount(statuses.length)
    await expect(rows(page).locator('.cup__state')).toHaveText(['去使用', '去使用', '已使用', '已使用', '已过期', '已过期', '已过期', '已过期', '已过期', '已过期'])
    // the window less 44, the status bar (none here) and 112
    const box = await topPage(page).getByTestId('my-coupons').boundingBox()
    // 667 - 44 - 112 leaves 511. The measured height may be a fraction, hence the rounding.
    expect(Math.round(box!.height)).toBe(667 - 44 - 112)
  })

  test('a logged-out shopper is asked to log in', async ({ page, openApp }) => {
    await openApp('pages/mycup/mycup')
    await expect(page.locator('.van-dialog:visible')).toContainText('登录超时或暂未登录，请先登录')
  })
})
