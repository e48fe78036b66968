// About the shop: the agreements and texts served by type, the about page's record, and feedback.
import { endpoint, type Endpoint } from './endpoint'
import { record, records } from './records'
import type { Id } from './types'

export interface AboutMenuItem {
  /** The text's type. */
  id: Id
  name: string
}

export interface AboutRecord {
  logo: string
  edition: string
  menu: AboutMenuItem[]
}

/** A text served by type: backend HTML, made safe before it is shown. */
export interface RichText {
  content: string
}

export interface FeedbackKind {
  id: Id
  name: string
  placeholder: string
}

function about(value: unknown): Partial<AboutRecord> {
  const data = record<AboutRecord>(value)
  return { ...data, menu: records<AboutMenuItem>(data.menu) }
}

function richText(value: unknown): RichText {
  const content = record<{ content: unknown }>(value).content
  return { content: typeof content === 'string' ? content : '' }
}

/** An endpoint that serves a text by its type. */
export type RichTextSource = Endpoint<{ type: Id | undefined }, RichText>

export const aboutApi = {
  agreement: endpoint<{ type: Id | undefined }, RichText>('index/about.index/agreement.html', richText) as RichTextSource,
  about: endpoint<Record<string, never>, Partial<AboutRecord>>('index/about.index/about.html', about),
  text: endpoint<{ type: Id | undefined }, RichText>('index/about.index/index.html', richText) as RichTextSource,
  feedbackKinds: endpoint<Record<string, never>, FeedbackKind[]>('index/question.index/errorType.html', records<FeedbackKind>),
  feedback: endpoint<{ mobile: string; content: string; cid: Id }>('index/question.feedback/index.html'),
}
