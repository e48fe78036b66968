// The app's runtime: what system it runs on, how it was launched, package install and restart.
// A browser has no installable package: install hands the package to the browser and a restart reloads.

export interface Runtime {
  /** "android", "ios" or another system name. */
  systemName(): string
  versionName(): string
  /** True when the app was opened through its link scheme with arguments. */
  launchedByScheme(): boolean
  /** The launch arguments text (a link's query part, "?" included). */
  launchArguments(): string
  /** A link brought the running app to the front. */
  onNewIntent(handler: () => void): void
  /** Installs a downloaded package; resolves when done. */
  install(file: DownloadedPackage, options: { force: boolean }): Promise<void>
  restart(): void
  openStorePage(url: string): void
  /** Registers a font family from a font file address. */
  loadFont(family: string, url: string): Promise<void>
}

export interface DownloadedPackage {
  path: string
  file: Blob
}

export const INTENT_CHANNEL = 'quorvan-intent'

interface BrowserRuntimeOptions {
  versionName: string
  win?: Window
}

/**
 * Browser runtime. A link opens the app with its arguments in the address query; a link opened while the
 * app already runs in this browser hands its arguments over a BroadcastChannel (a native shell calls
 * deliverIntent instead), which counts as the new-intent event.
 */
export function browserRuntime({ versionName, win = window }: BrowserRuntimeOptions): Runtime & { deliverIntent(args: string): void } {
  let args = win.location.search
  const handlers: (() => void)[] = []
  const deliverIntent = (next: string) => {
    args = next
    for (const h of handlers) h()
  }
  if (typeof BroadcastChannel !== 'undefined') {
    const channel = new BroadcastChannel(INTENT_CHANNEL)
    channel.onmessage = (ev: MessageEvent) => {
      if (typeof ev.data === 'string') deliverIntent(ev.data)
    }
  }
  return {
    systemName() {
      const ua = win.navigator.userAgent
      if (/android/i.test(ua)) return 'android'
      if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
      return 'web'
    },
    versionName: () => versionName,
    launchedByScheme: () => args.length > 1,
    launchArguments: () => args,
    onNewIntent: (h) => void handlers.push(h),
    async install(pkg) {
      // Hand the package to the browser as a download; the user installs it, and the app reloads after.
      const a = win.document.createElement('a')
      a.href = pkg.path
      a.download = 'quorvan.apk'
      a.rel = 'noopener'
      a.click()
    },
    restart: () => win.location.reload(),
    openStorePage(url) {
      win.location.href = url
    },
    async loadFont(family, url) {
      const face = new FontFace(family, `url(${JSON.stringify(url)})`)
      win.document.fonts.add(await face.load())
    },
    deliverIntent,
  }
}
