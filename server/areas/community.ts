// The community: Discover columns and feeds, posts with their comments and replies, publishing and what it
// offers to choose from (topics, tags, goods). Posts, comments and replies published here are kept for
// everyone; likes, collects and follows are kept per user.
import { defineArea, fail, num, ok, paged, text, type Body, type Ctx, type User } from '../core/area'
import { accounts } from '../core/accounts'
import { COMMUNITY, type PostCard, type PostComment, type PostDetail, type PostReply } from '../../src/api/community'
import { demoPeople, personById } from '../data/people'
import { demoRooms } from '../data/live'
import { demoComments, demoPosts, demoReplies, demoTopics, discoverColumns, postPicture, postTags, topicCates, type DemoComment, type DemoPost, type DemoReply } from '../data/posts'
import catalog, { findGoods } from './catalog'
import cart, { cartCount } from './cart'
import toggleArea, { collectCount, favorCount, favoredBy, followedBy, followersOf, isCollected, isFavored, isFollowing } from './toggles'

/**
 * Three flat lists tied together by ids: a comment names its post in post_id, a reply its comment
 * in comment_id. Nothing is nested, so counts and reply lists are gathered on reading. The next…
 * fields hold the id the next record will get.
 */
export interface CommunityState {
  posts: DemoPost[]
  comments: DemoComment[]
  replies: DemoReply[]
  nextPost: number
  nextComment: number
  nextReply: number
}

/**
 * The nested lists and path items are copied too, because the demo arrays are shared module data
 * and a change to the state would otherwise reach them. The counters start at 1000, the same bound
 * by which inspect picks out what was published here.
 */
function init(): CommunityState {
  return {
    posts: demoPosts.map((p) => ({ ...p, path: p.path.map((m) => ({ ...m })), labels: [...p.labels], goods_ids: [...p.goods_ids] })),
    comments: demoComments.map((c) => ({ ...c, url: [...c.url] })),
    replies: demoReplies.map((r) => ({ ...r, url: [...r.url] })),
    nextPost: 1000,
    nextComment: 1000,
    nextReply: 1000,
  }
}

/**
 * The state type is left open because other areas call these helpers with their own context. They
 * therefore pass the community state as a separate argument rather than having it read from
 * ctx.state.
 */
type AnyCtx = Ctx<unknown>

/** The shared toggles as the post records read them. */
const toggles = {
  // As used here, type 1 is a user when following and a post when collecting or liking; type 2 is
  // a comment or reply when liking. A wrong type reads another relation without any error.
  isFollowing: (ctx: AnyCtx, userId: number, collId: number, type: number) => isFollowing(ctx.area(toggleArea), userId, collId, type),
  isCollected: (ctx: AnyCtx, userId: number, collId: number, type: number) => isCollected(ctx.area(toggleArea), userId, collId, type),
  isFavored: (ctx: AnyCtx, userId: number, id: number, type: number) => isFavored(ctx.area(toggleArea), userId, id, type),
  favorCount: (ctx: AnyCtx, id: number, type: number) => favorCount(ctx.area(toggleArea), id, type),
  collectCount: (ctx: AnyCtx, id: number, type: number) => collectCount(ctx.area(toggleArea), id, type),
  fansCount: (ctx: AnyCtx, userId: number) => followersOf(ctx.area(toggleArea), userId).length,
  likers: (ctx: AnyCtx, id: number, type: number) => favoredBy(ctx.area(toggleArea), id, type),
}

/** Who a user id is: a demo person or one of the accounts. */
export function authorOf(ctx: AnyCtx, userId: number): { nickname: string; avatar: string; sex: number } {
  // Demo people are looked up before the accounts, so a demo person wins if both have the same id.
  // An id found in neither still gets a placeholder, so cards can be built without a null check.
  const person = personById(userId)
  if (person) return { nickname: person.nickname, avatar: person.avatar ? `/demo/people/${person.avatar}` : '', sex: person.sex }
  const user = ctx.area(accounts).users.find((u: User) => u.id === userId)
  return user ? { nickname: user.nickname, avatar: user.avatar, sex: user.sex } : { nickname: '用户', avatar: '', sex: 0 }
}

/**
 * 0 stands for a visitor who is not logged in. Own-record flags compare against it and followed
 * treats it as nobody, so 0 must not become a real user's id.
 */
const viewerId = (ctx: AnyCtx) => ctx.user?.id ?? 0

/**
 * Parts are zero-padded, as in "2025-03-07 09:05", so comparing two stamps as text also orders
 * them by time. Unpadded parts would put month 10 before month 9. Stamps stop at the minute, which
 * is why the sorts fall back on ids.
 */
