// The live studios: room records, likes, the anchor's goods presentation, lives started and stopped, their
// chat (the IM relay) and their streams (the media relay). A started live is pushed over WHIP and played
// over WHEP; the demo rooms play the recorded stream.
import { readFileSync, existsSync } from 'node:fs'
import { dirname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { studio as paths, type LiveSummary, type RoomGoods, type room_info } from '../../src/api/studio'
import { FOLLOW } from '../../src/api/toggles'
import { defineArea, fail, num, ok, text, type Ctx, type User } from '../core/area'
import { accounts, type AccountsState } from '../core/accounts'
import { demoRooms, RECORDED_HLS, type DemoRoom } from '../data/live'
import { personById } from '../data/people'
import { goodsCard } from '../data/catalog'
import catalog, { findGoods } from './catalog'
import toggles, { followersOf, isFollowing } from './toggles'
import wallet, { walletOf } from './wallet'
import live, { isAnchor, startableTask } from './live'
import { ImRelay } from '../im/relay'
import { MediaRelay, RelayError } from '../media/relay'
import { livePlaylist, readRecording } from '../media/recorded'

export interface Room extends Omit<DemoRoom, 'live' | 'view_num' | 'start_offset'> {
  /** Watchers the demo gives a room besides the members of its chat (0 for a live an anchor started). */
  audience_base: number
  /** The goods item being presented, or null. */
  presented: number | null
  /**
   * Running like count. A demo room begins at its seeded number, a started live at 0.
   */
  give_num: number
  /**
   * Ids of the users who opened the room, without the anchor. Being a set, it counts a user who
   * comes back once, and its size is the summary's view_num.
   */
  viewers: Set<number>
  /** Streamed from an anchor's camera (false: the recorded demo stream). */
  streamed: boolean
  /**
   * Pushing a stream and presenting goods both require this to be true; reading the room does not.
   */
  on_air: boolean
  /**
   * Unix time in whole seconds, not milliseconds, as is ended_at; the summary subtracts one from
   * the other.
   */
  started_at: number
  /**
   * Null until the anchor stops the live or starts another one; while it is null the summary
   * measures up to the present moment.
   */
  ended_at: number | null
  /** Followers of the anchor when the live began, for the summary's new followers. */
  followers_at_start: number
}

export interface StudioState {
  rooms: Room[]
  nextRoomId: number
  im: ImRelay
  /** Where the IM relay reads profiles from (the accounts of this backend). */
  people: { accounts: AccountsState | null }
  feedback: { user_id: number; content: string }[]
}

/**
 * Resolved from this module's own location, so the server can be launched from any working
 * directory.
 */
const MEDIA_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'media', 'live')
/** The goods a live started from a task presents. */
const LIVE_GOODS = [101, 103, 107, 110]
const LIVE_COUPONS = [1, 2]

const stockAvatar = (sex: number) => `/qv/images/${sex === 0 ? 'avatar-1.png' : 'avatar-2.png'}`

interface Who {
  nickname: string
  avatar: string
  sex: number
}

/**
 * Looks among the demo people first and then among the accounts, so an id found in both shows the
 * demo person. The result is null for an unknown id, and also for an account's id while
 * state.people.accounts is still null.
 */
function who(state: StudioState, id: number): Who | null {
  const person = personById(id)
  if (person) return { nickname: person.nickname, avatar: person.avatar ? `/demo/avatar/${person.avatar}` : '', sex: person.sex }
  const user = state.people.accounts?.users.find((u) => u.id === id)
  return user ? { nickname: user.nickname, avatar: user.avatar, sex: user.sex } : null
}

