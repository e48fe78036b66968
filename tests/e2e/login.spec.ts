/*
 * Walks through password login, SMS login and registration, and checks where each one leads. The
 * page to return to travels in the query as lastpath and oldpath, so most checks compare the full
 * route from topRoute, query included. Request bodies are read back from the backend to check
 * values and key order, and the token in localStorage shows whether a login took place. The two
 * form helpers act on the page on top and expect its agreement box to be unticked.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'

const LOGIN = 'index/applogin/login.html'
const REGISTER = 'index/applogin/register.html'
const CODE = 'index/applogin/phoneCode.html'

/**
 * Switches tabs first, because the login page opens on the SMS form. The single click on the
 * agreement box ticks it only if it was unticked, so call this once per freshly opened page. It
 * does not wait for the answer; callers poll the route or look for a toast.
 */
async function passwordLogin(page: Page, mobile = '13800138000', password = '123456') {
  const top = topPage(page)
  await top.getByRole('tab', { name: '账号密码登录' }).click()
  await top.getByTestId('tel').fill(mobile)
  await top.getByTestId('password').fill(password)
  await top.getByTestId('agreement-tick').click()
  await top.getByTestId('sumbit').click()
}

/**
 * Stops short of submitting, so the caller can do that and check the result. It fills in a code
 * without requesting one first, and leaves the invitation code to whatever the link supplied.
 */
async function fillRegistration(page: Page, mobile: string) {
  const top = topPage(page)
  await top.getByTestId('tel').fill(mobile)
  await top.getByTestId('password').fill('qv654321')
  await top.getByTestId('codenum').fill('123456')
  await top.getByTestId('agreement-tick').click()
}

