/*
 * Opens the VIP centre page in a browser and checks what it draws, which calls it sends and where
 * its buttons lead. The tests log in first, then script any special reply, and open the page last,
 * because the page starts its calls as soon as it opens. The level record comes first, notices and
 * growth tasks follow from it, and the picks load even when the record is refused. Tests that
 * script nothing depend on the backend's demo data.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'

const vip = (page: Page) => topPage(page)
const ok = (data: unknown) => ({ reply: { code: 200, msg: '', data } })
/**
 * Varies just the two progress figures. The fixed level name lets a test wait until the record has
 * been drawn.
 */
const person = (reach: number, speed: number) => ok({ nickname: '小Q', avatar: '', sex: 0, integral: 800, level_name: '白银会员', next_level_name: '黄金会员', next_level_desc: '再消费750元即可升级为黄金会员', next_level_reach: reach, next_level_speed: speed })

test.describe('the VIP centre', () => {
  test('shows the level card, rights, picks and tasks, loading one call after the other', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await openApp('pages/vipconter/vipconter')
    const card = vip(page).getByTestId('level-card')
    await expect(card.getByTestId('level-name')).toHaveText('白银会员')
    await expect(card.getByTestId('next-name')).toHaveText('黄金会员')
    await expect(card).toContainText('积分：800')
    await expect(card.getByTestId('next-desc')).toHaveText('再消费750元即可升级为黄金会员')
    // 1250 of 2000 is 0.625: the 70 picture
    await expect(card.getByTestId('progress-pic')).toHaveAttribute('src', /per_70\.png$/)
    await expect(card.getByTestId('progress')).toContainText('已消费1250元')
    await expect(vip(page).getByTestId('rights')).toContainText('会员折扣')
    await expect(vip(page).getByTestId('member-pick')).toHaveCount(6)
    await expect(vip(page).getByTestId('member-pick').first()).toContainText('白银会员9.8折')
    await expect(vip(page).getByTestId('task-button')).toHaveText(['已完成', '未完成', '未完成'])

    // The log is in order of arrival, so comparing the first position of two paths shows which
    // call went out earlier.
    const paths = (await backend.requests()).map((r) => r.path)
    const at = (p: string) => paths.indexOf(p)
    expect(at('index/user.person/index.html')).toBeLessThan(at('index/index/sysNotice.html'))
    expect(at('index/index/sysNotice.html')).toBeLessThan(at('index/user.person/growthTask.html'))
    const [notices] = await backend.requests('index/index/sysNotice.html')
    // Object.keys keeps the order in which the fields were written, so this pins the order of the
    // body fields as well as their names.
    expect(Object.keys(notices.body)).toEqual(['type', 'timestamp', 'appid', 'sign'])
    expect(notices.body.type).toBe(1)
    expect(notices.headers.accesstoken).toBe(token)

    // a done task does nothing; an open one opens its app_url
    await vip(page).getByTestId('task-button').nth(0).click()
    expect(await topRoute(page)).toBe('pages/vipconter/vipconter')
    await vip(page).getByTestId('task-button').nth(2).click()
    // Navigation ends some time after the click, so the route is polled instead of read once.
    await expect.poll(() => topRoute(page)).toBe('pages/myorderlist/myorderlist?type=4')
    await page.goBack()
    await vip(page).getByTestId('jfcenter').click()
    await expect.poll(() => topRoute(page)).toBe('pages/jfconter/jfconter')
    await page.goBack()
    await vip(page).getByTestId('more').click()
    await expect.poll(() => topRoute(page)).toBe('pages/ordertype/ordertype')
    await page.goBack()
    await vip(page).getByLabel('返回').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
  })

  // The share is rounded up to the next ten: 25 of 100 gives 30, while exactly 20 stays 20. A
  // share of 0 still gets the lowest picture, 10. Above 100 percent, or with a speed of 0 that
  // allows no division, there is no picture.
  for (const [reach, speed, bucket] of [[25, 100, 30], [20, 100, 20], [0, 100, 10], [101, 100, null], [5, 0, null]] as const) {
    test(`progress ${reach} of ${speed} ${bucket ? `shows per_${bucket}` : 'shows no picture'}`, async ({ page, openApp, login, backend }) => {
      await login()
      await backend.script('index/user.person/index.html', person(reach, speed))
      await openApp('pages/vipconter/vipconter')
      // Waits for the record to be drawn. Without this, the count of 0 below would also pass on a
      // page that is still loading.
      await expect(vip(page).getByTestId('level-name')).toHaveText('白银会员')
      if (bucket) await expect(vip(page).getByTestId('progress-pic')).toHaveAttribute('src', new RegExp(`per_${bucket}\\.png$`))
      else await expect(vip(page).getByTestId('progress')).toHaveCount(0)
    })
  }

  test('notices rotate every 2000 ms through the first three at most', async ({ page, openApp, login, backend }) => {
    await login()
    // The fake clock has to be in place before the app opens, so that the page's rotation timer is
    // created on it and runFor can move it.
    await page.clock.install()
    // Five notices are served although three are shown, so a fourth or fifth that slipped in would
    // appear where the cycle should wrap.
    await backend.script('index/index/sysNotice.html', ok(['一', '二', '三', '四', '五'].map((c) => ({ content: `通知${c}` }))))
    await openApp('pages/vipconter/vipconter')
    // the line that is leaving upwards is not the one shown
    const line = vip(page).locator('[data-testid="notice-line"]:not(.notice-move-leave-active)')
    await expect(line).toHaveText('通知一')
    // Starting from the first line, each step is one period of 2000 ms: second, third, back to the
    // first, then second again, which shows that the rotation goes on after the wrap.
    for (const next of ['通知二', '通知三', '通知一', '通知二']) {
      await page.clock.runFor(2000)
      await expect(line).toHaveText(next)
    }
  })

  test('no notices leave the strip empty; a pick of type seckill opens the limited-time page', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script('index/index/sysNotice.html', ok([]))
    await backend.script('index/user.person/speciallyGoods.html', ok([{ goods_id: 107, type: 'seckill', picture: '/demo/goods/秒杀-240x240.png', title: '限时秒杀蓝牙耳机', label: ['秒杀'], price: '99.00', level_name: '白银会员', level_discount: '9.8折' }]))
    await openApp('pages/vipconter/vipconter')
    // The tasks come from the call after the notices, so once they are visible the empty strip is
    // a final result and not a page still waiting.
    await expect(vip(page).getByTestId('tasks')).toBeVisible()
    await expect(vip(page).getByTestId('notice-strip')).toBeEmpty()
    await vip(page).getByTestId('member-pick').click()
    // The page passes its own route along as lastpath, with the slashes encoded as %2F.
    await expect.poll(() => topRoute(page)).toBe('pages/productInfo/limitedInfo?goodid=107&lastpath=pages%2Fvipconter%2Fvipconter')
  })

  test('a refused record asks neither notices nor growth data; the picks still load', async ({ page, openApp, login, backend }) => {
    await login()
    // The refusal is the code inside the reply body, and its msg is the text the toast must show.
    await backend.script('index/user.person/index.html', { reply: { code: 500, msg: '服务繁忙', data: {} } })
    await openApp('pages/vipconter/vipconter')
    await expect(page.locator('.qv-toast:visible')).toHaveText('服务繁忙')
    // Seeing the toast and then the picks means the page has dealt with the refusal before the
    // request log is searched for calls that must be absent.
    await expect(vip(page).getByTestId('member-pick')).toHaveCount(6)
    expect(await backend.requests('index/index/sysNotice.html')).toHaveLength(0)
    expect(await backend.requests('index/user.person/growthTask.html')).toHaveLength(0)
    await expect(vip(page).getByTestId('tasks')).toHaveCount(0)
  })
})
