// The message switches: which ids are on, and saving them so that the backend always ends with the
// latest set, however fast the user flips switches.

export interface MessageSwitch {
  id: number | string
  name: string
  /** On when true or non-zero. */
  status: boolean | number | string
}

export interface MessageSettings {
  child?: MessageSwitch[]
}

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

/**
 * One save out at a time. Two saves in flight could reach the backend in either order and leave it with the
 * older set, so a change made while one is out waits and only the newest waiting set is sent after it.
 * `send` calls `over` once its call is finished, whatever the answer.
 */
export function latestSaver(send: (ids: string, over: () => void) => void) {
  let out = false
  let waiting: string | null = null
  function save(ids: string): void {
    if (out) {
      waiting = ids
      return
    }
    out = true
    send(ids, () => {
      out = false
      if (waiting === null) return
      const next = waiting
      waiting = null
      save(next)
    })
  }
  return { save }
}
