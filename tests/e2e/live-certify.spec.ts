/*
 * Drives the anchor certification path in a browser: a form for name, identity number and phone,
 * then a photo page that sends the application. The first tests spoil one field of a valid set and
 * read the toast; the later ones walk the whole path, skip the photos, or script the backend's
 * status reply. What the screen shows is checked against the requests and the member state held by
 * the backend. Login comes before the first page is opened.
 */
import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './support/fixtures'
import { expectToast } from './support/dialogs'
import { pickFiles } from './support/order-helper'

const AUTH = 'index/live.live/anchorAuth.html'
/**
 * Matches a page only while it is on show, so a hidden page with the same route cannot satisfy an
 * assertion.
 */
const on = (page: Page, route: string) => page.locator(`.qv-page:visible[data-route="${route}"]`)
const FORM = 'pages/mylive/mylive'
const PHOTOS = 'pages/mylive/certification'

/**
 * A missing field is filled with the empty string, which overwrites what the input held. The
 * agreement is clicked rather than set to a state, so this relies on the form starting unticked.
 */
async function fill(page: Page, fields: { name?: string; cid?: string; tel?: string; agree?: boolean }) {
  const form = on(page, FORM)
  await form.getByTestId('name').fill(fields.name ?? '')
  await form.getByTestId('cid').fill(fields.cid ?? '')
  await form.getByTestId('tel').fill(fields.tel ?? '')
  if (fields.agree) await form.getByText('阅读并同意').click()
}

const RIGHT = { name: '林小Q', cid: '35010219900101123X', tel: '13800138000', agree: true }

test.describe('anchor certification', () => {
  // Each row overrides one field of RIGHT, so the expected message can only come from that field.
  // The identity number here is 16 characters plus '3', which makes 17, one short of the 18
  // wanted.
  const CHECKS: [string, Partial<typeof RIGHT>, string][] = [
    ['no name', { name: '' }, '请输入姓名'],
    ['no identity number', { cid: '' }, '请输入身份证号码'],
    ['17 characters', { cid: '3501021990010112' + '3' }, '请输入正确的18位身份证号码'],
    ['no phone', { tel: '' }, '请输入手机号码'],
    ['10 digits', { tel: '1380013800' }, '请输入正确的11位手机号码'],
    ['agreement not ticked', { agree: false }, '请同意主播实名认证协议'],
  ]
  // Tests are declared while the file loads, one per row. The label becomes part of the title, and
  // Playwright refuses duplicate titles, so labels must differ.
  for (const [what, change, message] of CHECKS) {
    test(`the form stops at the first failing check: ${what}`, async ({ page, openApp, login }) => {
      await login()
      await openApp(FORM)
      await fill(page, { ...RIGHT, ...change })
      await on(page, FORM).getByTestId('next').click()
      await expectToast(page, message)
      // The toast alone would not show that navigation was held back; the route must still be the
      // bare form.
      expect(await topRoute(page)).toBe(FORM)
    })
  }

  test('the agreement link opens the agreement and leaves the tick as it was', async ({ page, openApp, login }) => {
    await login()
    await openApp(FORM)
    await on(page, FORM).getByText('阅读并同意').click()
    await on(page, FORM).getByTestId('rules').click()
    await expect(page.locator('.qv-page:visible')).toHaveAttribute('data-route', 'pages/rules/rules')
    expect(await topRoute(page)).toBe('pages/rules/rules?lastpath=pages%2Fmylive%2Fmylive&title=%E5%AE%9E%E5%90%8D%E8%AE%A4%E8%AF%81%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE&type=6')
    await expect(page.locator('.qv-page:visible')).toContainText('实名认证服务协议')
    await page.goBack()
    // The tick was set before leaving, so this covers both the click on the link and the return
    // through history.
    await expect(on(page, FORM).getByTestId('agree')).toHaveAttribute('aria-checked', 'true')
  })

  test('from the my tab: form, photos, application, pop-up, and the my tab then opens the anchor centre', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await openApp('pages/my/my')
    await page.locator('.qv-page:visible').getByTestId('menu-直播中心').click()
    await expect(on(page, FORM)).toBeVisible()
    await fill(page, RIGHT)
    await on(page, FORM).getByTestId('next').click()
    const photos = on(page, PHOTOS)
    await expect(photos).toBeVisible()
    expect(await topRoute(page)).toBe(`${PHOTOS}?tel=13800138000&cid=35010219900101123X&name=%E6%9E%97%E5%B0%8FQ`)

    // the front twice: only the second photo stays; then the back and the photo in hand
    for (const slot of ['front', 'front', 'back', 'hand']) {
      await photos.getByTestId(`slot-${slot}`).click()
      await pickFiles(page, 'camera-album', [`${slot}.png`])
      await expect(photos.getByTestId(`photo-${slot}`)).toBeVisible()
    }
    // Replacing the front photo uploads again: two fronts, one back and one hand make four.
    const uploads = (await backend.requests('index/upload/uploadFile.html')).length
    expect(uploads).toBe(4)
    // Read after the second front pick, so the address sent later must be that of the photo on
    // show.
    const front = await photos.getByTestId('photo-front').getAttribute('src')

    await photos.getByTestId('submit').click()
    const pop = photos.getByTestId('auth-pop')
    await expect(pop).toContainText('认证申请已提交')
    await expect(pop).toContainText('可以开启华丽的直播带之旅啦！')
    const [sent] = await backend.requests(AUTH)
    expect(sent.body).toMatchObject({ real_name: '林小Q', mobile: '13800138000', id_card: '35010219900101123X', front_img: front })
    expect(sent.body.back_img).not.toBe('')
    expect(sent.body.hand_img).not.toBe('')
    const state = await backend.state<{ anchor: boolean }>('live', token)
    expect(state.anchor).toBe(true)

    await pop.getByTestId('auth-pop-wait').click()
    await expect(on(page, 'pages/my/my')).toBeVisible()
    // The same menu item opened the form at the start; now that the member is an anchor it leads
    // to the anchor centre.
    await page.locator('.qv-page:visible').getByTestId('menu-直播中心').click()
    await expect(on(page, 'pages/mylive/livehome').getByTestId('anchor-card')).toContainText('小Q')
  })

  test('an application without photos is sent with empty addresses; the refusal keeps the page', async ({ page, openApp, login, backend }) => {
    await login()
    // The photo page takes the form's values from its query, so it can be opened directly without
    // filling the form.
    await openApp(`${PHOTOS}?tel=13800138000&cid=35010219900101123X&name=%E6%9E%97%E5%B0%8FQ`)
    await on(page, PHOTOS).getByTestId('submit').click()
    await expectToast(page, '请上传身份证正面照片')
    // The request exists even though no photo was picked: the page does not hold the application
    // back itself.
    const [sent] = await backend.requests(AUTH)
    expect(sent.body).toMatchObject({ front_img: '', back_img: '', hand_img: '' })
    await expect(on(page, PHOTOS).getByTestId('auth-pop')).toHaveCount(0)
  })

  test('under review: the my tab tells the user so', async ({ page, openApp, login, backend }) => {
    await login()
    // Set before the menu is tapped, so that the tap already meets the scripted status.
    await backend.script('index/live.live/userIsAnchor.html', { reply: { code: 200, msg: '', data: { status: 0 } } })
    await openApp('pages/my/my')
    await page.locator('.qv-page:visible').getByTestId('menu-直播中心').click()
    await expectToast(page, '审核中，如有疑问，请联系客服')
  })
})
