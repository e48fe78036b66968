// The live-room chat rules: message kinds, notices, goods cards, batches, repeat logins, join statuses and
// subscriptions, against a fake IM client.
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { setPlatform } from '../../src/platform'
import { IM_EVENTS, type ImClient, type ImEvent, type ImHandler, type JoinStatus } from '../../src/platform/im'
import { indexLabel, markPresented, readBatch, useStudioChat, type StudioRole } from '../../src/pages/mylive/studio-chat'

/**
 * Notices carry this id as their sender, while chat lines and goods cards come from plain user
 * ids, so the fixtures differ in `from` as well as in payload.
 */
const SYS = '@TIM#SYSTEM'
const text = (t: string, nick = 'A', avatar = 'a.png') => ({ from: '7', nick, avatar, payload: { text: t } })
const notice = (operationType: number, nick: string) => ({ from: SYS, nick, payload: { operationType } })
/**
 * A card has no avatar field, which is why the anchor's row in the table below expects an empty
 * string there.
 */
const card = (description: string) => ({ from: '1', nick: '主播', payload: { data: 'dice', description, extension: '' } })

describe('reading a received batch', () => {
  // Each row holds a title, the reader's role, the raw batch and the whole expected result.
  // `refresh` can't be worked out from `lines`: a notice without a nick yields no lines but still
  // asks for a refresh, while a lone card on the viewer yields no lines and asks for none.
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
    ['a goods card on the viewer: a mark only', 'viewer', [card('15')], { lines: [], goodsMark: '15', refresh: false }],
    ['a goods card on the anchor: a line with empty text', 'anchor', [card('15')], { lines: [{ type: 3, concent: '', name: '主播', avatar: '' }], goodsMark: null, refresh: true }],
    ['a card among chat lines', 'viewer', [text('x'), card('12')], { lines: [{ type: 3, concent: 'x', name: 'A', avatar: 'a.png' }], goodsMark: '12', refresh: true }],
    ['rubbish', 'viewer', [null, 3], { lines: [], goodsMark: null, refresh: false }],
  ])('%s', (_name, role, batch, expected) => {
    expect(readBatch(batch, role)).toEqual(expected)
  })

  it('marks the presented goods row by its id read as a number, and no row for an unknown id', () => {
    // The ids mix number and string on purpose, and 150 begins with the digits of 15, so matching
    // by prefix would mark a wrong row. The first row starts with status 1 to show that marking
    // another row clears the old mark.
    const rows = [{ goods_id: 12, status: 1 }, { goods_id: '15', status: 0 }, { goods_id: 150, status: 0 }]
    expect(markPresented(rows, '15').map((r) => r.status)).toEqual([0, 1, 0])
    // No row has id 99, and the expected statuses are still all 0, so an unknown id leaves nothing
    // marked instead of keeping the earlier mark.
    expect(markPresented(rows, '99').map((r) => r.status)).toEqual([0, 0, 0])
  })

  // The index counts from 0 and the label from 1, padded to two digits. Rows 8 and 9 sit on the
  // edge where the padding stops: 8 gives 09 and 9 gives 10.
  it.each([[0, '01'], [3, '04'], [8, '09'], [9, '10'], [11, '12']])('row %i is numbered %s', (i, label) => {
    expect(indexLabel(i)).toBe(label)
  })
})

