// The live-room chat rules: message kinds, notices, goods cards, batches, repeat logins, join statuses and
// subscriptions, against a fake IM client.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { setPlatform } from '../../src/platform'
import { IM_EVENTS, type ImClient, type ImConnection, type ImEvent, type ImHandler, type JoinStatus } from '../../src/platform/im'
import StudioComments from '../../src/pages/mylive/studio-comments.vue'
import type { live_comment } from '../../src/api/studio'
import { CHAT_STATUS, COMMENT_LINES, indexLabel, markPresented, readBatch, useStudioChat, type StudioRole } from '../../src/pages/mylive/studio-chat'

const SYS = '@TIM#SYSTEM'
/**
 * Chat lines come from user 7 and cards from user 1 by default, and 1 is the anchor id used
 * throughout these tests. Passing another sender to card gives a card that readBatch has to drop.
 */
const text = (t: string, nick = 'A', avatar = 'a.png') => ({ from: '7', nick, avatar, payload: { text: t } })
const notice = (operationType: number, nick: string) => ({ from: SYS, nick, payload: { operationType } })
const card = (description: string, from = '1') => ({ from, nick: '主播', payload: { data: 'dice', description, extension: '' } })

describe('reading a received batch', () => {
  // goodsMark is the id a viewer's page should mark, and refresh says whether to ask for the
  // member count again. Neither follows from the lines alone: a notice without a nick adds no line
  // but still refreshes, while a card alone marks without refreshing. Line types are 1 for the
  // tip, 2 for a notice and 3 for chat.
  it.each<[string, StudioRole, unknown[], ReturnType<typeof readBatch>]>([
    ['a chat line', 'viewer', [text('你好')], { lines: [{ type: 3, concent: '你好', name: 'A', avatar: 'a.png' }], goodsMark: null, refresh: true }],
    ['every message of a batch, in order', 'viewer', [text('1'), text('2', 'B'), text('3')], {
      lines: [
        { type: 3, concent: '1', name: 'A', avatar: 'a.png' },
        { type: 3, concent: '2', name: 'B', avatar: 'a.png' },
        { type: 3, concent: '3', name: 'A', avatar: 'a.png' },
      ],
      goodsMark: null,
      refresh: true,
    }],
    ['a join notice', 'viewer', [notice(1, 'A')], { lines: [{ type: 2, name: 'A', concent: '加入直播间' }], goodsMark: null, refresh: true }],
    ['a leave notice', 'anchor', [notice(2, 'A')], { lines: [{ type: 2, name: 'A', concent: '离开直播间' }], goodsMark: null, refresh: true }],
    ['a notice without a nick: no line, still a refresh', 'viewer', [notice(1, '')], { lines: [], goodsMark: null, refresh: true }],
    ['a group tip as the SDK gives it, with no nick at all', 'anchor', [{ from: SYS, type: 'TIMGroupTipElem', payload: { operationType: 2, userIDList: ['7'] } }], { lines: [], goodsMark: null, refresh: true }],
    ['a goods card on the viewer: a mark only', 'viewer', [card('15')], { lines: [], goodsMark: '15', refresh: false }],
    ['a goods card on the anchor: a line with empty text', 'anchor', [card('15')], { lines: [{ type: 3, concent: '', name: '主播', avatar: '' }], goodsMark: null, refresh: true }],
    ['a card among chat lines', 'viewer', [text('x'), card('12')], { lines: [{ type: 3, concent: 'x', name: 'A', avatar: 'a.png' }], goodsMark: '12', refresh: true }],
    ['rubbish', 'viewer', [null, 3], { lines: [], goodsMark: null, refresh: false }],
    ["a card from a member who is not the anchor: dropped", 'viewer', [card('15', '7')], { lines: [], goodsMark: null, refresh: false }],
  ])('%s', (_name, role, batch, expected) => {
    expect(readBatch(batch, role, '1')).toEqual(expected)
  })

  it('marks the presented goods row by its id read as a number, and no row for an unknown id', () => {
    // Ids come as numbers and as strings, so '15' has to match the string row and leave 150 alone.
    // Marking also clears the earlier mark: 12 starts with status 1 and ends with 0, which keeps
    // at most one row presented.
    const rows = [{ goods_id: 12, status: 1 }, { goods_id: '15', status: 0 }, { goods_id: 150, status: 0 }]
    expect(markPresented(rows, '15').map((r) => r.status)).toEqual([0, 1, 0])
    expect(markPresented(rows, '99').map((r) => r.status)).toEqual([0, 0, 0])
  })

  it.each([[0, '01'], [3, '04'], [8, '09'], [9, '10'], [11, '12']])('row %i is numbered %s', (i, label) => {
    expect(indexLabel(i)).toBe(label)
  })
})

