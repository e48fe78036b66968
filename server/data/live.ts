// The demo's live rooms. A room that is live plays the anchor's WebRTC stream once an anchor pushes to it;
// the others play the recorded demo stream. Runtime state (who is live, likes, presented goods) belongs to
// the areas that change it; this is where a room starts.
export interface DemoRoom {
  room_id: number
  /** The live id an anchor streams under (live_unique). */
  live_unique: string
  anchor_id: number
  title: string
  picture: string
  /** The room's IM chat group. */
  group_id: string
  group_tips: string
  /** true: on air with a recorded stream until an anchor pushes; false: a past live (replay). */
  live: boolean
  view_num: number
  give_num: number
  /** Catalogue goods ids shown in the room. */
  goods_ids: number[]
  /** Coupon ids the room hands out. */
  coupon_ids: number[]
  /** Start time, Unix seconds from now (negative: in the past). */
  start_offset: number
}

/** Address of the recorded demo stream on the loopback host. */
export const RECORDED_HLS = '/media/live/demo.m3u8'

export const demoRooms: readonly DemoRoom[] = [
  { room_id: 1, live_unique: 'L20261228001', anchor_id: 101, title: '当季水果产地直发，今晚福利价', picture: 'live-cover-1.jpg', group_id: '@RM#room1', group_tips: '欢迎来到直播间，文明发言哦', live: true, view_num: 1286, give_num: 5320, goods_ids: [101, 107, 110], coupon_ids: [1, 2], start_offset: -1800 },
  { room_id: 2, live_unique: 'L20261228002', anchor_id: 102, title: '新款耳机真实测评', picture: 'live-cover-2.jpg', group_id: '@RM#room2', group_tips: '欢迎来到直播间，文明发言哦', live: true, view_num: 842, give_num: 2210, goods_ids: [103, 108], coupon_ids: [1], start_offset: -3600 },
  { room_id: 3, live_unique: 'L20261228003', anchor_id: 103, title: '十分钟家常菜，厨具大促', picture: 'live-cover-3.jpg', group_id: '@RM#room3', group_tips: '欢迎来到直播间，文明发言哦', live: true, view_num: 563, give_num: 1198, goods_ids: [105, 111, 104], coupon_ids: [2], start_offset: -900 },
  { room_id: 4, live_unique: 'L20261228004', anchor_id: 104, title: '户外装备一站购齐', picture: 'live-cover-4.jpg', group_id: '@RM#room4', group_tips: '欢迎来到直播间，文明发言哦', live: true, view_num: 391, give_num: 876, goods_ids: [102, 109], coupon_ids: [], start_offset: -600 },
  { room_id: 5, live_unique: 'L20261227005', anchor_id: 105, title: '秋冬护肤成分解析', picture: 'live-cover-5.jpg', group_id: '@RM#room5', group_tips: '欢迎来到直播间，文明发言哦', live: false, view_num: 2046, give_num: 7731, goods_ids: [106, 112], coupon_ids: [1], start_offset: -86400 },
  { room_id: 6, live_unique: 'L20261226006', anchor_id: 101, title: '橙子季开箱', picture: 'live-cover-6.jpg', group_id: '@RM#room6', group_tips: '欢迎来到直播间，文明发言哦', live: false, view_num: 1534, give_num: 4410, goods_ids: [107, 101], coupon_ids: [], start_offset: -172800 },
]
