/*
 * Drives the account pages behind the login page's problem link: resetting a password, and
 * appealing so that a new number can be bound. The two full runs start with toProblem and follow
 * the query login was opened with from route to route, until passwordLogin shows that the new
 * password works. Besides the screen, the tests read the calls the backend recorded and check
 * their fields. The refused cases open a form's route directly and check that the page stays where
 * it is.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'
import { signedCall } from './support/cart-helper'

const CODE = 'index/applogin/phoneCode.html'
const FORGET = 'index/applogin/forgetPwd.html'
const APPEAL = 'index/applogin/appealAccount.html'
const BIND = 'index/applogin/bindMobile.html'
const LOGIN = 'index/applogin/login.html'

/**
 * Whole routes are compared as text, so the slashes stay written as %2F, the form in which the
 * app's routes carry this value.
 */
const FROM_CART = 'lastpath=pages%2Fshopping%2Fshopping'
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Expects the login page on top. The query must be the one login was opened with, since the
 * problem page has to receive it unchanged. Polling the route before the choice is tapped makes
 * sure the tap lands on the problem page.
 */
async function toProblem(page: Page, choice: '申诉账号' | '忘记密码', query = FROM_CART) {
  await topPage(page).getByRole('link', { name: '遇到问题' }).click()
  await expect.poll(() => topRoute(page)).toBe(`pages/problem/problem?${query}`)
  await topPage(page).getByText(choice).click()
}

/**
 * Nothing is awaited after the submit, so the caller has to poll for the route it expects.
 */
async function passwordLogin(page: Page, mobile: string, password: string) {
  const top = topPage(page)
  await top.getByRole('tab', { name: '账号密码登录' }).click()
  await top.getByTestId('tel').fill(mobile)
  await top.getByTestId('password').fill(password)
  await top.getByTestId('agreement-tick').click()
  await top.getByTestId('sumbit').click()
}

test.describe('forgotten password', () => {
  test('a reset keeps the way back: problem page, login, then the cart tab', async ({ page, openApp, backend }) => {
    await openApp(`pages/login/login?${FROM_CART}`)
    await toProblem(page, '忘记密码')
    await expect.poll(() => topRoute(page)).toBe(`pages/password/password?${FROM_CART}`)
    const top = topPage(page)
    // The loop below takes its labels with all(), which does not wait for elements to appear; this
    // heading has to be visible first.
    await expect(top.getByRole('heading', { name: '重新编辑密码' })).toBeVisible()
    // every label stands on one line
    for (const label of await top.locator('.login-field__label').all()) {
      const box = await label.boundingBox()
      // The limit lies between one line and two: at a 14px font it is 22.4px, which a label
      // wrapped onto a second line exceeds.
      const lineHeight = await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * 1.6)
      expect(box?.height ?? 0).toBeLessThan(lineHeight)
    }
    await expect(top.locator('.login-field__label').filter({ hasText: '确认密码：' })).toHaveCount(1)
    await top.getByTestId('tel').fill('13800138000')
    await top.getByTestId('sms-code').click()
    await expect(top.getByTestId('sms-code')).toHaveText('60s')
    // The request log is read once, without retrying, so the counter above is awaited first.
    const [code] = await backend.requests(CODE)
    expect(code.body).toMatchObject({ mobile: '13800138000', type: 2 })

    await top.getByTestId('codenum').fill('123456')
    await top.getByTestId('password').fill('qv2024new')
    await top.getByTestId('surepassword').fill('qv2024new')
    // each eye shows only its own input
    await top.getByTestId('lookpassword-surepassword').click()
    await expect(top.getByTestId('surepassword')).toHaveAttribute('type', 'text')
    await expect(top.getByTestId('password')).toHaveAttribute('type', 'password')
    await top.getByTestId('sumbit').click()

    await expect.poll(() => topRoute(page)).toBe(`pages/problem/problem?${FROM_CART}`)
    const [sent] = await backend.requests(FORGET)
    // Comparing the key list as an array fixes the order of the fields too, and fails on an extra
    // one.
    expect(Object.keys(sent.body)).toEqual(['mobile', 'code', 'password', 'confirm_password', 'timestamp', 'appid', 'sign'])
    expect(sent.body).toMatchObject({ mobile: '13800138000', code: '123456', password: 'qv2024new', confirm_password: 'qv2024new' })
    expect(page.url()).not.toContain('qv2024new')

    await topPage(page).locator('.nav-header__back').click()
    await expect.poll(() => topRoute(page)).toBe(`pages/login/login?${FROM_CART}`)
    await passwordLogin(page, '13800138000', 'qv2024new')
    // The route is the decoded lastpath that login received at the start. The single page counted
    // next shows that login and the problem page are no longer stacked under the cart.
    await expect.poll(() => topRoute(page)).toBe('pages/shopping/shopping')
    await expect(page.locator('.qv-page')).toHaveCount(1)
  })

  test('a refused reset shows the message and keeps every input', async ({ page, openApp, backend }) => {
    await openApp(`pages/password/password?${FROM_CART}`)
    const top = topPage(page)
    await top.getByTestId('tel').fill('13800138000')
    await top.getByTestId('sms-code').click()
    await expect(top.getByTestId('sms-code')).toHaveText('60s')
    await top.getByTestId('codenum').fill('123456')
    await top.getByTestId('password').fill('qv2024new')
    await top.getByTestId('surepassword').fill('qv2024old')
    await top.getByTestId('sumbit').click()
    await expect(toast(page, '两次输入的密码不一致')).toBeVisible()
    expect(await topRoute(page)).toBe(`pages/password/password?${FROM_CART}`)
    await expect(top.getByTestId('surepassword')).toHaveValue('qv2024old')
    await expect(top.getByTestId('sumbit')).toBeEnabled()
    // One recorded call means the differing passwords did reach the backend, so the refusal is its
    // answer and not a check made in the form.
    expect(await backend.requests(FORGET)).toHaveLength(1)
    // the old password still works
    const token = await backend.token()
    expect((await signedCall(backend, token, LOGIN, { mobile: '13800138000', password: '123456', client_id: '', type: 2 })).code).toBe(200)
  })
})

