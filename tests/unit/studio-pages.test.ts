// The studio pages' own rules that the browser tests do not reach: slider ranges by platform, the ending
// chain (one run at a time, the stop sent even when the chat logout failed), the viewer's way out by
// lastpath, and the live summary's empty highlights and broken avatar.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setPlatform } from '../../src/platform'
import { router } from '../../src/platform/router'
import { browserRuntime, type Runtime } from '../../src/platform/runtime'
import { fakePusher } from '../../src/platform/pusher'
import { fakePlayer } from '../../src/platform/player'
import { recordingShare } from '../../src/platform/share'
import type { ImClient } from '../../src/platform/im'
import { useDoubles } from './helpers'
import { mountPage } from './support/mount-page'
import MyStudio from '../../src/pages/mylive/mystudio.vue'
import UserStudio from '../../src/pages/mylive/userstudio.vue'
import LiveOver from '../../src/pages/mylive/liveover.vue'
import StudioComments from '../../src/pages/mylive/studio-comments.vue'
import { CHAT_STATUS } from '../../src/pages/mylive/studio-chat'

/**
 * The envelope of a successful backend answer. The refusal further down has code 0 and a msg that
 * is shown to the anchor.
 */
const ok = (data: unknown = {}) => ({ code: 200, msg: 'ok', data })
/**
 * Both studios are fed this one room. Its anchor status 0 makes the follow button read "关注", and
 * the WHEP address in play_url is what the viewer's player opens as webrtc.
 */
const room = {
  anchor: { user_id: 1, avatar: '', sex: 0, nickname: '小Q', status: 0, give_num: 0, is_self: false },
  audience: { user_id: 2, avatar: '', sex: 1, nickname: '阿文' },
  group: { group_id: '@RM#live1', group_tips: '欢迎' },
  live: { play_url: '/media/live/L1/whep', title: 't', picture: 'p.png' },
  goods: { list: [] },
  coupon: [],
}

/**
 * A chat client whose methods succeed without doing anything. Only logout and close are recorded,
 * in the order they are called, since the leaving tests are about that order.
 */
function imDouble({ failLogout = false } = {}) {
  const calls: string[] = []
  const client: ImClient = {
    setLogLevel: () => {},
    login: async () => ({ repeatLogin: false }),
    joinGroup: async () => 'joined',
    onlineMemberCount: async () => 1,
    getMyProfile: async () => ({ userID: '1', nick: '小Q', avatar: '' }),
    sendText: async () => ({}) as never,
    sendCustom: async () => ({}) as never,
    on: () => {},
    off: () => {},
    isReady: () => true,
    onConnection: () => () => {},
    logout: async () => {
      // Recorded before the throw, so a failed logout still shows up in calls.
      calls.push('logout')
      if (failLogout) throw new Error('network')
    },
    close: () => void calls.push('close'),
  }
  // create hands out the same client each time, so calls gathers everything done to it, however
  // often a page asks for one.
  return { im: { create: async () => client }, calls }
}

function runtime(system: string): Runtime {
  // Only the system name is replaced, the value by which the slider range is chosen; the rest
  // stays as in the browser.
  return { ...browserRuntime({ versionName: '1.0.6' }), systemName: () => system }
}

let reopen: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Keeps the pages from really navigating. The tests read the target from the recorded call
  // instead.
  reopen = vi.spyOn(router, 'reopen').mockImplementation(() => true)
})
afterEach(() => setPlatform({}))

/**
 * The values are percent-encoded as they stand in a page address. The home test relies on push_url
 * being passed on in just this form.
 */
const studioOptions = { lastpath: 'pages%2Fmylive%2Fmylive', live_unique: 'L1', push_url: encodeURIComponent('http://127.0.0.1/media/live/L1/whip?token=t'), id: '5' }

