/*
 * Walks through changing the bound phone and the password, from the settings menu to the backend's
 * stored result. The phone change has two steps: checking a code for the current number yields a
 * voucher, which travels in the route to the second step and is sent with the new number. The
 * password change does it all on one page. Requests are read back from the backend log, so the
 * tests can count the codes sent and compare the exact fields of each change.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'
import { signedCall } from './support/cart-helper'

const CODE = 'index/applogin/phoneCode.html'
const CHECK = 'index/app.Security/checkPhone.html'
const CHANGE_PHONE = 'index/app.Security/changePhone.html'
const CHANGE_PASSWORD = 'index/app.Security/changePassword.html'

/**
 * Matches by text, because one test can raise several messages in turn and an earlier one must not
 * satisfy a later check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Reduces each code request to the two fields of interest. The timestamp and signature vary from
 * call to call, so leaving them out allows an exact toEqual, which also fixes how many codes were
 * sent.
 */
const codeBodies = async (backend: { requests(p: string): Promise<{ body: Record<string, unknown> }[]> }) =>
  (await backend.requests(CODE)).map((r) => ({ mobile: r.body.mobile, type: r.body.type }))

test.describe('phone change', () => {
  test('the bound phone is proved first, then the new number gets its own code and becomes the bound one', async ({ page, openApp, login, backend }) => {
    // The clock is replaced before the app opens, so that the countdown's timers are created on
    // the controlled clock.
    await page.clock.install()
    // paused time: the timers count only what runFor gives them, however slow the machine
    await page.clock.pauseAt(new Date(Date.now() + 1000))
    const token = await login()
    await openApp('pages/setup/security')
    await expect(topPage(page).getByTestId('mobile-row')).toContainText('138****8000')
    await topPage(page).getByText('绑定手机号').click()
    await expect.poll(() => topRoute(page)).toBe('pages/setup/setmobile')
    let top = topPage(page)
    await expect(top.getByText('验证当前绑定的手机号 138****8000')).toBeVisible()

    // a check without a code is still sent; only a success opens step two
    await top.getByTestId('next').click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    expect((await backend.requests(CHECK)).map((r) => r.body.code)).toEqual([''])
    expect(await topRoute(page)).toBe('pages/setup/setmobile')

    await top.getByTestId('sms-code').click()
    await expect(top.getByTestId('sms-code')).toHaveText('60s')
    // a tap during the countdown sends nothing
    await top.getByTestId('sms-code').click({ force: true })
    // The countdown starts at 60, so 59 seconds leave 1s on the button; one more second ends it
    // and offers a new code.
    await page.clock.runFor(59000)
    await expect(top.getByTestId('sms-code')).toHaveText('1s')
    await page.clock.runFor(1000)
    await expect(top.getByTestId('sms-code')).toHaveText('重新获取')
    // One entry proves that the tap during the countdown sent nothing. The full number is sent,
    // although the page shows it masked.
    expect(await codeBodies(backend)).toEqual([{ mobile: '13800138000', type: 1 }])

    await top.getByTestId('code').fill('123456')
    await top.getByTestId('next').click()
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/setup\/setmobilelast\?voucher=[0-9a-f]+$/)
    // The voucher is read from the route so that it can be compared with the one in the final
    // request.
    const voucher = (await topRoute(page)).split('voucher=')[1]

    top = topPage(page)
    await top.getByTestId('tel').fill('13700137000')
    await top.getByTestId('sms-code').click()
    // The second step counts from 60 on its own; the finished countdown of the first has no effect
    // here.
    await expect(top.getByTestId('sms-code')).toHaveText('60s')
    expect((await codeBodies(backend))[1]).toEqual({ mobile: '13700137000', type: 1 })
    await top.getByTestId('code').fill('123456')
    await top.getByTestId('save').click()

    await expect.poll(() => topRoute(page)).toBe('pages/setup/security')
    // One page element is left, so both steps are off the page stack and going back cannot reopen
    // a step whose voucher has been used.
    await expect(page.locator('.qv-page')).toHaveCount(1)
    await expect(topPage(page).getByTestId('mobile-row')).toContainText('137****7000')
    const [change] = await backend.requests(CHANGE_PHONE)
    expect(Object.keys(change.body)).toEqual(['mobile', 'code', 'voucher', 'timestamp', 'appid', 'sign'])
    expect(change.body).toMatchObject({ mobile: '13700137000', code: '123456', voucher })
    // The login token travels in a header; the key list above shows that the body does not carry
    // it.
    expect(change.headers.accesstoken).toBe(token)
  })

  test('a refused change keeps the second step with its inputs; its back arrow returns to the menu', async ({ page, openApp, login }) => {
    await login()
    // Opened directly with a voucher that no check has issued, so the backend refuses the change.
    await openApp('pages/setup/setmobilelast?voucher=stale')
    const top = topPage(page)
    await top.getByTestId('tel').fill('13700137000')
    await top.getByTestId('code').fill('123456')
    await top.getByTestId('save').click()
    await expect(toast(page, '验证已失效，请重新验证当前手机号')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/setup/setmobilelast?voucher=stale')
    await expect(top.getByTestId('tel')).toHaveValue('13700137000')
    // The first step was never opened here, so the arrow cannot rely on page history; it leads to
    // the menu by itself.
    await top.locator('.nav-header__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/setup/security')
  })
})