const now = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

export const topicById = (id: number) => demoTopics.find((t) => t.id === id)

/**
 * filter returns a new array, so the comments route may sort the result in place without
 * reordering the stored comments.
 */
function commentsOf(state: CommunityState, postId: number): DemoComment[] {
  return state.comments.filter((c) => c.post_id === postId)
}

/**
 * Counts comments and their replies together: 2 comments with 3 replies between them give 5.
 * Replies don't carry the post's id, so they are matched through the ids of its comments.
 */
function commentCount(state: CommunityState, postId: number): number {
  const ids = new Set(commentsOf(state, postId).map((c) => c.id))
  return ids.size + state.replies.filter((r) => ids.has(r.comment_id)).length
}

/**
 * Likes shown are the number the post came with plus those set by users: a base of 120 and 3 likes
 * give 123. A post published here has a base of 0.
 */
const postFavors = (ctx: AnyCtx, p: DemoPost) => p.base_favor + toggles.favorCount(ctx, p.id, 1)

/** The `post_card` of a post, with the follow-column fields. */
export function postCard(ctx: AnyCtx, state: CommunityState, p: DemoPost): PostCard {
  const author = authorOf(ctx, p.user_id)
  // A post of text alone has an empty path, so first may be undefined. Kind 1 fills url with its
  // first picture and kind 2 fills cover_img with the video's cover; the other field stays empty.
  const first = p.path[0]
  return {
    id: p.id,
    kind: p.kind,
    url: p.kind === 1 ? (first?.url ?? '') : '',
    cover_img: p.kind === 2 ? (first?.cover_img ?? '') : '',
    title: p.title,
    topic_name: topicById(p.tid)?.name ?? '',
    ...author,
    favor_num: postFavors(ctx, p),
    create_time: p.create_time,
    content: p.content,
    location: p.location,
    com_num: commentCount(state, p.id),
    path: p.path.map((m) => ({ ...m, kind: p.kind })),
  }
}

/** What a comment and a reply both show: its writer, text, pictures and likes. */
function remarkRow(ctx: AnyCtx, r: DemoReply | DemoComment) {
  const me = viewerId(ctx)
  return {
    id: r.id,
    user_id: r.user_id,
    is_self: r.user_id === me ? 1 : 0,
    ...authorOf(ctx, r.user_id),
    create_time: r.create_time,
    content: r.content,
    url: r.url,
    favor_status: toggles.isFavored(ctx, me, r.id, 2) ? 1 : 0,
    favor_num: r.base_favor + toggles.favorCount(ctx, r.id, 2),
  }
}

/**
 * An other_user_id of 0 means the reply answers the comment itself, so no name is shown as the one
 * replied to.
 */
function replyRow(ctx: AnyCtx, r: DemoReply): PostReply {
  return { ...remarkRow(ctx, r), other_nickname: r.other_user_id ? authorOf(ctx, r.other_user_id).nickname : '' }
}

/**
 * Replies keep their stored order, so newly published ones come last, while the comments route
 * puts the newest comment first.
 */
function commentRow(ctx: AnyCtx, state: CommunityState, c: DemoComment): PostComment {
  return { ...remarkRow(ctx, c), reply: state.replies.filter((r) => r.comment_id === c.id).map((r) => replyRow(ctx, r)) }
}

function detailOf(ctx: AnyCtx, state: CommunityState, p: DemoPost): PostDetail {
  const me = viewerId(ctx)
  const author = authorOf(ctx, p.user_id)
  const goods = ctx.area(catalog)
  // Real likers come first in favor_avatar, and demo people other than the author fill the
  // remaining places. The row holds at most 8 and no more than the like count: a base of 5 with 2
  // likers gives 7 places, two for the likers and up to five for demo people.
  const likers = toggles.likers(ctx, p.id, 1).map((id) => authorOf(ctx, id))
  const stand = demoPeople.filter((d) => d.user_id !== p.user_id).map((d) => authorOf(ctx, d.user_id))
  return {
    id: p.id,
    user_id: p.user_id,
    is_self: p.user_id === me ? 1 : 0,
    ...author,
    fans_num: toggles.fansCount(ctx, p.user_id),
    title: p.title,
    content: p.content,
    kind: p.kind,
    path: p.path,
    tid: p.tid,
    topic_name: topicById(p.tid)?.name ?? '',
    create_time: p.create_time,
    location: p.location,
    focus_status: toggles.isFollowing(ctx, me, p.user_id, 1) ? 1 : 0,
    favor_status: toggles.isFavored(ctx, me, p.id, 1) ? 1 : 0,
    favor_num: postFavors(ctx, p),
    favor_avatar: [...likers, ...stand].slice(0, Math.min(8, postFavors(ctx, p))).map(({ avatar, sex }) => ({ avatar, sex })),
    coll_status: toggles.isCollected(ctx, me, p.id, 1) ? 1 : 0,
    coll_num: p.base_coll + toggles.collectCount(ctx, p.id, 1),
    com_num: commentCount(state, p.id),
    cart_num: ctx.user ? cartCount(ctx.area(cart), ctx.user.id) : 0,
    goods: p.goods_ids
      .map((id) => findGoods(goods, id))
      .filter((g) => g !== undefined)
      .map((g) => ({ goods_id: g.goods_id, type: g.type, picture: g.picture, title: g.title, label: g.label, price: g.price, original_price: g.original_price, link: { id: g.link_id, type: g.type } })),
  }
}