describe('anchor studio', () => {
  it.each([['ios', 1], ['android', 10], ['web', 0]])('on %s the sliders run from 0 to %i', async (system, max) => {
    // Answers are listed in the order the page asks for them: the anchor studio wants its chat
    // signature first and then the room, the viewer studio the other way round.
    useDoubles([ok({ sign: 's' }), ok(room)])
    setPlatform({ runtime: runtime(system), pusher: fakePusher(), im: imDouble().im })
    const { wrapper } = mountPage(MyStudio, { route: 'pages/mylive/mystudio', options: studioOptions })
    await flushPromises()
    await wrapper.get('[data-testid="more"]').trigger('click')
    await flushPromises()
    // The tile is found by its label; if no button carries it, the test fails here.
    await wrapper.findAll('button').find((b) => b.text() === '美化')!.trigger('click')
    await flushPromises()
    const sliders = wrapper.findAllComponents({ name: 'van-slider' })
    // Both sliders, beauty and whitening, share one range. On the web it is 0 to 0, so neither can
    // leave zero.
    expect(sliders.map((s) => [s.props('min'), s.props('max')])).toEqual([[0, max], [0, max]])
    // the slider's own default step
    expect(sliders.map((s) => s.props('step'))).toEqual([1, 1])
    wrapper.unmount()
  })

  it.each([
    ['a push that starts: nothing but the log', {}, []],
    ['a push that fails: the anchor is told', { failStart: true }, ['开播失败，请重试']],
  ])('%s', async (_name, options, toasts) => {
    const { dialogs } = useDoubles([ok({ sign: 's' }), ok(room)])
    const pusher = fakePusher(options)
    const share = recordingShare()
    setPlatform({ runtime: runtime('ios'), pusher, im: imDouble().im, share })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = mountPage(MyStudio, { route: 'pages/mylive/mystudio', options: studioOptions })
    await flushPromises()
    await wrapper.get('[data-testid="start"]').trigger('click')
    // Tapped without waiting for the start to settle. Switching the camera has to reach the pusher
    // in both cases, also when the push fails.
    await wrapper.get('[data-testid="switch"]').trigger('click')
    await flushPromises()
    expect(pusher.calls).toContain('switch')
    // The whole list is compared, so a toast too many fails the test as well as a missing one.
    expect(dialogs.log.toasts.map((t) => t.text)).toEqual(toasts)
    // the settings' "分享" tile does nothing
    await wrapper.get('[data-testid="more"]').trigger('click')
    await flushPromises()
    await wrapper.findAll('button').find((b) => b.text() === '分享')!.trigger('click')
    await flushPromises()
    expect(share.records).toEqual([])
    wrapper.unmount()
  })

  it('ends once however often "下播" is tapped, and stops the live even when the chat logout failed', async () => {
    // The third answer belongs to the stop request; its data is what the summary page is opened
    // with.
    const { http } = useDoubles([ok({ sign: 's' }), ok(room), ok({ anchor: { nickname: '小Q' }, live: { duration: '00:10:00', screenshot: [] } })])
    const pusher = fakePusher()
    const im = imDouble({ failLogout: true })
    setPlatform({ runtime: runtime('ios'), pusher, im: im.im })
    const { wrapper } = mountPage(MyStudio, { route: 'pages/mylive/mystudio', options: studioOptions })
    await flushPromises()
    await wrapper.get('[data-testid="more"]').trigger('click')
    await flushPromises()
    const end = wrapper.get('[data-testid="end-live"]')
    await end.trigger('click')
    // The second tap comes before flushPromises has let the first run finish, which is when a
    // second chain could start.
    await end.trigger('click')
    await flushPromises()
    const stops = http.sent.filter((c) => c.url.endsWith('index/live.anchor/stop.html'))
    expect(stops).toHaveLength(1)
    expect(JSON.parse(stops[0].body)).toMatchObject({ live_unique: 'L1' })
    // The logout threw, yet close followed it and the stop request above was sent, so a chat
    // failure does not break the chain. Each name appearing once also shows that the second tap
    // started nothing.
    expect(im.calls).toEqual(['logout', 'close'])
    expect(pusher.calls.filter((c) => c === 'stop')).toHaveLength(1)
    // %7B is an encoded opening brace: the summary travels as JSON inside the address.
    expect(reopen).toHaveBeenCalledWith(expect.stringMatching(/^\/pages\/mylive\/liveover\?liveinfo=%7B/))
    wrapper.unmount()
  })

  it('a refused stop leaves the studio open, and ending again asks again', async () => {
    // The third answer refuses the first stop, the fourth accepts the second one.
    const { http, dialogs } = useDoubles([ok({ sign: 's' }), ok(room), { code: 0, msg: '直播不存在', data: {} }, ok({ anchor: {}, live: {} })])
    setPlatform({ runtime: runtime('ios'), pusher: fakePusher(), im: imDouble().im })
    const { wrapper } = mountPage(MyStudio, { route: 'pages/mylive/mystudio', options: studioOptions })
    await flushPromises()
    await wrapper.get('[data-testid="more"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="end-live"]').trigger('click')
    await flushPromises()
    expect(reopen).not.toHaveBeenCalled()
    expect(dialogs.log.toasts.map((t) => t.text)).toContain('直播不存在')
    // Works only if the refused run has released the guard against double taps; if it stayed set,
    // this tap would send nothing and the live could not be ended.
    await wrapper.get('[data-testid="end-live"]').trigger('click')
    await flushPromises()
    expect(http.sent.filter((c) => c.url.endsWith('index/live.anchor/stop.html'))).toHaveLength(2)
    // Two requests but one navigation: the page is left only after the accepted stop.
    expect(reopen).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('the own home opens without uid and carries the studio options but lastpath', async () => {
    useDoubles([ok({ sign: 's' }), ok(room)])
    setPlatform({ runtime: runtime('ios'), pusher: fakePusher(), im: imDouble().im })
    const { wrapper } = mountPage(MyStudio, { route: 'pages/mylive/mystudio', options: studioOptions })
    await flushPromises()
    await wrapper.get('[data-testid="anchor-card"] img').trigger('click')
    // lastpath now names the studio itself, so that the home can lead back, and the value the
    // studio was opened with is gone. The other options keep their order, and push_url is still
    // encoded exactly once.
    expect(reopen).toHaveBeenCalledWith(`/pages/home/home?lastpath=pages%2Fmylive%2Fmystudio&live_unique=L1&push_url=${studioOptions.push_url}&id=5`)
    wrapper.unmount()
  })
})

describe('viewer studio', () => {
  // Supplies the two answers used while opening, room and then signature; a test passes only those
  // that follow. Mounting does not wait for them, so each caller flushes before it touches the
  // page.
  const mountRoom = (answers: unknown[], im = imDouble()) => {
    const doubles = useDoubles([ok(room), ok({ sign: 's' }), ...answers])
    setPlatform({ player: fakePlayer(), im: im.im })
    const { wrapper } = mountPage(UserStudio, { route: 'pages/mylive/userstudio', options: { roomid: '8' } })
    return { ...doubles, wrapper, im }
  }

  it('leaves even when the chat logout fails, letting go of the chat client', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper, im } = mountRoom([], imDouble({ failLogout: true }))
    await flushPromises()
    await wrapper.get('[data-testid="close"]').trigger('click')
    await flushPromises()
    expect(im.calls).toEqual(['logout', 'close'])
    // The options hold no lastpath, so the way out is the live list.
    expect(reopen).toHaveBeenCalledWith('/pages/live/live')
    wrapper.unmount()
  })

  it('sends one follow however often "关注" is tapped while it runs', async () => {
    // After the follow itself the page loads the room again, now with status 1, and asks for a new
    // signature. The button's new label comes from that second room.
    const { wrapper, http } = mountRoom([ok(), ok({ ...room, anchor: { ...room.anchor, status: 1 } }), ok({ sign: 's' })])
    await flushPromises()
    const follow = wrapper.get('[data-testid="follow"]')
    expect(follow.text()).toBe('关注')
    await follow.trigger('click')
    // Tapped while the first follow is still unanswered; it must be ignored, not queued.
    await follow.trigger('click')
    await flushPromises()
    expect(http.sent.filter((c) => c.url.endsWith('index/user.Focus/index.html'))).toHaveLength(1)
    expect(wrapper.get('[data-testid="follow"]').text()).toBe('取关')
    wrapper.unmount()
  })

  it('opens the heart on a like at once and closes it 500 ms after the answer', async () => {
    const { wrapper } = mountRoom([ok()])
    await flushPromises()
    // Switched on only after the room has loaded, so that the test steers just the timers started
    // by the like.
    vi.useFakeTimers()
    try {
      // Waits a tick so that the popup has its new props, then picks the one popup that contains
      // the heart, as the page may hold others.
      const heart = async () => (await nextTick(), wrapper.findAllComponents({ name: 'van-popup' }).find((p) => p.find('[data-testid="heart"]').exists())!.props('show'))
      await wrapper.get('[data-testid="like"]').trigger('click')
      expect(await heart()).toBe(true)
      // Moving the clock by 0 ms lets the answer arrive without using up any of the delay. The 500
      // ms count from here: still open after 499, closed one later.
      await vi.advanceTimersByTimeAsync(0)
      expect(wrapper.get('[data-testid="like-count"]').text()).toBe('1')
      await vi.advanceTimersByTimeAsync(499)
      expect(await heart()).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(await heart()).toBe(false)
    } finally {
      // In a finally block, so that a failed expectation does not leave the following tests on a
      // stopped clock.
      vi.useRealTimers()
    }
    wrapper.unmount()
  })
})