test.describe('account appeal and binding', () => {
  test('an accepted appeal binds the backend number; the binding page gets the login query without its lastpath and hands it back', async ({ page, openApp, backend }) => {
    // The fake clock has to be in place before the app loads, or the page's timers would run on
    // the real one and runFor below could not move them.
    await page.clock.install()
    await openApp(`pages/login/login?${FROM_CART}&goodid=7`)
    await toProblem(page, '申诉账号', `${FROM_CART}&goodid=7`)
    await expect.poll(() => topRoute(page)).toBe(`pages/complaint/complaint?${FROM_CART}&goodid=7`)
    let top = topPage(page)
    await expect(top.getByRole('heading', { name: '填写申诉资料' })).toBeVisible()
    await top.getByTestId('oldtel').fill('13800138000')
    await top.getByTestId('password').fill('123456')
    await top.getByTestId('newtel').fill('13700137000')
    await top.getByTestId('subitm').click()

    // The binding page gets the full number for its calls and a masked one for display:
    // 13700137000 becomes 137****7000. The pattern is anchored at both ends, so a leftover
    // lastpath would fail it, while goodid has to come through.
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/tobind\/tobind\?mobile=13700137000&phone=137\*\*\*\*7000&voucher=[0-9a-f]+&goodid=7$/)
    const [appeal] = await backend.requests(APPEAL)
    expect(Object.keys(appeal.body)).toEqual(['mobile', 'password', 'new_mobile', 'timestamp', 'appid', 'sign'])
    // The route stands after "#", where URL sees only a fragment and no query. With "#/" taken
    // out, the part after "?" becomes a real query and the voucher can be read.
    const voucher = new URL(page.url().replace('#/', '')).searchParams.get('voucher')
    top = topPage(page)
    await expect(top.getByRole('heading', { name: '绑定新手机号' })).toBeVisible()
    await expect(top.getByTestId('phone')).toHaveText('137****7000')
    await top.getByTestId('sms-code').click()
    await expect(top.getByTestId('sms-code')).toHaveText('60s')
    // An expected array also fixes the length, so exactly one code was asked for, and for the full
    // number, not the masked one on screen.
    expect((await backend.requests(CODE)).map((r) => r.body)).toMatchObject([{ mobile: '13700137000', type: 2 }])
    await top.getByTestId('codenum').fill('123456')
    await top.getByTestId('password').fill('qvbind88')
    await top.getByTestId('subitm').click()

    await expect(toast(page, '改绑成功')).toBeVisible()
    const [bind] = await backend.requests(BIND)
    expect(Object.keys(bind.body)).toEqual(['mobile', 'password', 'code', 'voucher', 'timestamp', 'appid', 'sign'])
    expect(bind.body).toMatchObject({ mobile: '13700137000', password: 'qvbind88', code: '123456', voucher })
    // Moves the page's clock on by 1.5 seconds, so a delayed step after the success message comes
    // due without a real wait.
    await page.clock.runFor(1500)
    await expect.poll(() => topRoute(page)).toBe('pages/problem/problem?goodid=7')

    await topPage(page).locator('.nav-header__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login?goodid=7')
    await passwordLogin(page, '13700137000', 'qvbind88')
    // No lastpath is left to name a target, so the test asks only that login was left. The token
    // is read after that, once the login has gone through.
    await expect.poll(() => topRoute(page)).not.toMatch(/^pages\/login\//)
    expect(await page.evaluate(() => window.localStorage.getItem('x-auth-token'))).toBeTruthy()
  })

  test('a refused appeal stays with its inputs', async ({ page, openApp }) => {
    await openApp(`pages/complaint/complaint?${FROM_CART}`)
    const top = topPage(page)
    await top.getByTestId('oldtel').fill('13800138000')
    await top.getByTestId('password').fill('wrong1')
    await top.getByTestId('newtel').fill('13700137000')
    await top.getByTestId('subitm').click()
    await expect(toast(page, '旧手机号或密码错误')).toBeVisible()
    expect(await topRoute(page)).toBe(`pages/complaint/complaint?${FROM_CART}`)
    await expect(top.getByTestId('newtel')).toHaveValue('13700137000')
  })

  test('a refused binding shows the message and no success', async ({ page, openApp, backend }) => {
    // The route is opened without an appeal, so its voucher is not one the backend issued. Each
    // %2A is an encoded asterisk of the masked number.
    await openApp('pages/tobind/tobind?mobile=13700137000&phone=137%2A%2A%2A%2A7000&voucher=stale')
    const bind = topPage(page)
    await expect(bind.getByTestId('phone')).toHaveText('137****7000')
    await bind.getByTestId('codenum').fill('123456')
    await bind.getByTestId('password').fill('qvbind88')
    await bind.getByTestId('subitm').click()
    await expect(toast(page, '申诉凭证已失效，请重新申诉')).toBeVisible()
    // Checked after the refusal has appeared: before the answer is in, a missing success message
    // would prove nothing.
    await expect(toast(page, '改绑成功')).toHaveCount(0)
    expect(await topRoute(page)).toMatch(/^pages\/tobind\//)
    expect(await backend.requests(BIND)).toHaveLength(1)
  })
})
