// The chat page's rules: its local time text, the time labels, reading socket frames, marking the typed
// text in matched questions, and catching up with the agent's answers after a dropped socket.
import { ref } from 'vue'
import { chatContent, type ChatMessage } from '../../api/service'
import type { PagedList } from '../../api/types'
import type { Outcome } from '../../api/request'

/** A frame of the chat socket. */
export type ChatFrame = { type: 'init'; client_id: string } | { type: 'say'; msg_type: number; message: ChatMessage['msg_content'] }

/** "2026-12-05  9:5:7": month and day two digits, the time without leading zeros. */
export function getNowFormatDate(d: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

/** Every fifth row of a list starts with a time label. */
export const hasTimeLabel = (index: number): boolean => index % 5 === 0

/** A socket frame the page acts on, or null (not JSON, or of another kind). */
export function readFrame(text: string): ChatFrame | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object') return null
  const frame = value as Record<string, unknown>
  if (frame.type === 'init' && (typeof frame.client_id === 'string' || typeof frame.client_id === 'number')) {
    return { type: 'init', client_id: String(frame.client_id) }
  }
  if (frame.type === 'say') {
    const msgType = Number(frame.msg_type)
    return { type: 'say', msg_type: msgType, message: chatContent(msgType, frame.message) }
  }
  return null
}

export interface TitleRun {
  text: string
  hit: boolean
}

/** The title cut into runs, the runs equal to `typed` marked; the text is compared as it is, never as a pattern. */
export function highlightRuns(title: string, typed: string): TitleRun[] {
  if (!typed) return title ? [{ text: title, hit: false }] : []
  const runs: TitleRun[] = []
  let from = 0
  for (let at = title.indexOf(typed); at !== -1; at = title.indexOf(typed, from)) {
    if (at > from) runs.push({ text: title.slice(from, at), hit: false })
    runs.push({ text: typed, hit: true })
    from = at + typed.length
  }
  if (from < title.length) runs.push({ text: title.slice(from), hit: false })
  return runs
}

/**
 * The agent's answers among the newest history rows: the user's last `waiting` rows are the messages still
 * waiting for an answer, and the service rows after them are their answers, less those already shown
 * (`shown`, the contents that came over the socket meanwhile; each one stands for one row).
 */
export function missedAnswers(rows: readonly ChatMessage[], waiting: number, shown: readonly ChatMessage['msg_content'][] = []): ChatMessage[] {
  let at = rows.length
  for (let seen = 0; at > 0 && seen < waiting; ) if (rows[--at]!.type === 1) seen++
  const left = [...shown]
  return rows.slice(at).filter((row) => {
    if (row.type !== 0) return false
    const i = left.findIndex((c) => c === row.msg_content)
    if (i === -1) return true
    left.splice(i, 1)
    return false
  })
}

/**
 * The answers a dropped socket did not bring. It counts the user's messages to the agent not yet followed by
 * an answer; once a new connection is bound again (rebind()), it reads the newest page of the history (and
 * the one before, when the waiting messages began there) and shows the answers missed.
 */
export function agentCatchUp(log: (page: number) => Promise<Outcome<PagedList<ChatMessage>>>, show: (row: ChatMessage) => void) {
  let unanswered = 0
  // Rows the agent sent while a catch-up is under way: the history answer holds them too.
  let liveDuringCatchUp: ChatMessage['msg_content'][] | null = null

  /** The history's newest rows, enough of them to hold `waiting` user rows where the history has them. */
  async function newestRows(waiting: number): Promise<ChatMessage[] | null> {
    const first = await log(1)
    if (!first.ok) return null
    const last = Number(first.data.last_page) || 1
    if (last <= 1) return first.data.data
    const newest = await log(last)
    if (!newest.ok) return null
    const rows = newest.data.data
    if (rows.filter((row) => row.type === 1).length >= waiting) return rows
    const before = await log(last - 1)
    return before.ok ? [...before.data.data, ...rows] : rows
  }

  /** Shows the answers given while the socket was down. */
  async function catchUp(): Promise<void> {
    const waiting = unanswered
    if (waiting === 0) return
    liveDuringCatchUp = []
    try {
      const rows = await newestRows(waiting)
      if (!rows) return
      const missed = missedAnswers(rows, waiting, liveDuringCatchUp)
      unanswered = Math.max(0, unanswered - missed.length)
      for (const row of missed) show(row)
    } finally {
      liveDuringCatchUp = null
    }
  }

  /** A new connection is being bound and caught up with. */
  const rebinding = ref(false)
  /** The last new connection was refused: it is open, but not the agent's. */
  const rebindFailed = ref(false)

  return {
    rebinding,
    rebindFailed,
    /** Binds a new connection of the conversation by `bind`, then catches up with what it missed. */
    async rebind(bind: () => Promise<boolean>): Promise<void> {
      rebinding.value = true
      if (!(await bind())) {
        rebinding.value = false
        rebindFailed.value = true
        return
      }
      rebindFailed.value = false
      await catchUp()
      rebinding.value = false
    },
    /** Sends a message to the agent by `send`; one that failed to go waits for no answer. */
    async say(send: () => Promise<boolean>): Promise<boolean> {
      unanswered++
      const sent = await send()
      if (!sent) unanswered = Math.max(0, unanswered - 1)
      return sent
    },
    /** An answer that came over the socket (before it is shown). */
    answered(content: ChatMessage['msg_content']): void {
      unanswered = Math.max(0, unanswered - 1)
      liveDuringCatchUp?.push(content)
    },
  }
}
