/*
 * Covers the distribution centre, its team, invitation and order lists, and the promotion page,
 * checking the screen together with the calls behind it. The small helpers at the top shape
 * scripted answers; such an answer replaces the next call to its path, after which the backend's
 * own data returns. Tests therefore script before the opening, reload or tap that triggers the
 * call. Several first wait for a visible row and then read the request log, because the log itself
 * does not wait for anything.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'
import { expectToast, toast } from './support/dialogs'

/**
 * Returns an object and not the bare answer, so that it can be spread together with other script
 * options such as delayMs.
 */
const ok = (data: unknown) => ({ reply: { code: 200, msg: '', data } })
/**
 * Gives the route without its query, unlike topRoute: for the invitations page it yields
 * pages/fxconter/invited even when an invite_code was passed.
 */
const route = (page: Page) => page.locator('.qv-page:visible').getAttribute('data-route')
/**
 * List answers nest their rows in a second data field. With last_page left at 1 the list has no
 * further page to ask for, so the scripted rows stay the complete list.
 */
const paged = (data: unknown[], last_page = 1) => ok({ data, total: data.length, last_page })

test.describe('the distribution centre', () => {
  test('shows the figures, asks purse, banner and ledger in turn with time empty first, and restarts on a period', async ({ page, openApp, login, backend, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await login()
    await openApp('pages/fxconter/fxconter')
    const top = topPage(page)
    // The ledger is the last of the three opening calls, so once one of its rows is visible the
    // purse and banner calls are in the log too.
    await expect(top.getByTestId('commission-row').first()).toBeVisible()
    await expect(top.getByTestId('fx-member')).toContainText('邀请ID：QV8888')
    await expect(top.getByTestId('fx-figures')).toContainText('累计总收入')
    await expect(top.getByTestId('view-loader')).toHaveCount(0)
    const paths = (await backend.requests()).map((r) => r.path)
    // indexOf finds the first call to a path, so a later repeat does not disturb the comparison of
    // the opening order.
    const at = (p: string) => paths.indexOf(p)
    expect(at('index/user.purse/index.html')).toBeLessThan(at('index/banner.index/index.html'))
    expect(at('index/banner.index/index.html')).toBeLessThan(at('index/user.purse/commission_list.html'))
    const [first] = await backend.requests('index/user.purse/commission_list.html')
    // Before a period is chosen the time is an empty string; afterwards it is a number, as with
    // the 2 sent for 近一个月 below.
    expect(first.body).toMatchObject({ time: '', page: 1 })
    const banner = (await backend.requests('index/banner.index/index.html'))[0]
    expect(banner.body.type).toBe(9)
    // none of the periods is marked at first
    await expect(top.getByRole('tab', { selected: true })).toHaveCount(0)

    await top.getByRole('tab', { name: '近一个月' }).click()
    await expect(top.getByRole('tab', { name: '近一个月' })).toHaveAttribute('aria-selected', 'true')
    // The request follows the tap with some delay, so the newest ledger call is polled for. Page 1
    // shows that the new period does not continue the old paging.
    await expect.poll(async () => (await backend.requests('index/user.purse/commission_list.html')).at(-1)?.body).toMatchObject({ time: 2, page: 1 })

    await top.getByTestId('copy-code').click()
    await expectToast(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QV8888')
  })

  test('commission rows are signed by pm; an answer from before a period change is dropped', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script(
      'index/user.purse/commission_list.html',
      paged([
        { title: '退款扣回', create_time: '2026-12-01 10:00:00', pm: 0, number: 12.5 },
        { title: '推广佣金', create_time: '2026-12-02 10:00:00', pm: 1, number: 12.5 },
        { title: '推广佣金', create_time: '2026-12-03 10:00:00', pm: 2, number: 12.5 },
      ]),
    )
    await openApp('pages/fxconter/fxconter')
    const top = topPage(page)
    // Only a pm of 0 gives a minus among these rows; both 1 and 2 give a plus. The amount is
    // printed as received, 12.5 and not 12.50.
    await expect(top.getByTestId('commission-amount')).toHaveText(['- ¥12.5', '+ ¥12.5', '+ ¥12.5'])

    // The delayed answer goes to the next ledger call, which is the one for 近七日. The tap on 近半年
    // right after it gets the usual data and should win, although it was asked second.
    await backend.script('index/user.purse/commission_list.html', { delayMs: 800, ...paged([{ title: '迟到的佣金', create_time: '', pm: 1, number: 1 }]) })
    // Registered before the taps and left unawaited, or the response could pass unnoticed. Both
    // calls share one path, so the row title in the body is what identifies the late one.
    const late = page.waitForResponse(async (r) => r.url().includes('commission_list') && (await r.text()).includes('迟到的佣金'))
    await top.getByRole('tab', { name: '近七日' }).click()
    await top.getByRole('tab', { name: '近半年' }).click()
    // The absence check below means something only after the late answer has arrived.
    await late
    await expect(top.getByTestId('commission-row').first()).toBeVisible()
    await expect(top.getByText('迟到的佣金')).toHaveCount(0)
  })

  test('a banner with a page route opens it; one with an empty or outside app_url shows nothing or opens nothing', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/fxconter/fxconter')
    // The backend's own banner carries a page route, so this first part needs no script.
    await topPage(page).getByTestId('fx-banner').click()
    await expect.poll(() => topRoute(page)).toBe('pages/fxconter/promote')
    await page.goBack()

    await backend.script('index/banner.index/index.html', ok({ list: [{ picture: '/demo/banner/a-690x240.png', app_url: '' }] }))
    await page.reload()
    // The ledger is asked after the banner, so a visible row proves that the banner answer has
    // already been dealt with and a count of 0 is not just an early look.
    await expect(topPage(page).getByTestId('commission-row').first()).toBeVisible()
    await expect(topPage(page).getByTestId('fx-banner')).toHaveCount(0)

    // Here the banner is displayed, because its app_url is not empty, but a tap must leave the
    // centre in place since the value is no page route.
    await backend.script('index/banner.index/index.html', ok({ list: [{ picture: '/demo/banner/a-690x240.png', app_url: 'javascript:alert(1)' }] }))
    await page.reload()
    await topPage(page).getByTestId('fx-banner').click()
    expect(await route(page)).toBe('pages/fxconter/fxconter')
  })

  test('a failed purse call takes the loader down and asks nothing more', async ({ page, openApp, login, backend }) => {
    await login()
    // A code of 0 in a well-formed answer is a refusal by the backend. The opening calls run in
    // turn, so the ledger must stay unasked once the first one fails.
    await backend.script('index/user.purse/index.html', { reply: { code: 0, msg: '服务繁忙', data: {} } })
    await openApp('pages/fxconter/fxconter')
    await expectToast(page, '服务繁忙')
    await expect(topPage(page).getByTestId('view-loader')).toHaveCount(0)
    expect(await backend.requests('index/user.purse/commission_list.html')).toHaveLength(0)
    await topPage(page).getByLabel('返回').click()
    await expect.poll(() => route(page)).toBe('pages/my/my')
  })

  test('entries open team, invitations with the code, orders, promotion and the wallet; their backs open a new centre', async ({ page, openApp, login }) => {
    await login()
    await openApp('pages/fxconter/fxconter')
    const top = topPage(page)
    // The link to the invitations is built from the code, so the code has to be on screen before
    // that entry is tapped.
    await expect(top.getByTestId('fx-member')).toContainText('QV8888')
    for (const [name, to] of [
      ['我的团队', 'pages/fxconter/myteam'],
      ['累计邀请', 'pages/fxconter/invited?invite_code=QV8888'],
      ['分销订单', 'pages/fxconter/fxorderlist'],
      ['推广', 'pages/fxconter/promote'],
    ] as const) {
      // Names match by substring unless exact is set, and the short 推广 would also fit any longer
      // button name containing it.
      await top.getByRole('button', { name, exact: true }).click()
      await expect.poll(() => topRoute(page)).toBe(to)
      await topPage(page).getByLabel('返回').click()
      await expect.poll(() => topRoute(page)).toBe('pages/fxconter/fxconter')
    }
    await top.getByTestId('to-wallet').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mywallet/mywallet')
  })
})