describe('viewer studio leaves', () => {
  // A usable lastpath is decoded and the remaining options follow as its query, giving
  // /pages/home/home?roomid=8. Without one, or with one that is a script address and no page, the
  // viewer goes to the live list and roomid is not added.
  it.each([
    [{ roomid: '8' }, '/pages/live/live'],
    [{ lastpath: 'pages%2Fhome%2Fhome', roomid: '8' }, '/pages/home/home?roomid=8'],
    [{ lastpath: 'javascript%3Aalert(1)', roomid: '8' }, '/pages/live/live'],
  ])('with %o to %s', async (options, target) => {
    useDoubles([ok(room), ok({ sign: 's' })])
    const player = fakePlayer()
    setPlatform({ player, im: imDouble().im })
    const { wrapper } = mountPage(UserStudio, { route: 'pages/mylive/userstudio', options })
    await flushPromises()
    expect(player.playing.map((p) => p.kind)).toEqual(['webrtc'])
    await wrapper.get('[data-testid="close"]').trigger('click')
    await flushPromises()
    expect(reopen).toHaveBeenCalledWith(target)
    // Leaving must stop the playback as well; the player double keeps the entry after it has
    // stopped, so it can still be read.
    expect(player.playing[0].stopped).toBe(true)
    wrapper.unmount()
  })
})

