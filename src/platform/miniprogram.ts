// Launching a WeChat mini program (the outside payment) through the platform's share services.
// A plain browser has no WeChat: it offers no "weixin" service. Where a stand-in address is set (the loopback
// demo), "weixin" opens that page over the app, and the page's exit message counts as the user coming back.
// A native shell replaces this facility with setPlatform({ miniprogram }).
import { LAYER } from '../styles/layout'

export interface MiniProgramTarget {
  /** The mini program's identifier. */
  id: string
  /** The page inside it. */
  path: string
}

export interface ShareService {
  id: string
  launchMiniProgram(target: MiniProgramTarget): Promise<void>
}

export interface MiniProgram {
  /** The share services offered; rejects with the platform's message when they cannot be listed. */
  getServices(): Promise<ShareService[]>
  /** Calls handler each time the user comes back to the app from a launched mini program; returns the unsubscribe. */
  onReturn(handler: () => void): () => void
}

export const EXIT_MESSAGE = 'qv-miniprogram-exit'

function returnHandlers() {
  const handlers = new Set<() => void>()
  return {
    add(handler: () => void) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
    fire() {
      for (const h of [...handlers]) h()
    },
  }
}

/** The browser's facility; `standIn` is the stand-in page's address, or empty for none. */
export function browserMiniProgram(standIn: string, win: Window = window): MiniProgram {
  const back = returnHandlers()
  let frame: HTMLIFrameElement | null = null

  function close(): void {
    frame?.remove()
    frame = null
    back.fire()
  }

  win.addEventListener('message', (ev: MessageEvent) => {
    const data = ev.data as { type?: unknown } | null
    if (frame && ev.source === frame.contentWindow && ev.origin === new URL(standIn, win.location.href).origin && data?.type === EXIT_MESSAGE) close()
  })

  const weixin: ShareService = {
    id: 'weixin',
    async launchMiniProgram({ id, path }) {
      frame?.remove()
      const doc = win.document
      frame = doc.createElement('iframe')
      frame.src = `${standIn}?id=${encodeURIComponent(id)}&path=${encodeURIComponent(path)}`
      frame.title = '微信支付'
      frame.dataset.testid = 'miniprogram'
      frame.style.cssText = `position:fixed;inset:0;width:100%;height:100%;border:0;z-index:${LAYER.frame};background:#ededed`
      doc.body.appendChild(frame)
    },
  }

  return {
    getServices: async () => (standIn ? [weixin] : []),
    onReturn: back.add,
  }
}

/** A double: records launches; returnToApp() plays the user coming back. */
export function recordingMiniProgram(services: 'weixin' | 'none' | 'fail' = 'weixin') {
  const back = returnHandlers()
  const launches: MiniProgramTarget[] = []
  const facility: MiniProgram & { launches: MiniProgramTarget[]; returnToApp(): void } = {
    launches,
    getServices: () =>
      services === 'fail'
        ? Promise.reject(new Error('no share service'))
        : Promise.resolve(services === 'weixin' ? [{ id: 'weixin', launchMiniProgram: async (t: MiniProgramTarget) => void launches.push(t) }] : []),
    onReturn: back.add,
    returnToApp: back.fire,
  }
  return facility
}
