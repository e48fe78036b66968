/*
 * Drives the follow composable through a held HTTP double, so each test decides when a call is
 * answered and can look at the state in between. The follows helper installs the doubles and
 * records the loading indicators and the rows handed to the page step. A toggle marks its target
 * busy, sends one call, runs the page step if the call is accepted, and then frees the target. The
 * platform must be set before the composable is used, which the helper takes care of.
 */
import { describe, expect, it } from 'vitest'
import { useFollow, type FollowOptions } from '../../src/composables/follow'
import { setPlatform } from '../../src/platform'
import { recordingDialogs } from '../../src/platform/dialogs'
import { memoryStorage } from '../../src/platform/storage'
import { heldHttp, okReply, refusedReply, settle } from './helpers'

interface Row {
  id: number | string | undefined
}

function follows(options: Partial<FollowOptions<Row>> = {}) {
  const http = heldHttp()
  const loading: [string, boolean | undefined][] = []
  // Only showLoading is replaced, to log its text and mask in call order. The other dialog
  // functions stay those of the recording double.
  setPlatform({ http, dialogs: { ...recordingDialogs(), showLoading: (text = '', mask) => void loading.push([text, mask]) }, storage: memoryStorage() })
  const followed: Row[] = []
  // The options are spread last, so a test's own followed step replaces the recording one and the
  // followed list then stays empty.
  const follow = useFollow((row: Row) => row.id, { followed: (row) => void followed.push(row), ...options })
  return { http, loading, followed, follow }
}

describe('a follow control', () => {
  // The topic kind is sent as type 2, the default as type 1. The mask setting changes only the
  // flag, and "none" must leave the log empty.
  it.each([
    { options: {}, sent: { coll_id: 3, type: 1 }, loading: [['加载中', false]] },
    { options: { kind: 'topic', loading: 'mask' }, sent: { coll_id: 3, type: 2 }, loading: [['加载中', true]] },
    { options: { loading: 'none' }, sent: { coll_id: 3, type: 1 }, loading: [] },
  ] as const)('$options: sends the kind, shows the indicator asked for, runs the page step once taken', async ({ options, sent, loading }) => {
    const page = follows(options)
    const row = { id: 3 }
    // Not awaited: the promise stays open until the held call is answered, so waiting here would
    // hang the test.
    void page.follow.toggle(row)
    expect(page.http.held.map((h) => [h.path, h.fields])).toEqual([['index/user.Focus/index.html', sent]])
    expect(page.loading).toEqual(loading)
    page.http.held[0]!.answer(okReply())
    await settle()
    expect(page.followed).toEqual([row])
  })

  it('one call per target while it is out; another target goes at once', async () => {
    const { http, follow, followed } = follows()
    const a = { id: 3 }
    const b = { id: '4' }
    const first = follow.toggle(a)
    // The text "3" and the number 3 name the same target, so this call is turned away with false
    // although the row is a different object.
    expect(await follow.toggle({ id: '3' })).toBe(false)
    expect([follow.busy(a), follow.busy(b)]).toEqual([true, false])
    void follow.toggle(b)
    // Ids are sent with the type they had, number or text, and the rejected toggle left no third
    // entry.
    expect(http.held.map((h) => h.fields.coll_id)).toEqual([3, '4'])
    http.held[0]!.answer(okReply())
    expect(await first).toBe(true)
    expect(follow.busy(a)).toBe(false)
    expect(followed).toEqual([a])
  })

  it('a refusal skips the page step and frees the target again', async () => {
    const { http, follow, followed } = follows()
    const row = { id: 3 }
    void follow.toggle(row)
    http.held[0]!.answer(refusedReply())
    await settle()
    expect(followed).toEqual([])
    expect(follow.busy(row)).toBe(false)
    void follow.toggle(row)
    // A second held call proves the target was really released, not just reported as free.
    expect(http.held).toHaveLength(2)
  })

  it('stays busy until the page step is over (a room read again), so a tap meanwhile cannot undo it', async () => {
    let reread!: () => void
    // The promise is resolved by hand through reread, which keeps the page step open as long as
    // the test needs.
    const { http, follow } = follows({ followed: () => new Promise<void>((r) => (reread = r)) })
    const row = { id: 3 }
    void follow.toggle(row)
    http.held[0]!.answer(okReply())
    await settle()
    expect(follow.busy(row)).toBe(true)
    void follow.toggle(row)
    // The call itself has been answered by now, so only the unfinished page step holds this second
    // tap back.
    expect(http.held).toHaveLength(1)
    reread()
    await settle()
    expect(follow.busy(row)).toBe(false)
  })

  // Such a row must not become busy either, or rows without an id would block one another under
  // the same empty key.
  it.each([undefined, ''])('names no one (%j): nothing is sent', async (id) => {
    const { http, follow } = follows()
    expect(await follow.toggle({ id })).toBe(false)
    expect(follow.busy({ id })).toBe(false)
    expect(http.held).toEqual([])
  })
})
