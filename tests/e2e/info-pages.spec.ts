/*
 * Checks the text and form pages: the agreement, about, privacy, tutorial and feedback pages. Most
 * tests open a page by its route and query, compare its text with what the backend was asked, then
 * press the header's back arrow and check the route it leads to. That target differs from page to
 * page: the opener named in lastpath, a fixed page, or simply the previous one. The constants at
 * the top are the backend paths used both to script answers and to look up the calls that were
 * sent.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'

const AGREEMENT = 'index/about.index/agreement.html'
const ABOUT = 'index/about.index/about.html'
const ABOUT_TEXT = 'index/about.index/index.html'
const KINDS = 'index/question.index/errorType.html'
const FEEDBACK = 'index/question.feedback/index.html'

/**
 * Filtering by text lets a test ask for one message while others may be showing, and also assert
 * that a given message did not appear.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * lastpath and title are meant for the agreement page itself, type goes to the backend, and
 * oldpath and from belong to the opener and have to survive the way back.
 */
const POINTS_RULES = 'lastpath=pages%2Fjfconter%2Fjfconter&title=%E7%A7%AF%E5%88%86%E8%A7%84%E5%88%99&type=1&oldpath=pages%2Fmy%2Fmy&from=a%20b'

test.describe('agreement page', () => {
  test('shows the backend text by type and goes back to the opener with the type and its own keys', async ({ page, openApp, backend }) => {
    await openApp(`pages/rules/rules?${POINTS_RULES}`)
    const top = topPage(page)
    await expect(top.locator('.nav-header__title')).toHaveText('积分规则')
    await expect(top.getByTestId('rich-text')).toContainText('每日签到可获得5积分')
    const [sent] = await backend.requests(AGREEMENT)
    expect(Object.keys(sent.body)).toEqual(['type', 'timestamp', 'appid', 'sign'])
    // The type comes from the query, so it is sent as the string '1', not as a number.
    expect(sent.body.type).toBe('1')
    await top.locator('.nav-header__back').click()
    // lastpath became the route and title was dropped; the other three keys return in their old
    // order. The space in the value of from stays %20 and does not turn into a plus sign.
    await expect.poll(() => topRoute(page)).toBe('pages/jfconter/jfconter?type=1&oldpath=pages%2Fmy%2Fmy&from=a%20b')
  })

  test('an unknown type is still sent, and the backend HTML is shown without its scripts', async ({ page, openApp, backend }) => {
    // Each part of the content has its check below: the id, the onerror handler, the script and
    // the javascript: link. The handler would set window.hacked to 1 and the script to 2 if either
    // ran.
    await backend.script(AGREEMENT, {
      reply: { code: 200, msg: '', data: { content: '<p id="ok">第99号协议</p><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script><a href="javascript:alert(1)">链接</a>' } },
    })
    await openApp('pages/rules/rules?lastpath=pages%2Fmylive%2Fmylive&title=x&type=99')
    const body = topPage(page).getByTestId('rich-text')
    await expect(body.getByText('第99号协议')).toBeVisible()
    // ids never reach the page: backend HTML cannot pose as one of the app's own elements
    await expect(body.locator('#ok')).toHaveCount(0)
    expect((await backend.requests(AGREEMENT))[0].body.type).toBe('99')
    expect(await body.locator('script').count()).toBe(0)
    expect(await body.locator('[onerror]').count()).toBe(0)
    await expect(body.getByText('链接')).not.toHaveAttribute('href', /javascript/)
    // An absent element alone would not show that nothing ran before it was removed, so the marker
    // is read as well. The cast only tells the type checker about the extra property.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
  })

  test('a refused text leaves the title and no text', async ({ page, openApp, backend }) => {
    // A code of 0 counts as a refusal too, and its msg becomes the toast. The title comes from the
    // query and so does not depend on the answer.
    await backend.script(AGREEMENT, { reply: { code: 0, msg: '协议不存在', data: {} } })
    await openApp(`pages/rules/rules?${POINTS_RULES}`)
    await expect(toast(page, '协议不存在')).toBeVisible()
    await expect(topPage(page).locator('.nav-header__title')).toHaveText('积分规则')
    await expect(topPage(page).getByTestId('rich-text')).toBeEmpty()
  })
})

