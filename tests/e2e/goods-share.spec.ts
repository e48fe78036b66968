/*
 * Checks the two ways a goods page is shared, as a link and as a drawn poster. The browser's share
 * function is replaced by a recorder, or removed, before the app opens, so the tests read what
 * would have gone to the system sheet. After opening, loaded() waits until the page can be tapped.
 * The poster tests also read pixels from the finished picture and look in the backend's log for
 * the card requests behind it.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './support/fixtures'

const goods = (page: Page) => topPage(page).getByTestId('goods-page')
/**
 * The sheets are looked up in the whole document, not inside the goods page, so it does not matter
 * where they are mounted. Locators are resolved anew at each use, so a sheet closed and reopened
 * is found again.
 */
const posterSheet = (page: Page) => page.getByTestId('poster-sheet')
const linkSheet = (page: Page) => page.getByTestId('link-sheet')
/**
 * Hidden toasts are left out, so a count of zero means that no message is on screen.
 */
const toast = (page: Page) => page.locator('.qv-toast:visible')

async function loaded(page: Page) {
  // The order matters: on a screen that has not rendered yet there is no loader either, so the
  // second check alone would pass too early.
  await expect(goods(page)).toBeVisible()
  await expect(topPage(page).getByTestId('view-loader')).toHaveCount(0)
}

/**
 * Files are reduced to name and type, because File objects do not survive the trip from the
 * browser to the test.
 */
interface Shared {
  title?: string
  text?: string
  url?: string
  files?: { name: string; type: string }[]
}

/** The system share sheet, recording what the app hands it. */
async function recordShares(page: Page) {
  // Runs before the page's own scripts on each load, so recordShares has to be called before
  // openApp. A full reload starts the list empty again.
  await page.addInitScript(() => {
    const w = window as unknown as { __shares: unknown[] }
    w.__shares = []
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // The async function resolves with nothing, as a completed share does, so the app goes on as
      // if the user had shared.
      value: async (d: ShareData) => void w.__shares.push({ title: d.title, text: d.text, url: d.url, files: d.files?.map((f) => ({ name: f.name, type: f.type })) }),
    })
    // Answering true lets the app offer files even where the test browser would not accept them.
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true })
  })
  // The caller gets a reader instead of a list. Each call takes a fresh copy from the page, which
  // makes it usable with expect.poll.
  return () => page.evaluate(() => (window as unknown as { __shares: Shared[] }).__shares)
}

/** The colour of one pixel of the poster picture shown. */
function posterPixel(page: Page, x: number, yFromBottom: number) {
  // evaluate passes one argument to the page, hence the pair of coordinates in an array.
  return page.getByTestId('poster').evaluate(
    (img: HTMLImageElement, [px, py]) => {
      const c = document.createElement('canvas')
      // The picture's natural size is used, not its size on screen, so coordinates count in poster
      // pixels.
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      // Rows are counted up from the bottom: on a poster 1334 high, 10 reads row 1324. The
      // smallest useful value is 1, the last row; 0 would fall just below the picture.
      const d = g.getImageData(px, c.height - py, 1, 1).data
      return { rgb: `${d[0]},${d[1]},${d[2]}`, width: c.width, height: c.height }
    },
    [x, yFromBottom],
  )
}

test.describe('the goods link', () => {
  test('goes to a chat with the shop name and to the timeline with the goods title, from the limited-time page', async ({ page, openApp }) => {
    const shares = await recordShares(page)
    await openApp('pages/productInfo/limitedInfo?goodid=107&type=seckill&lastpath=pages%2Flimitedtime%2Flimitedtime')
    await loaded(page)
    await goods(page).getByTestId('share-link').click()
    await linkSheet(page).getByText('微信好友').click()
    // The sheet must have closed before the next tap on the share button, or that tap could meet
    // the sheet on its way out.
    await expect(linkSheet(page)).toBeHidden()
    await goods(page).getByTestId('share-link').click()
    await linkSheet(page).getByText('朋友圈').click()
    await expect.poll(shares).toHaveLength(2)
    // goodid arrives as id and the page's type as goodstype, while type itself is 1. The lastpath
    // of the opened address is left out, being of no use to whoever receives the link.
    const link = 'https://share.quorvan.com/share/index.html#/pages/productInfo/limitedInfo?type=1&goodstype=seckill&id=107'
    expect(await shares()).toEqual([
      { title: 'Quorvan商城', text: '限时秒杀·新疆阿克苏苹果', url: link },
      { title: '限时秒杀·新疆阿克苏苹果', text: '限时秒杀·新疆阿克苏苹果', url: link },
    ])
  })

  test('without a share sheet in the browser the link is copied', async ({ page, openApp, context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL!).origin })
    // The property still exists on navigator but holds undefined, so the app has to look at its
    // value and not merely at its presence.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined }))
    await openApp('pages/productInfo/bulkInfo?goodid=110')
    await loaded(page)
    await goods(page).getByTestId('share-link').click()
    await linkSheet(page).getByText('微信好友').click()
    await expect(toast(page)).toHaveText('链接已复制，快去粘贴给好友吧')
    // The opened address named only goodid=110, yet the link says goodstype=pink, so the kind does
    // not come from the query on this page.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://share.quorvan.com/share/index.html#/pages/productInfo/bulkInfo?type=1&goodstype=pink&id=110')
  })
})