/** A fake IM client that records what the chat layer asked. */
function fakeClient({ repeat = 'second' as 'never' | 'second' | 'always', join = 'joined' as JoinStatus, readyAtLogin = false, failLogout = false, failSend = false } = {}) {
  // One set per event, so its size is the number of different handlers. A chat layer that
  // subscribes a fresh handler on a second login without removing the first would show up as 2 in
  // subscriptions.
  const handlers = new Map<ImEvent, Set<ImHandler>>()
  const links = new Set<(s: ImConnection) => void>()
  const calls: string[] = []
  let logins = 0
  let ready = false
  let count = 4
  const client: ImClient = {
    setLogLevel: (l) => void calls.push(`level ${l}`),
    login: async (id, sig) => {
      calls.push(`login ${id} ${sig}`)
      logins++
      // Readiness is set before login answers, and the fake fires no ready event. A chat layer
      // that merely waits for the event would miss it; it has to ask isReady as well.
      if (readyAtLogin) ready = true
      const repeatLogin = repeat === 'always' || (repeat === 'second' && logins > 1)
      return repeatLogin ? { repeatLogin, errorInfo: 'repeat login' } : { repeatLogin }
    },
    joinGroup: async (g) => (calls.push(`join ${g}`), join),
    onlineMemberCount: async (g) => (calls.push(`count ${g}`), count),
    getMyProfile: async () => ({ userID: '1', nick: '小Q', avatar: 'q.png' }),
    sendText: async (g, t) => {
      calls.push(`text ${g} ${t}`)
      if (failSend) throw new Error('not a member of the group')
      return {} as never
    },
    sendCustom: async (g, p) => (calls.push(`custom ${g} ${JSON.stringify(p)}`), {} as never),
    on: (e, h) => void (handlers.get(e) ?? handlers.set(e, new Set()).get(e)!).add(h),
    off: (e, h) => void handlers.get(e)?.delete(h),
    isReady: () => ready,
    onConnection: (fn) => (links.add(fn), () => void links.delete(fn)),
    logout: async () => {
      calls.push('logout')
      if (failLogout) throw new Error('network')
    },
    close: () => void calls.push('close'),
  }
  return {
    client,
    calls,
    subscriptions: () => IM_EVENTS.map((e) => handlers.get(e)?.size ?? 0),
    receive: (batch: unknown[]) => handlers.get('messageReceived')?.forEach((h) => h(batch)),
    // The new count is stored before the state is announced. A chat layer that asks for the count
    // while handling online then gets the new number, for example 9, and not the old 4.
    link: (state: ImConnection, members = count) => {
      count = members
      links.forEach((fn) => fn(state))
    },
    watchers: () => links.size,
  }
}

const room = { group_id: '@RM#1', group_tips: '欢迎来到直播间', anchor_id: '1' }
const counts = (calls: string[]) => calls.filter((c) => c.startsWith('count')).length
/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * chains started without an await can settle. It needs real timers; under fake ones it would hang.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The scope takes the place of a component: useStudioChat can register its cleanup in it, and
 * scope.stop() ends it as an unmount would. The platform is set first so that the chat layer gets
 * the fake client, and extra is spread last so that a test can replace scrollTo.
 */
function chatWith(fake: ReturnType<typeof fakeClient>, role: StudioRole, extra: Partial<Parameters<typeof useStudioChat>[0]> = {}) {
  setPlatform({ im: { create: async () => fake.client } })
  const scope = effectScope()
  const chat = scope.run(() => useStudioChat({ role, own: () => ({ name: '我', avatar: 'me.png' }), scrollTo: () => {}, ...extra }))!
  return { chat, scope }
}

