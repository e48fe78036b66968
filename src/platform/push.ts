// Push notifications. A browser has no push client id or notification centre of the app's own:
// the client id is an installation id kept in storage, and local notifications use the Notification API
// where the user allowed it. A native shell replaces this module and calls emitClick / emitReceive.

export interface PushMessage {
  /** JSON text whose title is shown. */
  content: string
  /** JSON text with type and id. */
  payload: string
}

export interface Push {
  clientId(): Promise<string>
  onClick(handler: (payload: string) => void): void
  onReceive(handler: (message: PushMessage) => void): void
  createLocalNotification(title: string, payload: string): void
  clearAll(): void
}

export interface PushHooks {
  emitClick(payload: string): void
  emitReceive(message: PushMessage): void
}

export function browserPush(getId: () => string, saveId: (id: string) => void): Push & PushHooks {
  const clickHandlers: ((payload: string) => void)[] = []
  const receiveHandlers: ((m: PushMessage) => void)[] = []
  const shown: Notification[] = []
  const hooks: PushHooks = {
    emitClick: (payload) => clickHandlers.forEach((h) => h(payload)),
    emitReceive: (message) => receiveHandlers.forEach((h) => h(message)),
  }
  return {
    ...hooks,
    async clientId() {
      let id = getId()
      if (!id) {
        id = 'web' + crypto.randomUUID().replace(/-/g, '')
        saveId(id)
      }
      return id
    },
    onClick: (h) => void clickHandlers.push(h),
    onReceive: (h) => void receiveHandlers.push(h),
    createLocalNotification(title, payload) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
      const n = new Notification(title)
      n.onclick = () => hooks.emitClick(payload)
      shown.push(n)
    },
    clearAll() {
      for (const n of shown.splice(0)) n.close()
    },
  }
}