/**
 * Filters by text, so a different toast does not satisfy the check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('login page', () => {
  // In the third case the return route shifts by one step: lastpath becomes the page itself,
  // goodid stays as its parameter, and oldpath becomes that page's own lastpath. This way the
  // goods page still knows where its back arrow leads.
  const roads = [
    { from: 'the my tab', query: 'lastpath=pages%2Fmy%2Fmy', back: 'pages/my/my' },
    { from: 'the cart tab', query: 'lastpath=pages%2Fshopping%2Fshopping', back: 'pages/shopping/shopping' },
    {
      from: 'an expired login on a goods page',
      query: 'lastpath=pages%2FproductInfo%2FproductInfo&goodid=101&oldpath=pages%2Findex%2Findex',
      back: 'pages/productInfo/productInfo?goodid=101&lastpath=pages%2Findex%2Findex',
    },
  ]
  // Each entry becomes a test of its own. Its from text is part of the title and must stay unique,
  // because Playwright rejects duplicate titles in a file.
  for (const road of roads) {
    test(`password login from ${road.from} goes back there`, async ({ page, openApp, backend }) => {
      await openApp(`pages/login/login?${road.query}`)
      await passwordLogin(page)
      await expect.poll(() => topRoute(page)).toBe(road.back)
      // The data-route attribute holds the path alone, so the query is cut off before comparing.
      await expect(topPage(page)).toHaveAttribute('data-route', road.back.split('?')[0])
      // a tab is reopened: nothing is left under it
      if (!road.back.includes('?')) await expect(page.locator('.qv-page')).toHaveCount(1)
      const [sent] = await backend.requests(LOGIN)
      // Object.keys keeps the order in which the keys were sent, so this fixes the order as well
      // as the set: the form's own fields first, then timestamp, appid and sign.
      expect(Object.keys(sent.body)).toEqual(['mobile', 'password', 'client_id', 'type', 'timestamp', 'appid', 'sign'])
      const clientid = await page.evaluate(() => localStorage.getItem('clientid'))
      expect(clientid).toBeTruthy()
      // The client_id sent must be the same value the app keeps in localStorage, and type 2 goes
      // with a password login.
      expect(sent.body).toMatchObject({ mobile: '13800138000', password: '123456', client_id: clientid, type: 2 })
      const token = await page.evaluate(() => localStorage.getItem('x-auth-token'))
      expect(token).toMatch(/^[0-9a-f]{48}$/)
      // The password must not leak into the address, where it would stay in the browser history.
      expect(page.url()).not.toContain('123456')
    })
  }

  test('the eye shows and hides the password; an unticked agreement sends nothing', async ({ page, openApp, backend }) => {
    await openApp('pages/login/login?lastpath=pages%2Fmy%2Fmy')
    const top = topPage(page)
    await top.getByRole('tab', { name: '账号密码登录' }).click()
    const input = top.getByTestId('password')
    await expect(input).toHaveAttribute('type', 'password')
    await top.getByTestId('lookpassword').click()
    await expect(input).toHaveAttribute('type', 'text')
    await top.getByTestId('lookpassword').click()
    await expect(input).toHaveAttribute('type', 'password')
    // the document links leave the tick as it was
    await top.getByText('用户协议').click()
    await expect.poll(() => topRoute(page)).toBe('pages/rulesinfo/rulesinfo')
    await page.goBack()
    // Coming back must restore the same login route with its lastpath, or a later login would lose
    // its destination.
    await expect.poll(() => topRoute(page)).toBe('pages/login/login?lastpath=pages%2Fmy%2Fmy')
    await expect(top.getByTestId('agreement')).toHaveAttribute('aria-checked', 'false')
    await top.getByTestId('tel').fill('13800138000')
    await input.fill('123456')
    await top.getByTestId('sumbit').click()
    await expect(toast(page, '请先同意协议与政策')).toBeVisible()
    // Checked after the toast, when the tap has been handled, so an empty list means the request
    // was held back and not merely late.
    expect(await backend.requests(LOGIN)).toHaveLength(0)
  })

  test('a wrong password shows the backend message and keeps the inputs', async ({ page, openApp }) => {
    await openApp('pages/login/login?lastpath=pages%2Fmy%2Fmy')
    await passwordLogin(page, '13800138000', 'wrong-pass')
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/login/login?lastpath=pages%2Fmy%2Fmy')
    // A refused login must not clear the form; the user should only have to correct the password.
    await expect(topPage(page).getByTestId('tel')).toHaveValue('13800138000')
    expect(await page.evaluate(() => localStorage.getItem('x-auth-token'))).toBeNull()
  })

  test('an answer without a token stores nothing and stays', async ({ page, openApp, backend }) => {
    // The answer has code 200 and a success message, yet the toast expected below is a failure
    // text. The success code alone must not count as a login.
    await backend.script(LOGIN, { reply: { code: 200, msg: '登录成功', data: { token: '' } } })
    await openApp('pages/login/login?lastpath=pages%2Fmy%2Fmy')
    await passwordLogin(page)
    await expect(toast(page, '登录失败，请稍后重试')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/login/login?lastpath=pages%2Fmy%2Fmy')
    expect(await page.evaluate(() => localStorage.getItem('x-auth-token'))).toBeNull()
  })

  test('the back arrow without a login goes to the home tab whatever lastpath says', async ({ page, openApp }) => {
    await openApp('pages/login/login?lastpath=pages%2FproductInfo%2FproductInfo&goodid=12')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })

  test('SMS login: code request, 60 s countdown, then login with type 1', async ({ page, openApp, backend }) => {
    const start = Date.now()
    // The fake clock has to be in place before the app loads, so that the page's timers run on it
    // from the start.
    await page.clock.install({ time: start })
    await openApp('pages/login/login?lastpath=pages%2Fmy%2Fmy')
    const top = topPage(page)
    await expect(top.getByTestId('sms-code')).toHaveText('获取验证码')
    // Time runs normally after install, and pauseAt can only move forward. The ten seconds leave
    // room for the page to load; from here on the countdown moves only through runFor.
    await page.clock.pauseAt(start + 10_000)
    await top.getByTestId('tel').fill('13800138000')
    await top.getByTestId('sms-code').click()
    const button = top.getByTestId('sms-code')
    await expect(button).toHaveText('60s')
    await expect(button).toBeDisabled()
    await page.screenshot({ path: '.test-output/login.png' })
    const [asked] = await backend.requests(CODE)
    // Only the first two keys are compared, since they set this request apart from the one on the
    // registration page, where timestamp comes second.
    expect(Object.keys(asked.body).slice(0, 2)).toEqual(['mobile', 'type'])
    expect(asked.body).toMatchObject({ mobile: '13800138000', type: 2 })
    await page.clock.runFor(1000)
    await expect(button).toHaveText('59s')
    // The three steps add up to the full minute: 60 less 1 gives 59s, less 58 gives 1s, and the
    // last second turns the label into the offer to ask again.
    await page.clock.runFor(58_000)
    await expect(button).toHaveText('1s')
    await page.clock.runFor(1000)
    await expect(button).toHaveText('重新获取')
    await expect(button).toBeEnabled()

    await top.getByTestId('codenum').fill('000000')
    await top.getByTestId('agreement-tick').click()
    await top.getByTestId('sumbit').click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/login/login?lastpath=pages%2Fmy%2Fmy')

    // Only the code is replaced. The agreement box is still ticked from the first attempt, and
    // another click would untick it.
    await top.getByTestId('codenum').fill('123456')
    await top.getByTestId('sumbit').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    const sent = await backend.requests(LOGIN)
    // Entry 0 is the attempt with the wrong code, so the accepted login is entry 1. It sends code
    // in place of password, and type 1 instead of 2.
    expect(Object.keys(sent[1].body).slice(0, 4)).toEqual(['mobile', 'code', 'client_id', 'type'])
    expect(sent[1].body).toMatchObject({ mobile: '13800138000', code: '123456', type: 1 })
  })

  test('a refused code request starts no countdown', async ({ page, openApp }) => {
    await openApp('pages/login/login')
    const top = topPage(page)
    await top.getByTestId('tel').fill('12345')
    await top.getByTestId('sms-code').click()
    await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
    // The label must still be the first one, not the one shown after a countdown, and the button
    // stays enabled so the number can be corrected and tried at once.
    await expect(top.getByTestId('sms-code')).toHaveText('获取验证码')
    await expect(top.getByTestId('sms-code')).toBeEnabled()
  })
})

test.describe('registration page', () => {
  test('an invitation link fills the code and registration sends the invitation keys', async ({ page, openApp, backend }) => {
    await openApp('pages/registered/registered?ycode=QV8888&min=&max=')
    const top = topPage(page)
    await expect(top.getByTestId('ycode')).toHaveValue('QV8888')
    await top.getByTestId('tel').fill('13700137000')
    await top.getByTestId('password').fill('qv654321')
    await top.getByTestId('sms-code').click()
    await expect(top.getByTestId('sms-code')).toHaveText('60s')
    // Here timestamp directly follows the first key, while the code request of the login page has
    // type in that place.
    expect(Object.keys((await backend.requests(CODE))[0].body)[1]).toBe('timestamp')
    await top.getByTestId('codenum').fill('123456')
    await top.getByTestId('agreement-tick').click()
    await page.screenshot({ path: '.test-output/registered.png' })
    await top.getByTestId('sumbit').click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    const [sent] = await backend.requests(REGISTER)
    expect(Object.keys(sent.body)).toEqual(['mobile', 'password', 'code', 'invite_code', 'client_id', 'line_custid', 'line', 'timestamp', 'appid', 'sign'])
    const clientid = await page.evaluate(() => localStorage.getItem('clientid'))
    expect(sent.body).toMatchObject({ mobile: '13700137000', code: '123456', invite_code: 'QV8888', client_id: clientid, line_custid: '', line: '' })
    const state = await backend.state<{ registrations: { spread_id: number }[] }>('login')
    // The backend's own record is checked, not just the request. The array must hold exactly one
    // registration; objectContaining leaves its other fields open.
    expect(state.registrations).toEqual([expect.objectContaining({ spread_id: 1 })])
    // Registering also logs the user in: a token is stored without any visit to the login page.
    expect(await page.evaluate(() => localStorage.getItem('x-auth-token'))).toMatch(/^[0-9a-f]{48}$/)
  })

  test('a refused registration shows its message and takes the indicator down', async ({ page, openApp }) => {
    await openApp('pages/registered/registered?ycode=NOPE&min=3&max=7')
    await fillRegistration(page, '13700137000')
    await topPage(page).getByTestId('sumbit').click()
    await expect(toast(page, '邀请码不存在')).toBeVisible()
    // The loading indicator must go away on a refusal too, or it would stay over the form.
    await expect(page.locator('.qv-loading')).toHaveCount(0)
    expect(await topRoute(page)).toBe('pages/registered/registered?ycode=NOPE&min=3&max=7')
  })

  test('an expired login on the stacked registration page comes back to it after logging in', async ({ page, openApp, backend }) => {
    await openApp('pages/login/login?lastpath=pages%2Fmy%2Fmy')
    await topPage(page).getByText('注册账号').click()
    await expect.poll(() => topRoute(page)).toBe('pages/registered/registered?lastpath=pages%2Fmy%2Fmy')
    // A single scripted answer, spent on the first submit. The second registration further down
    // gets the backend's regular answer.
    await backend.script(REGISTER, { reply: { code: 40029, msg: '登录超时或暂未登录，请先登录', data: {} } })
    await fillRegistration(page, '13700137000')
    await topPage(page).getByTestId('sumbit').click()
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('登录超时或暂未登录，请先登录')
    await modal.getByText('确定').click()
    // The registration page moves into lastpath and its own lastpath moves into oldpath. After the
    // login the two shift back, so registration again has pages/my/my as its target, and the last
    // step ends there.
    await expect.poll(() => topRoute(page)).toBe('pages/login/login?lastpath=pages%2Fregistered%2Fregistered&oldpath=pages%2Fmy%2Fmy')
    await passwordLogin(page)
    await expect.poll(() => topRoute(page)).toBe('pages/registered/registered?lastpath=pages%2Fmy%2Fmy')
    // registering from there (a new number) switches to the my tab
    await fillRegistration(page, '13600136000')
    await topPage(page).getByTestId('sumbit').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
  })
})