test.describe('the team, invitations and orders', () => {
  test('team levels: each level asks from page 1 and rows show the stock picture and the follow state', async ({ page, openApp, login, backend }) => {
    await login()
    // The first member has a picture of their own and the second has none, yet both must get a
    // stock one. It follows sex: 0 gives avatar-1 and 1 gives avatar-2.
    await backend.script('index/user.purse/team.html', paged([{ sex: 0, avatar: '/demo/avatar/own-120x120.png', nickname: '林小溪', focus_status: 1 }, { sex: 1, avatar: '', nickname: '王大锤', focus_status: 0 }]))
    await openApp('pages/fxconter/myteam')
    const top = topPage(page)
    await expect(top.getByTestId('team-row')).toHaveCount(2)
    await expect(top.getByTestId('team-row').first().locator('img')).toHaveAttribute('src', /avatar-1\.png$/)
    await expect(top.getByTestId('team-row').nth(1).locator('img')).toHaveAttribute('src', /avatar-2\.png$/)
    await expect(top.getByTestId('team-row')).toContainText(['已关注', '关注'])
    // the follow state is a plain label: nothing about it looks like a button
    await expect(top.getByTestId('team-follow')).toHaveCount(2)
    // all() takes the elements present at that moment without waiting, so the count check before
    // it has to stay.
    for (const label of await top.getByTestId('team-follow').all()) {
      // The browser reports a transparent background as rgba(0, 0, 0, 0), so this pair stands for
      // no fill and no border.
      expect(await label.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).borderTopStyle])).toEqual(['rgba(0, 0, 0, 0)', 'none'])
    }
    await top.getByRole('tab', { name: '三级' }).click()
    await expect(top.getByTestId('team-row')).toHaveCount(3)
    // The level is sent as type, 1 for the opening and 3 for 三级. The exact list also shows that
    // the second level was not asked on the way and that neither level went on to page 2.
    expect((await backend.requests('index/user.purse/team.html')).map((r) => [r.body.type, r.body.page])).toEqual([
      [1, 1],
      [3, 1],
    ])
  })

  test('invitations page on scroll, mask the phone numbers and copy the code they were opened with', async ({ page, openApp, login, backend, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await login()
    await openApp('pages/fxconter/invited?invite_code=QV8888')
    const top = topPage(page)
    await expect(top.getByTestId('my-code')).toHaveText('我的邀请码：QV8888')
    await expect(top.getByTestId('total-num')).toHaveText('12')
    await expect(top.getByTestId('today-num')).toHaveText('2')
    await expect(top.getByTestId('invite-row')).toHaveCount(12)
    // Three leading digits, four stars and the last four digits: 13800138000 would read
    // 138****8000.
    await expect(top.getByTestId('invite-mobile').first()).toHaveText(/^1\d{2}\*{4}\d{4}$/)
    // The twelve rows arrive in two calls. The count of 12 above has to be awaited first, or page
    // 2 might not be logged yet.
    expect((await backend.requests('index/user.purse/my_invite.html')).map((r) => r.body.page)).toEqual([1, 2])

    await top.getByTestId('copy-invite').click()
    await expectToast(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QV8888')
    expect(await route(page)).toBe('pages/fxconter/invited')
  })

  test('orders: a status tab keeps the level, a level tab resets the status to 全部', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/fxconter/fxorderlist')
    const top = topPage(page)
    await expect(top.getByTestId('spread-order').first()).toBeVisible()
    const statusTabs = top.getByTestId('status-tabs')
    await statusTabs.getByRole('tab', { name: '待返佣' }).click()
    await expect(top.getByTestId('spread-state').first()).toHaveText('待返佣')
    // Checked after the first row has changed to 待返佣, so that rows from the unfiltered list are no
    // longer being counted.
    await expect(top.getByTestId('spread-state').filter({ hasText: '已返佣' })).toHaveCount(0)
    await top.getByTestId('level-tabs').getByRole('tab', { name: '二级' }).click()
    await expect(statusTabs.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await expect(top.getByTestId('spread-order').first()).toBeVisible()
    // Each call is reduced to level, status and page. The run starts at [1, 0, 1], the status tab
    // gives [1, 2, 1] with the level kept, and the level tab gives [2, 0, 1] with the status back
    // at 0.
    const asked = (await backend.requests('index/user.purse/spread_order.html')).map((r) => [r.body.type, r.body.status, r.body.page])
    expect(asked[0]).toEqual([1, 0, 1])
    // Looked for anywhere in the list, because calls for further pages may lie between the taps.
    expect(asked).toContainEqual([1, 2, 1])
    expect(asked.at(-1)).toEqual([2, 0, 1])
    await expect(top.getByTestId('spread-order').first()).toContainText('返佣金额')
  })
})

