// The live tab's rooms: the carousel, the recommended strip, the strip inside the room list and the paged
// list of rooms on the air, each row as every room list reads it.
import { defineArea, ok, paged } from '../core/area'
import { demoRooms, type DemoRoom } from '../data/live'
import { personById } from '../data/people'
import catalog, { findGoods, type CatalogState } from './catalog'
import { livePaths, ROOMS_BANNER, ROOMS_IN_LIST, ROOMS_STRIP, type LiveRoomCard } from '../../src/api/live'

/** A drawn picture of the loopback host, sized so that it fills its box without stretching. */
export const drawn = (folder: string, name: string, w: number, h: number): string =>
  `/demo/${folder}/${encodeURIComponent(name.replace(/\.\w+$/, ''))}-${w}x${h}.png`

export function anchorAvatar(anchorId: number): { avatar: string; sex: number; nickname: string } {
  const person = personById(anchorId)
  if (!person) return { avatar: '', sex: 0, nickname: '主播' }
  return { avatar: person.avatar ? drawn('avatar', person.avatar, 120, 120) : '', sex: person.sex, nickname: person.nickname }
}

export function roomCardOf(room: DemoRoom, goods: CatalogState): LiveRoomCard {
  const list = room.goods_ids.map((id) => findGoods(goods, id)).filter((g) => g !== undefined)
  return {
    room_id: room.room_id,
    picture: drawn('live', room.title, 480, 640),
    title: room.title,
    view_num: room.view_num,
    give_num: room.give_num,
    ...anchorAvatar(room.anchor_id),
    goods: { list: list.map((g) => ({ picture: g.picture })), total: list.length },
  }
}

/** Rooms on the air, the most watched first. */
const onAir = (): DemoRoom[] => demoRooms.filter((r) => r.live).sort((a, b) => b.view_num - a.view_num)

/** Which rooms each un-paged list features. */
const FEATURED: Record<number, (rooms: DemoRoom[]) => DemoRoom[]> = {
  [ROOMS_BANNER]: (rooms) => rooms.slice(0, 3),
  [ROOMS_STRIP]: (rooms) => rooms,
  [ROOMS_IN_LIST]: (rooms) => rooms.slice(1, 4),
}

export default defineArea<Record<string, never>>({
  name: 'live',
  init: () => ({}),
  routes(api) {
    api.post(livePaths.rooms, ({ body, area }) => {
      const goods = area(catalog)
      const pick = body.page === undefined ? FEATURED[Number(body.type)] : undefined
      if (pick) return ok({ data: pick(onAir()).map((r) => roomCardOf(r, goods)) })
      return paged(onAir().map((r) => roomCardOf(r, goods)), body, 10)
    })
  },
})