/** A fake IM client that records what the chat layer asked. */
function fakeClient({ repeatOnSecond = true, join = 'joined' as JoinStatus, readyAtLogin = false, failLogout = false } = {}) {
  // Handlers sit in a Set per event, so adding the same function twice counts once, but a second,
  // different function for one event would raise the count to 2 and fail the subscription checks.
  const handlers = new Map<ImEvent, Set<ImHandler>>()
  // One log for all recorded requests keeps their order, so tests can check what came first or
  // last as well as how often something was asked.
  const calls: string[] = []
  let logins = 0
  let ready = false
  const client: ImClient = {
    setLogLevel: (l) => void calls.push(`level ${l}`),
    login: async (id, sig) => {
      calls.push(`login ${id} ${sig}`)
      logins++
      // Readiness changes here without any event being delivered. The chat layer can learn of it
      // only by asking `isReady`.
      if (readyAtLogin) ready = true
      // The counter has already been raised, so the first login sees 1 and is never a repeat; the
      // second sees 2 and is one unless `repeatOnSecond` is off.
      return { repeatLogin: repeatOnSecond && logins > 1 }
    },
    // The comma expression logs the call and then resolves to the join status the test configured.
    joinGroup: async (g) => (calls.push(`join ${g}`), join),
    // A foreign group with 99 members comes first, so code that takes the first entry instead of
    // matching the group id would show the wrong number.
    getGroupList: async () => (calls.push('count'), [{ groupID: '@other', type: 'AVChatRoom', memberCount: 99 }, { groupID: '@RM#1', type: 'AVChatRoom', memberCount: 4 }]),
    getMyProfile: async () => ({ userID: '1', nick: '小Q', avatar: 'q.png' }),
    sendText: async (g, t) => (calls.push(`text ${g} ${t}`), {} as never),
    sendCustom: async (g, p) => (calls.push(`custom ${g} ${JSON.stringify(p)}`), {} as never),
    on: (e, h) => void (handlers.get(e) ?? handlers.set(e, new Set()).get(e)!).add(h),
    off: (e, h) => void handlers.get(e)?.delete(h),
    isReady: () => ready,
    logout: async () => {
      // The call is logged before the throw, so a failed logout still shows up in the log.
      calls.push('logout')
      if (failLogout) throw new Error('network')
    },
  }
  return {
    client,
    calls,
    // Sizes follow the order of `IM_EVENTS`, with 0 for an event nobody has subscribed to. The
    // expected arrays of eight numbers therefore also fix how many events there are.
    subscriptions: () => IM_EVENTS.map((e) => handlers.get(e)?.size ?? 0),
    // Handlers run synchronously, and with no subscriber the call does nothing, which is what the
    // test of leaving relies on.
    receive: (batch: unknown[]) => handlers.get('messageReceived')?.forEach((h) => h(batch)),
  }
}