function newState(): StudioState {
  const people: StudioState['people'] = { accounts: null }
  const state: StudioState = {
    rooms: demoRooms.map((r) => ({
      room_id: r.room_id,
      live_unique: r.live_unique,
      anchor_id: r.anchor_id,
      title: r.title,
      picture: `/demo/live/${r.picture}`,
      group_id: r.group_id,
      group_tips: r.group_tips,
      goods_ids: [...r.goods_ids],
      coupon_ids: [...r.coupon_ids],
      audience_base: r.view_num,
      presented: null,
      give_num: r.give_num,
      viewers: new Set(),
      streamed: false,
      on_air: r.live,
      started_at: Math.floor(Date.now() / 1000) + r.start_offset,
      ended_at: null,
      followers_at_start: 0,
    })),
    nextRoomId: 1001,
    people,
    feedback: [],
    im: null as unknown as ImRelay,
  }
  const roomOfGroup = (groupID: string) => state.rooms.find((r) => r.group_id === groupID)
  state.im = new ImRelay({
    profileOf: (userID) => {
      const w = who(state, Number(userID))
      return w ? { nick: w.nickname, avatar: w.avatar || stockAvatar(w.sex) } : null
    },
    anchorOf: (groupID) => {
      const room = roomOfGroup(groupID)
      return room ? String(room.anchor_id) : null
    },
    watchersOf: (groupID) => {
      const room = roomOfGroup(groupID)
      return room ? watchersOf(state, room) : state.im.audience(groupID)
    },
  })
  return state
}

/**
 * The watcher figure of a room, the same on its cards and in its header: the demo's audience plus the users
 * in its chat now, its anchor not counted.
 */
export function watchersOf(state: StudioState, room: Room): number {
  return room.audience_base + state.im.audience(room.group_id)
}

/**
 * Accepts either the room number or the live_unique text, both compared as text, so 1001 and
 * "1001" find the same room. Callers that must have the live_unique check that themselves, as
 * ownLive does.
 */
export function roomOf(state: StudioState, id: unknown): Room | undefined {
  const key = text(id)
  return state.rooms.find((r) => String(r.room_id) === key || r.live_unique === key)
}

/** The lives anchors started that are on air now, the latest first. */
export const startedOnAir = (state: StudioState): Room[] => state.rooms.filter((r) => r.on_air && r.streamed).reverse()

/** The rooms now on air: the lives anchors started, the latest first, then the demo's, the most watched first. */
export function roomsOnAir(state: StudioState): Room[] {
  const started = startedOnAir(state)
  const demo = state.rooms.filter((r) => r.on_air && !r.streamed).sort((a, b) => watchersOf(state, b) - watchersOf(state, a))
  return [...started, ...demo]
}

/** Whether a user is on air now (a user home shows "直播中"). */
export const isOnAir = (state: StudioState, userId: number): boolean => state.rooms.some((r) => r.on_air && r.anchor_id === userId)

const whepPath = (room: Room) => `/media/live/${encodeURIComponent(room.live_unique)}/whep`

/**
 * Formats seconds as HH:MM:SS: 3725 gives 1 hour, 2 minutes and 5 seconds, "01:02:05". Negative
 * input becomes "00:00:00", and hours are not wrapped at a day, so 90000 gives "25:00:00".
 */
function duration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}

/**
 * New followers are the present count less the count stored at the start: 12 then and 15 now gives
 * 3. If people unfollowed and only 10 remain, the result is held at 0 instead of going negative.
 */
function summary(ctx: Ctx<StudioState>, room: Room): LiveSummary {
  const w = who(ctx.state, room.anchor_id)
  const end = room.ended_at ?? Math.floor(Date.now() / 1000)
  const followers = followersOf(ctx.area(toggles), room.anchor_id, FOLLOW.user).length
  return {
    anchor: { avatar: w?.avatar ?? '', sex: w?.sex ?? 0, nickname: w?.nickname ?? '' },
    live: {
      duration: duration(end - room.started_at),
      screenshot: [`/demo/live/精彩瞬间1-300x400.png`, `/demo/live/精彩瞬间2-300x400.png`, `/demo/live/精彩瞬间3-300x400.png`],
      give_num: room.give_num,
      view_num: room.viewers.size,
      follow_num: Math.max(0, followers - room.followers_at_start),
    },
  }
}

/**
 * Keeps the room's own goods order and drops ids the catalog no longer finds, so the list can be
 * shorter than goods_ids. Status 1 marks the presented item, and with presented null every row has
 * status 0.
 */
function goodsRows(ctx: Ctx<StudioState>, room: Room): RoomGoods[] {
  const cat = ctx.area(catalog)
  return room.goods_ids
    .map((id) => findGoods(cat, id))
    .filter((g) => g !== undefined)
    .map((g) => ({ ...goodsCard(g), status: room.presented === g.goods_id ? 1 : 0 }))
}

