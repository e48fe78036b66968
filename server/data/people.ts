// The demo's other people: anchors of the live rooms and authors of the community posts. They never log in;
// the two demo accounts (ids 1 and 2) are people too and can be followed like anyone else.
export interface DemoPerson {
  user_id: number
  nickname: string
  /** A drawn picture of the loopback host ("" for the stock avatar by sex). */
  avatar: string
  sex: number
  /** The line under the name on a user home. */
  sign: string
}

export const demoPeople: readonly DemoPerson[] = [
  { user_id: 101, nickname: '鲜果阿梅', avatar: 'avatar-amei.png', sex: 1, sign: '每天分享当季好水果' },
  { user_id: 102, nickname: '数码老周', avatar: 'avatar-laozhou.png', sex: 0, sign: '只讲真话的数码测评' },
  { user_id: 103, nickname: '厨房小林', avatar: 'avatar-xiaolin.png', sex: 1, sign: '十分钟的家常菜' },
  { user_id: 104, nickname: '户外大山', avatar: 'avatar-dashan.png', sex: 0, sign: '带你走遍山野' },
  { user_id: 105, nickname: '美妆Coco', avatar: 'avatar-coco.png', sex: 1, sign: '成分党，理性种草' },
  { user_id: 106, nickname: '茶香老陈', avatar: '', sex: 0, sign: '一杯好茶，一段故事' },
]

export function personById(id: number): DemoPerson | undefined {
  return demoPeople.find((p) => p.user_id === id)
}
