/*
 * Checks the settings hub and the message switches reached from it, against a backend whose
 * replies can be scripted and whose received requests can be read back. The hub tests cover the
 * referrer's name and picture, the way into the sub-pages and back, and a logout that may be
 * refused. The switch tests follow each click from the aria-checked state on screen to the
 * comma-separated ids that are saved. Replies are scripted before the page load or click that asks
 * for them, and saves are awaited by polling because they finish after the click.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'

const PERSON = 'index/user.person/personInfo.html'
const LOGOUT = 'index/user.person/logout.html'
const MSGSET = 'index/user.message/msgsetlist.html'
const SUBMIT = 'index/user.message/submessage.html'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Gives null when no token is stored, which is how a completed logout is recognised.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('x-auth-token'))

test.describe('settings hub', () => {
  test('shows the referrer and opens its three pages; the back arrow switches to the my tab', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/setup/setup')
    const top = topPage(page)
    await expect(top.getByTestId('spread-nickname')).toHaveText('阿文')
    await expect(top.getByTestId('spread-avatar')).toHaveAttribute('src', /\/demo\/avatar\//)
    expect(await backend.requests(PERSON)).toHaveLength(1)
    await page.screenshot({ path: '.test-output/setup-hub.png' })
    for (const [row, route] of [
      ['个人信息', 'pages/setup/uerinfo'],
      ['账号与安全', 'pages/setup/security'],
      ['消息设置', 'pages/setup/setmsg'],
    ]) {
      await topPage(page).getByRole('link', { name: row }).click()
      await expect.poll(() => topRoute(page)).toBe(route)
      await topPage(page).locator('.nav-header__back').click()
      // the sub-pages reopen the hub, which loads the profile again
      await expect.poll(() => topRoute(page)).toBe('pages/setup/setup')
      // Going back must not pile a second hub on top of the old pages; one page left in the
      // document also keeps the next round's lookups unambiguous.
      await expect(page.locator('.qv-page')).toHaveCount(1)
    }
    await topPage(page).locator('.nav-header__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
  })

  // stock names the picture expected in place of one that fails to load: sex 0 falls back to
  // avatar-1.png and sex 1 to avatar-2.png. With null, no picture may be drawn at all.
  const referrers = [
    { name: 'no referrer', spread: { spread_nickname: '', spread_avatar: '', spread_sex: 0 }, text: '无', stock: null },
    { name: 'a broken picture, sex 0', spread: { spread_nickname: '阿文', spread_avatar: '/missing/a.png', spread_sex: 0 }, text: '阿文', stock: 'avatar-1.png' },
    { name: 'a broken picture, sex 1', spread: { spread_nickname: '阿文', spread_avatar: '/missing/a.png', spread_sex: 1 }, text: '阿文', stock: 'avatar-2.png' },
  ]
  for (const r of referrers) {
    test(`referrer with ${r.name}`, async ({ page, openApp, login, backend }) => {
      await login()
      // The user's own nickname differs from the referrer's, so showing the wrong field would fail
      // the test.
      await backend.script(PERSON, { reply: { code: 200, msg: '', data: { nickname: '小Q', ...r.spread } } })
      await openApp('pages/setup/setup')
      const top = topPage(page)
      await expect(top.getByTestId('spread-nickname')).toHaveText(r.text)
      if (r.stock) await expect(top.getByTestId('spread-avatar')).toHaveAttribute('src', new RegExp(`qv/images/${r.stock}$`))
      else await expect(top.getByTestId('spread-avatar')).toHaveCount(0)
    })
  }

  test('logout removes the token only after the backend let go, then switches to the my tab', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await openApp('pages/setup/setup')
    // Refuses the first logout only; the second click below has to succeed for the token to go.
    await backend.script(LOGOUT, { reply: { code: 0, msg: '退出失败，请稍后再试', data: {} } })
    await topPage(page).getByTestId('outlogin').click()
    await expect(toast(page, '退出失败，请稍后再试')).toBeVisible()
    expect(await storedToken(page)).toBe(token)
    expect(await topRoute(page)).toBe('pages/setup/setup')

    await topPage(page).getByTestId('outlogin').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    expect(await storedToken(page)).toBeNull()
    const sent = await backend.requests(LOGOUT)
    expect(sent).toHaveLength(2)
    // The body names no user. The token travels in the accesstoken header, so it must still be
    // there when the request is sent.
    expect(Object.keys(sent[1].body)).toEqual(['timestamp', 'appid', 'sign'])
    expect(sent[1].headers.accesstoken).toBe(token)
  })
})

test.describe('message switches', () => {
  const master = (page: Page) => topPage(page).getByTestId('allchecked')
  const row = (page: Page, name: string) => topPage(page).getByRole('switch', { name, exact: true })
  // Waits until exactly count saves have arrived, then returns the ids of all saves so far, oldest
  // first. Expected lists therefore grow from call to call, and a surplus save makes the count or
  // the list fail.
  const savedIds = async (page: Page, backend: { requests(p: string): Promise<{ body: Record<string, unknown> }[]> }, count: number) => {
    await expect.poll(async () => (await backend.requests(SUBMIT)).length).toBe(count)
    return (await backend.requests(SUBMIT)).map((r) => r.body.ids)
  }

  test('every change saves the complete set of switches that are on', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await openApp('pages/setup/setmsg')
    await expect(topPage(page).getByTestId('switch-row')).toHaveCount(4)
    // 订单, 物流 and 系统 are on, 优惠活动 is off: the master switch is off
    await expect(master(page)).toHaveAttribute('aria-checked', 'false')
    await page.screenshot({ path: '.test-output/setmsg.png' })

    await row(page, '优惠活动').click()
    await expect(master(page)).toHaveAttribute('aria-checked', 'true')
    expect(await savedIds(page, backend, 1)).toEqual(['1,2,3,4'])

    // Switching off row 2 takes its id out of '1,2,3,4' and leaves '1,3,4'; the full set is sent,
    // not the change.
    await row(page, '物流消息').click()
    await expect(master(page)).toHaveAttribute('aria-checked', 'false')
    expect(await savedIds(page, backend, 2)).toEqual(['1,2,3,4', '1,3,4'])

    // With some rows off, the master turns everything on. Clicked again with all of them on, it
    // turns everything off, which is saved as the empty text.
    await master(page).click()
    await expect(row(page, '物流消息')).toHaveAttribute('aria-checked', 'true')
    expect(await savedIds(page, backend, 3)).toEqual(['1,2,3,4', '1,3,4', '1,2,3,4'])

    await master(page).click()
    for (const name of ['订单消息', '物流消息', '优惠活动', '系统通知']) await expect(row(page, name)).toHaveAttribute('aria-checked', 'false')
    expect(await savedIds(page, backend, 4)).toEqual(['1,2,3,4', '1,3,4', '1,2,3,4', ''])
    expect(await backend.state<{ switchedOn: number[] }>('message', token)).toMatchObject({ switchedOn: [] })
  })

  test('quick changes while a save is out end with the latest set on the backend', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await openApp('pages/setup/setmsg')
    await expect(topPage(page).getByTestId('switch-row')).toHaveCount(4)
    // Only the first save is slow, so the later clicks happen while it is still out, and an old
    // set arriving late could overwrite a newer one.
    await backend.script(SUBMIT, { delayMs: 800, times: 1 })
    await row(page, '订单消息').click()
    await row(page, '物流消息').click()
    await row(page, '系统通知').click()
    await expect.poll(async () => (await backend.state<{ switchedOn: number[] }>('message', token)).switchedOn, { timeout: 5000 }).toEqual([])
    const ids = (await backend.requests(SUBMIT)).map((r) => r.body.ids)
    // The set starts as 1, 2, 4. The first click removes 1 and sends '2,4'; the next two leave '4'
    // and then nothing. The middle set may be skipped, so two or three saves are accepted, but the
    // last must be empty.
    expect(ids[0]).toBe('2,4')
    expect(ids[ids.length - 1]).toBe('')
    expect(ids.length).toBeLessThanOrEqual(3)
  })

  test('an empty list shows the master switch on; turning it off sends the empty text', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script(MSGSET, { reply: { code: 200, msg: '', data: { child: [] } } })
    await openApp('pages/setup/setmsg')
    // With no rows, none is off, so the master counts as on.
    await expect(master(page)).toHaveAttribute('aria-checked', 'true')
    await master(page).click()
    expect(await savedIds(page, backend, 1)).toEqual([''])
    await topPage(page).locator('.nav-header__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/setup/setup')
  })
})
