// After a dropped chat socket: which of the agent's answers the history shows that the user has not seen.
import { describe, expect, it } from 'vitest'
import { agentCatchUp, missedAnswers } from '../../src/pages/service/chat'
import type { Outcome } from '../../src/api/request'
import type { ChatMessage } from '../../src/api/service'
import type { PagedList } from '../../src/api/types'

/**
 * Type 1 is a row the user sent and type 0 an agent's. The assertions read only msg_content, so
 * the time can stay empty.
 */
const user = (text: string): ChatMessage => ({ type: 1, msg_type: 1, msg_content: text, create_time: '' })
const agent = (text: string): ChatMessage => ({ type: 0, msg_type: 1, msg_content: text, create_time: '' })
const texts = (rows: ChatMessage[]) => rows.map((row) => row.msg_content)

describe('the answers missed among the newest history rows', () => {
  // Rows run from oldest to newest, and the waiting count is taken in user rows from the end. One
  // back is q2, which leaves a2 and a2+; two back is q1, which adds a1. Five is more than the two
  // user rows here, so even the greeting counts as missed.
  const history = [agent('欢迎'), user('q1'), agent('a1'), user('q2'), agent('a2'), agent('a2+')]
  it.each([
    ['one waiting: the answers after the last user row', 1, [], ['a2', 'a2+']],
    ['two waiting: the answers after the second last user row', 2, [], ['a1', 'a2', 'a2+']],
    ['more waiting than the rows hold: every answer', 5, [], ['欢迎', 'a1', 'a2', 'a2+']],
    ['an answer the socket brought meanwhile is not shown again', 2, ['a2'], ['a1', 'a2+']],
    ['an answer shown once hides one row of that text only', 1, ['a2', 'a2'], ['a2+']],
  ])('%s', (_name, waiting, shown, missed) => {
    // Each shown text hides at most one row. With a2 shown twice, the first hides the a2 row and
    // the second finds no match; a2+ stays because texts are compared whole, not by their
    // beginning.
    expect(texts(missedAnswers(history, waiting, shown))).toEqual(missed)
  })

  it('nothing after the user rows: nothing missed', () => {
    expect(missedAnswers([agent('a0'), user('q1')], 1)).toEqual([])
  })
})

type Page = ChatMessage[] | 'fails'

/** A history of pages (page 1 the oldest, as the backend numbers them) and the pages asked. */
function fakeHistory(pages: Page[]) {
  // Filled before any wait or failure, so it also lists the pages that were held back or refused,
  // in the order they were asked.
  const asked: number[] = []
  const pending: (() => void)[] = []
  let hold = false
  // Does nothing until untilHeld puts its own resolver here, so a held call may run it even when
  // no test is waiting.
  let onHeld = () => {}
  const log = async (page: number): Promise<Outcome<PagedList<ChatMessage>>> => {
    asked.push(page)
    if (hold)
      await new Promise<void>((resolve) => {
        // Pushed before onHeld runs: once untilHeld resolves, the call is already in the list and
        // answerAll is sure to release it.
        pending.push(resolve)
        onHeld()
      })
    // Pages count from 1 and the array from 0. A page outside the list is undefined and fails just
    // like one marked 'fails'.
    const rows = pages[page - 1]
    if (rows === 'fails' || rows === undefined) return { ok: false, why: 'failed', error: new Error('down') }
    // last_page is the only thing in the answer that tells the reader how many pages there are,
    // and so which one is the newest.
    const data = { data: rows, last_page: pages.length }
    return { ok: true, data, reply: { code: 200, msg: '', data } }
  }
  return {
    asked,
    log,
    // Holding is not switched off again: answerAll releases the calls held so far, and a page
    // asked afterwards would wait for another answerAll.
    holdAnswers: () => (hold = true),
    /** Resolves once a page has been asked and its answer is held back. */
    untilHeld: () => new Promise<void>((resolve) => (pending.length ? resolve() : (onHeld = resolve))),
    // splice empties the list before the calls go on, so a page asked as a result is held as a new
    // entry and not mixed with the released ones.
    answerAll: () => pending.splice(0).forEach((resolve) => resolve()),
  }
}

function chat(pages: Page[]) {
  const history = fakeHistory(pages)
  const shown: ChatMessage[] = []
  const line = agentCatchUp(history.log, (row) => shown.push(row))
  // The line is handed the sending itself as a function. A result of false is a failed send, which
  // must not leave a message waiting for an answer.
  const say = (sent = true) => line.say(async () => sent)
  return { ...history, line, shown, say }
}

