// Topics: one topic's record and its posts by sort. The topic categories and topic lists are the community
// area's (publishing chooses from them too). Pages and the loopback area share these declarations.
import { endpoint } from './endpoint'
import { pagedRecords, record, type Flag } from './records'
import type { Id, PagedList } from './types'
import type { PostCard } from './community'

/** The sorts of a topic's posts: 1 "精选", 2 "最热". */
export const TOPIC_SORT = { featured: 1, hottest: 2 } as const
export type TopicSort = (typeof TOPIC_SORT)[keyof typeof TOPIC_SORT]

/** `topic_detail`: a topic as its page shows it. */
export interface TopicDetail {
  image?: string
  name?: string
  intro?: string
  /** Participants. */
  num?: Id
  view?: Id
  /** The caller follows the topic. */
  focus_status?: Flag
}

export const topics = {
  detail: endpoint<{ topic_id: string }, Partial<TopicDetail>>('index/forum.topic/topicDetail.html', record<TopicDetail>),
  /** One page of a topic's posts, featured (newest) or hottest first. */
  posts: endpoint<{ page: number; tid: string; type: TopicSort }, PagedList<PostCard>>('index/forum.topic/hotDynamic.html', pagedRecords<PostCard>),
}
