/*
 * Drives the app's shell in a browser against the test backend: tab bar, route table, signed
 * calls, upgrade offer, expired login, incoming links and reloads. Tests that need scripted
 * replies, a controlled clock or seeded storage set these up before openApp, because the
 * configuration call and the upgrade timer start with the app. Results are read from the drawn
 * page, the address hash, local storage and the requests the backend recorded.
 */
import { $MD5 } from '../../src/api/sign'
import { routes } from '../../src/routes/page-table'
import { test, expect, topPage, topRoute } from './support/fixtures'

/**
 * Serves twice: as the appid the configuration call must carry and as the second argument of $MD5
 * when a signature is computed again.
 */
const APPID = 'QV7K2M9XA4TB6E1R'

test('starts on the home tab with the bar in order, the first tab selected, and switches tabs', async ({ page, openApp }) => {
  await openApp()
  const tabs = page.getByTestId('tab-bar').getByRole('button')
  await expect(tabs).toHaveText(['首页', '直播', '发现', '购物车', '我的'])
  await expect(tabs.nth(0)).toHaveAttribute('aria-current', 'page')
  await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(255, 187, 36)')
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(80, 80, 80)')
  await expect(page.getByTestId('tab-bar')).toHaveCSS('height', '50px')
  await tabs.nth(4).click()
  await expect.poll(() => topRoute(page)).toBe('pages/my/my')
  await expect(tabs.nth(4)).toHaveAttribute('aria-current', 'page')
  await tabs.nth(0).click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
})

test('a route outside the page table is refused: the app opens at the home tab', async ({ page, openApp }) => {
  await openApp('pages/evil/page?x=1')
  // The comparison covers the whole hash after "#/", so the refused route's x=1 must be gone as
  // well.
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await expect(page.getByTestId('tab-bar')).toBeVisible()
})

test('sends signed calls in field order and stores the configuration', async ({ page, openApp, backend }) => {
  // Installed before the app loads so that its launch timer runs on the controllable clock;
  // runFor(3000) can then fire it without a real wait.
  await page.clock.install()
  await openApp()
  // Once the configuration is stored its call has been answered, so the request list read next has
  // an entry to destructure.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('config'))).toContain('distribution_switch')
  const [config] = await backend.requests('index/index/config.html')
  const body = JSON.parse(config.raw) as Record<string, string>
  // JSON.parse keeps the order of these text keys, so the key list of the raw body shows the order
  // in which the fields were sent.
  expect(Object.keys(body)).toEqual(['timestamp', 'appid', 'sign'])
  expect(body.timestamp).toMatch(/^\d+$/)
  expect(body.appid).toBe(APPID)
  // The signature is rebuilt from the timestamp the page sent, so the test needs no clock in step
  // with the page's.
  expect(body.sign).toBe($MD5({ timestamp: body.timestamp }, APPID))
  expect(config.headers['content-type']).toBe('application/json;charset=UTF-8')
  expect(JSON.parse(await page.evaluate(() => localStorage.getItem('config') ?? '{}'))).toMatchObject({ tel: '400-820-8820', distribution_switch: 0 })

  await page.clock.runFor(3000)
  await expect.poll(async () => (await backend.requests('index/index/appUpgrade.html')).length).toBe(1)
  const [upgrade] = await backend.requests('index/index/appUpgrade.html')
  const up = JSON.parse(upgrade.raw) as Record<string, string>
  expect(Object.keys(up)).toEqual(['version_num', 'timestamp', 'appid', 'sign'])
  expect(up.version_num).toBe('1.0.6')
  expect(up.sign).toBe($MD5({ version_num: '1.0.6', timestamp: up.timestamp }, APPID))
  expect(await page.evaluate(() => localStorage.getItem('clientid'))).toMatch(/^web[0-9a-f]{32}$/)
})

