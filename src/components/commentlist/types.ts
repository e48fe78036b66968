/*
 * Types a list's exposed post rows; the import stays because a re-export alone binds no local
 * name.
 */
import type { PostCard } from '../../api/community'

export type { PostCard } from '../../api/community'

export interface CommentListExposed {
  list: PostCard[]
  getlist(rows: PostCard[]): void
}