/**
 * Sorts a copy, so the stored order stays untouched. Posts of the same minute are ordered by id,
 * higher first, which keeps the order steady from one page to the next.
 */
const newestFirst = (posts: DemoPost[]) => [...posts].sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)

/** The recommended feed: posts with a hot-topics block, a live room and a special in between. */
function recommended(ctx: AnyCtx, state: CommunityState): Body[] {
  const cards: Body[] = newestFirst(state.posts).map((p) => ({ type: 1, ...postCard(ctx, state, p) }))
  // Falls back on the first room when none is live, so the block still has something to show; the
  // demo rooms must not be empty.
  const room = demoRooms.find((r) => r.live) ?? demoRooms[0]
  const anchor = authorOf(ctx, room.anchor_id)
  const roomGoods = findGoods(ctx.area(catalog), room.goods_ids[0])
  const hot = { type: 1000, list: [...demoTopics].sort((a, b) => b.num - a.num).slice(0, 4).map(({ id, name }) => ({ id, name })) }
  const live = {
    type: 1001,
    status: 1,
    view_num: room.view_num,
    picture: `/demo/live/${encodeURIComponent(room.title)}-345x460.png`,
    goods: roomGoods ? { picture: roomGoods.picture, title: roomGoods.title, price: roomGoods.price } : '',
    title: room.title,
    ...anchor,
    give_num: room.give_num,
  }
  // Looks for a second live room for the card without goods, and shows the same room again if
  // there is none.
  const quiet = demoRooms.find((r) => r.live && r !== room) ?? room
  // The spread of live must come first, since the fields after it replace the room's title,
  // counts, goods, anchor and picture. A field left out here would still show the first room's
  // value.
  const liveNoGoods = { ...live, title: quiet.title, view_num: quiet.view_num, give_num: quiet.give_num, goods: '', ...authorOf(ctx, quiet.anchor_id), picture: `/demo/live/${encodeURIComponent(quiet.title)}-345x460.png` }
  const special = {
    type: 1002,
    picture: postPicture('年货节专场', '345x300'),
    anchor: demoPeople.slice(0, 3).map((d) => ({ avatar: d.avatar ? `/demo/people/${d.avatar}` : '', sex: d.sex })),
    title: '年货节直播专场',
    subhead: '三位主播带你囤年货',
  }
  // Positions count the blocks already inserted, so these run from front to back. With four or
  // more posts the list begins post, topics, post, live, post, special, live without goods, post.
  // With fewer posts, a position past the end just appends the block.
  cards.splice(1, 0, hot)
  cards.splice(3, 0, live)
  cards.splice(5, 0, special)
  cards.splice(6, 0, liveNoGoods)
  return cards
}

/** People the viewer follows, in the order followed. */
function followed(ctx: AnyCtx): number[] {
  const me = viewerId(ctx)
  return me ? followedBy(ctx.area(toggleArea), me) : []
}

/**
 * Accepts http(s) addresses and paths that begin with a single slash: "/uploads/a" passes,
 * "//host/a" and "data:..." do not. Spaces, quotes and angle brackets are refused anywhere. An
 * empty string fails as well, so callers handle "no picture" before testing.
 */