describe('comment list', () => {
  it('shows a line without an avatar when it has none, and the status line only while there is one', async () => {
    const comment = [
      { type: 3 as const, concent: '先到', name: '', avatar: '' },
      { type: 3 as const, concent: '有头像', name: 'A', avatar: 'a.png' },
    ]
    const wrapper = mount(StudioComments, { props: { comment, status: '' } })
    const lines = wrapper.findAll('[data-testid="chat-line"]')
    // Images are counted line by line: an empty avatar must give no img element at all, not one
    // with an empty source.
    expect(lines.map((l) => l.findAll('img').length)).toEqual([0, 1])
    expect(wrapper.find('[data-testid="chat-status"]').exists()).toBe(false)
    // Awaited so that the list has rendered again before the status line is looked for.
    await wrapper.setProps({ status: CHAT_STATUS.reconnecting })
    expect(wrapper.get('[data-testid="chat-status"]').text()).toBe('聊天连接已断开，正在重新连接…')
    wrapper.unmount()
  })
})

describe('live-over page', () => {
  it('shows the empty highlights text and the stock avatar of a broken one', async () => {
    // No answers are prepared, because the page takes its figures from the liveinfo option,
    // encoded the way the anchor studio passes it on.
    useDoubles()
    const liveinfo = encodeURIComponent(JSON.stringify({ anchor: { avatar: 'broken.png', sex: 0, nickname: '小Q' }, live: { duration: '00:01:02', screenshot: [], give_num: 3, view_num: 2, follow_num: 1 } }))
    const { wrapper } = mountPage(LiveOver, { route: 'pages/mylive/liveover', options: { liveinfo } })
    await flushPromises()
    expect(wrapper.get('[data-testid="no-shots"]').text()).toBe('本场暂无精彩瞬间，再接再厉哦')
    // The text runs on without separators: give_num 3, view_num 2 and follow_num 1, each followed
    // by its label.
    expect(wrapper.get('[data-testid="figures"]').text()).toBe('3得到点赞2观看人数1新增关注')
    // The error event is fired by hand instead of waiting for broken.png to fail. For this anchor,
    // with sex 0, the replacement is the stock picture avatar-1.png.
    await wrapper.get('[data-testid="anchor-avatar"]').trigger('error')
    expect(wrapper.get('[data-testid="anchor-avatar"]').attributes('src')).toMatch(/avatar-1\.png$/)
    wrapper.unmount()
  })
})
