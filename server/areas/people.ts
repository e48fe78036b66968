// User homes and the follow lists: anyone's record as their home shows it, the home's lists (posts, liked
// posts, past lives) and who follows whom. Follows themselves live in the toggles area.
import { accounts } from '../core/accounts'
import { defineArea, fail, num, ok, paged, text, type Ctx, type User } from '../core/area'
import { demoRooms } from '../data/live'
import { personById } from '../data/people'
import toggles, { followedBy, followersOf, isFollowing } from './toggles'
import { FOLLOW } from '../../src/api/toggles'
import { FOLLOW_CATE, HOME_LIST, PEOPLE, type FollowRow, type HomePerson, type PastLiveRow } from '../../src/api/people'

/** Who a user is, for whoever looks: a demo person or an account. */
export interface PersonCard {
  user_id: number
  nickname: string
  avatar: string
  sex: number
  sign: string
}

/** A drawn avatar of the loopback host for a demo person's picture name. */
const drawnAvatar = (name: string): string => (name ? `/demo/avatar/${encodeURIComponent(name.replace(/\.\w+$/, ''))}-120x120.png` : '')

export function personCard(ctx: Ctx<unknown>, id: number): PersonCard | null {
  const demo = personById(id)
  if (demo) return { user_id: id, nickname: demo.nickname, avatar: drawnAvatar(demo.avatar), sex: demo.sex, sign: demo.sign }
  const account = ctx.area(accounts).users.find((u) => u.id === id)
  return account ? { user_id: id, nickname: account.nickname, avatar: account.avatar, sex: account.sex, sign: '' } : null
}

/** Where the demo people live; the accounts keep theirs in their profile. */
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
    .map((r) => ({ log_id: r.room_id, picture: `/demo/live/${encodeURIComponent(r.title)}-480x640.png`, title: r.title }))
}

const isAnchor = (userId: number) => demoRooms.some((r) => r.anchor_id === userId)
const isLive = (userId: number) => demoRooms.some((r) => r.live && r.anchor_id === userId)

/** The counts every home shows, from the follows as they stand. */
function counts(ctx: Ctx<unknown>, userId: number) {
  const t = ctx.area(toggles)
  return {
    dynamic_num: 0,
    fans_num: followersOf(t, userId, FOLLOW.user).length,
    focus_num: followedBy(t, userId, FOLLOW.user).length,
    favor_num: 0,
  }
}

/** Where an account says it lives and what it says of itself, when the person area knows it. */
export interface ProfileLine {
  sign: string
  province: string
  city: string
}

/**
 * Another user's record as their home shows it to the caller (a guest included). The person area answers the
 * caller's own record; it hands a look at someone else to this area, with what it knows of that account.
 */
export function otherHome(ctx: Ctx<unknown>, id: number, profile?: ProfileLine) {
  const who = personCard(ctx, id)
  if (!who) return fail('用户不存在')
  const [province, city] = HOMETOWN[id] ?? [profile?.province ?? '', profile?.city ?? '']
  const record: HomePerson = {
    avatar: who.avatar,
    sex: who.sex,
    nickname: who.nickname,
    level_icon: '',
    level_name: '',
    integral: 0,
    province,
    city,
    is_anchor: isAnchor(id),
    is_live: isLive(id),
    sign: profile?.sign ?? who.sign,
    ...counts(ctx, id),
    is_self: false,
    focus_status: ctx.user ? isFollowing(ctx.area(toggles), ctx.user.id, id, FOLLOW.user) : false,
  }
  return ok(record)
}

/** The viewed user of a list: `user_id` when it names someone, else the caller (who must be logged in). */
function viewedUser(ctx: Ctx<unknown>): number | null {
  const id = num(text(ctx.body.user_id))
  if (id > 0) return id
  return ctx.user ? ctx.user.id : null
}

const LOGIN_FIRST = () => fail('登录超时或暂未登录，请先登录', 40029)

/** When each follow happened, as the lists show it: the demo spreads them over the last days. */
const followTime = (index: number): string => {
  const d = new Date(Date.UTC(2026, 11, 28, 20, 15) - index * 86400_000 - index * 7 * 60_000)
  return d.toISOString().slice(0, 16).replace('T', ' ')
}

function followRows(ctx: Ctx<unknown>, ids: number[], viewer: User | null): FollowRow[] {
  const t = ctx.area(toggles)
  const rows: FollowRow[] = []
  // The latest follow first.
  ids
    .slice()
    .reverse()
    .forEach((id, i) => {
      const who = personCard(ctx, id)
      if (!who) return
      rows.push({
        coll_id: id,
        focus_status: viewer ? isFollowing(t, viewer.id, id, FOLLOW.user) : false,
        is_self: viewer?.id === id,
        create_time: followTime(i),
        userInfo: { avatar: who.avatar, nickname: who.nickname, sex: who.sex },
      })
    })
  return rows
}

export default defineArea<Record<string, never>>({
  name: 'people',
  init: () => ({}),
  routes(api) {
    // The caller's own record comes from the person area; its home adds what the community counts.
    api.extend(PEOPLE.person, (ctx, data) => {
      const own = num(text(ctx.body.user_id))
      if (own > 0 && own !== ctx.user.id) return
      Object.assign(data, counts(ctx, ctx.user.id), { is_self: true, focus_status: false, is_anchor: isAnchor(ctx.user.id) })
    })

    api.post(PEOPLE.lists, (ctx) => {
      const id = viewedUser(ctx)
      if (id === null) return LOGIN_FIRST()
      if (!personCard(ctx, id)) return fail('用户不存在')
      const type = num(ctx.body.type)
      if (type === HOME_LIST.replays) return paged(pastLivesOf(id), ctx.body, 10)
      if (type === HOME_LIST.posts || type === HOME_LIST.liked) return paged([], ctx.body, 10)
      return fail('参数错误')
    })

    api.post(PEOPLE.follows, (ctx) => {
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
