// Publishing in Chromium against the loopback backend: a picture post and a video post through the camera
// sheet with real uploads, one send for a double tap, the choosers, and the post appearing in the feed.
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { test, expect, topPage, topRoute } from './support/fixtures'
import { expectToast } from './support/dialogs'

const enc = encodeURIComponent
const PUBLISH = 'index/forum.forum/index.html'
/**
 * Read once while the spec is loaded, with a path relative to this file, so a missing clip fails
 * the whole spec before a test starts. Both uploads of the video test share this one buffer.
 */
const clip = readFileSync(new URL('../../public/static/posts/post-tea.mp4', import.meta.url))

/**
 * Draws a 30 by 30 square of one colour on a canvas in the open page and hands the PNG back as
 * base64. The split at the comma drops the "data:image/png;base64," head, because Buffer.from must
 * get the bare base64 text.
 */
async function png(page: Page, color: string): Promise<Buffer> {
  const data = await page.evaluate((c) => {
    const canvas = document.createElement('canvas')
    canvas.width = 30
    canvas.height = 30
    const g = canvas.getContext('2d')!
    g.fillStyle = c
    g.fillRect(0, 0, 30, 30)
    return canvas.toDataURL('image/png').split(',')[1]
  }, color)
  return Buffer.from(data, 'base64')
}

/**
 * Chooses files through the real file chooser. The camera sheet has to be open already, since the
 * entry is clicked straight away; callers tap "add-media" first.
 */
async function pick(page: Page, entry: 'camera-album' | 'camera-video', files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait starts before the click and is not awaited here: the chooser event fires during the
  // click, and a wait begun after it would miss the event and time out.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId(entry).click()
  await (await chooser).setFiles(files)
}

