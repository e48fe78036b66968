/** One value of a filter group. */
export interface ScreenValue {
  screen_id: number | string
  screen_name: string
}

/** A filter group; `activeid` (the chosen value, "" for none) and `index` (values shown) are the pop-up's own. */
export interface ScreenGroup {
  screen_name: string
  children: ScreenValue[]
  activeid: number | string
  index: number
}
