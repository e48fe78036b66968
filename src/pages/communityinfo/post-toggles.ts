// The toggles of a post page (like, follow, collect, a goods line's cart add): one flight per kind, the
// loading indicator up while it runs.
import { useKeyedFlights } from '../../composables/guards'
import { platform } from '../../platform'

export function usePostToggles() {
  const flights = useKeyedFlights<string>()
  function toggle(key: string, work: () => Promise<void>): void {
    void flights.run(key, async () => {
      platform.dialogs.showLoading('加载中')
      await work()
    })
  }
  return { flights, toggle }
}
