// User homes and the follow lists: anyone's record as their home shows it, the home's lists (posts, liked
// posts, past lives) and who follows whom. Follows and likes live in the toggles area, posts in the community.
import { accounts } from '../core/accounts'
import { defineArea, fail, num, ok, paged, text, type Ctx, type User } from '../core/area'
import { demoRooms } from '../data/live'
import live, { isAnchor as isCertified } from './live'
import studio, { isOnAir } from './studio'
import { personById } from '../data/people'
import toggles, { followedBy, followersOf, isFollowing } from './toggles'
import community, { authorOf, cardOf, postsBy } from './community'
import { FAVOR, FOLLOW } from '../../src/api/toggles'
import type { PostCard } from '../../src/api/community'
import { FOLLOW_CATE, HOME_LIST, people, type FollowRow, type HomePerson } from '../../src/api/people'
import type { PastLiveRow } from '../../src/api/live'

type AnyCtx = Ctx<unknown>

/** Whether a user id names someone: a demo person or an account. */
const known = (ctx: AnyCtx, id: number) => Boolean(personById(id) ?? ctx.area(accounts).users.find((u) => u.id === id))

/** Where the demo people say they are from; the accounts keep theirs in their profile. */
const HOMETOWN: Record<number, [string, string]> = {
  101: ['广西', '南宁'],
  102: ['广东', '深圳'],
  103: ['四川', '成都'],
  104: ['云南', '昆明'],
  105: ['上海', '上海'],
  106: ['福建', '安溪'],
}

/** The past lives of a user, the latest first; a past live is known by its room. */
export function pastLivesOf(userId: number): PastLiveRow[] {
  return demoRooms
    .filter((r) => !r.live && r.anchor_id === userId)
    .sort((a, b) => b.start_offset - a.start_offset)
    .map((r) => ({ log_id: r.room_id, picture: `/demo/live/${encodeURIComponent(r.title)}-345x460.png`, title: r.title }))
}

/** A demo anchor or a user certified as one. */
const isAnchor = (ctx: AnyCtx, userId: number) => demoRooms.some((r) => r.anchor_id === userId) || isCertified(ctx.area(live), userId)
/** On air now: a demo room or a live the user started. */
const isLive = (ctx: AnyCtx, userId: number) => isOnAir(ctx.area(studio), userId)

/** The posts a user liked, the latest like first. */
function likedBy(ctx: AnyCtx, userId: number): PostCard[] {
  const state = ctx.area(community)
  return ctx
    .area(toggles)
    .favors.filter((r) => r.user_id === userId && r.type === FAVOR.post)
    .map((r) => r.id)
    .reverse()
    .flatMap((id) => cardOf(ctx, state, id) ?? [])
}

/** The counts every home shows, as the posts and follows stand. */
function counts(ctx: AnyCtx, userId: number) {
  const t = ctx.area(toggles)
  const posts = postsBy(ctx, ctx.area(community), userId)
  return {
    dynamic_num: posts.length,
    fans_num: followersOf(t, userId, FOLLOW.user).length,
    focus_num: followedBy(t, userId, FOLLOW.user).length,
    favor_num: posts.reduce((sum, p) => sum + num(p.favor_num), 0),
  }
}

/** What the person area knows of an account that someone else looks at. */
export interface ProfileLine {
  sign: string
  province: string
  city: string
}

/**
 * Another user's record as their home shows it to the caller (a guest included). The person area answers the
 * caller's own record; it hands a look at someone else to this area, with what it knows of that account.
 */
export function otherHome(ctx: AnyCtx, id: number, profile?: ProfileLine) {
  if (!known(ctx, id)) return fail('用户不存在')
  const [province, city] = HOMETOWN[id] ?? [profile?.province ?? '', profile?.city ?? '']
  const record: HomePerson = {
    ...authorOf(ctx, id),
    level_icon: '',
    level_name: '',
    integral: 0,
    province,
    city,
    is_anchor: isAnchor(ctx, id),
    is_live: isLive(ctx, id),
    sign: personById(id)?.sign ?? profile?.sign ?? '',
    ...counts(ctx, id),
    is_self: false,
    focus_status: ctx.user ? isFollowing(ctx.area(toggles), ctx.user.id, id, FOLLOW.user) : false,
  }
  return ok(record)
}

/** The viewed user of a list: `user_id` when it names someone, else the caller (null for a guest). */
function viewedUser(ctx: AnyCtx): number | null {
  const id = num(text(ctx.body.user_id))
  if (id > 0) return id
  return ctx.user ? ctx.user.id : null
}

const LOGIN_FIRST = () => fail('登录超时或暂未登录，请先登录', 40029)

/** When each follow happened, as the lists show it: the demo spreads them over the last days, latest first. */
const followTime = (index: number): string =>
  new Date(Date.UTC(2026, 11, 28, 20, 15) - index * (86400_000 + 7 * 60_000)).toISOString().slice(0, 16).replace('T', ' ')

function followRows(ctx: AnyCtx, ids: number[], viewer: User | null): FollowRow[] {
  const t = ctx.area(toggles)
  return ids
    .filter((id) => known(ctx, id))
    .reverse()
    .map((id, i) => ({
      coll_id: id,
      focus_status: viewer ? isFollowing(t, viewer.id, id, FOLLOW.user) : false,
      is_self: viewer?.id === id,
      create_time: followTime(i),
      userInfo: authorOf(ctx, id),
    }))
}

/** The user's followers as the new-followers list shows them, the latest first. */
export function fanRows(ctx: AnyCtx, userId: number, viewer: User | null): FollowRow[] {
  return followRows(ctx, followersOf(ctx.area(toggles), userId, FOLLOW.user), viewer)
}

export default defineArea<Record<string, never>>({
  name: 'people',
  init: () => ({}),
  routes(api) {
    // The caller's own record comes from the person area; a home (and the my tab) adds what the community counts.
    api.extend(people.person.path, (ctx, data) => {
      const asked = num(text(ctx.body.user_id))
      if (asked > 0 && asked !== ctx.user.id) return
      Object.assign(data, counts(ctx, ctx.user.id), { is_self: true, focus_status: false, is_anchor: isAnchor(ctx, ctx.user.id), is_live: isLive(ctx, ctx.user.id) })
    })

    api.post(people.lists.path, (ctx) => {
      const id = viewedUser(ctx)
      if (id === null) return LOGIN_FIRST()
      if (!known(ctx, id)) return fail('用户不存在')
      switch (num(ctx.body.type)) {
        case HOME_LIST.posts:
          return paged(postsBy(ctx, ctx.area(community), id), ctx.body, 6)
        case HOME_LIST.liked:
          return paged(likedBy(ctx, id), ctx.body, 6)
        case HOME_LIST.replays:
          return paged(pastLivesOf(id), ctx.body, 6)
        default:
          return fail('参数错误')
      }
    })

    api.post(people.follows.path, (ctx) => {
      const id = viewedUser(ctx)
      if (id === null) return LOGIN_FIRST()
      const t = ctx.area(toggles)
      const cate = num(ctx.body.cate)
      if (cate !== FOLLOW_CATE.following && cate !== FOLLOW_CATE.fans) return fail('参数错误')
      const ids = cate === FOLLOW_CATE.following ? followedBy(t, id, FOLLOW.user) : followersOf(t, id, FOLLOW.user)
      return paged(followRows(ctx, ids, ctx.user), ctx.body, 10)
    })
  },
})
