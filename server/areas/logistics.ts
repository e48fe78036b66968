// The courier's track of every paid order, made once and kept, and the drawn map tiles of the logistics map.
import { defineArea, num, type Body } from '../core/area'
import order, { ownOrder, type Order } from './order'
import { stamp } from '../data/orders'
import { order as orderPaths } from '../../src/api/order'
import type { LogisticsRecord } from '../../src/api/logistics'

/**
 * Adds a courier track to the order area's details reply and draws map tiles as SVG text. The
 * track is built on the first details call that needs it and stored by order id, so later calls
 * return the same record. Tiles need no storage, because the same zoom and coordinates produce the
 * same picture each time.
 */
export interface LogisticsState {
  tracks: Record<number, LogisticsRecord>
}

const STEPS: [hours: number, status: string][] = [
  [2, '【上海市】商家已发货，顺丰速运 已揽收'],
  [6, '【上海市】快件已到达 上海浦东转运中心'],
  [14, '【杭州市】快件已从 上海浦东转运中心 发出，正在发往 杭州萧山转运中心'],
  [22, '【杭州市】快件已到达 杭州萧山转运中心'],
  [28, '【杭州市】快递员 陈师傅（电话 13912345678）正在派件，请保持电话畅通'],
]

function newTrack(o: Order): LogisticsRecord {
  // The space is swapped for a T to get the ISO form that Date parses as local time. An empty or
  // unreadable pay time gives NaN, and the track then starts from now.
  const start = new Date(o.pay_time.replace(' ', 'T'))
  const from = Number.isNaN(start.getTime()) ? new Date() : start
  // Built from the order id, so it is stable per order: id 1 gives SF1400000007919.
  return {
    number: `SF${String(1400000000000 + o.order_id * 7919).slice(0, 13)}`,
    expName: '顺丰速运',
    expPhone: '95338',
    logo: '/demo/logistics/顺丰速运-80x80.png',
    issign: 0,
    deliverystatus: 2,
    // Newest first, as couriers list them.
    list: STEPS.map(([h, status]) => ({ time: stamp(new Date(from.getTime() + h * 3600_000)), status })).reverse(),
  }
}

/** A tile of a made-up town: streets on a world grid (so they run on across tiles), parks and a river. */
export function tileSvg(z: number, x: number, y: number): string {
  const size = 256
  const parts: string[] = [`<rect width="${size}" height="${size}" fill="#f2efe9"/>`]
  const ox = x * size
  const oy = y * size
  const block = 128
  // A repeatable hash of block position and zoom. The shift by zero makes the result unsigned; a
  // negative value would give negative remainders below.
  const cell = (i: number, j: number) => ((i * 73856093) ^ (j * 19349663) ^ (z * 83492791)) >>> 0
  // Walks the blocks that overlap the tile. With 256-pixel tiles and 128-pixel blocks that is two
  // per axis, so four in all.
  for (let bx = Math.floor(ox / block); bx * block < ox + size; bx++)
    for (let by = Math.floor(oy / block); by * block < oy + size; by++) {
      // Of the seven remainders, 0 draws a park, 1 to 3 a building, and 4 to 6 leave the ground
      // bare.
      const h = cell(bx, by) % 7
      if (h === 0) parts.push(`<rect x="${bx * block - ox + 10}" y="${by * block - oy + 10}" width="${block - 20}" height="${block - 20}" rx="8" fill="#cfe8c3"/>`)
      else if (h < 4) parts.push(`<rect x="${bx * block - ox + 14}" y="${by * block - oy + 14}" width="${block - 28}" height="${block - 28}" fill="#e4ded4"/>`)
    }
  // Streets sit at world multiples of 128, and every fourth is a wide main one: world x 512 is 4
  // blocks, so it is 12 pixels wide. Subtracting half the width centres the street on its line.
  for (let p = Math.ceil(ox / block) * block; p < ox + size; p += block) {
    const main = (p / block) % 4 === 0
    parts.push(`<rect x="${p - ox - (main ? 6 : 3)}" y="0" width="${main ? 12 : 6}" height="${size}" fill="${main ? '#fcd68a' : '#ffffff'}"/>`)
  }
  for (let p = Math.ceil(oy / block) * block; p < oy + size; p += block) {
    const main = (p / block) % 4 === 0
    parts.push(`<rect x="0" y="${p - oy - (main ? 6 : 3)}" width="${size}" height="${main ? 12 : 6}" fill="${main ? '#fcd68a' : '#ffffff'}"/>`)
  }
  // Row y is not part of the hash input, so at one zoom level a column of tiles has the river in
  // every tile or in none.
  const river = (cell(x, 0) % 5 === 0)
  if (river) parts.push(`<path d="M${size * 0.6} 0 C ${size * 0.3} ${size * 0.4}, ${size * 0.8} ${size * 0.6}, ${size * 0.5} ${size}" stroke="#aad3df" stroke-width="18" fill="none"/>`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${parts.join('')}</svg>`
}

const logistics = defineArea<LogisticsState>({
  name: 'logistics',
  init: () => ({ tracks: {} }),
  routes(api) {
    // Hooks into the details reply and changes its data object in place. Returning early leaves
    // the reply as the order area made it.
    api.extend(orderPaths.details.path, (ctx, data: Body) => {
      const o = ownOrder(ctx.area(order), ctx.user.id, data.order_id ?? ctx.body.order_id)
      // an order that carries its own courier record keeps it; a paid one without gets its demo track
      if (!o || o.pay_status !== 1 || data.logistics) return
      // Assigns only when no track exists. Rebuilding it would shift the step times on every call
      // for an order whose pay time cannot be read.
      ctx.state.tracks[o.order_id] ??= newTrack(o)
      data.logistics = ctx.state.tracks[o.order_id]
    })

    api.page('GET', '/tiles/map.png', (_ctx, q) => ({ type: 'image/svg+xml', body: tileSvg(num(q.z), num(q.x), num(q.y)) }))
  },
})

export default logistics
