// Following a user or a topic. The backend toggles the relation, so one call per target runs at a time (a
// second tap in flight would undo the first), and the page's own step runs only once the backend took it.
import type { Id } from '../api/types'
import { send } from '../api/request'
import { FOLLOW, toggles } from '../api/toggles'
import { platform } from '../platform'
import { useKeyedFlights } from './guards'

export interface FollowOptions<T> {
  /** What is followed. @default 'user' */
  kind?: keyof typeof FOLLOW
  /** The loading indicator while the call runs: plain, with a mask that holds the page's taps, or none. @default 'plain' */
  loading?: 'plain' | 'mask' | 'none'
  /** The page's step once the backend took the follow: flip the record's flag, change the row, read the record again. */
  followed(target: T): unknown
}

export interface Follow<T> {
  /** True while the follow of this target is under way (reactive): buttons bind `disabled` to it. */
  busy(target: T): boolean
  /** Toggles the follow of the target unless its call is under way or it names no one; resolves whether it ran. */
  toggle(target: T): Promise<boolean>
}

/**
 * The follow control of a page. `who` names the followed id of a target: a page with one control passes no
 * target (`follow.toggle()`), a list passes its row.
 */
export function useFollow<T = void>(who: (target: T) => Id | null | undefined, { kind = 'user', loading = 'plain', followed }: FollowOptions<T>): Follow<T> {
  const flights = useKeyedFlights<string>()
  const named = (target: T): Id | null => {
    const id = who(target)
    return id === undefined || id === null || id === '' ? null : id
  }
  return {
    busy: (target) => {
      const id = named(target)
      return id !== null && flights.busy(String(id))
    },
    async toggle(target) {
      const id = named(target)
      if (id === null) return false
      return flights.run(String(id), async () => {
        if (loading !== 'none') platform.dialogs.showLoading('加载中', loading === 'mask')
        const outcome = await send(toggles.follow, { coll_id: id, type: FOLLOW[kind] })
        if (outcome.ok) await followed(target)
      })
    },
  }
}
