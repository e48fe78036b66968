// The member's collections: collected goods and collected posts, a page at a time, and deleting several at
// once. Collecting itself is a shared toggle, whose kinds (COLLECT) are the kinds listed here.
import { endpoint } from './endpoint'
import { pagedRecords } from './records'
import type { Id, PagedList } from './types'
import type { PostCard } from './community'
import type { COLLECT } from './toggles'

export type CollectKind = (typeof COLLECT)[keyof typeof COLLECT]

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

export type CollectedRow = CollectedGoods | CollectedPost

export const collections = {
  list: endpoint<{ page: number; type: CollectKind }, PagedList<CollectedRow>>('index/user.Collection/myColl.html', pagedRecords<CollectedRow>),
  /** Deletes the collection records named by `id` (ids joined by ","). */
  remove: endpoint<{ id: string }>('index/user.Collection/delColl.html'),
}
