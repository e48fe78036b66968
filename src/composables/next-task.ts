// Work that fills a page in steps gives the browser a turn between them (to draw, to take a tap), so that
// answers that are all in at once, or a page built whole, do not make one long task.
import { onMounted, ref, watch, type Ref } from 'vue'

/**
 * Resolves in a task of its own. A message rather than a timer: a timer of 0 ms waits behind the browser's
 * clamping, and a test that holds the page's clock would hold every page's first render with it.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/** False while the component is first built, true from the task after: what it guards is built then. */
export function useBuiltLater(): Readonly<Ref<boolean>> {
  const later = ref(false)
  onMounted(() => void nextTask().then(() => (later.value = true)))
  return later
}

/**
 * 0 until `ready` is true, then one more in each task after, up to `steps`: a page that builds several parts
 * at one moment guards part i with `steps >= i`, and builds each in a task of its own.
 */
export function useStepsWhen(ready: Readonly<Ref<boolean>>, steps: number): Readonly<Ref<number>> {
  const done = ref(0)
  let started = false
  watch(
    ready,
    async (now) => {
      if (!now || started) return
      started = true
      while (done.value < steps) {
        await nextTask()
        done.value++
      }
    },
    { immediate: true },
  )
  return done
}
