// The device facilities the app uses, behind one seam: pages call platform.<facility>, tests swap a
// facility with setPlatform(). Nothing else in the app touches window APIs for these.
import { app, settings } from '../settings'
import { vantDialogs, type Dialogs } from './dialogs'
import { browserCanvas, type Canvas } from './canvas'
import { browserClipboard, type Clipboard } from './clipboard'
import type { Cropper } from './cropper'
import { fetchHttp, type Http } from './http'
import type { Media } from './media'
import { browserMiniProgram, type MiniProgram } from './miniprogram'
import { browserPhone, type Phone } from './phone'
import { browserPlayer, type Player } from './player'
import { browserPush, type Push, type PushHooks } from './push'
import { browserRuntime, type Runtime } from './runtime'
import type { Share } from './share'
import { browserSockets, type Sockets } from './socket'
import { browserStorage, type Storage } from './storage'
import { browserIm, type Im } from './im'
import { browserPusher, type Pusher } from './pusher'

export interface Platform {
  storage: Storage
  dialogs: Dialogs
  http: Http
  runtime: Runtime
  push: Push & Partial<PushHooks>
  media: Media
  miniprogram: MiniProgram
  clipboard: Clipboard
  phone: Phone
  cropper: Cropper
  share: Share
  canvas: Canvas
  sockets: Sockets
  player: Player
  im: Im
  pusher: Pusher
}

/**
 * A facility whose every method answers by a promise, with its module loaded when a method is first called:
 * the app's start does not pay for the camera, the cropper or the share sheet.
 */
function onFirstCall<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null
  return new Proxy({} as T, {
    get: (_target, name) =>
      (...args: unknown[]) =>
        (loading ??= load()).then((facility) => (facility[name as keyof T] as (...a: unknown[]) => unknown)(...args)),
  })
}

type Factories = { [K in keyof Platform]: () => Platform[K] }

// Each facility is built when it is first used, so start-up pays only for what the first page touches.
const browserFacilities: Factories = {
  storage: () => browserStorage(),
  dialogs: () => vantDialogs(),
  http: () => fetchHttp(),
  runtime: () => browserRuntime({ versionName: app.versionName }),
  push: () =>
    browserPush(
      () => platform.storage.get('push_install_id'),
      (id) => platform.storage.set('push_install_id', id),
    ),
  media: () => onFirstCall(() => import('./media').then((m) => m.browserMedia())),
  miniprogram: () => browserMiniProgram(settings.miniProgramStandIn),
  clipboard: () => browserClipboard(),
  phone: () => browserPhone(),
  cropper: () => onFirstCall(() => import('./cropper').then((m) => m.browserCropper())),
  // through the seam, so that a replaced clipboard or http serves these too
  share: () => onFirstCall(() => import('./share').then((m) => m.browserShare({ copy: (text) => platform.clipboard.copy(text) }))),
  canvas: () => browserCanvas((url) => platform.http.download(url)),
  sockets: () => browserSockets(),
  player: () => browserPlayer(),
  im: () => browserIm({ relay: settings.imRelay, appId: settings.imAppId, sockets: () => platform.sockets }),
  pusher: () => browserPusher(),
}

const current: Partial<Platform> = {}

/** The facilities in use; the browser's unless a test replaced some. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, name: keyof Platform) {
    if (!(name in current)) (current as Record<string, unknown>)[name] = browserFacilities[name]()
    return current[name]
  },
})

/** Replaces some facilities (tests, or a native shell). */
export function setPlatform(facilities: Partial<Platform>): void {
  Object.assign(current, facilities)
}
