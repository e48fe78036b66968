// User homes and the follow lists: a person's record as a home shows it, the home's three lists and who
// follows whom. The pages and the loopback area both take their endpoints and records from here.
import { endpoint } from './endpoint'
import { pagedRecords, record, type Flag } from './records'
import type { Id, PagedList } from './types'

/** The lists of a home: 1 "动态", 2 "喜欢", 3 "回放". */
export const HOME_LIST = { posts: 1, liked: 2, replays: 3 } as const
export type HomeList = (typeof HOME_LIST)[keyof typeof HOME_LIST]

/** Which follow list: 1 the users a user follows, 2 the users who follow them. */
export const FOLLOW_CATE = { following: 1, fans: 2 } as const
export type FollowCate = (typeof FOLLOW_CATE)[keyof typeof FOLLOW_CATE]

/** A person as a user home shows them (the my tab reads more fields of the same record). */
export interface HomePerson {
  avatar?: string
  sex?: Id
  nickname?: string
  level_icon?: string
  level_name?: string
  integral?: Id
  province?: string
  city?: string
  is_anchor?: Flag
  is_live?: Flag
  sign?: string
  dynamic_num?: Id
  fans_num?: Id
  focus_num?: Id
  favor_num?: Id
  /** The record is the caller's own. */
  is_self?: Flag
  /** The caller follows this person. */
  focus_status?: Flag
}

/** `follow_row`: one user of a follow list (also the message centre's new followers). */
export interface FollowRow {
  /** The user the row shows: the followed user (cate 1) or the follower (cate 2). */
  coll_id: Id
  /** The caller follows that user. */
  focus_status?: Flag
  /** The row's user is the caller. */
  is_self?: Flag
  create_time?: string
  userInfo?: { avatar?: string; nickname?: string; sex?: Id }
}

/** Rows of "动态" and "喜欢" are post cards, rows of "回放" past lives; the home's list tells them apart by its tab. */
export type HomeRow = object

export const people = {
  /** A person's record: another user's with `user_id`, the caller's own with it empty (the my tab sends none). */
  person: endpoint<{ user_id: string }, Partial<HomePerson>>('index/user.person/index.html', record<HomePerson>),
  /** One page of a home's list: the user's posts, the posts they liked, or their past lives. */
  lists: endpoint<{ page: number; user_id: string; type: HomeList }, PagedList<HomeRow>>('index/user.person/myPerson.html', pagedRecords<HomeRow>),
  /** One page of who a user follows (cate 1) or who follows them (cate 2); `user_id` empty for the caller. */
  follows: endpoint<{ cate: FollowCate; page: number; user_id?: string }, PagedList<FollowRow>>('index/user.Focus/myFocus.html', pagedRecords<FollowRow>),
}