const room = { group_id: '@RM#1', group_tips: '欢迎来到直播间' }
/**
 * A zero timeout fires after the promise callbacks already queued, so follow-up work on the fake's
 * immediately settled calls is done before the checks run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function chatWith(fake: ReturnType<typeof fakeClient>, role: StudioRole, extra: Partial<Parameters<typeof useStudioChat>[0]> = {}) {
  // Every `create` resolves to the same client, so a second login meets the same login counter and
  // handlers.
  setPlatform({ im: { create: async () => fake.client } })
  const scope = effectScope()
  // The effect scope stands in for a mounted page: stopping it ends the chat as closing the page
  // would. `extra` is spread last so that a test can replace the default callbacks.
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
    // The 4 belongs to the room's own group, not to the 99 of the other one.
    expect(chat.usernum.value).toBe(4)
    // a follow reads the room again and logs in again: a repeat login, no second join
    await chat.logintm('2', 'sig', room)
    await flush()
    expect(fake.calls.filter((c) => c.startsWith('join'))).toEqual(['join @RM#1'])
    expect(fake.subscriptions()).toEqual([1, 1, 1, 1, 1, 1, 1, 1])
    expect(fake.calls[0]).toBe('level 3')
  })

  it('the anchor joins and subscribes even on a repeat login, and reads its profile when the client was ready first', async () => {
    // With the client ready as soon as it logs in and no ready event sent, `onReady` can fire only
    // if the layer checks readiness itself.
    const fake = fakeClient({ repeatOnSecond: false, readyAtLogin: true })
    let ready = 0
    const { chat } = chatWith(fake, 'anchor', { onReady: () => void ready++ })
    expect(chat.usernum.value).toBe(0)
    await chat.logintm('1', 'sig', room)
    await flush()
    expect(ready).toBe(1)
    expect(fake.subscriptions()).toEqual([1, 1, 1, 1, 1, 1, 1, 1])
  })

  // The tip line and the member count both hang on a fresh join: `already` and `waiting` add no
  // tip and ask for no count.
  it.each<[JoinStatus, number]>([['already', 0], ['waiting', 0], ['joined', 1]])('a join that answers %s adds %i tip lines', async (join, lines) => {
    const fake = fakeClient({ join })
    const { chat } = chatWith(fake, 'viewer')
    await chat.logintm('2', 'sig', room)
    await flush()
    expect(chat.comment.value).toHaveLength(lines)
    expect(fake.calls.includes('count')).toBe(lines === 1)
  })

  it('a batch scrolls once and asks the count once; a goods card only marks', async () => {
    const fake = fakeClient()
    const scrolls: number[] = []
    const marks: string[] = []
    const { chat } = chatWith(fake, 'viewer', { scrollTo: (i) => void scrolls.push(i), onGoodsCard: (d) => void marks.push(d) })
    await chat.logintm('2', 'sig', room)
    await flush()
    // Logging in has already asked for the count, so the later checks compare against this
    // starting number.
    const before = fake.calls.filter((c) => c === 'count').length
    fake.receive([text('a'), text('b'), notice(1, 'C')])
    await flush()
    expect(chat.comment.value.map((c) => c.concent)).toEqual(['欢迎来到直播间', 'a', 'b', '加入直播间'])
    expect(fake.calls.filter((c) => c === 'count').length - before).toBe(1)
    // The tip and three new lines take indexes 0 to 3, so the scroll goes to the last one. The
    // single entry also shows that the tip itself caused no scroll.
    expect(scrolls).toEqual([3])
    fake.receive([card('15')])
    await flush()
    expect(marks).toEqual(['15'])
    expect(chat.comment.value).toHaveLength(4)
    expect(fake.calls.filter((c) => c === 'count').length - before).toBe(1)
  })

  it('sends a comment after showing it, and clears the text only once it is sent', async () => {
    const fake = fakeClient()
    const { chat } = chatWith(fake, 'viewer')
    await chat.logintm('2', 'sig', room)
    chat.msgtext.value = '主播好'
    expect(await chat.sendsystemmsg()).toBe(true)
    // Name and avatar come from the `own` callback, so the sender's line does not wait for the
    // message to come back from the server.
    expect(chat.comment.value.at(-1)).toEqual({ type: 3, concent: '主播好', name: '我', avatar: 'me.png' })
    expect(fake.calls).toContain('text @RM#1 主播好')
    expect(chat.msgtext.value).toBe('')
    // The number 103 goes out as the string "103" in `description`, the same payload shape the
    // `card` fixture uses for incoming cards.
    expect(await chat.CustomMessage(103)).toBe(true)
    expect(fake.calls).toContain('custom @RM#1 {"data":"dice","description":"103","extension":""}')
  })

  it('after leaving, even with a failed logout, nothing is subscribed and messages add no lines', async () => {
    const fake = fakeClient({ failLogout: true })
    const { chat } = chatWith(fake, 'viewer')
    await chat.logintm('2', 'sig', room)
    await flush()
    // A failed logout is reported as false and not as a rejection, and the handlers must be
    // removed regardless.
    expect(await chat.offtim()).toBe(false)
    expect(fake.subscriptions()).toEqual([0, 0, 0, 0, 0, 0, 0, 0])
    fake.receive([text('late')])
    expect(chat.comment.value.map((c) => c.concent)).toEqual(['欢迎来到直播间'])
  })

  it('a page closed another way logs out quietly when its scope ends', async () => {
    const fake = fakeClient()
    const { chat, scope } = chatWith(fake, 'viewer')
    await chat.logintm('2', 'sig', room)
    // `offtim` is not called here; ending the scope alone has to trigger the logout. That work is
    // asynchronous, hence the flush before checking.
    scope.stop()
    await flush()
    expect(fake.calls.at(-1)).toBe('logout')
    expect(fake.subscriptions()).toEqual([0, 0, 0, 0, 0, 0, 0, 0])
  })
})