describe('catching up once a new connection is bound', () => {
  // The fourth column is the exact order of reads. In the last row, page 1 gives last_page 3, page
  // 3 holds one user row while two messages wait, so page 2 is asked as well; when it fails, a3 is
  // still shown. In the third row the page before the newest is page 1, which is asked a second
  // time.
  it.each<[string, Page[], number, number[], string[]]>([
    ['one page: it is read alone', [[user('q1'), agent('a1')]], 1, [1], ['a1']],
    ['several pages: the newest is read after the first', [[agent('old')], [user('q1'), agent('a1')]], 1, [1, 2], ['a1']],
    ['the waiting messages began on the page before: both are read, in order', [[user('q1'), agent('a1')], [user('q2'), agent('a2')]], 2, [1, 2, 1], ['a1', 'a2']],
    ['the first page fails: nothing is shown', ['fails', [user('q1'), agent('a1')]], 1, [1], []],
    ['the newest page fails: nothing is shown', [[agent('old')], 'fails'], 1, [1, 2], []],
    ['the page before fails: the newest page is used alone', [[agent('old')], 'fails', [user('q3'), agent('a3')]], 2, [1, 3, 2], ['a3']],
  ])('%s', async (_name, pages, waiting, asked, shown) => {
    const c = chat(pages)
    for (let i = 0; i < waiting; i++) await c.say()
    await c.line.rebind(async () => true)
    expect(c.asked).toEqual(asked)
    expect(texts(c.shown)).toEqual(shown)
  })

  it('asks nothing when every message has its answer, or its send failed', async () => {
    // The history ends with q2 unanswered, yet nothing may be read: a1 settles the first message
    // and the second send fails, so no message is waiting.
    const c = chat([[user('q1'), agent('a1'), user('q2')]])
    await c.say()
    c.line.answered('a1')
    await c.say(false)
    await c.line.rebind(async () => true)
    expect(c.asked).toEqual([])
  })

  it('an answer the new socket brings during the catch-up is shown once, and the answers found are waited for no more', async () => {
    const c = chat([[user('q1'), agent('a1'), user('q2'), agent('a2')]])
    await c.say()
    await c.say()
    c.holdAnswers()
    const done = c.line.rebind(async () => true)
    // The catch-up now stands between asking page 1 and getting its rows. An answer reported in
    // this gap must still be taken into account when the rows are compared.
    await c.untilHeld()
    // the socket's answer is shown by the page itself as it arrives
    c.line.answered('a2')
    c.answerAll()
    await done
    // shown holds only what the catch-up itself adds. Without the report of a2, it would hold a1
    // and a2.
    expect(texts(c.shown)).toEqual(['a1'])
    await c.line.rebind(async () => true)
    // Still the one read from before: a1 was found and a2 reported, so the second rebind has
    // nothing left to look for.
    expect(c.asked).toEqual([1])
  })
})

describe('binding a new connection', () => {
  it('a refused bind says so and reads no history; the next bound one clears that and catches up', async () => {
    const c = chat([[user('q1'), agent('a1')]])
    await c.say()
    let answerBind: (ok: boolean) => void = () => {}
    // The bind stays open until answerBind is called. This needs rebind to call its function at
    // once, before any await; otherwise answerBind(false) would still be the empty function and
    // the test would hang.
    const refused = c.line.rebind(() => new Promise((resolve) => (answerBind = resolve)))
    expect([c.line.rebinding.value, c.line.rebindFailed.value]).toEqual([true, false])
    answerBind(false)
    await refused
    expect([c.line.rebinding.value, c.line.rebindFailed.value]).toEqual([false, true])
    // The message sent above goes on waiting through the refusal, which is why the next rebind
    // still finds a1.
    expect(c.asked).toEqual([])

    c.holdAnswers()
    const bound = c.line.rebind(async () => true)
    await c.untilHeld()
    // still catching up: the line stays until the missed answers are in
    expect([c.line.rebinding.value, c.line.rebindFailed.value]).toEqual([true, false])
    c.answerAll()
    await bound
    expect([c.line.rebinding.value, c.line.rebindFailed.value]).toEqual([false, false])
    expect(texts(c.shown)).toEqual(['a1'])
  })
})
