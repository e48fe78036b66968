// Topics: one topic's record and its posts by sort. The topic categories and topic lists are the
// community area's (publishing chooses from them too). Pages and the loopback area share these paths.
import { call, type Outcome } from './request'
import { pagedRecords, record } from './records'
import type { PagedList } from './types'
import { COMMUNITY, type Id, type TopicRow } from './community'

export const TOPICS = {
  detail: 'index/forum.topic/topicDetail.html',
  /** One page of a topic's posts, featured or hottest first. */
  posts: 'index/forum.topic/hotDynamic.html',
} as const

/** The sorts of a topic's posts: 1 "精选", 2 "最热". */
export const TOPIC_SORT = { featured: 1, hottest: 2 } as const
export type TopicSort = (typeof TOPIC_SORT)[keyof typeof TOPIC_SORT]

/** `topic_detail`: a topic as its page shows it. */
export interface TopicDetail {
  image?: string
  name?: string
  intro?: string
  /** Participants. */
  num?: number | string
  view?: number | string
  /** The caller follows the topic. */
  focus_status?: boolean | number | string
}

export function getTopic(topicId: string): Promise<Outcome<Partial<TopicDetail>>> {
  return call(TOPICS.detail, { topic_id: topicId }, record<TopicDetail>)
}

export function topicPosts<T extends object>(topicId: string, sort: TopicSort, page: number): Promise<Outcome<PagedList<T>>> {
  return call(TOPICS.posts, { page, tid: topicId, type: sort }, pagedRecords<T>)
}

/** One page of a category's topics, as the hot-topics page lists them. */
export function categoryTopics(cateId: Id, page: number): Promise<Outcome<PagedList<TopicRow>>> {
  return call(COMMUNITY.topicList, { page, cate_id: cateId }, pagedRecords<TopicRow>)
}
