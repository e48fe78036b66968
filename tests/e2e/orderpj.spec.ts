/*
 * Browser tests of the page where a shopper reviews one line of an order: the stars, the text, the
 * pictures or video, and what 发布 sends. Each test buys its own goods through paidOrder, because
 * the route needs the ids of a real order and line. pickFiles drives uploads through the camera
 * sheet, and the items already held decide what may be added next. After a success the page stays
 * for about two seconds under a toast before it goes back, which the first test measures with a
 * stopped clock.
 */
import { test, expect, topPage, topRoute } from './support/fixtures'
import { paidOrder, pickFiles } from './support/order-helper'

const CREATE = 'index/comment.comment/create.html'
const UPLOAD = 'index/upload/uploadFile.html'

/**
 * goodid is fixed at 102 even for orders of goods 101: the page shows the line found by the order
 * and line ids, and merely hands goodid back in the return route.
 */
const reviewRoute = (orderId: number, line: number) => `pages/myorderlist/orderpj?order_id=${orderId}&order_info_id=${line}&goodid=102&lastpath=pages/myorderlist/orderinfo`

test('a review with stars, text and three pictures, then back to the order detail after the toast', async ({ page, openApp, login, backend }) => {
  // Installed before the page opens so that its timers use this clock, which runs normally until
  // it is paused.
  await page.clock.install()
  const token = await login()
  const { order_id, lines } = await paidOrder(backend, token, [[102, 1]])
  await openApp(reviewRoute(order_id, lines[0]))
  const top = topPage(page)
  await expect(top.getByTestId('review-line')).toContainText('纯棉圆领短袖T恤')
  await expect(top.getByTestId('review-line')).toContainText('白色 M')
  expect((await backend.requests('index/comment.comment/index.html'))[0].body).toMatchObject({ order_id: String(order_id), order_info_id: String(lines[0]) })

  // nth counts from zero, so nth(3) is the fourth star and sends 4. In the same way nth(4) below
  // sends 5 and nth(2) sends 3.
  await top.getByTestId('rate-overall').locator('.van-rate__item').nth(3).click()
  await expect(top.getByTestId('rate-word')).toHaveText('较好')
  await top.getByTestId('rate-logistics').locator('.van-rate__item').nth(4).click()
  await top.getByTestId('rate-service').locator('.van-rate__item').nth(2).click()
  // The markup must be kept and later shown as plain text; the goods page at the end looks for it
  // letter for letter.
  await top.getByPlaceholder('输入评价内容').fill('<script>x</script>面料舒服')

  await top.getByTestId('media-add').click()
  await pickFiles(page, 'camera-album', ['a.png', 'b.png', 'c.png'])
  await expect(top.getByTestId('media-item')).toHaveCount(3)
  await expect(top.getByTestId('media-add')).toContainText('(3/9)')
  // with pictures held a video is refused
  await top.getByTestId('media-add').click()
  await pickFiles(page, 'camera-video', ['v.mp4'])
  await expect(page.getByText('只能上传视频或图片')).toBeVisible()
  await expect(top.getByTestId('media-item')).toHaveCount(3)
  await page.screenshot({ path: '.test-output/orderpj.png' })

  const now = await page.evaluate(() => Date.now())
  // Has to come before 发布, so that the delay after the toast starts on a stopped clock. The second
  // added keeps the target ahead of the running time, as pauseAt can't go back.
  await page.clock.pauseAt(now + 1000)
  await top.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('评论成功')).toBeVisible()
  const [sent] = await backend.requests(CREATE)
  expect(Object.keys(sent.body).slice(0, 8)).toEqual(['order_id', 'order_info_id', 'content', 'synthe_score', 'logistics_score', 'service_score', 'picture', 'video'])
  expect(sent.body).toMatchObject({ content: '<script>x</script>面料舒服', synthe_score: 4, logistics_score: 5, service_score: 3, video: '' })
  // The addresses are joined with commas into one string, one per picture.
  expect(String(sent.body.picture).split(',')).toHaveLength(3)
  // a second tap while the toast shows sends nothing
  await top.getByRole('button', { name: '发布' }).click({ force: true })
  // After 1900 ms the page must still be there; 200 ms more makes 2100, and it must have left. The
  // delay therefore lies between the two.
  await page.clock.runFor(1900)
  expect(await topRoute(page)).toMatch(/^pages\/myorderlist\/orderpj/)
  await page.clock.runFor(200)
  await expect.poll(() => topRoute(page)).toBe(`pages/myorderlist/orderinfo?order_id=${order_id}&order_info_id=${lines[0]}&goodid=102`)
  expect(await backend.requests(CREATE)).toHaveLength(1)

  // the review is there for the next shopper: first on the goods page and first in its review list
  await page.clock.resume()
  // Leaving the app's document first makes openApp start it afresh, so the review shown comes from
  // the backend and not from memory. The clock was resumed because the new page needs running
  // timers.
  await page.goto('about:blank')
  await openApp('pages/productInfo/productInfo?goodid=102&lastpath=pages%2Findex%2Findex')
  const block = topPage(page).getByTestId('reviews')
  await expect(block.getByTestId('review-card').first()).toContainText('<script>x</script>面料舒服')
  await block.getByText('% 好评率').click()
  await expect(topPage(page).getByTestId('review').first()).toContainText('<script>x</script>面料舒服')
})

