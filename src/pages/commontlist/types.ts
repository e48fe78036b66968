// The goods review list: the summary of index/index/comment_read.html and the rows of index/index/comment.html.

export interface ReviewLabel {
  /** Sent as the reviews' filter `word`. */
  id: number | string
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