describe('the chat layer', () => {
  beforeEach(() => setPlatform({}))

  it('joins once, adds the tip, counts its own group, and keeps one subscription per event after a second login', async () => {
    const fake = fakeClient()
    const { chat } = chatWith(fake, 'viewer')
    await chat.logintm('2', 'sig', room)
    await flush()
    expect(chat.comment.value).toEqual([{ type: 1, concent: '欢迎来到直播间' }])
    expect(chat.usernum.value).toBe(4)
    // a follow reads the room again and logs in again: a repeat login, no second join
    await chat.logintm('2', 'sig', room)
    await flush()
    expect(fake.calls.filter((c) => c.startsWith('join'))).toEqual(['join @RM#1'])
    expect(fake.subscriptions()).toEqual([1, 1, 1, 1, 1, 1, 1, 1])
    expect(fake.calls[0]).toBe('level 3')
  })

  it('the anchor joins and subscribes even on a repeat login, and reads its profile when the client was ready first', async () => {
    const fake = fakeClient({ repeat: 'always', readyAtLogin: true })
    let ready = 0
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { chat } = chatWith(fake, 'anchor', { onReady: () => void ready++ })
    expect(chat.usernum.value).toBe(0)
    await chat.logintm('1', 'sig', room)
    await flush()
    expect(log).toHaveBeenCalledWith('[im] repeat login:', 'repeat login')
    expect(fake.calls.filter((c) => c.startsWith('join'))).toEqual(['join @RM#1'])
    expect(chat.comment.value).toEqual([{ type: 1, concent: '欢迎来到直播间' }])
    expect(ready).toBe(1)
    expect(fake.subscriptions()).toEqual([1, 1, 1, 1, 1, 1, 1, 1])
  })

  // A repeat login leads to different steps by role: a viewer skips both the join and the
  // subscriptions, while the anchor in the test above carries on with both.
  it('a viewer whose first login is a repeat login neither joins nor subscribes', async () => {
    const fake = fakeClient({ repeat: 'always' })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { chat } = chatWith(fake, 'viewer')
    await chat.logintm('2', 'sig', room)
    await flush()
    expect(fake.calls.filter((c) => c.startsWith('join'))).toEqual([])
    expect(fake.subscriptions()).toEqual([0, 0, 0, 0, 0, 0, 0, 0])
  })

  // The number serves both checks: a join that answers joined gives one tip and one count request,
  // and the other three answers give neither.
  it.each<[JoinStatus, number]>([['already', 0], ['waiting', 0], ['unknown', 0], ['joined', 1]])('a join that answers %s adds %i tip lines', async (join, lines) => {
    const fake = fakeClient({ join })
    const { chat } = chatWith(fake, 'viewer')
    await chat.logintm('2', 'sig', room)
    await flush()
    expect(chat.comment.value).toHaveLength(lines)
    expect(counts(fake.calls)).toBe(lines)
  })

  it('a batch scrolls once and asks the count once; a goods card only marks', async () => {
    const fake = fakeClient()
    const scrolls: number[] = []
    const marks: string[] = []
    const { chat } = chatWith(fake, 'viewer', { scrollTo: (i) => void scrolls.push(i), onGoodsCard: (d) => void marks.push(d) })
    await chat.logintm('2', 'sig', room)
    await flush()
    const before = counts(fake.calls)
    // Three messages on top of the tip make four lines, and the single scroll goes to index 3, the
    // last. The tip itself caused no scroll, as the recorded list holds just that one entry.
    fake.receive([text('a'), text('b'), notice(1, 'C')])
    await flush()
    expect(chat.comment.value.map((c) => c.concent)).toEqual(['欢迎来到直播间', 'a', 'b', '加入直播间'])
    expect(counts(fake.calls) - before).toBe(1)
    expect(scrolls).toEqual([3])
    fake.receive([card('15')])
    fake.receive([card('16', '7')])
    await flush()
    expect(marks).toEqual(['15'])
    expect(chat.comment.value).toHaveLength(4)
    expect(counts(fake.calls) - before).toBe(1)
  })

  it('sends a comment after showing it, and clears the text only once it is sent', async () => {
    const fake = fakeClient()
    const { chat } = chatWith(fake, 'viewer')
    await chat.logintm('2', 'sig', room)
    const shownWhenSent: unknown[] = []
    // The wrapper looks at the list at the moment of sending, which a check after the await could
    // not do: by then the line would be there in either order. It works because the chat layer
    // looks up sendText on the client when it sends.
    const sendText = fake.client.sendText
    fake.client.sendText = async (g, t) => {
      shownWhenSent.push(chat.comment.value.at(-1))
      return sendText(g, t)
    }
    chat.msgtext.value = '主播好'
    expect(await chat.sendsystemmsg()).toBe(true)
    const own = { type: 3, concent: '主播好', name: '我', avatar: 'me.png' }
    expect(shownWhenSent).toEqual([own])
    expect(chat.comment.value.at(-1)).toEqual(own)
    expect(fake.calls).toContain('text @RM#1 主播好')
    expect(chat.msgtext.value).toBe('')
    expect(await chat.CustomMessage(103)).toBe(true)
    expect(fake.calls).toContain('custom @RM#1 {"data":"dice","description":"103","extension":""}')
  })

  // The two failures must end the same way though they start differently: in one the client
  // throws, in the other no login has happened and there is no group to send to. Keeping the text
  // lets the user send it again.
  it.each([
    ['a refused send', { failSend: true }, true],
    ['a comment typed before the chat started', {}, false],
  ])('%s keeps the line and the text, and logs the send error', async (_name, options, started) => {
    const fake = fakeClient(options)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { chat } = chatWith(fake, 'viewer')
    if (started) await chat.logintm('2', 'sig', room)
    chat.msgtext.value = '在吗'
    expect(await chat.sendsystemmsg()).toBe(false)
    expect(chat.comment.value.at(-1)).toEqual({ type: 3, concent: '在吗', name: '我', avatar: 'me.png' })
    expect(chat.msgtext.value).toBe('在吗')
    expect(warn).toHaveBeenCalledWith('sendMessage error:', expect.any(Error))
  })

  it('shows the status line while the chat is down and asks the count again once it is back', async () => {
    const fake = fakeClient()
    const { chat } = chatWith(fake, 'viewer')
    await chat.logintm('2', 'sig', room)
    await flush()
    expect(chat.chatStatus.value).toBe('')
    const before = counts(fake.calls)
    fake.link('reconnecting')
    expect(chat.chatStatus.value).toBe(CHAT_STATUS.reconnecting)
    fake.link('online', 9)
    await flush()
    expect(chat.chatStatus.value).toBe('')
    expect(counts(fake.calls) - before).toBe(1)
    expect(chat.usernum.value).toBe(9)
    fake.link('lost')
    expect(chat.chatStatus.value).toBe(CHAT_STATUS.lost)
  })

  it('leaving with a failed logout lets go of the client; a good logout needs no more', async () => {
    const failing = fakeClient({ failLogout: true })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const a = chatWith(failing, 'viewer').chat
    await a.logintm('2', 'sig', room)
    await a.leave()
    // Logout gets its chance first, and close follows when it throws. With the good client logout
    // is the last call, so no close comes after it. The connection watcher must go in the failing
    // case too, or the client would keep a callback of a page that has been left.
    expect(failing.calls.slice(-2)).toEqual(['logout', 'close'])
    expect(failing.watchers()).toBe(0)
    const good = fakeClient()
    const b = chatWith(good, 'viewer').chat
    await b.logintm('2', 'sig', room)
    await b.leave()
    expect(good.calls.at(-1)).toBe('logout')
  })

  it('after leaving, even with a failed logout, nothing is subscribed and messages add no lines', async () => {
    const fake = fakeClient({ failLogout: true })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { chat } = chatWith(fake, 'viewer')
    await chat.logintm('2', 'sig', room)
    await flush()
    expect(await chat.offtim()).toBe(false)
    expect(warn).toHaveBeenCalledWith('logout error:', expect.any(Error))
    expect(fake.subscriptions()).toEqual([0, 0, 0, 0, 0, 0, 0, 0])
    fake.receive([text('late')])
    expect(chat.comment.value.map((c) => c.concent)).toEqual(['欢迎来到直播间'])
  })

  it('a page closed another way logs out quietly when its scope ends', async () => {
    const fake = fakeClient()
    const { chat, scope } = chatWith(fake, 'viewer')
    await chat.logintm('2', 'sig', room)
    scope.stop()
    await flush()
    expect(fake.calls.at(-1)).toBe('logout')
    expect(fake.subscriptions()).toEqual([0, 0, 0, 0, 0, 0, 0, 0])
  })
})

