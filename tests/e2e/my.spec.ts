/*
 * Exercises the my tab logged in and logged out, in a browser against a backend whose answers can
 * be scripted. On a show the tab loads the member record, then the banners, then the
 * recommendations, and a failure of the record stops the rest. Most tests therefore wait with the
 * shared helper until the goods cards are there before they read requests or click. Scripted
 * answers have to be set before the show, scroll or click that uses them, and each serves one
 * request.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'
import { pullDown } from './support/pull-down'

const my = (page: Page) => topPage(page)
/**
 * Counts visible dialogs only, so a closed dialog that stays hidden in the DOM does not disturb
 * the checks for zero.
 */
const modal = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Waits until the tab has settled. The cards come from the last load of the chain, so seeing one
 * means the record and banners were already asked. The loader is checked second, because a count
 * of zero could also hold before it has appeared.
 */
async function shown(page: Page) {
  await expect(my(page).getByTestId('goods-card').first()).toBeVisible()
  await expect(my(page).getByTestId('view-loader')).toHaveCount(0)
}

test.describe('the my tab', () => {
  test('logged in: the card, counters and tiles as the backend gives them, then recommendations page by page', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await openApp('pages/my/my')
    await shown(page)
    const tab = my(page)
    await expect(tab.getByTestId('nickname')).toHaveText('小Q')
    await expect(tab.getByTestId('level')).toHaveText('白银会员')
    await expect(tab.getByTestId('points')).toHaveText('积分：800')
    await expect(tab.getByTestId('counter-focus_num')).toHaveText('2关注')
    await expect(tab.getByTestId('counter-footprint_num')).toHaveText('24足迹')
    await expect(tab.getByTestId('tile-coupon')).toContainText('3张')
    await expect(tab.getByTestId('tile-wallet')).toContainText('¥ 1000.00')
    await expect(tab.getByTestId('banner-dot')).toHaveCount(1)
    await expect(tab.getByTestId('menu-分销中心')).toBeVisible()

    // the three loads run one after the other; the tip is asked because a token is stored
    const order = (await backend.requests()).map((r) => r.path).filter((p) => /person\/(index|recommend|signTips)|banner/.test(p))
    // indexOf gives the first request of each path, so the two comparisons together fix the order
    // record, banners, recommendations.
    expect(order.indexOf('index/user.person/index.html')).toBeLessThan(order.indexOf('index/banner.index/index.html'))
    expect(order.indexOf('index/banner.index/index.html')).toBeLessThan(order.indexOf('index/user.person/recommend.html'))
    const [person] = await backend.requests('index/user.person/index.html')
    expect(person.headers.accesstoken).toBe(token)
    expect(Object.keys(person.body)).toEqual(['timestamp', 'appid', 'sign'])
    expect((await backend.requests('index/banner.index/index.html'))[0].body.type).toBe(5)
    // Exactly one tip request for a stored token; the logged-out test expects none.
    expect(await backend.requests('index/user.person/signTips.html')).toHaveLength(1)

    await expect(tab.getByTestId('goods-card')).toHaveCount(4)
    // Each page holds 4 cards, and showing the last card asks for the next page: 4, 8, then 12,
    // where the end text appears.
    await tab.getByTestId('goods-card').last().scrollIntoViewIfNeeded()
    await expect(tab.getByTestId('goods-card')).toHaveCount(8)
    await tab.getByTestId('goods-card').last().scrollIntoViewIfNeeded()
    await expect(tab.getByTestId('goods-card')).toHaveCount(12)
    await expect(tab.getByText('没有更多了')).toBeVisible()
    expect((await backend.requests('index/user.person/recommend.html')).map((r) => r.body.page)).toEqual([1, 2, 3])

    // a pull-down empties the list and loads page 1 again, without asking the record again
    await tab.getByTestId('user-card').scrollIntoViewIfNeeded()
    await pullDown(page)
    // Falling from 12 cards to 4 shows that page 1 replaced the list instead of being added to it.
    await expect(tab.getByTestId('goods-card')).toHaveCount(4)
    expect((await backend.requests('index/user.person/recommend.html')).map((r) => r.body.page)).toEqual([1, 2, 3, 1])
    expect(await backend.requests('index/user.person/index.html')).toHaveLength(1)
  })

  test('a load-more puts the loader over the page until its page has come, and a failed one takes it down', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/my/my')
    await shown(page)
    const tab = my(page)
    // Only a delay is scripted, so the usual page 2 still arrives, just 800 ms late. That leaves
    // time to see the loader before the cards grow from 4 to 8.
    await backend.script('index/user.person/recommend.html', { delayMs: 800 })
    await tab.getByTestId('goods-card').last().scrollIntoViewIfNeeded()
    await expect(tab.getByTestId('view-loader')).toBeVisible()
    await expect(tab.getByTestId('goods-card')).toHaveCount(8)
    await expect(tab.getByTestId('view-loader')).toHaveCount(0)

    // Code 0 counts as a failure just as 500 does. Its message is looked for in .van-toast and
    // filtered by text, while the 500 refusals in these tests appear in .qv-toast.
    await backend.script('index/user.person/recommend.html', { reply: { code: 0, msg: '推荐暂不可用', data: {} } })
    await tab.getByTestId('goods-card').last().scrollIntoViewIfNeeded()
    await expect(page.locator('.van-toast').filter({ hasText: '推荐暂不可用' })).toBeVisible()
    await expect(tab.getByTestId('view-loader')).toHaveCount(0)
    // The failed page adds nothing and removes nothing, so the 8 cards from before remain.
    await expect(tab.getByTestId('goods-card')).toHaveCount(8)
  })

  test('a first show whose chain fails offers to load again, and that loads the tab', async ({ page, openApp, login, backend }) => {
    await login()
    // Fails the first step of the chain, so neither banners nor cards can follow until the retry
    // button starts it again.
    await backend.script('index/user.person/index.html', { reply: { code: 0, msg: '系统繁忙', data: {} } })
    await openApp('pages/my/my')
    const retry = my(page).getByTestId('view-loader-retry')
    await retry.getByRole('button', { name: '重新加载' }).click()
    // The helper needs a goods card, so passing it proves that the retry ran the whole chain and
    // not just the record.
    await shown(page)
    await expect(my(page).getByTestId('nickname')).toHaveText('小Q')
    await expect(retry).toHaveCount(0)
  })

  test('each show asks the record again and keeps the recommendations', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/my/my')
    await shown(page)
    await page.getByTestId('tab-bar').getByRole('button', { name: '首页' }).click()
    // Scripted while the home tab is in front, so the next show of the my tab takes it. Its
    // integral of 5 differs from the usual 800, which tells the new record from the old.
    await backend.script('index/user.person/index.html', { reply: { code: 200, msg: '', data: { nickname: '', avatar: '/nowhere/broken.png', sex: 1, integral: 5 } } })
    await page.getByTestId('tab-bar').getByRole('button', { name: '我的' }).click()
    await expect(my(page).getByTestId('nickname')).toHaveText('新用户')
    await expect(my(page).getByTestId('points')).toHaveText('积分：5')
    // the broken avatar is replaced by the stock picture for sex 1
    await expect(my(page).getByTestId('avatar')).toHaveAttribute('src', /avatar-2\.png$/)
    await expect(my(page).getByTestId('goods-card')).toHaveCount(4)
    expect(await backend.requests('index/user.person/index.html')).toHaveLength(2)
    // Two shows gave two record requests but one recommendation request: the 4 cards were kept,
    // not fetched again.
    expect(await backend.requests('index/user.person/recommend.html')).toHaveLength(1)
  })

  test('order shortcuts, tiles and menus open their pages with the right query', async ({ page, openApp, login }) => {
    await login()
    await openApp('pages/my/my')
    await shown(page)
    // Pairs of test id and the exact route expected, query included. The order types are not
    // consecutive (1, 3, 4, 8), and the avatar route carries the my tab as its encoded lastpath.
    const cases: [string, string][] = [
      ['order-待付款', 'pages/myorderlist/myorderlist?type=1'],
      ['order-待收货', 'pages/myorderlist/myorderlist?type=3'],
      ['order-待评价', 'pages/myorderlist/myorderlist?type=4'],
      ['order-退换货', 'pages/myorderlist/myorderlist?type=8'],
      ['order-我的订单', 'pages/myorderlist/myorderlist?type='],
      ['tile-vip', 'pages/vipconter/vipconter'],
      ['tile-wallet', 'pages/mywallet/mywallet'],
      ['counter-fans_num', 'pages/myfocus/myfans'],
      ['menu-分销中心', 'pages/fxconter/fxconter'],
      ['menu-客服中心', 'pages/service/service'],
      ['avatar', 'pages/home/home?lastpath=pages%2Fmy%2Fmy'],
      ['bell', 'pages/msglist/msglist'],
    ]
    for (const [id, route] of cases) {
      await my(page).getByTestId(id).click()
      await expect.poll(() => topRoute(page)).toBe(route)
      await page.goBack()
      // Waits until the my tab is on top again. Otherwise the next round could look for its entry
      // on the page that is just closing.
      await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    }
  })

  test('logged out: the login card, the gate modal on gated entries, the bell and about open freely', async ({ page, openApp, backend }) => {
    // Opened without login(), so no token is stored, and that is what the gate reacts to.
    await openApp('pages/my/my')
    await shown(page)
    const tab = my(page)
    await expect(tab.getByTestId('login-card')).toContainText('登录/注册')
    await expect(tab.getByTestId('login-card').locator('img')).toHaveAttribute('src', /avatar-0\.png$/)
    expect(await backend.requests('index/user.person/signTips.html')).toHaveLength(0)

    await tab.getByTestId('tile-coupon').click()
    await expect(modal(page)).toContainText('登录超时或暂未登录，请先登录')
    // Cancelling closes the dialog and must leave the member on the my tab.
    await modal(page).getByText('取消').click()
    await expect(modal(page)).toHaveCount(0)
    expect(await topRoute(page)).toBe('pages/my/my')

    await tab.getByTestId('menu-关于我们').click()
    await expect.poll(() => topRoute(page)).toBe('pages/aboutus/aboutus')
    await page.goBack()
    await tab.getByTestId('order-待付款').click()
    // Confirming leads to the login page, with the my tab passed along as the encoded lastpath.
    await modal(page).getByText('确定').click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login?lastpath=pages%2Fmy%2Fmy')
    await page.goBack()
    await tab.getByTestId('login-card').click()
    // The login card is not gated: it goes straight to the login page without asking first.
    await expect(modal(page)).toHaveCount(0)
    await expect.poll(() => topRoute(page)).toBe('pages/login/login?lastpath=pages%2Fmy%2Fmy')
  })

  // Makes one test per value. Number 1 and string '1' both hide the entry, while 2 shows it, so
  // the rule is equality with one and not mere truthiness. JSON.stringify keeps the titles of 1
  // and "1" apart, as Playwright rejects duplicate titles in a file.
  for (const [value, hidden] of [[1, true], ['1', true], [0, false], ['', false], [2, false]] as const) {
    test(`distribution_switch ${JSON.stringify(value)} ${hidden ? 'hides' : 'shows'} 分销中心`, async ({ page, openApp, login, backend }) => {
      await login()
      await backend.script('index/index/config.html', { reply: { code: 200, msg: '', data: { distribution_switch: value, tel: '400-800-1234' } } })
      // Stores the same value the backend will send, so the stored and the fetched config agree.
      // The init script runs before the page's own scripts, and the value is passed as an argument
      // because the function is serialised and cannot see variables of the test.
      await page.addInitScript((v) => window.localStorage.setItem('config', JSON.stringify({ distribution_switch: v })), value)
      await openApp('pages/my/my')
      await shown(page)
      await expect(my(page).getByTestId('menu-分销中心')).toHaveCount(hidden ? 0 : 1)
    })
  }

  // A null route means that the tap opens no page: statuses 0 and 3 both give the notice, while 2
  // leads to mylive and 1 to livehome.
  for (const [status, route] of [[2, 'pages/mylive/mylive'], [1, 'pages/mylive/livehome'], [0, null], [3, null]] as const) {
    test(`live centre with anchor status ${status}`, async ({ page, openApp, login, backend }) => {
      await login()
      await backend.script('index/live.live/userIsAnchor.html', { reply: { code: 200, msg: '', data: { status } } })
      await openApp('pages/my/my')
      await shown(page)
      await my(page).getByTestId('menu-直播中心').click()
      if (route) await expect.poll(() => topRoute(page)).toBe(route)
      else {
        await expect(page.locator('.qv-toast:visible')).toHaveText('审核中，如有疑问，请联系客服')
        // The toast is awaited first, so the answer to the tap has been handled before the route
        // is read.
        expect(await topRoute(page)).toBe('pages/my/my')
      }
    })
  }

  test('a member who is live goes to the anchor centre without asking', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script('index/user.person/index.html', { reply: { code: 200, msg: '', data: { nickname: '小Q', sex: 0, is_live: true } } })
    await openApp('pages/my/my')
    await shown(page)
    await my(page).getByTestId('menu-直播中心').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mylive/livehome')
    // is_live in the record already decides the destination, so the anchor status must not be
    // requested.
    expect(await backend.requests('index/live.live/userIsAnchor.html')).toHaveLength(0)
  })

  test('a refused record stops the chain and leaves the page usable; an empty banner list hides the strip', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script('index/user.person/index.html', { reply: { code: 500, msg: '服务繁忙', data: {} } })
    await openApp('pages/my/my')
    await expect(page.locator('.qv-toast:visible')).toHaveText('服务繁忙')
    await expect(my(page).getByTestId('view-loader')).toHaveCount(0)
    // The toast and the vanished loader show that the chain has ended. Zero requests for banners
    // and recommendations then mean it stopped at the record.
    expect(await backend.requests('index/banner.index/index.html')).toHaveLength(0)
    expect(await backend.requests('index/user.person/recommend.html')).toHaveLength(0)
    // a pull-down still brings the recommendations
    await pullDown(page)
    await expect(my(page).getByTestId('goods-card')).toHaveCount(4)

    await page.getByTestId('tab-bar').getByRole('button', { name: '首页' }).click()
    await expect(topPage(page).getByTestId('goods-tabs')).toBeVisible()
    // Set once the home tab is up and before the my tab returns, so that the empty list is there
    // for the next chain.
    await backend.script('index/banner.index/index.html', { reply: { code: 200, msg: '', data: { list: [] } } })
    await page.getByTestId('tab-bar').getByRole('button', { name: '我的' }).click()
    // The refusal was used up by the first show, so this record succeeds and the chain reaches the
    // banners, whose empty list leaves no strip.
    await expect(my(page).getByTestId('nickname')).toHaveText('小Q')
    await expect(my(page).getByTestId('my-banner')).toHaveCount(0)
  })

  test('the bell dot comes after 5000 ms and no longer changes once the tab was hidden', async ({ page, openApp, login, backend }) => {
    await login()
    // The fake clock must be installed before the app opens, so that the timers the app starts are
    // under its control.
    await page.clock.install()
    await openApp('pages/my/my')
    await shown(page)
    await expect(my(page).getByTestId('bell-dot')).toHaveCount(0)
    // Runs just past the 5000 ms delay, with 100 ms to spare; the check before it saw no dot.
    await page.clock.runFor(5100)
    await expect(my(page).getByTestId('bell-dot')).toBeVisible()
    await page.getByTestId('tab-bar').getByRole('button', { name: '首页' }).click()
    await page.getByTestId('tab-bar').getByRole('button', { name: '我的' }).click()
    // Counted after both tabs have been hidden once, as the baseline for the wait that follows.
    const before = (await backend.requests('index/user.message/index.html')).length
    // Time for four further periods of 5000 ms. A timer that survived the hiding would show up as
    // extra requests.
    await page.clock.runFor(20000)
    await expect(my(page).getByTestId('bell-dot')).toBeVisible()
    // both tabs have been hidden since, so neither asks again
    expect(await backend.requests('index/user.message/index.html')).toHaveLength(before)
  })
})