test.describe('about pages', () => {
  test('the menu opens each text; the item page reopens the about page, whose back arrow switches to the my tab', async ({ page, openApp, backend }) => {
    await openApp('pages/aboutus/aboutus')
    const top = topPage(page)
    await expect(top.getByTestId('edition')).toHaveText('当前版本 V1.0.6')
    await expect(top.getByTestId('logo')).toHaveAttribute('src', '/demo/logo/Quorvan-240x240.png')
    await expect(top.getByTestId('about-row')).toHaveText(['关于我们', '用户协议', '联系我们'])
    await page.screenshot({ path: '.test-output/aboutus.png' })
    await top.getByRole('link', { name: '联系我们' }).click()
    // The row hands over its id and name as encoded JSON in one key, which gives the item page its
    // heading before any text arrives.
    await expect.poll(() => topRoute(page)).toBe(`pages/aboutus/aboutusinfo?info=${encodeURIComponent(JSON.stringify({ id: 3, name: '联系我们' }))}`)
    const info = topPage(page)
    await expect(info.getByRole('heading', { name: '联系我们' })).toBeVisible()
    await expect(info.getByTestId('rich-text')).toContainText('400-820-6688')
    // The id went through JSON and stays the number 3, whereas the agreement page sends its type
    // as a string.
    expect((await backend.requests(ABOUT_TEXT))[0].body.type).toBe(3)
    await info.locator('.nav-header__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/aboutus/aboutus')
    // Going back must not leave the item page or an older about page in the document. The second
    // ABOUT call below shows that the page was opened afresh.
    await expect(page.locator('.qv-page')).toHaveCount(1)
    expect(await backend.requests(ABOUT)).toHaveLength(2)
    await topPage(page).locator('.nav-header__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
  })

  test('an item page with a broken info value still opens', async ({ page, openApp }) => {
    // The value decodes to {not-json, which JSON.parse rejects with an exception; the page has to
    // open in spite of it.
    await openApp('pages/aboutus/aboutusinfo?info=%7Bnot-json')
    await expect(topPage(page).getByTestId('rich-text')).toBeVisible()
  })
})

test('the privacy policy is the app own text with the maker site; back goes one page back', async ({ page, openApp }) => {
  await openApp('pages/login/login?lastpath=pages%2Fmy%2Fmy')
  await topPage(page).getByText('隐私政策').click()
  await expect.poll(() => topRoute(page)).toBe('pages/rulesinfo/rulesinfo')
  const top = topPage(page)
  await expect(top.getByRole('heading', { name: '隐私政策' })).toBeVisible()
  await expect(top.locator('section h3')).toHaveCount(7)
  await expect(top.locator('section').last()).toContainText('https://www.quorvan.com/')
  await top.locator('.nav-header__back').click()
  // The login page comes back with its own query intact, which going one step back in the history
  // gives.
  await expect.poll(() => topRoute(page)).toBe('pages/login/login?lastpath=pages%2Fmy%2Fmy')
})

test('the tutorial shows its thirteen pictures in order and returns to the home tab', async ({ page, openApp }) => {
  await openApp('pages/tutorial/tutorial')
  const pics = topPage(page).getByTestId('tutorial-pic')
  await expect(pics).toHaveCount(13)
  const srcs = await pics.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))
  // Only the last part of each address is compared. The index starts at 0, so the expected names
  // run from newuser1.jpg to newuser13.jpg.
  expect(srcs.map((s) => s?.split('/').pop())).toEqual(Array.from({ length: 13 }, (_v, i) => `newuser${i + 1}.jpg`))
  await expect(pics.first()).toHaveAttribute('fetchpriority', 'high')
  // nth counts from 0, so this is the sixth picture. It waits to be scrolled near, while the first
  // is asked at high priority.
  await expect(pics.nth(5)).toHaveAttribute('loading', 'lazy')
  await topPage(page).locator('.nav-header__back').click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
})

test.describe('feedback page', () => {
  test('sends the chosen kind, the description and the phone; the inputs stay for another', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/opinion/opinion')
    const top = topPage(page)
    const ticks = top.getByTestId('kind-tick')
    await expect(ticks).toHaveCount(4)
    // The first kind is ticked without a tap, so a form sent straight away already has a kind.
    await expect(ticks.first()).toHaveAttribute('aria-checked', 'true')
    await expect(top.getByText('发货慢、物流信息不更新、包裹破损等')).toBeVisible()
    await ticks.nth(2).click()
    // The tick is a picture, and its address shows the state: choosing the third kind also has to
    // set the first back, as one kind is chosen at a time.
    await expect(ticks.nth(2)).toHaveAttribute('src', /icon-gouxuan\.png$/)
    await expect(ticks.first()).toHaveAttribute('src', /nochecked\.png$/)
    await top.locator('textarea').fill('快递三天没有更新')
    await top.getByTestId('tel').fill('13800138000')
    await page.screenshot({ path: '.test-output/opinion.png' })
    await top.getByTestId('subitm').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    const [sent] = await backend.requests(FEEDBACK)
    expect(Object.keys(sent.body)).toEqual(['mobile', 'content', 'cid', 'timestamp', 'appid', 'sign'])
    // The third tick sends cid 3, the id of the kind and not its index 2.
    expect(sent.body).toMatchObject({ mobile: '13800138000', content: '快递三天没有更新', cid: 3 })
    await expect(top.locator('textarea')).toHaveValue('快递三天没有更新')
    await top.getByTestId('subitm').click()
    // The toast of the first sending may still be showing, so the second is proved by the count of
    // calls. The form sends again without being filled anew.
    await expect.poll(async () => (await backend.requests(FEEDBACK)).length).toBe(2)
    await top.locator('.nav-header__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
  })

  test('no kinds: cid and mobile go empty, the refusal shows no success', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script(KINDS, { reply: { code: 200, msg: '', data: [] } })
    await openApp('pages/opinion/opinion')
    const top = topPage(page)
    await expect(top.getByRole('heading', { name: '意见反馈' })).toBeVisible()
    // Without this wait the form could be sent before the kinds were asked for, and the empty list
    // would not be what is tested.
    await expect.poll(async () => (await backend.requests(KINDS)).length).toBe(1)
    await top.locator('textarea').fill('建议增加夜间模式')
    await top.getByTestId('subitm').click()
    await expect(toast(page, '请选择反馈类型')).toBeVisible()
    // The check comes after the refusal is on screen; any earlier it would pass simply because no
    // answer had arrived.
    await expect(toast(page, '提交成功')).toHaveCount(0)
    const [sent] = await backend.requests(FEEDBACK)
    // Both keys are sent as empty strings and are not left out of the body.
    expect(sent.body).toMatchObject({ mobile: '', content: '建议增加夜间模式', cid: '' })
    await expect(top.locator('textarea')).toHaveValue('建议增加夜间模式')
  })
})
