// Records of the VIP centre.
import type { GoodsCard } from '../../components/list/types'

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
   * May arrive as a number or as text, so convert it before a strict comparison.
   */
  finish: number | string
  app_url: string
}

/**
 * Either list may be absent; give it a fallback before looping.
 */
export interface GrowthData {
  rightsMenu?: VipRight[]
  taskList?: GrowthTask[]
}

export interface MemberPick extends GoodsCard {
  level_name?: string
  level_discount?: string
}
