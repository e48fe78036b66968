// The live rooms against real media: an anchor tab pushes Chromium's fake camera over WHIP through the
// loopback relay, viewer tabs play it over WHEP and chat through the loopback IM relay; demo rooms play
// the recorded HLS stream.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { expect, test, topPage, topRoute, type Backend } from './support/fixtures'
import { answerModal, expectToast } from './support/dialogs'
import { fakeCamera, tab } from './support/live'

// Set at the top level of the file, so both describe blocks below run with it, the demo-room tests
// included.
test.use(fakeCamera)

/** Keeps every stream the page's getUserMedia hands out, so a test can see whether the camera was let go. */
async function recordCameras(context: BrowserContext): Promise<void> {
  // An init script runs in documents loaded after it is added, ahead of their own scripts. This
  // must therefore be called before the page is opened, or the app would get the plain
  // getUserMedia and nothing would be recorded.
  await context.addInitScript(() => {
    const streams: MediaStream[] = []
    ;(window as unknown as { __streams: MediaStream[] }).__streams = streams
    // The bind keeps mediaDevices as the receiver; calling the bare function would throw an
    // illegal invocation error.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (c) => {
      // A refused request rejects here, so the app sees the same error as without the wrapper and
      // nothing is added to the list.
      const s = await original(c)
      streams.push(s)
      return s
    }
  })
}

/**
 * Flattens the recorded streams to their tracks and keeps those not yet stopped, since a stopped
 * track reads 'ended'. A camera left open across a switch would show as a second 'video' in the
 * result. Needs recordCameras on the page's context first, as the list does not exist otherwise.
 */
const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').map((t) => t.kind))

/** Waits until the video shows a picture and its time runs on. */
async function expectPlaying(video: ReturnType<Page['locator']>) {
  // videoWidth stays 0 until the element knows the size of its picture, so a player that is merely
  // present does not pass.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 20_000 }).toBeGreaterThan(0)
  // Sampled after the picture has a size. The time must then exceed this reading, so a still first
  // frame fails: with 1.2 read here, the poll waits for anything above 1.2.
  const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(t0)
}

/**
 * Gives the page on top whatever its route, so the tests also use it for the viewer's room, the
 * summary and the goods page. It is a locator, looked up afresh on each use, and one kept in a
 * variable follows the page as it changes.
 */
const studio = (page: Page) => topPage(page)

/** A live started by the demo anchor on a task, its studio open in one tab and the room in a viewer's tab. */
async function liveWithViewer(browser: Browser, backend: Backend, task_id: number) {
  // The anchor's token goes through certify before the live is started, and that returned token is
  // also the one the studio tab uses. Nothing is pushed yet when this returns: the caller presses
  // start, and also closes both contexts.
  const anchorToken = await backend.certify(await backend.token())
  const start = await backend.signed('index/live.anchor/start.html', { task_id, type: 'app' }, anchorToken)
  const { live_unique, push_url, room_id } = start.data
  const anchor = await tab(browser, backend, anchorToken)
  // push_url is itself an address, so it is encoded; a raw "&" or "?" in it could otherwise be
  // read as part of the route's own query.
  await anchor.page.goto(`/#/pages/mylive/mystudio?live_unique=${live_unique}&push_url=${encodeURIComponent(push_url)}`)
  // The viewer's tab is opened once the studio has rendered, so the anchor's page is up before
  // anyone enters the room.
  await expect(studio(anchor.page).getByTestId('anchor-card')).toBeVisible()
  const viewer = await tab(browser, backend, await backend.token('13900139000'))
  await viewer.page.goto(`/#/pages/mylive/userstudio?roomid=${room_id}`)
  return { anchor, viewer }
}

