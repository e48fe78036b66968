// The member's own record: the my tab, the VIP centre, the points and distribution centres read it.
import { endpoint } from './endpoint'
import { pagedRecords, record } from './records'
import type { PagedList } from './types'
import type { GoodsCard } from './goods'

export interface PersonRecord {
  avatar?: string
  nickname?: string
  sex?: number | string
  level_icon?: string
  level_name?: string
  integral?: number | string
  sign_integral?: number | string
  coupon_num?: number | string
  user_balance?: number | string
  focus_num?: number | string
  fans_num?: number | string
  coll_num?: number | string
  footprint_num?: number | string
  is_live?: boolean | number
  next_level_name?: string
  next_level_desc?: string
  next_level_reach?: number | string
  next_level_speed?: number | string
}

/** The member's own profile, as the settings pages read it. */
export interface PersonInfo {
  avatar: string
  nickname: string
  /** 0 "男", 1 "女" */
  sex: number | string
  sign: string
  /** The bound number as shown. */
  mobile: string
  /** The bound number as sent in the security requests. */
  phone: string
  province: string
  city: string
  district: string
  spread_nickname: string
  spread_avatar: string
  spread_sex: number | string
}

/** Field codes of a profile edit. */
export const PersonField = { avatar: 1, nickname: 2, sex: 3, region: 4, sign: 5 } as const

export const person = {
  index: endpoint<Record<string, never>, Partial<PersonRecord>>('index/user.person/index.html', record<PersonRecord>),
  info: endpoint<Record<string, never>, Partial<PersonInfo>>('index/user.person/personInfo.html', record<PersonInfo>),
  edit: endpoint<{ type: (typeof PersonField)[keyof typeof PersonField]; value: string | number }>('index/user.person/editPerson.html'),
  logout: endpoint<Record<string, never>>('index/user.person/logout.html'),
  signTips: endpoint<Record<string, never>>('index/user.person/signTips.html'),
  recommend: endpoint<{ page: number }, PagedList<GoodsCard>>('index/user.person/recommend.html', pagedRecords<GoodsCard>),
}
