// The filter pop-up's own view of a filter group.
import type { ScreenGroup, ScreenValue } from '../../api/category'

export type { ScreenValue }

/** A filter group with `activeid` (the chosen value, "" for none) and `index` (values shown), the pop-up's own. */
export interface ChosenGroup extends ScreenGroup {
  activeid: number | string
  index: number
}
