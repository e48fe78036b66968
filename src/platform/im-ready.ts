// What both IM adapters share: event subscriptions kept per event, and calls that need the ready state
// waiting for it (a studio may ask for the group list before the client has reported ready).
import type { ImConnection, ImEvent, ImHandler } from './im'

export class ImEvents {
  private handlers = new Map<ImEvent, Set<ImHandler>>()

  on(event: ImEvent, handler: ImHandler): void {
    const set = this.handlers.get(event) ?? new Set()
    set.add(handler)
    this.handlers.set(event, set)
  }

  off(event: ImEvent, handler: ImHandler): void {
    this.handlers.get(event)?.delete(handler)
  }

  emit(event: ImEvent, data: unknown): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) h(data)
  }

  count(event: ImEvent): number {
    return this.handlers.get(event)?.size ?? 0
  }

  clear(): void {
    this.handlers.clear()
  }
}

/** The link's state and who listens to its changes; a repeat of the same state tells nobody. */
export class ConnectionWatch {
  private listeners = new Set<(state: ImConnection) => void>()
  private current: ImConnection | null = null

  get state(): ImConnection | null {
    return this.current
  }

  on(listener: (state: ImConnection) => void): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  set(state: ImConnection): void {
    if (this.current === state) return
    this.current = state
    for (const fn of [...this.listeners]) fn(state)
  }

  clear(): void {
    this.listeners.clear()
  }
}

/** The ready state, and a way to wait for it that gives up after `limitMs`. */
export class ReadyGate {
  private ready = false
  private waiting: { resolve: () => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }[] = []

  constructor(private limitMs = 15000) {}

  get isReady(): boolean {
    return this.ready
  }

  /** Ready: the waiting calls go on. Not ready: calls wait (a reconnect may bring it back in time). */
  set(ready: boolean): void {
    this.ready = ready
    if (!ready) return
    for (const w of this.waiting.splice(0)) {
      clearTimeout(w.timer)
      w.resolve()
    }
  }

  /** Fails every waiting call (the client logged out or lost its connection). */
  fail(error: Error): void {
    this.ready = false
    for (const w of this.waiting.splice(0)) {
      clearTimeout(w.timer)
      w.reject(error)
    }
  }

  wait(): Promise<void> {
    if (this.ready) return Promise.resolve()
    return new Promise((resolve, reject) => {
      const entry = {
        resolve,
        reject,
        timer: setTimeout(() => {
          this.waiting = this.waiting.filter((w) => w !== entry)
          reject(new Error('IM client not ready'))
        }, this.limitMs),
      }
      this.waiting.push(entry)
    })
  }
}