describe('a long-running room', () => {
  beforeEach(() => setPlatform({}))

  it('keeps the most recent lines: a room that runs for hours does not grow without bound', async () => {
    const fake = fakeClient()
    const scrolls: number[] = []
    const { chat } = chatWith(fake, 'viewer', { scrollTo: (i) => void scrolls.push(i) })
    await chat.logintm('2', 'sig', room)
    await flush()
    // With N for COMMENT_LINES, the tip and N - 2 messages make N - 1 lines. Three more give N +
    // 2, so two must go, the tip and a0, which leaves b3 at index N - 1.
    fake.receive(Array.from({ length: COMMENT_LINES - 2 }, (_, i) => text(`a${i}`)))
    fake.receive([text('b1'), text('b2'), text('b3')])
    await flush()
    const lines = chat.comment.value.map((c) => c.concent)
    expect(lines).toHaveLength(COMMENT_LINES)
    // the tip and the first line went; the newest line is the last cell, which the list scrolls to
    expect([lines[0], lines.at(-1)]).toEqual(['a1', 'b3'])
    expect(scrolls.at(-1)).toBe(COMMENT_LINES - 1)
  })

  it('batches ask the count at most once a second, and the last batch of a second is counted at its end', async () => {
    // Fake timers go in before the chat exists, so the timers it sets are under the test's
    // control. The flush helper is not usable here because its timeout would be faked too;
    // advancing by 0 does the same job.
    vi.useFakeTimers()
    try {
      const fake = fakeClient()
      const { chat } = chatWith(fake, 'viewer')
      await chat.logintm('2', 'sig', room)
      await vi.advanceTimersByTimeAsync(0)
      const before = counts(fake.calls)
      const asked = () => counts(fake.calls) - before
      fake.receive([text('a')])
      await vi.advanceTimersByTimeAsync(0)
      expect(asked()).toBe(1)
      // b, c and d arrive at 0, 200 and 400 ms after the first request, and the clock stands at
      // 600 when the loop ends. They all fall in the second opened by a, so they share one request
      // that is still due at 1000.
      for (const t of ['b', 'c', 'd']) {
        fake.receive([text(t)])
        await vi.advanceTimersByTimeAsync(200)
      }
      expect(asked()).toBe(1)
      // Coming back online asks for the count too, but it joins the request already due: at 600 +
      // 400 = 1000 ms there is one request more, not two. It reads 12 because the count changed
      // before it ran.
      fake.link('online', 12)
      await vi.advanceTimersByTimeAsync(400)
      expect([asked(), chat.usernum.value]).toEqual([2, 12])
      // a quiet second asks nothing more, and the next batch is counted at once
      await vi.advanceTimersByTimeAsync(3000)
      expect(asked()).toBe(2)
      fake.receive([text('e')])
      await vi.advanceTimersByTimeAsync(0)
      expect(asked()).toBe(3)
    } finally {
      // This runs even when an expectation fails; otherwise later tests would wait on a clock that
      // nobody advances.
      vi.useRealTimers()
    }
  })
})

