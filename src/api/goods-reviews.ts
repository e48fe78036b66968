// The reviews of a goods item: the summary with its keyword labels and the reviews page by page, filtered
// by a label.
import { endpoint } from './endpoint'
import { pagedRecords, record, records } from './records'
import type { Id, PagedList } from './types'

export interface ReviewLabel {
  /** Sent as the reviews' filter `word`. */
  id: Id
  name: string
  /** Reviews that carry the label. */
  num: number | string
}

export interface ReviewSummary {
  /** Overall score, shown as stars. */
  synthe: number | string
  /** Share of good reviews, in per cent. */
  score: number | string
  label: ReviewLabel[]
}

export interface ReviewEntry {
  avatar: string
  sex: number | string
  nickname: string
  synthe_score: number | string
  create_time: string
  comment: string
  video?: { poster: string }[]
  picture?: { url: string }[]
}

function summary(value: unknown): Partial<ReviewSummary> {
  const d = record<ReviewSummary>(value)
  return { ...d, label: records<ReviewLabel>(d.label) }
}

function entries(value: unknown): PagedList<ReviewEntry> {
  const page = pagedRecords<ReviewEntry>(value)
  return {
    ...page,
    data: page.data.map((r) => ({ ...r, video: records<{ poster: string }>(r.video), picture: records<{ url: string }>(r.picture) })),
  }
}

export const goodsReviews = {
  summary: endpoint<{ goods_id: Id | undefined }, Partial<ReviewSummary>>('index/index/comment_read.html', summary),
  list: endpoint<{ goods_id: Id | undefined; page: number; word?: Id }, PagedList<ReviewEntry>>('index/index/comment.html', entries),
}
