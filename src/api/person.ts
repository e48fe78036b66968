// The member's own record: the my tab, the VIP centre, the points and distribution centres read it.
import { endpoint } from './endpoint'
import { record } from './records'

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

export const person = {
  index: endpoint<Record<string, never>, Partial<PersonRecord>>('index/user.person/index.html', record<PersonRecord>),
}