function roomInfo(ctx: Ctx<StudioState>, room: Room, user: User): room_info {
  const anchor = who(ctx.state, room.anchor_id) ?? { nickname: '', avatar: '', sex: 0 }
  // walletOf opens a wallet on first use, so merely reading a room can create one for the caller.
  // It is needed here to mark the coupons already claimed.
  const w = walletOf(ctx.area(wallet), user.id)
  const offers = ctx.area(wallet).offers
  return {
    anchor: {
      user_id: room.anchor_id,
      avatar: anchor.avatar,
      sex: anchor.sex,
      nickname: anchor.nickname,
      status: isFollowing(ctx.area(toggles), user.id, room.anchor_id, FOLLOW.user) ? 1 : 0,
      give_num: room.give_num,
      is_self: room.anchor_id === user.id,
    },
    audience: { user_id: user.id, avatar: user.avatar, sex: user.sex, nickname: user.nickname },
    group: { group_id: room.group_id, group_tips: room.group_tips },
    live: { play_url: `${ctx.origin}${room.streamed ? whepPath(room) : RECORDED_HLS}`, title: room.title, picture: `${ctx.origin}${room.picture}` },
    goods: { list: goodsRows(ctx, room) },
    coupon: room.coupon_ids
      .map((id) => offers.find((o) => o.coupon_id === id))
      .filter((o) => o !== undefined)
      .map((o) => ({
        coupon_id: o.coupon_id,
        coupon_price: (o.coupon_cents / 100).toFixed(2),
        use_min_price: (o.min_cents / 100).toFixed(2),
        end_time: o.end_time,
        status: w.coupons.some((c) => c.coupon_id === o.coupon_id) ? 1 : 0,
      })),
  }
}

/** The anchor's own live, or the reason it is not one. */
function ownLive(state: StudioState, user: User, liveUnique: unknown): Room | string {
  const room = roomOf(state, liveUnique)
  // roomOf also matches a room number, so the text is compared again: an anchor's request has to
  // name the live by its live_unique.
  if (!room || text(liveUnique) !== room.live_unique) return '直播不存在'
  if (room.anchor_id !== user.id) return '无权操作该直播'
  return room
}

