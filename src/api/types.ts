/** The id of a record: the backend sends ids as numbers or as texts. */
export type Id = number | string

/** The answer envelope of every backend call. */
export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
  time?: string
}

/** The data of a paged answer. */
export interface PagedList<T> {
  data: T[]
  last_page?: number
  total?: number
}

/** The data of an upload answer. */
export interface UploadResult {
  src?: string
  video_img?: string
}

export type UploadKind = 'image' | 'video'