test.describe('publishing', () => {
  test('a picture post with topic, tag, goods and place: a double tap sends once, and the post leads the feed', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/community/community')
    await topPage(page).getByTestId('publish').click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/addcommunty/addcommunty')
    // The text typed has 22 characters and the field keeps the first 20, so the last two, "了吧",
    // are cut off.
    await form.getByTestId('title').fill('我的第一条动态，标题很长很长很长很长超出了吧')
    await expect(form.getByTestId('title')).toHaveValue('我的第一条动态，标题很长很长很长很长超出')
    // The tags are typed on purpose. The post page must later show them letter for letter; if they
    // were taken as markup, its text would read "今天开箱".
    await form.getByTestId('content').fill('<b>今天</b>开箱')
    await form.getByTestId('add-media').click()
    await pick(page, 'camera-album', [
      { name: 'a.png', mimeType: 'image/png', buffer: await png(page, '#f00') },
      { name: 'b.png', mimeType: 'image/png', buffer: await png(page, '#0f0') },
    ])
    await expect(form.getByTestId('media')).toHaveCount(2)
    await expect(form.getByTestId('add-media')).toContainText('(2)')

    await form.getByTestId('topic-row-open').click()
    const topics = page.getByTestId('forumpop')
    await topics.getByTestId('topic-cate').filter({ hasText: '数码' }).click()
    await topics.getByTestId('topic-row').filter({ hasText: '摄影技巧' }).click()
    await expect(topics).toHaveCount(0)
    await form.getByTestId('tag-chip').filter({ hasText: '数码' }).click()
    await form.getByTestId('tag-chip').filter({ hasText: '美食' }).click()

    await form.getByTestId('goods-row-open').click()
    const chooser = page.getByTestId('goods-chooser')
    const options = chooser.getByTestId('goods-option')
    // Three goods are the limit, so the tap on option 3 is refused with the toast. The second tap
    // on option 1 takes it out again and option 4 fills the free place, which leaves 2, 0, 4 in
    // the order of tapping: goods 103, 101, 105 in the request.
    for (const i of [2, 0, 1, 3]) await options.nth(i).click()
    await expectToast(page, '关联商品不能超过3个')
    await options.nth(1).click()
    await options.nth(4).click()
    await chooser.getByTestId('goods-ok').click()
    await expect(form.getByTestId('attached-goods')).toHaveCount(3)

    await form.getByTestId('place-row-open').click()
    await page.getByTestId('place-name').fill('西湖')
    await page.getByTestId('place-address').fill('浙江省杭州市西湖区')
    await page.getByTestId('place-ok').click()
    await expect(form.getByTestId('place')).toHaveText('浙江省杭州市西湖区')

    await page.screenshot({ path: '.test-output/addcommunty.png' })
    // Both clicks land before any reply is waited for, so the second one meets a send that has
    // just begun. The length of "sent" below is what shows that it caused no second request.
    await form.getByTestId('submit').dblclick()
    await expectToast(page, '发布成功')
    await expect(form.getByTestId('submit')).toBeDisabled()
    // Nothing is tapped here: after a success the form goes back to the feed by itself, and the
    // longer timeout leaves room for that delay.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/community/community', { timeout: 5000 })
    const sent = (await backend.requests(PUBLISH)).map((r) => r.body)
    expect(sent).toHaveLength(1)
    // The slice pins the order of the eleven form fields and ignores whatever keys follow them in
    // the body.
    expect(Object.keys(sent[0]).slice(0, 11)).toEqual(['title', 'content', 'url', 'kind', 'label_id', 'goods_id', 'location', 'lng', 'lat', 'tid', 'address'])
    // The place was typed by hand, so it has a name and an address but no coordinates, and lng and
    // lat go out as empty strings. The tag and goods ids are joined by commas in the order they
    // were chosen.
    expect(sent[0]).toMatchObject({ kind: 1, label_id: '5,6', goods_id: '103,101,105', tid: '12', location: '西湖', address: '浙江省杭州市西湖区', lng: '', lat: '' })
    // Uploaded addresses share one field, joined by semicolons: two pictures give two parts.
    expect(String(sent[0].url).split(';')).toHaveLength(2)

    const first = topPage(page).getByTestId('column-content').getByTestId('post-card').first()
    await expect(first).toContainText('我的第一条动态')
    await first.click()
    const post = topPage(page)
    await expect(post).toHaveAttribute('data-route', 'pages/communityinfo/communityinfo')
    await expect(post.getByTestId('post-content')).toHaveText('<b>今天</b>开箱')
    await expect(post.getByTestId('thumbs').locator('img')).toHaveCount(2)
    await expect(post.getByTestId('post-goods')).toHaveCount(3)
  })

  test('a video post: the video plays on its page; pictures cannot join it, and after its removal the sheet opens again', async ({ page, openApp, login, backend }) => {
    await login()
    // The two paths are encoded because they are values inside a query. After publishing, lastpath
    // becomes the route to return to, and uid and oldpath go along as its query.
    await openApp(`pages/addcommunty/addcommunty?lastpath=${enc('pages/home/home')}&uid=1&oldpath=${enc('pages/my/my')}`)
    const form = topPage(page)
    await form.getByTestId('title').fill('小视频')
    await form.getByTestId('add-media').click()
    await pick(page, 'camera-video', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip }])
    await expect(form.getByTestId('media')).toHaveCount(1)
    // With a video attached the same button answers with a toast and opens no sheet. Deleting the
    // video lifts this, which the second half of the test relies on.
    await form.getByTestId('add-media').click()
    await expectToast(page, '只能上传视频或图片')
    await expect(page.getByTestId('camera')).toHaveCount(0)
    await form.getByTestId('media-delete').click()
    await form.getByTestId('add-media').click()
    await expect(page.getByTestId('camera')).toBeVisible()
    await pick(page, 'camera-video', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip }])
    await expect(form.getByTestId('media')).toHaveCount(1)

    await form.getByTestId('submit').click()
    await expectToast(page, '发布成功')
    // opened from a user home: it goes back there with the home's own keys
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(`pages/home/home?uid=1&oldpath=${enc('pages/my/my')}`)
    const [sent] = (await backend.requests(PUBLISH)).map((r) => r.body)
    expect(sent).toMatchObject({ kind: 2, title: '小视频', url: expect.stringContaining('/uploads/') })
    const { posts } = await backend.state<{ posts: { id: number }[] }>('community')
    // Leaving for a blank document unloads the app, so the video page starts in a fresh one
    // instead of on top of the pages already stacked.
    await page.goto('about:blank')
    // The first post of the backend's state is taken to be the new one; comparing the video's src
    // with the address that was sent confirms it.
    await openApp(`pages/communityinfo/videoinfo?aid=${posts[0].id}`)
    const video = topPage(page).getByTestId('post-video')
    await expect(video).toHaveAttribute('src', String(sent.url))
    // A position past 0.2 seconds shows that the clip really plays, which a loaded but paused
    // video would not. It is polled because loading and decoding take time.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.2)
  })

  test('tags chosen before the topics came are sent; "不参与话题" keeps the topic; a refusal frees "发布"', async ({ page, openApp, login, backend }) => {
    await login()
    // The topic list is held back for 2.5 seconds so that the tags are chosen while it is still on
    // its way. Its late arrival must not wipe them: the requests below still carry 7 and 9.
    await backend.script('index/forum.column/topicList.html', { delayMs: 2500 })
    await openApp('pages/addcommunty/addcommunty')
    const form = topPage(page)
    await form.getByTestId('tag-row-open').click()
    const tags = page.getByTestId('columnpop')
    await tags.getByTestId('tag-row').filter({ hasText: '家居' }).click()
    await tags.getByTestId('tag-row').filter({ hasText: '户外' }).click()
    await expect(tags.getByTestId('chosen-tag')).toHaveText(['家居', '户外'])
    await tags.getByTestId('tags-done').click()
    await expect(form.getByTestId('topic-chip').first()).toBeVisible()
    await form.getByTestId('topic-chip').filter({ hasText: '好物分享' }).click()
    await form.getByTestId('topic-row-open').click()
    // This entry closes the chooser without clearing the topic picked on the form, so the chip
    // stays pressed and tid is still 2 in both requests.
    await page.getByTestId('no-topic').click()
    await expect(page.getByTestId('forumpop')).toHaveCount(0)
    await expect(form.getByTestId('topic-chip').filter({ hasText: '好物分享' })).toHaveAttribute('aria-pressed', 'true')

    // nothing written: the backend refuses, and the user may tap again
    await form.getByTestId('submit').click()
    await expectToast(page, '请输入标题或内容')
    await expect(form.getByTestId('submit')).toBeEnabled()
    await form.getByTestId('content').fill('只有文字')
    await form.getByTestId('submit').click()
    await expectToast(page, '发布成功')
    const sent = (await backend.requests(PUBLISH)).map((r) => r.body)
    // The refused try and the accepted one both reach the backend, with the same tags and topic. A
    // post without media goes out as kind 2 with an empty url, the same kind as the video post.
    expect(sent.map((b) => [b.label_id, b.tid, b.kind, b.url])).toEqual([
      ['7,9', '2', 2, ''],
      ['7,9', '2', 2, ''],
    ])
  })

  test('without the first topics the tag strip stays empty; the tag chooser still loads the tags', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script('index/forum.column/topicList.html', { raw: '<html>502</html>' })
    await openApp('pages/addcommunty/addcommunty')
    const form = topPage(page)
    // Waits until the broken topic reply has been asked for, so that the chooser is opened after
    // the page's own start and not in a race with it.
    await expect.poll(async () => (await backend.requests('index/forum.column/topicList.html')).length).toBe(1)
    await form.getByTestId('tag-row-open').click()
    const tags = page.getByTestId('columnpop')
    await expect(tags.getByTestId('tag-row').filter({ hasText: '家居' })).toBeVisible()
    await tags.getByTestId('tags-done').click()
    // The tags loaded by the chooser stay in the chooser: the strip on the form is still empty
    // after it is closed.
    await expect(form.getByTestId('tag-chip')).toHaveCount(0)
    // the one tags call is the chooser's
    expect(await backend.requests('index/forum.column/index.html')).toHaveLength(1)
  })
})