test.describe('a live from the anchor camera to the viewers', () => {
  // The time limit holds for each test in this block. One expectPlaying may take 30 seconds by
  // itself (20 for the picture, 10 for the time), and the first test calls it twice and waits up
  // to 30 more for the stream-off panel.
  test.setTimeout(90_000)

  test('pushes, plays, chats both ways, presents goods, counts viewers, and ends on the summary', async ({ browser, backend }) => {
    const anchorToken = await backend.certify(await backend.token())
    const viewerToken = await backend.token('13900139000')
    // A fresh account serves as the second viewer later on. Its nickname there, 用户7000, ends in
    // the last four digits of this mobile number.
    const reg = await backend.signed('index/applogin/register.html', { mobile: '13700137000', password: '123456', code: '123456', invite_code: '' }, '')
    expect(reg.code).toBe(200)
    const third = String(reg.data.token)
    const start = await backend.signed('index/live.anchor/start.html', { task_id: 11, type: 'app' }, anchorToken)
    expect(start.code).toBe(200)
    const { live_unique, push_url, room_id } = start.data

    const anchor = await tab(browser, backend, anchorToken)
    // Has to come before the goto below, because the recorder takes effect in the next document
    // loaded.
    await recordCameras(anchor.context)
    await anchor.page.goto(`/#/pages/mylive/mystudio?lastpath=pages%2Fmylive%2Fmylive&live_unique=${live_unique}&push_url=${encodeURIComponent(push_url)}`)
    await expect(studio(anchor.page)).toHaveAttribute('data-route', 'pages/mylive/mystudio')
    await expect(studio(anchor.page).getByTestId('anchor-card')).toContainText('小Q')
    await expect(studio(anchor.page).getByTestId('tip-line')).toContainText('系统：欢迎来到直播间')

    const viewer = await tab(browser, backend, viewerToken)
    await viewer.page.goto(`/#/pages/mylive/userstudio?roomid=${room_id}`)
    const room = studio(viewer.page)
    await expect(room.getByTestId('anchor-card')).toContainText('小Q')
    await expect(room.getByTestId('tip-line')).toBeVisible()
    // Matching one string needs exactly one matching element, so a join announced twice would fail
    // here as well as a wrong wording.
    await expect(studio(anchor.page).getByTestId('notice-line').filter({ hasText: '阿文' })).toHaveText('阿文 加入直播间')
    // the anchor does not watch their own live
    await expect(room.getByTestId('watchers')).toHaveText('1人观看')

    // nothing is pushed before "开启"
    expect(await room.getByTestId('live-video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(0)
    // The viewer has been in the room since before the push, so its player must pick up a stream
    // that begins later, without a reload.
    await studio(anchor.page).getByTestId('start').click()
    await expect(studio(anchor.page).getByTestId('start')).toBeVisible()
    await expectPlaying(room.getByTestId('live-video'))

    // Sorted because the order of tracks within a stream is not fixed.
    expect((await liveTracks(anchor.page)).sort()).toEqual(['audio', 'video'])
    // the camera switch keeps the push running, and lets the other camera go
    await studio(anchor.page).getByTestId('switch').click()
    // Polled, since the switch is asynchronous and the set of live tracks can differ for a moment.
    // It must settle at one of each kind: two videos would mean the old camera is still held.
    await expect.poll(async () => (await liveTracks(anchor.page)).sort()).toEqual(['audio', 'video'])
    // Read after the switch has settled, to show that the same viewer's picture runs on. With 4.2
    // here, the time has to pass 4.7.
    const t1 = await room.getByTestId('live-video').evaluate((v: HTMLVideoElement) => v.currentTime)
    await expect.poll(() => room.getByTestId('live-video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(t1 + 0.5)

    // comments both ways, shown as text
    await room.getByTestId('open-comment').click()
    // The tags are part of the comment. Were they rendered as markup, the anchor's line would read
    // 主播好 without them and the exact match below would fail.
    await viewer.page.getByPlaceholder('互动评论~').fill('<b>主播好</b>')
    await viewer.page.getByPlaceholder('互动评论~').press('Enter')
    await expect(viewer.page.getByPlaceholder('互动评论~')).toBeHidden()
    await expect(studio(anchor.page).getByTestId('chat-line')).toHaveText('阿文：<b>主播好</b>')
    await studio(anchor.page).getByTestId('more').click()
    await anchor.page.getByRole('button', { name: '评论' }).click()
    await anchor.page.getByPlaceholder('互动评论~').fill('欢迎阿文')
    await anchor.page.getByPlaceholder('互动评论~').press('Enter')
    // Filtered by text because the viewer's list may hold its own earlier comment too.
    await expect(room.getByTestId('chat-line').filter({ hasText: '欢迎阿文' })).toHaveText('小Q：欢迎阿文')

    // presenting a goods item marks it on the viewer
    await studio(anchor.page).getByTestId('more').click()
    await anchor.page.getByRole('button', { name: '商品' }).click()
    const anchorGoods = anchor.page.getByTestId('goods-pop').getByTestId('goods-row')
    await expect(anchorGoods).toHaveCount(4)
    // nth counts from zero, so this is the second row, which carries the label 02. The same index
    // is used on the viewer's list below, which ties the mark to the same place on both sides.
    await expect(anchorGoods.nth(1)).toContainText('02')
    await anchorGoods.nth(1).getByRole('button', { name: '讲解' }).click()
    await expect(anchorGoods.nth(1).getByTestId('presenting')).toHaveText('讲解中')
    await expect(anchorGoods.nth(1).getByRole('button', { name: '讲解' })).toHaveCount(0)
    await room.getByTestId('open-goods').click()
    const viewerGoods = viewer.page.getByTestId('goods-pop').getByTestId('goods-row')
    await expect(viewerGoods.nth(1).getByTestId('presenting')).toHaveText('讲解中')
    // Counted over the whole list, so the mark sits on the presented row and on no other.
    await expect(viewerGoods.getByTestId('presenting')).toHaveCount(1)
    await viewer.page.keyboard.press('Escape')
    // The click goes to the overlay's top left corner; its centre, the default target, could be
    // covered by the pop-up.
    await viewer.page.locator('.van-overlay:visible').first().click({ position: { x: 10, y: 10 } })

    // a second viewer raises the count and is announced
    {
      const second = await tab(browser, backend, third)
      await second.page.goto(`/#/pages/mylive/userstudio?roomid=${room_id}`)
      await expect(room.getByTestId('notice-line').filter({ hasText: '用户7000' }).first()).toHaveText('用户7000 加入直播间')
      await expect(room.getByTestId('watchers')).toHaveText('2人观看')
      await expect(studio(second.page).getByTestId('watchers')).toHaveText('2人观看')
      await expectPlaying(studio(second.page).getByTestId('live-video'))
      // Closing the context is how this viewer leaves: no button is pressed, so the leave notice
      // has to come from the connection going away.
      await second.context.close()
      await expect(room.getByTestId('notice-line').filter({ hasText: '离开直播间' })).toHaveText('用户7000 离开直播间')
    }

    // ending: the modal's cancel keeps the live, confirm ends it once and lands on the summary
    await anchor.page.keyboard.press('Escape')
    await anchor.page.locator('.van-overlay:visible').first().click({ position: { x: 10, y: 10 } })
    await studio(anchor.page).getByTestId('close').click()
    await answerModal(anchor.page, '等等他们', '一大波观众正在赶来，确定要关闭直播？')
    // Checked between the two answers. The log is empty after the cancel and holds one entry after
    // the confirm, which shows that the cancel sent nothing and the confirm sent a single request.
    expect(await backend.requests('index/live.anchor/stop.html')).toHaveLength(0)
    await studio(anchor.page).getByTestId('close').click()
    await answerModal(anchor.page, '我要关闭')
    await expect(studio(anchor.page)).toHaveAttribute('data-route', 'pages/mylive/liveover')
    const over = studio(anchor.page)
    await expect(over).toContainText('直播已结束')
    await expect(over).toContainText('小Q')
    // Hours, minutes and seconds with two digits each: 00:00:42 passes, 0:42 does not.
    await expect(over.getByTestId('duration')).toHaveText(/^\d\d:\d\d:\d\d$/)
    await expect(over.getByTestId('figures')).toContainText('观看人数')
    await expect(over.getByTestId('shots').locator('img')).toHaveCount(3)
    // The list still holds the streams from before the camera switch, so an empty result means
    // that both the first and the later tracks were stopped.
    expect(await liveTracks(anchor.page)).toEqual([])
    expect(await backend.requests('index/live.anchor/stop.html')).toHaveLength(1)

    // the viewer's stream ends with the live: the stream-off panel, whose button leaves for the live tab
    await expect(room.getByTestId('stream-off')).toBeVisible({ timeout: 30_000 })

    await over.getByTestId('submit').click()
    await expect(over.getByTestId('feedback-done')).toHaveText('提交反馈成功')
    const [feedback] = await backend.requests('index/live.anchor/feedback.html')
    expect(feedback.body.content).toBe('')
    await over.getByTestId('back').click()
    await expect.poll(() => topRoute(anchor.page)).toBe('pages/index/index')

    await anchor.context.close()
    await viewer.context.close()
  })

  test('the chat comes back after a drop: a status line meanwhile, the comment typed then is sent, and lines go both ways after it', async ({ browser, backend }) => {
    const { anchor, viewer } = await liveWithViewer(browser, backend, 11)
    const host = studio(anchor.page)
    const room = studio(viewer.page)
    // Both sides must have joined the chat before the drop, as the count of dropped connections
    // below relies on it.
    await expect(host.getByTestId('tip-line')).toBeVisible()
    await expect(room.getByTestId('tip-line')).toBeVisible()
    await expect(room.getByTestId('watchers')).toHaveText('1人观看')
    // the anchor's camera runs through the drop
    await host.getByTestId('start').click()
    await expectPlaying(room.getByTestId('live-video'))

    // the relay drops every chat connection and turns new ones away for now
    expect(await backend.socketDrop('/im/socket', true)).toBe(2)
    await expect(room.getByTestId('chat-status')).toHaveText('聊天连接已断开，正在重新连接…')
    await expect(host.getByTestId('chat-status')).toHaveText('聊天连接已断开，正在重新连接…')
    await room.getByTestId('open-comment').click()
    const input = viewer.page.getByPlaceholder('互动评论~')
    await input.fill('断线时的留言')
    await input.press('Enter')
    // shown at once; the input stays open until it is sent
    await expect(room.getByTestId('chat-line').filter({ hasText: '断线时的留言' })).toHaveText('阿文：断线时的留言')
    await expect(input).toBeVisible()

    await backend.socketDrop('/im/socket', false)
    await expect(room.getByTestId('chat-status')).toBeHidden({ timeout: 10_000 })
    await expect(host.getByTestId('chat-status')).toBeHidden({ timeout: 10_000 })
    // sent once the viewer is back (whoever is back in the room by then receives it): the input closes
    await expect(input).toBeHidden()
    // The log is kept by connection, and the comment may arrive on a later one than the first, so
    // the frames of all connections are joined before the search.
    const frames = (await backend.socketLog()).flatMap((s) => s.received.map((f) => JSON.parse(f) as { op: string; message?: { payload?: { text?: string } } }))
    // Exactly one: none would mean the comment was lost in the drop, two that the retry sent it
    // again after it had got through.
    expect(frames.filter((f) => f.op === 'sendMessage' && f.message?.payload?.text === '断线时的留言')).toHaveLength(1)
    // Still one after the reconnect, so the viewer's old connection is not counted beside the new
    // one.
    await expect(room.getByTestId('watchers')).toHaveText('1人观看')

    // after the reconnect, a line each way
    await host.getByTestId('more').click()
    await anchor.page.getByRole('button', { name: '评论' }).click()
    await anchor.page.getByPlaceholder('互动评论~').fill('回来了')
    await anchor.page.getByPlaceholder('互动评论~').press('Enter')
    await expect(room.getByTestId('chat-line').filter({ hasText: '回来了' })).toHaveText('小Q：回来了')
    await room.getByTestId('open-comment').click()
    await input.fill('收到')
    await input.press('Enter')
    await expect(host.getByTestId('chat-line').filter({ hasText: '收到' })).toHaveText('阿文：收到')
    await expectPlaying(room.getByTestId('live-video'))
    await anchor.context.close()
    await viewer.context.close()
  })

  test('the whitening level brightens what the viewers see, at once', async ({ browser, backend }) => {
    const { anchor, viewer } = await liveWithViewer(browser, backend, 12)
    await studio(anchor.page).getByTestId('start').click()
    const video = studio(viewer.page).getByTestId('live-video')
    await expectPlaying(video)
    // Mean brightness of the current frame, from 0 to 255. The frame is scaled to 64 by 48, giving
    // 3072 pixels of four bytes; the loop adds red, green and blue and skips alpha. The sum is
    // divided by the pixels and then by the three channels, so a frame filled with (90, 120, 150)
    // gives 120.
    const brightness = () =>
      video.evaluate((v: HTMLVideoElement) => {
        const c = document.createElement('canvas')
        c.width = 64
        c.height = 48
        const ctx = c.getContext('2d')!
        ctx.drawImage(v, 0, 0, 64, 48)
        const d = ctx.getImageData(0, 0, 64, 48).data
        let sum = 0
        for (let i = 0; i < d.length; i += 4) sum += d[i] + d[i + 1] + d[i + 2]
        return sum / (d.length / 4) / 3
      })
    // Taken while the picture already plays and before the slider moves, since the later check is
    // relative to it.
    const before = await brightness()
    await studio(anchor.page).getByTestId('more').click()
    await anchor.page.getByRole('button', { name: '美化' }).click()
    // The second slider in the pop-up, paired by index with the second value label checked below.
    const slider = anchor.page.getByTestId('beauty-pop').locator('.van-slider').nth(1)
    // a click near the rail's right end (the click waits for the rising pop-up to stand still)
    const width = await slider.evaluate((el) => el.clientWidth)
    // Two pixels inside the end, because a click at the full width would fall outside the element.
    // On a rail 200 wide this is x 198, or 99 percent, and the label must then read 1.
    await slider.click({ position: { x: width - 2, y: 1 } })
    await expect(anchor.page.getByTestId('beauty-pop').locator('.beauty__value').nth(1)).toHaveText('1')
    // Asks for a clear rise, from 100 to above 110 for instance, so small changes between frames
    // do not count. Polled because the brighter frames first have to travel through the relay to
    // the viewer.
    await expect.poll(brightness, { timeout: 10_000 }).toBeGreaterThan(before * 1.1)
    await anchor.context.close()
    await viewer.context.close()
  })

  test('an address the browser cannot push to is refused with a clear message, and the studio still ends the live', async ({ page, openApp, login, backend }) => {
    const token = await backend.certify(await login())
    const start = await backend.signed('index/live.anchor/start.html', { task_id: 13, type: 'app' }, token)
    const { live_unique } = start.data
    // live_unique is the real one and just the push address is replaced, so the live can still be
    // ended through the backend at the close of the test.
    await openApp(`pages/mylive/mystudio?live_unique=${live_unique}&push_url=${encodeURIComponent('rtmp://push.example.com/live/abc')}`)
    await expect(studio(page).getByTestId('anchor-card')).toBeVisible()
    await studio(page).getByTestId('start').click()
    await expectToast(page, '浏览器无法推流到该地址')
    // "下播" ends at once without asking
    await studio(page).getByTestId('more').click()
    await page.getByTestId('end-live').click()
    await expect(studio(page)).toHaveAttribute('data-route', 'pages/mylive/liveover')
  })
})

test.describe('viewer studio in a demo room', () => {
  test('plays the recorded HLS stream', async ({ page, openApp, login }) => {
    await login()
    await openApp('pages/mylive/userstudio?roomid=1')
    await expect(studio(page)).toHaveAttribute('data-route', 'pages/mylive/userstudio')
    await expect(studio(page).getByTestId('anchor-card')).toContainText('鲜果阿梅')
    const video = studio(page).getByTestId('live-video')
    await expectPlaying(video)
    // muted until the first touch, then with sound
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true)
    // This click is the first touch in the room. Browsers let a muted video start without a user
    // gesture but may block one with sound, so the sound waits for it.
    await studio(page).getByTestId('comments').click()
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false)
    // the recording is eight seconds long and loops as a live stream: nine seconds cross a restart
    const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
    // currentTime has to keep rising across the restart and not fall back to zero: from 2.5 it
    // must pass 11.5, beyond the length of the recording.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(t0 + 9)
    await expect(studio(page).getByTestId('stream-off')).toBeHidden()
  })

  test('a chat refused at connect says so and joins once it is let in; with the chat down the close icon still leaves', async ({ page, openApp, login, backend }) => {
    await login()
    // Called before the room is opened, so the very first attempt to connect is refused, unlike
    // the drop of a standing connection in the test above.
    await backend.socketDrop('/im/socket', true)
    await openApp('pages/mylive/userstudio?roomid=1')
    const room = studio(page)
    await expect(room.getByTestId('chat-status')).toHaveText('聊天连接已断开，正在重新连接…')
    await expect(room.getByTestId('tip-line')).toHaveCount(0)
    // The picture does not depend on the chat and plays while the chat is still refused.
    await expectPlaying(room.getByTestId('live-video'))
    await backend.socketDrop('/im/socket', false)
    await expect(room.getByTestId('tip-line')).toBeVisible({ timeout: 10_000 })
    await expect(room.getByTestId('chat-status')).toBeHidden()

    // One connection is cut, so the earlier refused attempts left no second one standing once the
    // chat was joined.
    expect(await backend.socketDrop('/im/socket', true)).toBe(1)
    await expect(room.getByTestId('chat-status')).toBeVisible()
    await room.getByTestId('close').click()
    await expect(studio(page)).toHaveAttribute('data-route', 'pages/live/live')
  })

  test("only the room's anchor presents goods: a card from anyone else marks nothing", async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/mylive/userstudio?roomid=1')
    const room = studio(page)
    await expect(room.getByTestId('tip-line')).toBeVisible()
    // Builds a chat frame as the relay would deliver it. A payload with text becomes a text
    // message and anything else a custom one, which is the kind a goods card uses. The random part
    // keeps the IDs of separate messages apart.
    const event = (from: string, payload: Record<string, string>) =>
      JSON.stringify({ kind: 'event', event: 'message', data: [{ ID: `m-${from}-${Math.random()}`, from, to: '', conversationType: 'GROUP', type: payload.text ? 'TIMTextElem' : 'TIMCustomElem', nick: '路人', avatar: '', payload, time: 0 }] })
    // The description names the goods item, 101, while the first argument is the sender. User 7 is
    // not this room's anchor.
    await backend.socketPush('/im/socket', event('7', { data: 'dice', description: '101', extension: '' }))
    // a line sent after the card: once it shows, the card has been read
    await backend.socketPush('/im/socket', event('7', { text: '我来讲解' }))
    await expect(room.getByTestId('chat-line').filter({ hasText: '我来讲解' })).toBeVisible()
    await room.getByTestId('open-goods').click()
    const rows = page.getByTestId('goods-pop').getByTestId('goods-row')
    await expect(rows).toHaveCount(3)
    await expect(rows.getByTestId('presenting')).toHaveCount(0)
    // The same card again with the sender alone changed to the room's anchor, so the mark that now
    // appears is due to who sent it. The pop-up is still open and updates in place.
    await backend.socketPush('/im/socket', event('101', { data: 'dice', description: '101', extension: '' }))
    await expect(rows.first().getByTestId('presenting')).toHaveText('讲解中')
  })

  test('a broken stream shows "主播不在家" and its button leaves for the live tab', async ({ page, openApp, login, backend }) => {
    const token = await login()
    // The real reply is fetched and one field in it changed, so the room loads as usual and fails
    // just at the stream. The script must be set before the room is opened, as the page reads this
    // endpoint on entry.
    const real = await backend.signed('index/live.index/read.html', { room_id: 2 }, token)
    real.data.live.play_url = `${backend.url}/media/live/missing.m3u8`
    await backend.script('index/live.index/read.html', { reply: real })
    await openApp('pages/mylive/userstudio?roomid=2')
    await expect(studio(page).getByTestId('stream-off')).toContainText('主播不在家')
    await studio(page).getByRole('button', { name: '逛逛其他主播' }).click()
    await expect(studio(page)).toHaveAttribute('data-route', 'pages/live/live')
  })

  test('like, coupon claim, follow and share', async ({ page, openApp, login, backend }) => {
    // Needed for readText at the end of the test; the permission is granted to the bare origin,
    // without any path.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(backend.url).origin })
    const token = await login()
    await openApp('pages/mylive/userstudio?roomid=1')
    const room = studio(page)
    await expect(room.getByTestId('like-count')).toHaveText('5320')
    await room.getByTestId('like').click()
    await expect(room.getByTestId('like-count')).toHaveText('5321')
    await expect(page.getByTestId('heart')).toBeHidden()
    expect((await backend.requests('index/live.index/give.html'))[0].body.room_id).toBe('1')

    await room.getByTestId('open-coupons').click()
    const first = page.getByTestId('coupon-row').first()
    await expect(first).toContainText('￥10.00')
    await expect(first).toContainText('满99.00元可用')
    await first.click()
    await expectToast(page, '领取成功')
    // Waiting for the claimed state before the second click makes that click land on a row already
    // claimed, which must send no further request.
    await expect(first.getByTestId('coupon-state')).toHaveAttribute('data-claimed', '1')
    await first.click()
    expect(await backend.requests('index/coupon.coupon/create.html')).toHaveLength(1)
    await page.locator('.van-overlay:visible').first().click({ position: { x: 10, y: 10 } })

    // user 1 follows the demo anchor 101 from the start
    await expect(room.getByTestId('follow')).toHaveText('取关')
    await room.getByTestId('follow').click()
    await expect(room.getByTestId('follow')).toHaveText('关注')
    const [follow] = await backend.requests('index/user.Focus/index.html')
    expect(follow.body).toMatchObject({ coll_id: 101, type: 1 })
    // Read from the backend as well, so the changed button is matched by a follow that is really
    // gone from the stored list.
    const follows = await backend.state<{ follows: { id: number }[] }>('toggles', token)
    expect(follows.follows.some((f) => f.id === 101)).toBe(false)
    // the chat is not joined twice after the reread
    await expect(room.getByTestId('tip-line')).toHaveCount(1)

    await room.getByTestId('open-share').click()
    await page.getByRole('button', { name: '微信好友' }).click()
    await expectToast(page, '链接已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('/share/index.html#/?type=3&id=1')
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  })

  test('a goods row opens its goods page with the room, whose cart add names the room', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/mylive/userstudio?roomid=1')
    await studio(page).getByTestId('open-goods').click()
    const rows = page.getByTestId('goods-pop').getByTestId('goods-row')
    await expect(rows).toHaveCount(3)
    await expect(rows.first()).toContainText('01')
    await rows.first().getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/productInfo/productInfo?goodid=101&lastpath=pages%2Fmylive%2Fuserstudio&roomid=1')
    // The button in the pop-up has the cart's wording but opens the goods page; nothing is added
    // until a size is chosen and confirmed there.
    expect(await backend.requests('index/cart.cart/create.html')).toHaveLength(0)
    const goods = studio(page)
    await goods.getByText('加入购物车').click()
    const chooser = goods.getByTestId('sku-chooser')
    await chooser.getByText('250g').click()
    await chooser.getByText('确定').click()
    // The request follows the click asynchronously, so its arrival is polled before the body is
    // read.
    await expect.poll(async () => (await backend.requests('index/cart.cart/create.html')).length).toBe(1)
    const [add] = await backend.requests('index/cart.cart/create.html')
    // The room went from the pop-up into the goods page's address and from there into this
    // request, as the string it was in the address.
    expect(add.body.room_id).toBe('1')
    await goods.getByLabel('返回').click()
    // Going back has to restore the room with its id, not just the route.
    await expect.poll(() => topRoute(page)).toBe('pages/mylive/userstudio?roomid=1')
  })
})