test('offers an upgrade 3000 ms after launch', async ({ page, openApp, backend }) => {
  await backend.script('index/index/appUpgrade.html', {
    reply: { code: 200, msg: '', data: { is_upgrade: true, detail: '新版本：更快更稳', upgrade_url: '/demo/app.apk' } },
  })
  // paused time: the launch timer counts only what runFor gives it
  // at the real time: the backend refuses calls signed far from its own clock
  const now = Date.now()
  await page.clock.install({ time: now })
  // pauseAt only moves forward, hence a target one second past the installed time.
  await page.clock.pauseAt(now + 1000)
  await openApp()
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  // 2900 ms stops 100 ms short of the 3000 ms timer; the further 200 ms brings the total to 3100
  // and passes it.
  await page.clock.runFor(2900)
  await expect(page.getByText('版本更新')).toHaveCount(0)
  await page.clock.runFor(200)
  const dialog = page.locator('.qv-modal')
  await expect(dialog.getByText('版本更新')).toBeVisible()
  await expect(dialog.getByText('新版本：更快更稳')).toBeVisible()
  await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible()
  await dialog.getByRole('button', { name: '稍后进行' }).click()
  await page.clock.resume() // the dialog's leave transition runs on timers
  await expect(dialog).toBeHidden()
})

test('shows a failure code as a toast', async ({ page, openApp, backend }) => {
  await backend.script('index/index/config.html', { reply: { code: 10001, msg: '服务繁忙，请稍后再试', data: {} } })
  await openApp()
  await expect(page.locator('.qv-toast').getByText('服务繁忙，请稍后再试')).toBeVisible()
  // Read after the toast shows, when the reply has been handled: a failure code must not store its
  // data.
  expect(await page.evaluate(() => localStorage.getItem('config'))).toBeNull()
})

test('an expired login on a stacked page reopens the app at login with the way back', async ({ page, openApp, backend }) => {
  await backend.script('index/index/config.html', { reply: { code: 40029, msg: '', data: {} } })
  await page.addInitScript(() => localStorage.setItem('x-auth-token', 'stale'))
  await openApp('pages/mylive/livehome?uid=3&lastpath=pages%2Findex%2Findex')
  const dialog = page.locator('.qv-modal')
  await expect(dialog.getByText('登录超时或暂未登录，请先登录')).toBeVisible()
  await expect(dialog.getByText('提示')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  // The page's own route becomes lastpath, its uid=3 is kept, and the lastpath it was opened with
  // moves to oldpath.
  await expect.poll(() => topRoute(page)).toBe('pages/login/login?lastpath=pages%2Fmylive%2Flivehome&uid=3&oldpath=pages%2Findex%2Findex')
  // The init script would put the stale token back in any new document, so null also shows that
  // login was reached without a page load.
  expect(await page.evaluate(() => localStorage.getItem('x-auth-token'))).toBeNull()
})

test('an expired login answered after the user stacked another page takes that page as the way back', async ({ page, openApp, backend }) => {
  // the answer waits long enough for the user to stack a page first
  await backend.script('index/index/config.html', { reply: { code: 40029, msg: '', data: {} }, delayMs: 4000 })
  await openApp()
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  // A broadcast is not kept for later listeners, so the app must be up before it is sent; type=3
  // with id=12 opens the studio with roomid=12.
  await page.evaluate(() => new BroadcastChannel('quorvan-intent').postMessage('?type=3&id=12'))
  await expect.poll(() => topRoute(page)).toBe('pages/mylive/userstudio?roomid=12')
  // Cancelling leads to login too, as confirming does in the test before.
  await page.locator('.qv-modal').getByRole('button', { name: '取消' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login?lastpath=pages%2Fmylive%2Fuserstudio&roomid=12')
})

test('a link brought in while the app runs opens its page; the browser back button returns', async ({ page, openApp }) => {
  await openApp()
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  await page.evaluate(() => new BroadcastChannel('quorvan-intent').postMessage('?type=1&goodstype=seckill&id=15'))
  await expect.poll(() => topRoute(page)).toBe('pages/productInfo/limitedInfo?goodid=15')
  await expect(page.getByTestId('tab-bar')).toBeHidden()
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a reload reopens the app at the page in the address', async ({ page, openApp }) => {
  await openApp('pages/aboutus/aboutus')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/aboutus/aboutus')
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/aboutus/aboutus')
})

test.describe('every route of the page table opens', () => {
  // pages that cannot stand without the query their opener gives them go where they send the user
  const without: Record<string, string> = { 'pages/settlement/settlement': 'pages/shopping/shopping' }
  // One test per route, so a page that fails to open is reported under its own name and does not
  // stop the others.
  for (const route of routes) {
    test(route, async ({ page, openApp, login }) => {
      await login()
      await openApp(route)
      await expect(topPage(page)).toHaveAttribute('data-route', without[route] ?? route)
      await expect(topPage(page)).not.toBeEmpty()
    })
  }
})
