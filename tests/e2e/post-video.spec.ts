// The video-post page in Chromium against the loopback backend: the video plays (its time advances) and
// loops without controls, the sound switch, the sheets, toggles moving on the page, the topic and the way back.
import { test, expect, topPage, topRoute } from './support/fixtures'

/**
 * Routes nested in a query must be encoded, so that their slashes and any keys of their own stay
 * inside one value: pages/my/my becomes pages%2Fmy%2Fmy.
 */
const enc = encodeURIComponent

test.describe('video post', () => {
  test('plays the post video; the sound switch mutes and unmutes it', async ({ page, openApp }) => {
    await openApp(`pages/communityinfo/videoinfo?aid=2&lastpath=${enc('pages/community/community')}`)
    const post = topPage(page)
    await expect(post).toHaveAttribute('data-route', 'pages/communityinfo/videoinfo')
    const video = post.getByTestId('post-video')
    await expect(video).toHaveAttribute('src', /\/static\/posts\/post-gadget\.mp4$/)
    // An advancing time proves real playback, which a source or a play flag would not. The longer
    // timeout leaves room for loading and decoding the file.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3)
    expect(await video.evaluate((v: HTMLVideoElement) => ({ loop: v.loop, controls: v.controls, inline: v.playsInline }))).toEqual({ loop: true, controls: false, inline: true })
    const sound = post.getByTestId('sound')
    // The starting state is read and not assumed, because browsers may refuse to autoplay with
    // sound. The rest of the test only asks that each tap flips the state and that the button
    // agrees with the element.
    const mutedAtStart = await video.evaluate((v: HTMLVideoElement) => v.muted)
    await expect(sound).toHaveAttribute('aria-pressed', String(mutedAtStart))
    await sound.click()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(!mutedAtStart)
    await expect(sound).toHaveAttribute('aria-pressed', String(!mutedAtStart))
    await sound.click()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(mutedAtStart)
    await page.screenshot({ path: '.test-output/videoinfo.png' })
  })

  test('a video that cannot play leaves its cover in its place', async ({ page, openApp, backend }) => {
    // The answer is well formed but names a video file that cannot be loaded, so the failure comes
    // from the media element and not from the detail call.
    await backend.script('index/forum.index/detail.html', {
      reply: { code: 200, msg: '', data: { id: 2, user_id: 102, nickname: '数码老周', title: '坏视频', kind: 2, path: [{ url: '/static/posts/missing.mp4', cover_img: '/demo/post/封面-360x640.png' }] } },
    })
    await openApp('pages/communityinfo/videoinfo?aid=2')
    const post = topPage(page)
    // The selector asks for an img carrying the video's class: the cover takes over the same place
    // in the layout.
    await expect(post.locator('img.vpost__video')).toHaveAttribute('src', '/demo/post/封面-360x640.png')
    await expect(post.getByTestId('post-title')).toHaveText('坏视频')
  })

  test('like, collect and follow move on the page; comments page in the detail sheet; a reply is sent', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/communityinfo/videoinfo?aid=2')
    const post = topPage(page)
    const like = post.getByTestId('like')
    await expect(like).toHaveText('1024')
    await like.click()
    await expect(like).toHaveText('1025')
    await like.click()
    await expect(like).toHaveText('1024')
    await post.getByTestId('collect').click()
    await expect(post.getByTestId('collect')).toHaveAttribute('aria-pressed', 'true')
    await expect(post.getByTestId('collect')).toHaveText('211')
    await post.getByTestId('follow').click()
    await expect(post.getByTestId('follow')).toHaveText('关注')
    // Still the one request from opening the page. The like, collect and follow changes above were
    // therefore made in place, without loading the post again.
    expect((await backend.requests('index/forum.index/detail.html')).length).toBe(1)

    await post.getByTestId('comments-open').click()
    // Looked up from the whole page and not from the top page's locator, as is the composer input
    // below.
    const sheet = page.getByTestId('detail-sheet')
    await expect(sheet.getByTestId('comments-head')).toHaveText('全部评论 (3)')
    await sheet.getByTestId('reply').first().click()
    const input = page.getByTestId('composer-input')
    await expect(input).toHaveAttribute('placeholder', '@回复数码老周')
    await input.fill('一周一充，可以')
    await input.press('Enter')
    await expect(sheet.getByTestId('reply').filter({ hasText: '@数码老周：一周一充，可以' })).toBeVisible()
    await expect(sheet.getByTestId('comments-head')).toHaveText('全部评论 (4)')
    // Pairs the rid and cid of each reply sent. A single pair also shows that Enter submitted
    // once, which agrees with the head going from 3 to 4.
    expect((await backend.requests('index/forum.forum/reply.html')).map((r) => [r.body.rid, r.body.cid])).toEqual([[3, 3]])
  })

  test('a like on a comment and on a reply in the detail sheet moves its count and shows its flag, and takes back', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/communityinfo/videoinfo?aid=2')
    await topPage(page).getByTestId('comments-open').click()
    const sheet = page.getByTestId('detail-sheet')
    for (const like of [sheet.getByTestId('comment-like').first(), sheet.getByTestId('reply-like').first()]) {
      await expect(like).toHaveAttribute('aria-pressed', 'false')
      // The count is taken as found, so the test does not depend on the demo figures; it must rise
      // by one and then return to the same number.
      const before = Number(await like.textContent())
      await like.click()
      await expect(like).toHaveText(String(before + 1))
      await expect(like).toHaveAttribute('aria-pressed', 'true')
      await like.click()
      await expect(like).toHaveText(String(before))
      await expect(like).toHaveAttribute('aria-pressed', 'false')
    }
    // Two targets, each tapped on and off, make four calls. Comments and replies share type 2.
    expect((await backend.requests('index/forum.forum/favorOperate.html')).map((r) => r.body.type)).toEqual([2, 2, 2, 2])
  })

  test('the detail sheet pages the comments at the end of its list, and stops after the last page', async ({ page, openApp, backend }) => {
    const row = (id: number) => ({ id, user_id: 101, nickname: `网友${id}`, content: `第${id}条评论`, url: [], reply: [] })
    // Two scripts for one endpoint are consumed in the order they are set: ids 1 to 10 answer page
    // 1, and the next script with 11 and 12 answers page 2. Swapping the calls would break the
    // count of ten below.
    await backend.script('index/forum.index/comment.html', { reply: { code: 200, msg: '', data: { data: Array.from({ length: 10 }, (_, i) => row(i + 1)), last_page: 2 } } })
    await backend.script('index/forum.index/comment.html', { reply: { code: 200, msg: '', data: { data: [row(11), row(12)], last_page: 2 } } })
    await openApp('pages/communityinfo/videoinfo?aid=2')
    await topPage(page).getByTestId('comments-open').click()
    const sheet = page.getByTestId('detail-sheet')
    await expect(sheet.getByTestId('comment')).toHaveCount(10)
    // Bringing the tenth comment into view is what makes the sheet ask for the next page; nothing
    // else in the test triggers it.
    await sheet.getByTestId('comment').last().scrollIntoViewIfNeeded()
    await expect(sheet.getByTestId('comment')).toHaveCount(12)
    await expect(sheet.getByText('没有更多了')).toBeVisible()
    expect((await backend.requests('index/forum.index/comment.html')).map((r) => r.body.page)).toEqual([1, 2])
  })

  test('a goods card adds one piece and loads the detail again; the cart entry reopens the cart tab', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/communityinfo/videoinfo?aid=4')
    const post = topPage(page)
    await post.getByTestId('goods-card').first().click()
    // One detail load comes from opening and one from the card's tap. Waiting for the second also
    // ensures the cart request is settled before it is read.
    await expect.poll(async () => (await backend.requests('index/forum.index/detail.html')).length).toBe(2)
    expect((await backend.requests('index/cart.cart/create.html')).map((r) => r.body.goods_id)).toEqual([102])
    await post.getByTestId('more').click()
    await page.getByTestId('detail-sheet').getByTestId('cart').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/shopping/shopping')
  })

  test('the topic reopens the topic page with this page as its way back', async ({ page, openApp }) => {
    await openApp(`pages/communityinfo/videoinfo?aid=4&lastpath=${enc('pages/home/home')}&uid=104`)
    await topPage(page).getByTestId('topic').click()
    // The page puts itself in lastpath and moves the way back it was given, the home page, into
    // oldpath. The keys aid and uid pass through and topid is added, so the chain can be unwound
    // later.
    expect(await topRoute(page)).toBe(`pages/community/topicinfo?lastpath=${enc('pages/communityinfo/videoinfo')}&topid=8&aid=4&oldpath=${enc('pages/home/home')}&uid=104`)
  })

  // Each row holds a test name, the extra query and the full route expected on back. In the third
  // row lastpath is used up and goodid is dropped, while uid survives beside the aid that the test
  // always adds.
  for (const [name, query, route] of [
    ['back with no return route reopens Discover', '', 'pages/community/community'],
    ['back to a tab named by oldpath switches to it', `oldpath=${enc('pages/my/my')}`, 'pages/my/my'],
    ['back to another page reopens it with the keys but lastpath, oldpath and goodid', `lastpath=${enc('pages/home/home')}&uid=101&goodid=3`, 'pages/home/home?aid=7&uid=101'],
  ] as const) {
    test(name, async ({ page, openApp }) => {
      await openApp(`pages/communityinfo/videoinfo?aid=7${query ? '&' + query : ''}`)
      await topPage(page).getByTestId('back').click()
      // The attribute holds the path alone, so the expected route is cut at the question mark:
      // pages/home/home?aid=7&uid=101 gives pages/home/home. The next line compares it whole.
      await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
      expect(await topRoute(page)).toBe(route)
      // One page left in the document shows that going back replaced the video page and did not
      // stack another on top of it.
      expect(await page.evaluate(() => document.querySelectorAll('.qv-page').length)).toBe(1)
    })
  }
})

test.describe('a post that cannot be had', () => {
  // Both kinds of post page must behave alike, so the same steps run for each and the route
  // becomes part of the test's name.
  for (const route of ['pages/communityinfo/communityinfo', 'pages/communityinfo/videoinfo']) {
    test(`${route} says why, offers a retry and keeps its way back`, async ({ page, openApp, backend }) => {
      await openApp(`${route}?aid=99999`)
      const post = topPage(page)
      await expect(post.getByTestId('post-missing')).toContainText('动态不存在或已删除')
      // HTML where JSON is expected turns the retry into a different failure. The message has to
      // change from the backend's own reason to a general loading error.
      await backend.script('index/forum.index/detail.html', { raw: '<html>bad gateway</html>' })
      await post.getByRole('button', { name: '重新加载' }).click()
      await expect(post.getByTestId('post-missing')).toContainText('加载失败')
      // The page was opened without a way back, so Discover is the fallback, and it must still be
      // reachable after two failed loads.
      await post.getByTestId('back').click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/community/community')
    })
  }
})
