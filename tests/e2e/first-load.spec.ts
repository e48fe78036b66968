// The first screen of the home tab and the goods page as it loads: every opening call asked once (the
// app's start sends them, the page takes their answers), the lead picture asked before the pictures that
// can wait, and nothing on the screen moving as the answers arrive.
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './support/fixtures'

/** Sums the layout shifts of the page from its start. */
async function watchShifts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number }[]) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () => page.evaluate(() => (window as unknown as { __shift: number }).__shift)
}

/** The pictures the page asks for, in the order asked. */
function picturesAsked(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'image') asked.push(decodeURIComponent(new URL(r.url()).pathname))
  })
  return asked
}

test('the home tab: each opening call once, the first banner before the goods pictures, no shift', async ({ page, openApp, backend }) => {
  const shift = await watchShifts(page)
  const asked = picturesAsked(page)
  await openApp()
  const home = topPage(page)
  await expect(home.getByTestId('goods-card')).toHaveCount(6)
  await expect(home.getByTestId('limit-card').first().locator('img')).toHaveJSProperty('complete', true)
  const counts = Object.fromEntries(
    await Promise.all(
      ['index/index/hotSearch.html', 'index/banner.index/index.html', 'index/index/diamondMenu.html', 'index/index/homeMenu.html', 'index/index/seckill.html', 'index/index/live.html'].map(
        async (path) => [path, (await backend.requests(path)).length] as const,
      ),
    ),
  )
  expect(counts).toEqual({
    'index/index/hotSearch.html': 1,
    'index/banner.index/index.html': 2, // the carousel and the strip
    'index/index/diamondMenu.html': 1,
    'index/index/homeMenu.html': 1,
    'index/index/seckill.html': 1,
    'index/index/live.html': 1,
  })
  const banner = asked.findIndex((p) => p.startsWith('/demo/banner/'))
  const goods = asked.findIndex((p) => p.startsWith('/demo/goods/'))
  expect(banner).toBeGreaterThanOrEqual(0)
  expect(goods).toBeGreaterThan(banner)
  expect(await shift()).toBeLessThan(0.05)
})

test('the home tab: the tab-bar icons, the icon font, the menu icons and the goods wait for the first banner, then show', async ({ page, openApp, backend }) => {
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  let bannerAsked = false
  // the banners are held on their way until the test lets them go
  await page.route(
    (url) => url.pathname.startsWith('/demo/banner/'),
    async (route) => {
      bannerAsked = true
      await held
      await route.continue()
    },
  )
  const asked = picturesAsked(page)
  const fonts: string[] = []
  page.on('request', (r) => void (r.resourceType() === 'font' && fonts.push(r.url())))
  await openApp()
  const bar = page.getByTestId('tab-bar')
  await expect(bar).toBeVisible()
  await expect.poll(() => bannerAsked).toBe(true)
  const home = topPage(page)
  await expect(home.getByTestId('limit-card').first()).toBeVisible()
  await expect(home.getByTestId('icon-menu').locator('img')).toHaveCount(10)
  const sprite = () => asked.filter((p) => /^\/assets\/icons-[^/]+\.png$/.test(p))
  expect(sprite()).toEqual([])
  expect(fonts).toEqual([])
  // the menu's boxes are there without their pictures; the goods below the first screen are not asked yet
  expect(asked.filter((p) => p.startsWith('/demo/menu/'))).toEqual([])
  await expect(home.getByTestId('icon-menu').locator('img').first()).not.toHaveAttribute('src')
  expect(await backend.requests('index/index/homeGoods.html')).toHaveLength(0)
  await expect(home.getByTestId('goods-card')).toHaveCount(0)
  // the live block and the goods tabs below it wait for the live block's call, which follows the banner too
  expect(await backend.requests('index/index/live.html')).toHaveLength(0)
  await expect(home.getByTestId('goods-tabs')).toBeHidden()
  const icons = bar.getByTestId('tab-icon')
  await expect(icons.first()).toHaveCSS('background-image', 'none')

  release()
  await expect(home.getByTestId('goods-tabs')).toBeVisible()
  await expect(home.getByTestId('goods-card')).toHaveCount(6)
  expect(await backend.requests('index/index/live.html')).toHaveLength(1)
  await expect.poll(() => asked.filter((p) => p.startsWith('/demo/menu/')).length).toBe(10)
  await expect(icons.first()).toHaveCSS('background-image', /\/assets\/icons-[^/]+\.png/)
  await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family === 'iconfont' && f.status === 'loaded'))).toBe(true)
  // the current tab shows its selected icon, the others their grey one
  for (const [i, x] of [-24, -48, -96, -144, -192].entries()) await expect(icons.nth(i)).toHaveCSS('background-position', `${x}px 0px`)
  await bar.getByRole('button', { name: '我的' }).click()
  await expect(icons.nth(4)).toHaveCSS('background-position', '-216px 0px')
  await expect(icons.first()).toHaveCSS('background-position', '0px 0px')
  expect(sprite()).toHaveLength(1)
  expect(fonts).toHaveLength(1)
})

