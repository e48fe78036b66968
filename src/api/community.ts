// The community's backend area: the Discover columns and feeds, posts with their comments and replies, and
// what publishing needs (topics, tags, goods to attach). The pages and the loopback area both take their
// paths and records from here.
import { endpoint } from './endpoint'
import { pagedRecords, record, records, type Flag, type Rec } from './records'
import type { Id, PagedList } from './types'

export const COMMUNITY = {
  /** The Discover columns (`is_label` 0) or the publishing tags (`is_label` 1). */
  columns: 'index/forum.column/index.html',
  /** One page of a Discover column. */
  feed: 'index/forum.index/index.html',
  /** The members the viewer follows (column 1). */
  focusTopMember: 'index/forum.forum/focusTopMember.html',
  /** Recommended users for a viewer who follows nobody. */
  watching: 'index/forum.index/watching.html',
  detail: 'index/forum.index/detail.html',
  /** One page of a post's comments, each with its replies. */
  comments: 'index/forum.index/comment.html',
  comment: 'index/forum.forum/comment.html',
  reply: 'index/forum.forum/reply.html',
  /** Topic categories: the publishing topic chooser and the hot-topics page. */
  topicCate: 'index/forum.column/topicCate.html',
  /** One page of topics, of a category and a search text when given: publishing and the hot-topics page. */
  topicList: 'index/forum.column/topicList.html',
  /** The shop's goods a post may be linked to, by search text. */
  relationGoods: 'index/forum.forum/relationGoods.html',
  publish: 'index/forum.forum/index.html',
} as const

/** 1 picture post; any other value a video post. */
export const isPicturePost = (kind: unknown): boolean => String(kind) === '1'

/** One media entry of a post: a picture, or a video with its cover. */
export interface PostMedia {
  url?: string
  cover_img?: string
  /** On follow-column rows: 2 for a video entry. */
  kind?: Id
}

/** `post_card`: one post as a row of the post lists (Discover columns, topic, user home, collections, search). */
export interface PostCard {
  id: Id
  /** 1 picture post (opens the picture-post page); any other value a video post. */
  kind: Id
  /** Cover of a picture post. */
  url?: string
  /** Cover of a video post. */
  cover_img?: string
  title?: string
  topic_name?: string
  avatar?: string
  nickname?: string
  sex?: Id
  favor_num?: Id
  // rows of the follow column
  create_time?: string
  content?: string
  location?: string
  com_num?: Id
  path?: PostMedia[]
  // rows of the recommended feed: 1 post, 1000 hot topics, 1001 live room, 1002 special
  type?: Id
  // collected posts
  coll_id?: Id
  is_default?: Flag
}

/** A card's cover: the video cover for a video post, the picture otherwise. */
export function coverOf(card: Pick<PostCard, 'kind' | 'url' | 'cover_img'>): string {
  return (isPicturePost(card.kind) ? card.url : card.cover_img) ?? ''
}

/** One grid cell of a follow-column post: a video entry shows its cover. */
export function mediaPicture(entry: PostMedia): string {
  return (String(entry.kind) === '2' ? entry.cover_img : entry.url) ?? ''
}

/** A row of the recommended feed; which fields it carries depends on `type`. */
export interface FeedRow extends Partial<PostCard> {
  /** Hot topics (type 1000). */
  list?: { name?: string; id?: Id }[]
  // live room (type 1001)
  status?: Id
  view_num?: Id
  picture?: string
  /** "" when the room presents no goods. */
  goods?: '' | { picture?: string; title?: string; price?: Id }
  give_num?: Id
  // special (type 1002)
  anchor?: { avatar?: string; sex?: Id }[]
  subhead?: string
}

/** A Discover column, or a publishing tag. */
export interface Column {
  id: Id
  name: string
}

export interface FocusMember {
  image?: string
  userInfo?: { avatar?: string; nickname?: string; sex?: Id }
}

export interface WatchingUser {
  image?: string
  avatar?: string
  nickname?: string
  sex?: Id
}

/** A goods row attached to a post (a `goods_card`). */
export interface PostGoods {
  goods_id: Id
  /** Goods type for the goods route switch. */
  type?: string
  picture?: string
  title?: string
  label?: string[]
  price?: Id
  original_price?: Id
  /** Sent as link_id and link_type when added to the cart. */
  link?: { id?: Id; type?: Id }
}

export interface Liker {
  avatar?: string
  sex?: Id
}

/** `post_detail`: one post as its page shows it. */
export interface PostDetail {
  id: Id
  user_id: Id
  is_self?: Flag
  avatar?: string
  nickname?: string
  sex?: Id
  fans_num?: Id
  title?: string
  content?: string
  kind?: Id
  path?: PostMedia[]
  tid?: Id
  topic_name?: string
  create_time?: string
  location?: string
  focus_status?: Flag
  favor_status?: Flag
  favor_num?: Id
  favor_avatar?: Liker[]
  coll_status?: Flag
  coll_num?: Id
  com_num?: Id
  cart_num?: Id
  goods?: PostGoods[]
}

