// The chat page's pure rules: its local time text, the time labels, reading socket frames and marking the
// typed text in matched questions.
import { chatContent, type ChatMessage } from '../../api/service'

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