test.describe('the promotion page', () => {
  /** What the share sent: on the web the link goes to the clipboard. */
  async function sharedLink(page: Page): Promise<string> {
    // The message is awaited before the clipboard is read; reading straight after the tap could
    // return the previous content.
    await expectToast(page, '链接已复制')
    return page.evaluate(() => navigator.clipboard.readText())
  }

  test('shares the invitation without and with the typed numbers, digits only', async ({ page, openApp, login, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await login()
    // no system share sheet here, so the link is copied
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }))
    // An init script applies to documents loaded after it was added, so the app has to be opened
    // after the line above.
    await openApp('pages/fxconter/promote')
    const top = topPage(page)
    await expect(top.getByTestId('promote-content')).toContainText('邀请好友')
    await top.getByTestId('promote-now').click()
    await page.getByTestId('share-wx').click()
    // Without typed numbers both parameters stay in the link with nothing after the equals sign;
    // the end anchor makes sure that nothing follows.
    expect(await sharedLink(page)).toMatch(/share\/index\.html#\/pages\/registered\/registered\?type=4&code=QV8888&minnum=&maxnum=$/)

    // The second share shows the same message. If the first were still up, sharedLink would return
    // at once and read the old link.
    await expect(toast(page, '链接已复制')).toBeHidden()
    await page.getByTestId('share-spread').click()
    await expect(page.getByTestId('code-pop')).toContainText('注册优惠码')
    // The two fields are filled in different ways: fill sets 10a- in one go and must leave 10,
    // while typing 2&x0 key by key must leave 20, so the filter is tested on whole values and on
    // single keys.
    await page.getByTestId('code-min').fill('10a-')
    await page.getByTestId('code-max').pressSequentially('2&x0')
    await expect(page.getByTestId('code-min')).toHaveValue('10')
    await expect(page.getByTestId('code-max')).toHaveValue('20')
    await page.getByTestId('code-share').click()
    expect(await sharedLink(page)).toMatch(/\?type=4&code=QV8888&minnum=10&maxnum=20$/)
    // the numbers stay for a later share to a friend
    await expect(page.getByTestId('code-pop')).toBeVisible()
  })

  test('the promotion text is sanitised', async ({ page, openApp, login, backend }) => {
    await login()
    // Each unwanted part would leave its own mark: the image handler sets __hit to 1 and the link
    // sets it to 2. The paragraph beside them has to survive.
    await backend.script('index/about.index/agreement.html', ok({ content: '<p>推广说明</p><img src="x" onerror="window.__hit=1"><a href="javascript:window.__hit=2">链接</a>', invite_code: 'QV8888', enjoy: {} }))
    await openApp('pages/fxconter/promote')
    await expect(topPage(page).getByTestId('promote-content')).toContainText('推广说明')
    await topPage(page).getByText('链接').click()
    // The link was tapped just before, so an undefined value means that neither the image handler
    // nor the link's script ran.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    await expect(topPage(page).getByTestId('promote-content').locator('a')).not.toHaveAttribute('href', /javascript/)
  })
})
