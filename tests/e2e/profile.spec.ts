/*
 * Drives the profile page and the name and signature page in a browser, and compares what they
 * show with the requests the backend recorded. Each test logs in before it opens a route. An
 * answer the page asks for while opening is scripted before openApp; one that belongs to a later
 * action is scripted just before that action. Changes are judged from both sides: the row or
 * avatar on screen, and the edit requests reduced to type and value. Avatar tests go through a
 * picture drawn in the page, a file chooser and the cropper.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'

const PERSON = 'index/user.person/personInfo.html'
const EDIT = 'index/user.person/editPerson.html'
const UPLOAD = 'index/upload/uploadFile.html'

/**
 * Matches by text, so a toast with another message does not satisfy the expectation.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Keeps only type and value of each recorded edit, in the order sent. The bodies also carry a
 * timestamp and a sign, so a whole body could not be compared with a fixed object.
 */
const edits = async (backend: { requests(p: string): Promise<{ body: Record<string, unknown> }[]> }) =>
  (await backend.requests(EDIT)).map((r) => ({ type: r.body.type, value: r.body.value }))

/** A PNG drawn in the page, so the cropper has a real picture to frame. */
async function picture(page: Page): Promise<Buffer> {
  // The callback runs in the browser and can hand back only serialisable data, so the picture
  // travels as base64 text. The split drops the data URL's prefix up to the comma, which
  // Buffer.from must not get.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 320
    c.height = 240
    const g = c.getContext('2d')!
    g.fillStyle = '#ff8800'
    g.fillRect(0, 0, 320, 240)
    g.fillStyle = '#0066cc'
    // The blue square sits in the middle of the orange ground: 100 + 120 + 100 is the width of
    // 320, and 60 + 120 + 60 the height of 240.
    g.fillRect(100, 60, 120, 120)
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

async function cropAvatar(page: Page) {
  // Starts listening before the click and is awaited only after it. Awaiting here would block for
  // ever on a chooser that nothing has opened, and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByTestId('avatar-row').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture(page) })
  // A screenshot does not wait for a button to become enabled, so this wait makes the picture show
  // the cropper once it can confirm.
  await expect(page.getByTestId('crop-confirm')).toBeEnabled()
  await page.screenshot({ path: '.test-output/crop-layer.png' })
  await page.getByTestId('crop-confirm').click()
}

test.describe('profile page', () => {
  test('shows the profile; sex and region are saved as soon as they are chosen', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/setup/uerinfo')
    const top = topPage(page)
    await expect(top.getByTestId('nickname-row')).toContainText('小Q')
    await expect(top.getByTestId('region-row')).toContainText('福建省福州市鼓楼区')
    await expect(top.getByTestId('sex-row')).toContainText('男')
    await expect(top.getByText('138****8000')).toBeVisible()
    await page.screenshot({ path: '.test-output/uerinfo.png' })

    await top.getByTestId('sex-row').click()
    await page.locator('.van-picker-column__item', { hasText: '女' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(top.getByTestId('sex-row')).toContainText('女')
    // The request is recorded some time after the tap, hence the poll. Comparing the whole list
    // also proves that one choice sends one edit: 女 goes out as value 1 under type 3.
    await expect.poll(() => edits(backend)).toEqual([{ type: 3, value: 1 }])
    await top.getByTestId('sex-row').click()
    await page.locator('.van-picker-column__item', { hasText: '男' }).click()
    await page.locator('.van-picker__confirm').click()
    // 男 goes out as 0, and the earlier edit stays first in the list, since the record grows over
    // the whole test.
    await expect.poll(() => edits(backend)).toEqual([{ type: 3, value: 1 }, { type: 3, value: 0 }])

    // the region picker opens at 福建省 福州市 仓山区 every time
    await top.getByTestId('region-row').click()
    // The row shows 鼓楼区 at this point, so confirming without moving a column does change the
    // region, and the next expectation cannot pass on the old text.
    await expect(page.locator('.van-picker-column__item--selected', { hasText: '仓山区' })).toBeVisible()
    await page.locator('.van-area .van-picker__confirm').click()
    await expect(top.getByTestId('region-row')).toContainText('福建省福州市仓山区')
    // Looks for the region edit among the others, because the two sex edits are already recorded.
    await expect.poll(() => edits(backend)).toContainEqual({ type: 4, value: '福建省福州市仓山区' })
    // Takes the first edit, the one for 女. Object.keys follows insertion order, so the comparison
    // pins the order of the body's keys as well as their names.
    const [sent] = await backend.requests(EDIT)
    expect(Object.keys(sent.body)).toEqual(['type', 'value', 'timestamp', 'appid', 'sign'])
  })

  test('a refused sex change puts back what was shown', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/setup/uerinfo')
    const top = topPage(page)
    await expect(top.getByTestId('sex-row')).toContainText('男')
    await backend.script(EDIT, { reply: { code: 0, msg: '修改失败', data: {} } })
    await top.getByTestId('sex-row').click()
    await page.locator('.van-picker-column__item', { hasText: '女' }).click()
    await page.locator('.van-picker__confirm').click()
    // The toast shows that the refusal has arrived. Without this wait the next line could pass on
    // the 男 that stood there before the change.
    await expect(toast(page, '修改失败')).toBeVisible()
    await expect(top.getByTestId('sex-row')).toContainText('男')
  })

  test('a cropped avatar is uploaded and saved by its stored address', async ({ page, openApp, login, backend }) => {
    // The token is kept to compare it with the upload's accesstoken header below.
    const token = await login()
    await openApp('pages/setup/uerinfo')
    await expect(topPage(page).getByTestId('nickname-row')).toContainText('小Q')
    await cropAvatar(page)
    // The edit carries the address the upload produced, so once the edit is recorded the upload is
    // too, and both can be read without another poll.
    await expect.poll(async () => (await edits(backend)).length).toBe(1)
    const [upload] = await backend.requests(UPLOAD)
    expect(upload.body).toMatchObject({ type: 'image', name: 'image', file: 'image' })
    expect(upload.headers.accesstoken).toBe(token)
    const [edit] = await edits(backend)
    expect(edit.type).toBe(1)
    expect(String(edit.value)).toMatch(/\/uploads\//)
    await expect(topPage(page).getByTestId('avatar')).toHaveAttribute('src', String(edit.value))
    // the stored picture is the square the cropper exported
    const size = await topPage(page).getByTestId('avatar').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    // The chosen file was 320 by 240, so a natural size of 600 by 600 shows that the cropper's
    // export was stored, not the file itself.
    expect(size).toEqual([600, 600])
  })

  test('a refused upload saves nothing and puts the old avatar back', async ({ page, openApp, login, backend }) => {
    await login()
    // Gives the avatar a known address, so that the test can tell the old picture has come back.
    await backend.script(PERSON, { reply: { code: 200, msg: '', data: { nickname: '小Q', avatar: '/demo/avatar/小Q-120x120.png', sex: 0 } } })
    await openApp('pages/setup/uerinfo')
    const avatar = topPage(page).getByTestId('avatar')
    await expect(avatar).toHaveAttribute('src', '/demo/avatar/小Q-120x120.png')
    await backend.script(UPLOAD, { reply: { code: 0, msg: '图片格式不支持', data: {} } })
    await cropAvatar(page)
    await expect(toast(page, '图片格式不支持')).toBeVisible()
    await expect(avatar).toHaveAttribute('src', '/demo/avatar/小Q-120x120.png')
    // An absence cannot be polled for. The toast and the restored avatar come first, so the
    // refusal has been handled when the edits are counted.
    expect(await backend.requests(EDIT)).toHaveLength(0)
  })

  // The constant assertion keeps each pair a tuple, so sex stays a number and stock a string. The
  // loop registers two tests, with the sex in their titles to keep them apart.
  for (const [sex, stock] of [[0, 'avatar-1.png'], [1, 'avatar-2.png']] as const) {
    test(`an avatar that fails to load shows the stock picture for sex ${sex}`, async ({ page, openApp, login, backend }) => {
      await login()
      await backend.script(PERSON, { reply: { code: 200, msg: '', data: { nickname: '小Q', avatar: '/missing/me.png', sex } } })
      await openApp('pages/setup/uerinfo')
      await expect(topPage(page).getByTestId('avatar')).toHaveAttribute('src', new RegExp(`qv/images/${stock}$`))
    })
  }
})

test.describe('name and signature page', () => {
  test('a saved nickname reopens the profile, which shows it', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/setup/uerinfo')
    await topPage(page).getByTestId('nickname-row').click()
    await expect.poll(() => topRoute(page)).toBe('pages/setup/setupname?type=1')
    const top = topPage(page)
    await expect(top.getByRole('heading', { name: '修改姓名' })).toBeVisible()
    const input = top.getByTestId('value')
    await expect(input).toHaveValue('小Q')
    await expect(input).toBeFocused()
    await input.fill('小Q同学')
    await top.getByTestId('save').click()
    await expect.poll(() => topRoute(page)).toBe('pages/setup/uerinfo')
    // Saving must leave a single page in the document, so the profile is not stacked on top of the
    // name page.
    await expect(page.locator('.qv-page')).toHaveCount(1)
    await expect(topPage(page).getByTestId('nickname-row')).toContainText('小Q同学')
    expect(await edits(backend)).toEqual([{ type: 2, value: '小Q同学' }])
  })

  test('an empty nickname is sent; its refusal keeps the user on the page', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/setup/setupname?type=1')
    const input = topPage(page).getByTestId('value')
    // Waits for the loaded name before clearing it; a name that arrived after the clear could fill
    // the field again.
    await expect(input).toHaveValue('小Q')
    await input.fill('')
    await topPage(page).getByTestId('save').click()
    await expect(toast(page, '昵称不能为空')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/setup/setupname?type=1')
    expect(await edits(backend)).toEqual([{ type: 2, value: '' }])
  })

  test('the signature takes at most 20 characters; the back arrow saves nothing', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/setup/setupname?type=2')
    const top = topPage(page)
    await expect(top.getByRole('heading', { name: '修改标签' })).toBeVisible()
    const area = top.locator('textarea')
    await expect(area).toHaveValue('好好生活，认真购物')
    // Typing adds to what is there. The nine characters of the old signature would leave room for
    // only eleven of the new ones.
    await area.fill('')
    // Types character by character, so the limit is met while writing: 25 characters go in and the
    // first 20 stay.
    await area.pressSequentially('一二三四五六七八九十一二三四五六七八九十多出来的字')
    await expect(area).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
    await top.locator('.nav-header__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/setup/uerinfo')
    await expect(topPage(page).getByTestId('sign-row')).toContainText('好好生活，认真购物')
    expect(await backend.requests(EDIT)).toHaveLength(0)
  })
})
