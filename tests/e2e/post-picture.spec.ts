// The picture-post page in Chromium against the loopback backend: comments with a real upload, replies,
// likes, follow, report, the goods sheet and the cart badge, the way back, and hostile texts.
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'
import { answerModal, expectToast } from './support/dialogs'

/**
 * Routes placed inside a query need their slashes encoded, both when a page is opened and when the
 * resulting route is compared.
 */
const enc = encodeURIComponent
const DETAIL = 'index/forum.index/detail.html'
const COMMENTS = 'index/forum.index/comment.html'

/** A small real PNG drawn by the browser itself. */
async function png(page: Page): Promise<Buffer> {
  // The callback runs inside the page, where a canvas exists, and only plain values can come back.
  // The picture therefore returns as base64 text and is turned into bytes on the test's side.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 40
    c.height = 40
    const g = c.getContext('2d')!
    g.fillStyle = '#ffbb24'
    g.fillRect(0, 0, 40, 40)
    // A data URL has the form "data:image/png;base64,DATA", so the part after the comma is the
    // encoded picture alone.
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

/**
 * Sets the switch in both places the page may read it from: the config answer and the stored copy.
 * On is the string '1' and off is the number 0. Call it before openApp or a reload, since a page
 * already loaded is not touched.
 */
async function setSwitch(page: Page, backend: { script: (p: string, a: object) => Promise<unknown> }, on: boolean) {
  const config = { tel: '400-820-8820', distribution_switch: on ? '1' : 0 }
  await backend.script('index/index/config.html', { reply: { code: 200, msg: '', data: config } })
  // The init script runs on each later navigation before the page's own code. The config is passed
  // as an argument because the callback cannot see variables of the test, and as JSON because
  // localStorage holds only strings.
  await page.addInitScript((c) => window.localStorage.setItem('config', c), JSON.stringify(config))
}

test.describe('picture post', () => {
  test('shows the post; a comment with a picture waits for its upload and shows at the top', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp(`pages/communityinfo/communityinfo?aid=1&lastpath=${enc('pages/community/community')}`)
    const post = topPage(page)
    await expect(post).toHaveAttribute('data-route', 'pages/communityinfo/communityinfo')
    await expect(post.getByTestId('post-title')).toHaveText('冬天的第一箱赣南脐橙，甜到心里')
    const thumbs = post.getByTestId('thumbs').locator('img')
    await expect(thumbs).toHaveCount(3)
    await thumbs.nth(2).click()
    await expect(thumbs.nth(2)).toHaveAttribute('data-on', 'true')
    // The third thumbnail must bring up the third slide, so thumbnails and slides share one order.
    await expect(post.locator('.van-swipe-item').nth(2)).toBeInViewport()
    await expect(post.getByTestId('comments-head')).toHaveText('全部评论 (4)')
    await page.screenshot({ path: '.test-output/communityinfo.png', fullPage: true })
    // With no switch set by the test the report entry is absent; the report test turns it on.
    await expect(post.getByTestId('report')).toHaveCount(0)

    // Holds the upload for 1200 ms, long enough for the text to be typed and sent while the
    // picture is still on its way.
    await backend.script('index/upload/uploadFile.html', { delayMs: 1200 })
    await post.getByTestId('comment-open').click()
    const composer = post.getByTestId('composer')
    await expect(composer.getByTestId('composer-input')).toHaveAttribute('placeholder', '添加优质评论')
    // Start listening before the tap and await afterwards. Awaiting here would wait for a chooser
    // that only the next line opens.
    const chooser = page.waitForEvent('filechooser')
    await composer.getByTestId('composer-picture').click()
    await (await chooser).setFiles({ name: 'orange.png', mimeType: 'image/png', buffer: await png(page) })
    // sent while the picture is still on its way: the send waits for it
    await composer.getByTestId('composer-input').fill('我家的橙子也到了')
    await composer.getByTestId('composer-input').press('Enter')
    // The composer closes when the comment has gone out, so the request list is read only after
    // this.
    await expect(composer).toHaveCount(0)
    const [sent] = (await backend.requests('index/forum.forum/comment.html')).map((r) => r.body)
    // An address in url shows that the send waited for the upload; sent straight away it would
    // have had none to give.
    expect(sent).toMatchObject({ fid: 1, content: '我家的橙子也到了', url: expect.stringContaining('/uploads/') })
    expect(Object.keys(sent).slice(0, 3)).toEqual(['fid', 'content', 'url'])
    const first = post.getByTestId('comment').first()
    await expect(first).toContainText('我家的橙子也到了')
    // The new comment shows the very address that was sent. It stands first in the list, and the
    // count goes from 4 to 5.
    await expect(first.getByTestId('comment-picture')).toHaveAttribute('src', String(sent.url))
    await expect(post.getByTestId('comments-head')).toHaveText('全部评论 (5)')
  })

  test('replies: to a reply ("@回复"), then to a comment with an empty rid; the mask keeps nothing', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/communityinfo/communityinfo?aid=1')
    const post = topPage(page)
    const comment = post.getByTestId('comment').filter({ hasText: '今年的橙子确实甜' })
    await comment.getByTestId('reply').filter({ hasText: '谢谢支持' }).getByText('谢谢支持').click()
    const input = post.getByTestId('composer-input')
    // Answering a reply names its author in the placeholder, while answering a comment, further
    // down, keeps the general wording.
    await expect(input).toHaveAttribute('placeholder', '@回复鲜果阿梅')
    await input.fill('收到啦')
    await input.press('Enter')
    await expect(post.getByTestId('composer')).toHaveCount(0)
    await expect(comment.getByTestId('reply').filter({ hasText: '@鲜果阿梅：收到啦' })).toBeVisible()

    await comment.getByText('今年的橙子确实甜').click()
    await expect(input).toHaveAttribute('placeholder', '添加优质评论')
    await input.fill('再来一箱')
    await input.press('Enter')
    await expect(comment.getByTestId('reply').filter({ hasText: '再来一箱' })).toBeVisible()
    const sent = (await backend.requests('index/forum.forum/reply.html')).map((r) => r.body)
    // Only four fields are kept, so other keys in the body do not upset the strict comparison. A
    // reply to reply 1 under comment 1 sends rid 1 and cid 1; a reply to the comment itself sends
    // the same cid with an empty rid.
    expect(sent.map(({ rid, cid, content, url }) => ({ rid, cid, content, url }))).toEqual([
      { rid: 1, cid: 1, content: '收到啦', url: '' },
      { rid: '', cid: 1, content: '再来一箱', url: '' },
    ])

    // an empty comment goes as it is (the backend decides), without a picture
    await post.getByTestId('comment-open').click()
    // The locator is looked up anew on each use, so the same input constant serves every composer
    // opened in this test.
    await input.press('Enter')
    await expect(post.getByTestId('composer')).toHaveCount(0)
    expect((await backend.requests('index/forum.forum/comment.html')).map((r) => [r.body.fid, r.body.content, r.body.url])).toEqual([[1, '', '']])

    // the mask drops what was typed
    await post.getByTestId('comment-open').click()
    await input.fill('不发了')
    // Tapped near its corner instead of the default centre, to keep clear of the composer.
    await post.getByTestId('composer-mask').click({ position: { x: 20, y: 20 } })
    await expect(post.getByTestId('composer')).toHaveCount(0)
    await post.getByTestId('comment-open').click()
    // The reopened composer starts empty, so the dropped text was not kept as a draft.
    await expect(input).toHaveValue('')
    await post.getByTestId('composer-mask').click({ position: { x: 20, y: 20 } })

    // a commenter's avatar opens that user's home and no composer
    await comment.getByTestId('comment-avatar').click()
    expect(await topRoute(page)).toBe(`pages/home/home?uid=103&lastpath=${enc('pages/communityinfo/communityinfo')}&aid=1`)
    await page.goBack()
    // A tap on the comment's text opens the composer, so the avatar inside the comment must not
    // set that off as well; after coming back none may be open.
    await expect(post.getByTestId('composer')).toHaveCount(0)
  })

  test('comment likes move on the page; the post like and the collect load the detail again', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/communityinfo/communityinfo?aid=1')
    const post = topPage(page)
    await expect(post.getByTestId('comment').first()).toBeVisible()
    // Taken once the comments are visible, as the base for telling a change made on the page from
    // one that loads the detail again.
    const detailsBefore = (await backend.requests(DETAIL)).length
    const like = post.getByTestId('comment').filter({ hasText: '今年的橙子确实甜' }).getByTestId('comment-like').first()
    await expect(like).toHaveText('12')
    await like.click()
    await expect(like).toHaveText('13')
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    await like.click()
    await expect(like).toHaveText('12')
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    // The like went 12, 13, 12 without a new detail call, and the comment list was fetched just
    // once, so the count was changed in place.
    expect((await backend.requests(DETAIL)).length).toBe(detailsBefore)
    expect((await backend.requests(COMMENTS)).length).toBe(1)

    await expect(post.getByTestId('like-count')).toHaveText('326')
    await post.getByTestId('like-count').click()
    await expect(post.getByTestId('like-count')).toHaveText('327')
    // Unlike a comment like, the post like causes exactly one more detail call, and 326 becomes
    // 327.
    expect((await backend.requests(DETAIL)).length).toBe(detailsBefore + 1)
    await post.getByTestId('collect').click()
    await expect(post.getByTestId('collect')).toHaveAttribute('aria-pressed', 'true')
    await expect(post.getByTestId('collect')).toHaveText('59')
    await post.getByTestId('follow').click()
    await expect(post.getByTestId('follow')).toHaveAttribute('data-on', 'false')
  })

  test('report: asked first with the switch on, absent with it off', async ({ page, openApp, login, backend }) => {
    await login()
    // Must come before the page opens, because both the scripted answer and the init script act on
    // the load that follows.
    await setSwitch(page, backend, true)
    await openApp('pages/communityinfo/communityinfo?aid=3')
    const post = topPage(page)
    await post.getByTestId('report').click()
    await answerModal(page, '取消', '请核实内容是否存在违规')
    await post.getByTestId('report').click()
    await answerModal(page, '确定', '请核实内容是否存在违规')
    await expectToast(page, '举报成功')
    // The dialog was answered twice, but only the confirmed one sent a report. The id is text
    // because it comes from the route's aid.
    expect((await backend.requests('index/user.person/report.html')).map((r) => [r.body.id, r.body.type])).toEqual([['3', 2]])

    await setSwitch(page, backend, false)
    await page.reload()
    // Wait for the post to be drawn before checking that the report entry is absent; an empty page
    // would pass that check too.
    await expect(topPage(page).getByTestId('post-title')).toBeVisible()
    await expect(topPage(page).getByTestId('report')).toHaveCount(0)
  })

  test('the goods sheet adds to the cart and the badge follows; a goods row opens its page', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp(`pages/communityinfo/communityinfo?aid=1&lastpath=${enc('pages/community/community')}`)
    const post = topPage(page)
    // With nothing in the cart there is no badge at all, not a badge showing 0.
    await expect(post.getByTestId('cart-badge')).toHaveCount(0)
    await post.getByTestId('buy').click()
    const sheet = page.getByTestId('goods-sheet')
    await expect(sheet.getByTestId('post-goods')).toHaveCount(2)
    await sheet.getByTestId('post-goods-cart').first().click()
    await expect(post.getByTestId('cart-badge')).toHaveText('1')
    // Adding from the sheet leaves it open, so several goods can be added in a row.
    await expect(sheet).toBeVisible()
    const [add] = (await backend.requests('index/cart.cart/create.html')).map((r) => r.body)
    expect(add).toMatchObject({ goods_id: 107, link_type: 'seckill', cart_num: 1 })
    // This item goes to the cart without a sku_code, and the key must be missing altogether, not
    // sent empty.
    expect(add).not.toHaveProperty('sku_code')
    // A tap high on the screen, outside the sheet, closes it. The goods block of the post itself
    // can then be used.
    await page.mouse.click(180, 40)
    await expect(sheet).toBeHidden()
    await post.getByTestId('goods-block').getByTestId('post-goods-cart').nth(1).click()
    await expect(post.getByTestId('cart-badge')).toHaveText('2')
    await post.getByTestId('goods-block').getByTestId('post-goods').first().click()
    // The post becomes the new lastpath and its own return route moves to oldpath, so the goods
    // page can lead back here and the post can still lead to Discover afterwards.
    expect(await topRoute(page)).toBe(`pages/productInfo/limitedInfo?goodid=107&lastpath=${enc('pages/communityinfo/communityinfo')}&aid=1&oldpath=${enc('pages/community/community')}`)
  })

  test.describe('the way back', () => {
    // Each row becomes a test of its own, made of its name, the extra query and the tab expected
    // after the back tap.
    for (const [name, query, route] of [
      ['a tab route switches to that tab', `lastpath=${enc('pages/my/my')}`, 'pages/my/my'],
      ['only oldpath naming a tab switches to it', `oldpath=${enc('pages/shopping/shopping')}`, 'pages/shopping/shopping'],
      ['no return route reopens Discover', '', 'pages/community/community'],
      ['a route outside the app reopens Discover', `lastpath=${enc('pages/nowhere/nowhere')}`, 'pages/community/community'],
    ] as const) {
      test(name, async ({ page, openApp }) => {
        // The "&" is added only when there is a query, so the row without a return route opens
        // with aid alone.
        await openApp(`pages/communityinfo/communityinfo?aid=6${query ? '&' + query : ''}`)
        await topPage(page).getByTestId('back').click()
        await expect(topPage(page)).toHaveAttribute('data-route', route)
        expect(await topRoute(page)).toBe(route)
      })
    }

    test('another page is opened with the keys but lastpath, oldpath and goodid; the author home never gets a stale uid', async ({ page, openApp }) => {
      await openApp(`pages/communityinfo/communityinfo?aid=6&lastpath=${enc('pages/home/home')}&uid=104&goodid=5&oldpath=x`)
      const post = topPage(page)
      await post.getByTestId('author').click()
      // The author's id takes the uid key and the uid the page was opened with is kept as oid: 106
      // is opened and 104 is remembered.
      expect(await topRoute(page)).toBe(`pages/home/home?uid=106&lastpath=${enc('pages/communityinfo/communityinfo')}&aid=6&goodid=5&oldpath=x&oid=104`)
      await page.goBack()
      await post.getByTestId('back').click()
      // On the way back lastpath names the target and is used up, oldpath and goodid are left out,
      // and the original uid 104 returns under its own name.
      expect(await topRoute(page)).toBe('pages/home/home?aid=6&uid=104')
    })
  })

  test('only the first page of comments shows, under the full count', async ({ page, openApp, backend }) => {
    await openApp('pages/communityinfo/communityinfo?aid=5')
    const post = topPage(page)
    await expect(post.getByTestId('comments-head')).toHaveText('全部评论 (12)')
    await expect(post.getByTestId('comment')).toHaveCount(10)
    await post.getByTestId('comment').last().scrollIntoViewIfNeeded()
    // Scrolling far past the end would set off any loading of further pages; the list must stay at
    // 10 of the 12 counted.
    await page.mouse.wheel(0, 3000)
    await expect(post.getByTestId('comment')).toHaveCount(10)
    expect((await backend.requests(COMMENTS)).map((r) => r.body.page)).toEqual([1])
  })

  test('a hostile nickname and text are shown as they are', async ({ page, openApp, backend }) => {
    // Put into the page as markup, the broken image would fail to load and run its handler, which
    // sets the flag read at the end.
    const evil = '<img src=x onerror="window.__owned=1">'
    await backend.script(DETAIL, {
      reply: { code: 200, msg: '', data: { id: 9, user_id: 101, nickname: evil, title: '<b>标题</b>', content: `${evil}<script>window.__owned=2</script>`, kind: 1, path: [{ url: '/demo/post/x-600x800.png' }], favor_avatar: [], goods: null } },
    })
    await backend.script(COMMENTS, { reply: { code: 200, msg: '', data: { data: [{ id: 1, nickname: evil, content: '<i>评论</i>', url: [], reply: [{ id: 2, nickname: 'x', other_nickname: '<u>某人</u>', content: '回复', url: [] }] }], last_page: 1 } } })
    await openApp('pages/communityinfo/communityinfo?aid=9')
    const post = topPage(page)
    // toHaveText compares the visible text, so the tags must appear letter by letter. Rendered as
    // markup they would vanish from it.
    await expect(post.getByTestId('author-name')).toHaveText(evil)
    await expect(post.getByTestId('post-title')).toHaveText('<b>标题</b>')
    await expect(post.getByTestId('post-content')).toContainText('<script>')
    await expect(post.getByTestId('comment')).toContainText('<i>评论</i>')
    await expect(post.getByTestId('reply')).toContainText('@<u>某人</u>：回复')
    // goods is null in the scripted detail, so no buy entry may be drawn.
    await expect(post.getByTestId('buy')).toHaveCount(0)
    // The image handler would leave 1 and the script 2; undefined means that neither ran.
    expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined()
  })
})
