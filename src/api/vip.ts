// The VIP centre: system notices, the member's rights and growth tasks, and the member picks.
import { endpoint } from './endpoint'
import type { GoodsCard } from './goods'
import { record, records } from './records'

export interface SysNotice {
  content: string
}

export interface VipRight {
  icon: string
  name: string
}

export interface GrowthTask {
  icon: string
  level_name: string
  explain: string
  name: string
  /**
   * Comes through as sent, since `records` checks that a row is an object and never its fields;
   * compare it only after converting.
   */
  finish: number | string
  app_url: string
}

export interface GrowthData {
  rightsMenu: VipRight[]
  taskList: GrowthTask[]
}

export interface MemberPick extends GoodsCard {
  level_name?: string
  level_discount?: string
}

/**
 * Builds the result from these two lists alone, so other fields of the answer are dropped. With
 * `rightsMenu` null and `taskList` `[null, {…}]` it gives an empty list and a list of one task.
 */
function growth(value: unknown): GrowthData {
  const data = record<GrowthData>(value)
  return { rightsMenu: records<VipRight>(data.rightsMenu), taskList: records<GrowthTask>(data.taskList) }
}

export const vip = {
  notices: endpoint<{ type: 1 }, SysNotice[]>('index/index/sysNotice.html', records<SysNotice>),
  growth: endpoint<Record<string, never>, GrowthData>('index/user.person/growthTask.html', growth),
  picks: endpoint<Record<string, never>, MemberPick[]>('index/user.person/speciallyGoods.html', records<MemberPick>),
}