test('the home tab: the group-buy row is asked once the first banner is drawn; its boxes hold its place', async ({ page, openApp, backend }) => {
  const shift = await watchShifts(page)
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route(
    (url) => url.pathname.startsWith('/demo/banner/'),
    async (route) => {
      await held
      await route.continue()
    },
  )
  await openApp()
  const home = topPage(page)
  // the block is shown with the limited-time answer, the group-buy row as boxes
  await expect(home.getByTestId('limit-card')).toHaveCount(3)
  await expect(home.getByTestId('bulk-box')).toHaveCount(3)
  await expect(home.getByTestId('limit-block')).toBeVisible()
  expect(await backend.requests('index/index/seckill.html')).toHaveLength(1)
  expect(await backend.requests('index/index/pink.html')).toHaveLength(0)
  const row = await home.getByTestId('bulk-box').first().boundingBox()
  const block = await home.getByTestId('limit-block').boundingBox()

  release()
  await expect(home.getByTestId('bulk-card')).toHaveCount(3)
  await expect(home.getByTestId('bulk-box')).toHaveCount(0)
  expect(await backend.requests('index/index/pink.html')).toHaveLength(1)
  // the cards took the boxes' place: the block kept its size, so nothing under it moved
  expect((await home.getByTestId('bulk-card').first().boundingBox())!.height).toBe(row!.height)
  expect(await home.getByTestId('limit-block').boundingBox()).toEqual(block)
  expect(await shift()).toBeLessThan(0.05)
})

test('the goods page: the other pictures and thumbnails wait for the first one, then come; nothing shifts', async ({ page, openApp, backend }) => {
  const shift = await watchShifts(page)
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  let first = ''
  // the first carousel picture is held on its way until the test lets it go
  await page.route(
    (url) => url.pathname.startsWith('/demo/goods/') && decodeURIComponent(url.pathname).includes('-1-'),
    async (route) => {
      first = route.request().url()
      await held
      await route.continue()
    },
  )
  await openApp('pages/productInfo/productInfo?goodid=101')
  const goods = topPage(page).getByTestId('goods-page')
  const thumbs = goods.getByTestId('thumb')
  await expect(thumbs.nth(1)).toBeAttached()
  await expect.poll(() => first).not.toBe('')
  expect(await thumbs.nth(1).getAttribute('src')).toBeNull()
  expect(await goods.getByTestId('details').innerHTML()).toBe('')
  expect((await backend.requests('index/index/goods_info.html')).length).toBe(1)

  release()
  await expect(thumbs.nth(1)).toHaveAttribute('src', /\/demo\/goods\//)
  await expect(goods.getByTestId('details')).not.toBeEmpty()
  expect(await shift()).toBeLessThan(0.05)
})

test('index.html itself asks the goods record and the first picture, and preloads the page, before the app script has come', async ({ page, backend, login }) => {
  const token = await login()
  let releaseScript = () => {}
  const scriptHeld = new Promise<void>((r) => (releaseScript = r))
  const order: string[] = []
  // the app's start script is held on its way until the test lets it go
  await page.route(/\/assets\/start-[^/]+\.js$/, async (route) => {
    order.push('script asked')
    await scriptHeld
    order.push('script sent')
    await route.continue()
  })
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.endsWith('goods_info.html')) order.push('record')
    else if (path.startsWith('/demo/goods/')) order.push('picture')
    else if (/\/assets\/productInfo-[^/]+\.js$/.test(path)) order.push('page')
  })
  // the load event waits for the held script
  await page.goto('/#/pages/productInfo/productInfo?goodid=101', { waitUntil: 'commit' })
  await expect.poll(() => order.includes('picture') && order.includes('page')).toBe(true)
  expect(order).not.toContain('script sent')
  const [asked] = await backend.requests('index/index/goods_info.html')
  expect(asked.headers.accesstoken).toBe(token)

  releaseScript()
  await expect(topPage(page).getByTestId('goods-page').getByTestId('thumb').first()).toHaveAttribute('src', /\/demo\/goods\//)
  // the page took that answer: the record was asked once
  expect(await backend.requests('index/index/goods_info.html')).toHaveLength(1)
})
