/** One post card of a post list, as the backend sends it. */
export interface PostCard {
  id: number | string
  /** 1 picture post, any other value a video post. */
  kind: number | string
  title: string
  url?: string
  cover_img?: string
  topic_name?: string
  avatar?: string
  sex?: number | string
  nickname?: string
  favor_num?: number | string
  [field: string]: unknown
}

export interface CommentListExposed {
  list: PostCard[]
  getlist(rows: PostCard[]): void
}