describe('the comment list', () => {
  const line = (concent: string, avatar = ''): live_comment => ({ type: 3, concent, name: 'A', avatar })

  it('takes the load errors of all its avatars on the list and shows the stock picture once', async () => {
    const w = mount(StudioComments, { props: { comment: [line('a', 'broken-a.png'), line('b', 'broken-b.png')] } })
    const faces = w.findAll<HTMLImageElement>('img.face').map((f) => f.element)
    // a load error does not bubble: only a listener on the way down sees it
    faces[1].dispatchEvent(new Event('error', { bubbles: false }))
    expect(faces.map((f) => f.src.split('/').at(-1))).toEqual(['broken-a.png', 'avatar-2.png'])
    // The second error stands for the stock picture failing as well. The src must stay put, since
    // setting it again on each error could load and fail without end.
    faces[1].dispatchEvent(new Event('error', { bubbles: false }))
    expect(faces[1].src.split('/').at(-1)).toBe('avatar-2.png')
  })

  it('keeps the cells of the lines that stay when the oldest lines leave, and scrolls to a cell by its place', async () => {
    // The prop is the reactive array itself, so push and splice on it reach the component without
    // setProps. Both changes come before nextTick and are rendered together.
    const lines = ref([line('a'), line('b'), line('c')])
    const w = mount(StudioComments, { props: { comment: lines.value }, attachTo: document.body })
    const cellOf = (text: string) => w.findAll('.cell').find((c) => c.text().includes(text))!.element
    const b = cellOf('b')
    lines.value.push(line('d'))
    lines.value.splice(0, 1)
    await nextTick()
    expect(w.findAll('.cell').map((c) => c.text())).toEqual(['A：b', 'A：c', 'A：d'])
    // toBe compares the DOM node itself. With the index as key Vue would reuse the first node for
    // b and rewrite its text, and this would fail; the key has to follow the line.
    expect(cellOf('b')).toBe(b)
    const list = w.get('[data-testid="comments"]').element
    // The test DOM does no layout, so the height is set by hand. Index 2 is the last of three
    // cells, and scrolling to it goes to the full height of 900.
    Object.defineProperty(list, 'scrollHeight', { value: 900 })
    ;(w.vm as unknown as { scrollTo(i: number): void }).scrollTo(2)
    expect(list.scrollTop).toBe(900)
    w.unmount()
  })
})