const SAFE_ADDRESS = /^(https?:\/\/|\/(?!\/))[^\s"'<>]*$/

/** The posts of a topic, featured (newest) or hottest (most liked), for the topic pages. */
export function topicPosts(ctx: AnyCtx, state: CommunityState, tid: number, type: number): PostCard[] {
  const posts = state.posts.filter((p) => p.tid === tid)
  // Only type 2 sorts by likes, with the higher id first on a tie; other values give the newest
  // first.
  const sorted = type === 2 ? [...posts].sort((a, b) => postFavors(ctx, b) - postFavors(ctx, a) || b.id - a.id) : newestFirst(posts)
  return sorted.map((p) => postCard(ctx, state, p))
}

/** A user's own posts, newest first (the user home). */
export function postsBy(ctx: AnyCtx, state: CommunityState, userId: number): PostCard[] {
  return newestFirst(state.posts.filter((p) => p.user_id === userId)).map((p) => postCard(ctx, state, p))
}

/** The card of one post, or undefined (collections, liked posts). */
export function cardOf(ctx: AnyCtx, state: CommunityState, postId: number): PostCard | undefined {
  const p = state.posts.find((x) => x.id === postId)
  return p ? postCard(ctx, state, p) : undefined
}

const community = defineArea<CommunityState>({
  name: 'community',
  init,
  // Ids from 1000 up are those handed out by init's counters, so the demo's own records stay out.
  // The user asked for is not considered: everyone's records are returned.
  inspect: (state) => ({ posts: state.posts.filter((p) => p.id >= 1000), comments: state.comments.filter((c) => c.id >= 1000), replies: state.replies.filter((r) => r.id >= 1000) }),
  routes(api) {
    // One endpoint serves two lists: the tags when is_label is 1, otherwise the Discover columns.
    api.post(COMMUNITY.columns, ({ body }) => ok(num(body.is_label) === 1 ? postTags : discoverColumns))

    api.post(COMMUNITY.feed, (ctx) => {
      const { state, body } = ctx
      const column = num(body.column)
      // A visitor follows nobody, so this column comes back as an empty page, not as an error.
      if (column === 1) return paged(newestFirst(state.posts.filter((p) => followed(ctx).includes(p.user_id))).map((p) => postCard(ctx, state, p)), body, 6)
      if (column === 2) return paged(recommended(ctx, state), body, 8)
      if (column === 4) {
        const goods = ctx.area(catalog).goods.map((g) => ({ goods_id: g.goods_id, type: g.type, picture: g.picture, title: g.title, price: g.price, original_price: g.original_price }))
        return paged(goods, body, 6)
      }
      // Above 4, the column number is itself a label id, matched against the labels a post
      // carries. It must come after the fixed columns; numbers that match no branch get an empty
      // page.
      if (column > 4) return paged(newestFirst(state.posts.filter((p) => p.labels.includes(column))).map((p) => postCard(ctx, state, p)), body, 6)
      return paged([], body, 6)
    })

    api.post(COMMUNITY.focusTopMember, (ctx) =>
      ok(
        followed(ctx).map((id) => {
          const who = authorOf(ctx, id)
          return { user_id: id, image: `/demo/people/${encodeURIComponent(who.nickname)}-动态-200x260.png`, userInfo: who }
        }),
      ),
    )

    api.post(COMMUNITY.watching, (ctx) => {
      const me = viewerId(ctx)
      // Suggests demo people only, leaving out the viewer and those already followed, so a person
      // drops off the list once followed.
      const rows = demoPeople
        .filter((d) => d.user_id !== me && !toggles.isFollowing(ctx, me, d.user_id, 1))
        .map((d) => ({ user_id: d.user_id, image: `/demo/people/${encodeURIComponent(d.nickname)}-动态-200x260.png`, ...authorOf(ctx, d.user_id) }))
      return paged(rows, ctx.body, 10)
    })

    api.post(COMMUNITY.detail, (ctx) => {
      const p = ctx.state.posts.find((x) => x.id === num(ctx.body.id))
      if (!p) return fail('动态不存在或已删除')
      return ok(detailOf(ctx, ctx.state, p))
    })

    api.post(COMMUNITY.comments, (ctx) => {
      const rows = commentsOf(ctx.state, num(ctx.body.id))
        .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
        .map((c) => commentRow(ctx, ctx.state, c))
      return paged(rows, ctx.body, 10)
    })

    api.user(COMMUNITY.comment, ({ state, body, user }) => {
      const post = state.posts.find((p) => p.id === num(body.fid))
      if (!post) return fail('动态不存在或已删除')
      const url = text(body.url)
      // The picture is optional, so an empty address skips the test. A comment takes one address,
      // though it is stored as a list like the demo's.
      if (url !== '' && !SAFE_ADDRESS.test(url)) return fail('图片地址有误')
      state.comments.push({ id: state.nextComment++, post_id: post.id, user_id: user.id, content: text(body.content), url: url ? [url] : [], create_time: now(), base_favor: 0 })
      return ok({}, '评论成功')
    })

    api.user(COMMUNITY.reply, (ctx) => {
      const { state, body, user } = ctx
      const comment = state.comments.find((c) => c.id === num(body.cid))
      if (!comment) return fail('评论不存在或已删除')
      const rid = text(body.rid)
      let other = 0
      if (rid !== '') {
        // The reply answered must belong to the same comment; otherwise the new reply would name
        // someone from another thread. Only that person's user id is kept, so replies stay one
        // level deep under the comment.
        const target = state.replies.find((r) => r.id === num(rid) && r.comment_id === comment.id)
        if (!target) return fail('回复不存在或已删除')
        other = target.user_id
      }
      const url = text(body.url)
      if (url !== '' && !SAFE_ADDRESS.test(url)) return fail('图片地址有误')
      state.replies.push({ id: state.nextReply++, comment_id: comment.id, user_id: user.id, other_user_id: other, content: text(body.content), url: url ? [url] : [], create_time: now(), base_favor: 0 })
      return ok({}, '回复成功')
    })

    api.post(COMMUNITY.topicCate, () => ok(topicCates))

    api.post(COMMUNITY.topicList, ({ body }) => {
      const cate = text(body.cate_id)
      const keyword = text(body.keyword).trim()
      const rows = demoTopics
        .filter((t) => (cate === '' || t.cate_id === num(cate)) && (keyword === '' || t.name.includes(keyword)))
        .map(({ id, name, cover_img, num: n }) => ({ id, name, cover_img, num: n }))
      return paged(rows, body, 6)
    })

    api.post(COMMUNITY.relationGoods, (ctx) => {
      const keyword = text(ctx.body.keyword).trim()
      const rows = ctx
        .area(catalog)
        .goods.filter((g) => keyword === '' || g.title.includes(keyword))
        .map((g) => ({ goods_id: g.goods_id, type: g.type, picture: g.picture, title: g.title, label: g.label, price: g.price }))
      return paged(rows, ctx.body, 6)
    })

    api.user(COMMUNITY.publish, (ctx) => {
      const { state, body, user } = ctx
      const title = text(body.title).trim()
      // The content is trimmed only for the emptiness check below and is stored as typed, so line
      // breaks and leading spaces survive. The title is stored trimmed.
      const content = text(body.content)
      if (title === '' && content.trim() === '') return fail('请输入标题或内容')
      // Spreading counts code points rather than UTF-16 units, so a simple emoji counts as one
      // character where length would give 2.
      if ([...title].length > 20) return fail('标题不能超过20个字符')
      // Addresses are separated by ";", while id lists use ",". Empty pieces are dropped, so
      // "/a;/b;" gives two addresses.
      const urls = text(body.url).split(';').filter((u) => u !== '')
      if (urls.some((u) => !SAFE_ADDRESS.test(u))) return fail('图片或视频地址有误')
      // Anything but 1 is taken as a video post, which then allows at most one address; kind 1
      // allows nine pictures.
      const kind = num(body.kind) === 1 ? 1 : 2
      if (kind === 1 && urls.length > 9) return fail('图片不能超过9张')
      if (kind === 2 && urls.length > 1) return fail('只能上传一个视频')
      // A piece that isn't a number becomes NaN, which equals nothing, so the label and goods
      // filters below drop it.
      const ids = (v: unknown) => text(v).split(',').filter((s) => s !== '').map(Number)
      const goods = ids(body.goods_id)
      // The limit counts the ids as sent, before unknown goods are dropped: four ids with one
      // unknown are refused.
      if (goods.length > 3) return fail('关联商品不能超过3个')
      const tid = num(body.tid)
      // The id is taken after the last check, so a refused request uses none up.
      const id = state.nextPost++
      // Unknown topics become 0 and unknown labels or goods are left out, rather than failing the
      // whole post. A video gets a cover address made from its title, or from a fixed word when
      // there is none, while pictures leave cover_img empty.
      state.posts.push({
        id,
        user_id: user.id,
        kind,
        title,
        content,
        path: kind === 1 ? urls.map((url) => ({ url, cover_img: '' })) : urls.map((url) => ({ url, cover_img: postPicture(`${title || '视频'}封面`, '360x640') })),
        tid: topicById(tid) ? tid : 0,
        labels: ids(body.label_id).filter((l) => postTags.some((t) => t.id === l)),
        goods_ids: goods.filter((g) => findGoods(ctx.area(catalog), g)),
        location: text(body.location),
        address: text(body.address),
        create_time: now(),
        base_favor: 0,
        base_coll: 0,
      })
      return ok({ id }, '发布成功')
    })
  },
})

export default community