export default defineArea<StudioState>({
  name: 'studio',
  init: newState,
  inspect: (state) => ({
    rooms: state.rooms.map(({ viewers, ...r }) => ({ ...r, viewers: [...viewers], audience: state.im.audience(r.group_id) })),
    feedback: state.feedback,
  }),
  routes(api) {
    // One relay for the backend's life: streams outlive a test reset only until their peers hang up.
    const media = new MediaRelay()
    api.onClose(() => media.closeAll())

    api.user(paths.imSign.path, ({ state, user, area }) => {
      state.people.accounts = area(accounts)
      return ok({ sign: state.im.issueSig(String(user.id)) })
    })

    api.user(paths.read.path, (ctx) => {
      const room = roomOf(ctx.state, ctx.body.room_id)
      if (!room) return fail('直播间不存在')
      ctx.state.people.accounts = ctx.area(accounts)
      if (room.anchor_id !== ctx.user.id) room.viewers.add(ctx.user.id)
      return ok(roomInfo(ctx, room, ctx.user))
    })

    api.user(paths.give.path, ({ state, body }) => {
      const room = roomOf(state, body.room_id)
      if (!room) return fail('直播间不存在')
      room.give_num += 1
      return ok({}, '点赞成功')
    })

    api.user(paths.start.path, (ctx) => {
      const { state, user, body } = ctx
      // Sound: anyone logged in could start a live and get a push address; only an approved anchor may.
      if (!isAnchor(ctx.area(live), user.id)) return fail('请先完成主播实名认证')
      // only a task of this anchor that may be streamed now (a special task once claimed)
      if (!startableTask(ctx.area(live), user.id, body.task_id)) return fail('任务不存在')
      for (const r of state.rooms) {
        if (r.anchor_id === user.id && r.on_air) {
          r.on_air = false
          r.ended_at = Math.floor(Date.now() / 1000)
          media.closeStream(r.live_unique)
        }
      }
      const room_id = state.nextRoomId++
      const stamp = new Date().toISOString().slice(0, 10).replace(/-/g, '')
      const room: Room = {
        room_id,
        live_unique: `L${stamp}${room_id}`,
        anchor_id: user.id,
        title: `${user.nickname}的直播间`,
        picture: `/demo/live/${encodeURIComponent(user.nickname)}的直播-400x400.png`,
        group_id: `@RM#live${room_id}`,
        group_tips: '欢迎来到直播间，文明发言哦',
        audience_base: 0,
        goods_ids: [...LIVE_GOODS],
        coupon_ids: [...LIVE_COUPONS],
        presented: null,
        give_num: 0,
        viewers: new Set(),
        streamed: true,
        on_air: true,
        started_at: Math.floor(Date.now() / 1000),
        ended_at: null,
        followers_at_start: followersOf(ctx.area(toggles), user.id, FOLLOW.user).length,
      }
      state.rooms.push(room)
      const token = media.openStream(room.live_unique)
      return ok({ live_unique: room.live_unique, push_url: `${ctx.origin}/media/live/${encodeURIComponent(room.live_unique)}/whip?token=${token}`, room_id })
    })

    api.user(paths.goodsList.path, (ctx) => {
      const room = ownLive(ctx.state, ctx.user, ctx.body.live_unique)
      if (typeof room === 'string') return fail(room)
      return ok({ list: goodsRows(ctx, room) })
    })

    api.user(paths.setGoods.path, ({ state, user, body }) => {
      const room = ownLive(state, user, body.live_unique)
      if (typeof room === 'string') return fail(room)
      if (!room.on_air) return fail('直播已结束')
      const id = num(body.goods_id)
      if (!room.goods_ids.includes(id)) return fail('该商品不在本场直播中')
      room.presented = id
      return ok({}, '设置成功')
    })

    // A stop that arrives again (the anchor's retry after a lost answer) gets the same summary.
    api.user(paths.stop.path, (ctx) => {
      const room = ownLive(ctx.state, ctx.user, ctx.body.live_unique)
      if (typeof room === 'string') return fail(room)
      if (room.on_air) {
        room.on_air = false
        room.ended_at = Math.floor(Date.now() / 1000)
        room.presented = null
        media.closeStream(room.live_unique)
      }
      return ok(summary(ctx, room), '直播已结束')
    })

    api.user(paths.feedback.path, ({ state, user, body }) => {
      state.feedback.push({ user_id: user.id, content: text(body.content) })
      return ok({}, '提交成功')
    })

    api.socket('/im/socket', (conn, ctx) => {
      const client = ctx.state.im.connect({ send: (text) => conn.send(text) })
      conn.onMessage((t) => client.receive(t))
      conn.onClose(() => client.gone())
    })

    const relayAnswer = (err: unknown) => {
      const status = err instanceof RelayError ? err.status : 500
      return { status, type: 'text/plain; charset=utf-8', body: err instanceof Error ? err.message : 'relay error' }
    }
    const negotiated = (n: { id: string; answer: string }) => ({
      status: 201,
      type: 'application/sdp',
      headers: { location: `/media/session/${n.id}` },
      body: n.answer,
    })

    api.raw('POST', '/media/live/:stream/whip', async (req, ctx) => {
      const room = roomOf(ctx.state as StudioState, req.params.stream)
      if (!room || !room.on_air) return { status: 404, type: 'text/plain', body: 'live not on air' }
      try {
        return negotiated(await media.push(room.live_unique, String(req.query.token ?? ''), req.body))
      } catch (err) {
        return relayAnswer(err)
      }
    })

    api.raw('POST', '/media/live/:stream/whep', async (req) => {
      try {
        return negotiated(await media.play(req.params.stream, req.body))
      } catch (err) {
        return relayAnswer(err)
      }
    })

    api.raw('DELETE', '/media/session/:id', (req) => ({ status: media.end(req.params.id) ? 200 : 404 }))

    // The recorded demo stream, made by scripts/make-demo-media.ts: its playlist is played as a live loop.
    api.raw('GET', '/media/live/:file', (req) => {
      const file = normalize(join(MEDIA_ROOT, req.params.file))
      if (!file.startsWith(MEDIA_ROOT) || !/^[\w-]+\.(m3u8|m4s|mp4)$/.test(req.params.file) || !existsSync(file)) return { status: 404 }
      if (file.endsWith('.m3u8')) {
        const playlist = livePlaylist(readRecording(readFileSync(file, 'utf8')), Date.now())
        return { status: 200, type: 'application/vnd.apple.mpegurl', headers: { 'cache-control': 'no-cache' }, body: playlist }
      }
      return { status: 200, type: 'video/mp4', headers: { 'cache-control': 'public, max-age=3600' }, body: readFileSync(file) }
    })
  },
})
