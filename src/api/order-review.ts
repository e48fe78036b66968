// The review of one order line: the form's line and the review itself.
import { endpoint } from './endpoint'
import { record } from './records'
import type { Id } from './types'

/** The order line the review form shows. */
export interface ReviewLine {
  picture: string
  title: string
  specs_name: string
}

export interface ReviewFormView {
  info: Partial<ReviewLine>
}

export interface ReviewCreateFields {
  order_id: Id
  order_info_id: Id
  content: string
  synthe_score: number
  logistics_score: number
  service_score: number
  /** Picture addresses joined by ",", or the video address: one or the other. */
  picture?: string
  video?: string
}

export const orderReview = {
  form: endpoint<{ order_id: Id; order_info_id: Id }, ReviewFormView>('index/comment.comment/index.html', (v) => ({ info: record<ReviewLine>(record<ReviewFormView>(v).info) })),
  create: endpoint<ReviewCreateFields>('index/comment.comment/create.html'),
}
