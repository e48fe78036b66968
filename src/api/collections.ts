// The member's collections: collected goods and collected posts, a page at a time, and deleting several
// at once. Collecting itself is a shared toggle, and its kinds (COLLECT) are the kinds listed here.
import { call, type Outcome } from './request'
import { pagedRecords } from './records'
import type { PagedList } from './types'
import type { Id, PostCard } from './community'
import type { CollectType } from './toggles'

export const COLLECTIONS = {
  list: 'index/user.Collection/myColl.html',
  remove: 'index/user.Collection/delColl.html',
} as const

/** A collected goods item (a `goods_card` with its collection record's id). */
export interface CollectedGoods {
  /** The collection record: what is ticked and deleted. */
  id: Id
  goods_id: Id
  /** Goods type for the goods route switch. */
  type?: string
  picture?: string
  title?: string
  original_price?: Id
}

/** A collected post: a post card whose `id` is the collection record's and `coll_id` the post. */
export interface CollectedPost extends PostCard {
  coll_id: Id
}

export function collections<T extends object>(kind: CollectType, page: number): Promise<Outcome<PagedList<T>>> {
  return call(COLLECTIONS.list, { page, type: kind }, pagedRecords<T>)
}

/** Deletes the collection records named by id, in one call. */
export function removeCollections(ids: readonly Id[]): Promise<Outcome<unknown>> {
  return call(COLLECTIONS.remove, { id: ids.join(',') })
}