test('a video without its address, the one-kind rule, deleting and nothing chosen', async ({ page, openApp, login, backend }) => {
  const token = await login()
  const { order_id, lines } = await paidOrder(backend, token, [[101, 1]])
  await openApp(reviewRoute(order_id, lines[0]))
  const top = topPage(page)
  await expect(top.getByTestId('review-line')).toContainText('云南高山红茶')

  // A success code without an address counts as a failed upload: no item is added and 上传成功 is not
  // shown.
  await backend.script(UPLOAD, { reply: { code: 200, msg: '上传成功', data: { src: '', video_img: '' } } })
  await top.getByTestId('media-add').click()
  await pickFiles(page, 'camera-video', ['v.mp4'])
  await expect(page.getByText('上传失败，请重试！')).toBeVisible()
  await expect(page.getByText('上传成功')).toHaveCount(0)
  await expect(top.getByTestId('media-item')).toHaveCount(0)

  // the kind is still open: the sheet opens again and a video is taken
  await top.getByTestId('media-add').click()
  await expect(top.getByTestId('camera-video')).toBeVisible()
  await pickFiles(page, 'camera-video', ['v.mp4'])
  await expect(top.getByTestId('media-item').locator('video')).toHaveCount(1)
  // With a video held the tap itself is refused and the sheet stays closed. With pictures held the
  // sheet still opens, and a video is refused only once picked.
  await top.getByTestId('media-add').click()
  await expect(page.getByText('只能上传视频或图片')).toBeVisible()
  await expect(top.getByTestId('camera')).toHaveCount(0)

  // deleting the last item lets the next upload choose the kind again
  await top.getByTestId('media-del').click()
  await top.getByTestId('media-add').click()
  await pickFiles(page, 'camera-photo', ['p.png'])
  await expect(top.getByTestId('media-item').locator('img')).toHaveCount(1)
  await top.getByTestId('media-del').click()

  // a refused review keeps the page as it was; nothing chosen is sent as zeros
  await backend.script(CREATE, { reply: { code: 0, msg: '评价内容包含敏感词', data: {} } })
  await top.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('评价内容包含敏感词')).toBeVisible()
  // Unset stars go out as 0 and missing media as an empty string; the page itself demands nothing,
  // and the refusal comes from the backend.
  expect((await backend.requests(CREATE))[0].body).toMatchObject({ content: '', synthe_score: 0, logistics_score: 0, service_score: 0, picture: '', video: '' })
  expect(await topRoute(page)).toMatch(/^pages\/myorderlist\/orderpj/)
  // The button must come back after a refusal, or the shopper couldn't try again.
  await expect(top.getByRole('button', { name: '发布' })).toBeEnabled()

  // a video review sends its address in video
  await top.getByTestId('media-add').click()
  await pickFiles(page, 'camera-video', ['v.mp4'])
  await expect(top.getByTestId('media-item')).toHaveCount(1)
  await top.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('评论成功')).toBeVisible()
  // The refused attempt is on record too, so the latest request is the one to look at.
  const last = (await backend.requests(CREATE)).at(-1)!.body
  expect(last.picture).toBe('')
  expect(String(last.video)).toMatch(/\/uploads\//)
  // One stored review: the refused attempt left nothing behind.
  expect(await backend.state('order-review', token)).toHaveLength(1)
})

test('nine pictures fill the strip; the header arrow goes back at once', async ({ page, openApp, login, backend }) => {
  const token = await login()
  const { order_id, lines } = await paidOrder(backend, token, [[101, 1]])
  await openApp(reviewRoute(order_id, lines[0]))
  const top = topPage(page)
  await top.getByTestId('media-add').click()
  await pickFiles(page, 'camera-album', ['1.png', '2.png', '3.png', '4.png', '5.png'])
  await expect(top.getByTestId('media-item')).toHaveCount(5)
  await top.getByTestId('media-add').click()
  // 5 and 4 make exactly nine, so the limit itself is still allowed and only the next tap is
  // refused, before the sheet opens.
  await pickFiles(page, 'camera-album', ['6.png', '7.png', '8.png', '9.png'])
  await expect(top.getByTestId('media-add')).toContainText('(9/9)')
  await top.getByTestId('media-add').click()
  await expect(page.getByText('图片或视频不能超过9张。')).toBeVisible()
  await expect(top.getByTestId('camera')).toHaveCount(0)
  await top.locator('.nav-header__back').click()
  // Read without polling, since the arrow has no toast to wait for. lastpath has become the route
  // itself, and the other parameters are carried along.
  expect(await topRoute(page)).toBe(`pages/myorderlist/orderinfo?order_id=${order_id}&order_info_id=${lines[0]}&goodid=102`)
})