test.describe('password change', () => {
  test('current password, a code to the bound phone and the new one, in one step', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await openApp('pages/setup/security')
    await topPage(page).getByText('修改密码').click()
    await expect.poll(() => topRoute(page)).toBe('pages/setup/setpassword')
    const top = topPage(page)
    await expect(top.getByText('验证当前绑定的手机号 138****8000')).toBeVisible()
    await expect(top.getByTestId('password')).toHaveAttribute('type', 'password')
    await expect(top.getByTestId('newpassword')).toHaveAttribute('type', 'password')
    await expect(top.getByTestId('code')).not.toHaveAttribute('type', 'password')
    await top.getByTestId('password').fill('123456')
    await top.getByTestId('sms-code').click()
    await expect(top.getByTestId('sms-code')).toHaveText('60s')
    expect(await codeBodies(backend)).toEqual([{ mobile: '13800138000', type: 1 }])
    await top.getByTestId('code').fill('123456')

    // Three characters are too few for the 6 to 11 that the message asks for. The refusal must
    // leave the other inputs filled, since the next attempt changes just this field.
    await top.getByTestId('newpassword').fill('abc')
    await top.getByTestId('save').click()
    await expect(toast(page, '请设置6-11位数字、字母密码')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/setup/setpassword')
    await expect(top.getByTestId('password')).toHaveValue('123456')

    await top.getByTestId('newpassword').fill('qvnew2024')
    await top.getByTestId('save').click()
    await expect.poll(() => topRoute(page)).toBe('pages/setup/security')
    const sent = await backend.requests(CHANGE_PASSWORD)
    // Index 1 is the accepted attempt. Index 0 is the short password, which was sent as well: that
    // refusal comes from the backend, not from a check in the page.
    expect(Object.keys(sent[1].body)).toEqual(['mobile', 'code', 'password', 'new_password', 'timestamp', 'appid', 'sign'])
    expect(sent[1].body).toMatchObject({ mobile: '13800138000', code: '123456', password: '123456', new_password: 'qvnew2024' })
    // Logging in with the new password proves that the backend stored it; returning to the menu
    // alone would not.
    const relogin = await signedCall(backend, token, 'index/applogin/login.html', { mobile: '13800138000', password: 'qvnew2024', client_id: '', type: 2 })
    expect(relogin.code).toBe(200)
    expect(page.url()).not.toContain('qvnew2024')
  })
})
