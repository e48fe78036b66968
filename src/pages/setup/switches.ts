// The message switches: which ids are on, and saving them so that the backend always ends with the
// latest set, however fast the user flips switches.

import type { MessageSwitch } from '../../api/message'

export const isOn = (status: MessageSwitch['status']): boolean => status === true || (status !== false && status !== '' && Number(status) !== 0)

/** The ids of the switches that are on, in list order, joined by ",". */
export function onIds(list: readonly MessageSwitch[]): string {
  return list
    .filter((s) => isOn(s.status))
    .map((s) => String(s.id))
    .join(',')
}

/** The master switch is on exactly when every entry is (so an empty list shows it on). */
export const allOn = (list: readonly MessageSwitch[]): boolean => list.every((s) => isOn(s.status))