/** A reply under a comment. */
export interface PostReply {
  id: Id
  user_id?: Id
  is_self?: Flag
  avatar?: string
  nickname?: string
  sex?: Id
  create_time?: string
  content?: string
  url?: string[]
  favor_status?: Flag
  favor_num?: Id
  /** The nickname of the user the reply answers ("" for none). */
  other_nickname?: string
}

/** `post_comment`: a comment on a post, with its replies. */
export interface PostComment extends Omit<PostReply, 'other_nickname' | 'url'> {
  url: string[]
  reply: PostReply[]
}

/** A topic category. */
export interface TopicCate {
  id: Id
  name: string
}

/** `topic_row`: one topic of a topic list. */
export interface TopicRow {
  id: Id
  name: string
  cover_img?: string
  /** Participants. */
  num?: Id
}

/** The post as publishing sends it, fields in this order. */
export interface PublishFields {
  title: string
  content: string
  /** Media addresses joined by ";". */
  url: string
  /** 1 pictures; 2 a video (and a post without media). */
  kind: 1 | 2
  /** Tag ids joined by ",". */
  label_id: string
  /** Goods ids joined by ",". */
  goods_id: string
  location: string
  lng: string
  lat: string
  tid: string
  address: string
}

/** A picture or the video of a post, as a list of its media. */
function readMedia(value: unknown): PostMedia[] {
  return records<PostMedia>(value)
}

/** The texts of a list that are not empty (picture addresses, tag texts). */
const addresses = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [])

function readReply(row: Rec): PostReply {
  return { ...(row as unknown as PostReply), url: addresses(row.url) }
}

/** A comment as the pages use it: pictures as addresses, replies as records. */
export function readComment(row: Rec): PostComment {
  return { ...(row as unknown as PostComment), url: addresses(row.url), reply: records<Rec>(row.reply).map(readReply) }
}

export function readCard(row: Rec): PostCard {
  return { ...(row as unknown as PostCard), path: readMedia(row.path) }
}

export function readDetail(value: unknown): Partial<PostDetail> {
  const d = record<PostDetail>(value)
  return {
    ...d,
    path: readMedia(d.path),
    favor_avatar: records<Liker>(d.favor_avatar),
    // a post without goods has no block and no "购买"; an empty list still shows both
    goods: d.goods === undefined || d.goods === null ? undefined : records<PostGoods>(d.goods).map((g) => ({ ...g, label: addresses(g.label) })),
  }
}

const pagedCards = (value: unknown): PagedList<PostCard> => {
  const page = pagedRecords<Rec>(value)
  return { ...page, data: page.data.map(readCard) }
}

const paging = <T extends object>(value: unknown): PagedList<T> => pagedRecords<T>(value)

/** A comment on the post (`fid`), or a reply (`cid`; `rid` the reply answered, empty for the comment). */
export type CommentFields = { fid: Id; content: string; url: string }
export type ReplyFields = { rid: Id | ''; cid: Id; content: string; url: string }

export const community = {
  columns: endpoint<{ is_label: 0 | 1 }, Column[]>(COMMUNITY.columns, (v) => records<Column>(v)),
  feed: endpoint<{ page: number; column: Id }, PagedList<PostCard & FeedRow>>(COMMUNITY.feed, pagedCards),
  focusTopMember: endpoint<Record<string, never>, FocusMember[]>(COMMUNITY.focusTopMember, (v) => records<FocusMember>(v)),
  watching: endpoint<{ page: number; type: number }, PagedList<WatchingUser>>(COMMUNITY.watching, paging),
  detail: endpoint<{ id: string }, Partial<PostDetail>>(COMMUNITY.detail, readDetail),
  comments: endpoint<{ page: number; id: string }, PagedList<PostComment>>(COMMUNITY.comments, (v) => {
    const p = pagedRecords<Rec>(v)
    return { ...p, data: p.data.map(readComment) }
  }),
  comment: endpoint<CommentFields>(COMMUNITY.comment),
  reply: endpoint<ReplyFields>(COMMUNITY.reply),
  topicCate: endpoint<Record<string, never>, TopicCate[]>(COMMUNITY.topicCate, (v) => records<TopicCate>(v)),
  /** All topics by `page` alone, or those of a category and a search text. */
  topicList: endpoint<{ page: number; cate_id?: Id; keyword?: string }, PagedList<TopicRow>>(COMMUNITY.topicList, paging),
  relationGoods: endpoint<{ page: number; keyword: string }, PagedList<PostGoods>>(COMMUNITY.relationGoods, (v) => {
    const p = pagedRecords<PostGoods>(v)
    return { ...p, data: p.data.map((g) => ({ ...g, label: addresses(g.label) })) }
  }),
  publish: endpoint<PublishFields>(COMMUNITY.publish),
}