test.describe('the share poster', () => {
  test('is drawn from the share card, shared as a picture, saved, and drawn anew after 取消', async ({ page, openApp, login, backend }) => {
    await login()
    const shares = await recordShares(page)
    await openApp('pages/productInfo/productInfo?goodid=101&lastpath=pages%2Findex%2Findex')
    await loaded(page)
    await goods(page).getByTestId('share-poster').click()
    await expect(posterSheet(page)).toBeVisible()
    await expect(page.getByTestId('poster')).toHaveAttribute('src', /^data:image\/png;base64,/)
    const [card] = await backend.requests('index/index/share.html')
    // Comparing the key list with toEqual also fixes the order in which the fields are sent.
    expect(Object.keys(card.body)).toEqual(['goods_id', 'type', 'source', 'timestamp', 'appid', 'sign'])
    expect(card.body).toMatchObject({ goods_id: 101, type: 'goods', source: 'APP' })

    // a 375-pixel window: the canvas is twice the window, and the footer band fills its last 142 pixels
    const band = await posterPixel(page, 300, 10)
    // Ten pixels above the bottom lies well inside the 142-pixel band, so its plain colour is
    // expected. The width is 2 × 375 = 750.
    expect(band).toEqual({ rgb: '255,244,221', width: 750, height: 1334 })
    // the top of the canvas is the band picture, not the white fill
    expect((await posterPixel(page, 700, 1334 - 10)).rgb).not.toBe('255,255,255')

    // the QR code is a code of the goods link the app shares, drawn by the backend at its place on the poster
    const cardAnswer = await page.evaluate(async () => {
      // The QR picture is drawn into the poster and cannot be read from it as text, so its address
      // is taken from the browser's own list of loaded resources. If none is found, the empty
      // result makes new URL throw below and the test fails there.
      const shot = performance.getEntriesByType('resource').map((e) => e.name).find((n) => n.includes('/share/qr.svg?text='))
      return shot ?? ''
    })
    const qrText = new URL(cardAnswer).searchParams.get('text')
    expect(qrText).toBe('https://share.quorvan.com/share/index.html#/pages/productInfo/productInfo?type=1&goodstype=goods&id=101')
    const svg = await (await page.request.get(cardAnswer)).text()
    expect(svg).toMatch(/^<svg [^>]*width="200" height="200"/)
    // the frame pictures come at their own sizes: the band 750 by 80, the price badge 294 by 167
    for (const [name, size] of [['pic-poster-02.png', 'width="750" height="80"'], ['pic-poster-01.png', 'width="294" height="167"']]) {
      // Resolving against the QR address keeps its host and replaces path and query, so the frame
      // pictures are asked of the same server.
      expect(await (await page.request.get(new URL(`/icon/${name}`, cardAnswer).href)).text()).toContain(size)
    }

    await posterSheet(page).getByText('微信好友').click()
    await expect.poll(shares).toHaveLength(1)
    expect((await shares())[0].files).toEqual([{ name: 'poster.png', type: 'image/png' }])

    // The wait is started before the tap and awaited after it; started later, it could miss a
    // quick download.
    const download = page.waitForEvent('download')
    await posterSheet(page).getByText('保存图片').click()
    expect((await download).suggestedFilename()).toBe('quorvan-poster.png')
    await expect(toast(page)).toContainText('保存成功')

    await posterSheet(page).getByText('取消').click()
    await expect(posterSheet(page)).toBeHidden()
    await goods(page).getByTestId('share-poster').click()
    // The previous poster must be gone when the sheet opens again. This is checked before the new
    // one is awaited, since the old picture would satisfy the next line too.
    await expect(page.getByTestId('poster')).toHaveCount(0)
    await expect(page.getByTestId('poster')).toHaveAttribute('src', /^data:image\/png/)
    // Two requests, one for each opening: the card's answer is not kept for the second poster.
    expect(await backend.requests('index/index/share.html')).toHaveLength(2)
  })

  test('the limited-time page asks the card by its goodid; a refused card leaves the sheet empty', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script('index/index/share.html', { reply: { code: 0, msg: '活动已结束', data: {} } })
    await openApp('pages/productInfo/limitedInfo?goodid=108&type=seckill')
    await loaded(page)
    await goods(page).getByTestId('share-poster').click()
    await expect(toast(page)).toHaveText('活动已结束')
    // The refusal does not close the sheet; it stays open without a picture.
    await expect(posterSheet(page)).toBeVisible()
    await expect(page.getByTestId('poster')).toHaveCount(0)
    const [card] = await backend.requests('index/index/share.html')
    // The id goes out as the string '108' here, while the ordinary goods page above sends the
    // number 101.
    expect(card.body).toMatchObject({ goods_id: '108', type: 'seckill', source: 'APP' })
  })

  test('a QR picture that cannot be read gives no poster', async ({ page, openApp, login }) => {
    await login()
    // Only the QR picture fails. The card request still gets its normal answer, so the failure
    // happens while drawing and not while asking.
    await page.route('**/share/qr.svg**', (route) => route.fulfill({ status: 404, body: 'gone' }))
    await openApp('pages/productInfo/productInfo?goodid=102')
    await loaded(page)
    await goods(page).getByTestId('share-poster').click()
    await expect(toast(page)).toHaveText('海报生成失败，请重试')
    await expect(page.getByTestId('poster')).toHaveCount(0)
    // nothing to share or save: no download starts, no message claims success
    await posterSheet(page).getByText('保存图片').click()
    await expect(toast(page)).toHaveCount(0)
  })

  test('asks a logged-out shopper to log in', async ({ page, openApp }) => {
    // The only poster test that does not call login(), since a dialog is expected in place of the
    // poster.
    await openApp('pages/productInfo/productInfo?goodid=101')
    await loaded(page)
    await goods(page).getByTestId('share-poster').click()
    await expect(page.locator('.van-dialog:visible')).toContainText('登录超时或暂未登录，请先登录')
  })
})
