// The IM client over the IM service's own web SDK (loaded by import() when a studio opens). The SDK hands out
// one instance per application id, so the adapter owns that instance across studio visits: each visit is a
// client of its own that subscribes what it needs once, unsubscribes all of it on leaving, and cannot log out
// a later visit. The adapter maps the SDK's constants and events onto the layer's words, holds the calls
// that need the ready state until the SDK reports ready, and restores the login and the groups when the
// SDK's own connection comes back.
import type TencentCloudChat from '@tencentcloud/chat'
import type { ChatSDK } from '@tencentcloud/chat'
import type { ImClient, ImEvent, ImHandler, JoinStatus } from './im'
import { ConnectionWatch, ReadyGate } from './im-ready'
import type { ImMessage, ImProfile } from './im-wire'

/** The part of an SDK instance this adapter uses, in the SDK's own types. */
export type ChatInstance = Pick<
  ChatSDK,
  | 'setLogLevel'
  | 'login'
  | 'logout'
  | 'joinGroup'
  | 'getGroupOnlineMemberCount'
  | 'getMyProfile'
  | 'createTextMessage'
  | 'createCustomMessage'
  | 'sendMessage'
  | 'on'
  | 'off'
  | 'isReady'
>

/** The part of the SDK's namespace this adapter uses (the real module and the tests' fake both fit it). */
export interface ChatNamespace {
  create(options: { SDKAppID: number }): ChatInstance
  EVENT: typeof TencentCloudChat.EVENT
  TYPES: typeof TencentCloudChat.TYPES
}

type SdkEvent = { name?: string; data?: unknown }
type EventKey = keyof typeof TencentCloudChat.EVENT

/** The SDK's refusal of a call from an instance that is not logged in. */
export const SDK_NOT_LOGGED_IN = 2024

/** The SDK's event names by the layer's words; an event this SDK version lacks is left unsubscribed. */
const EVENT_KEYS: Record<ImEvent, string> = {
  messageReceived: 'MESSAGE_RECEIVED',
  ready: 'SDK_READY',
  notReady: 'SDK_NOT_READY',
  messageReadByPeer: 'MESSAGE_READ_BY_PEER',
  conversationListUpdated: 'CONVERSATION_LIST_UPDATED',
  profileUpdated: 'PROFILE_UPDATED',
  error: 'ERROR',
  groupSystemNotice: 'GROUP_SYSTEM_NOTICE_RECEIVED',
}

export function joinStatus(types: ChatNamespace['TYPES'], status: unknown): JoinStatus {
  if (status === types.JOIN_STATUS_SUCCESS) return 'joined'
  if (status === types.JOIN_STATUS_WAIT_APPROVAL) return 'waiting'
  if (status === types.JOIN_STATUS_ALREADY_IN_GROUP) return 'already'
  return 'unknown'
}

const codeOf = (err: unknown) => (err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined)

/** The one instance of an application id, and which visit holds it. */
interface Owner {
  chat: ChatInstance
  visit: symbol | null
  /** A login stands on the instance (perhaps an earlier visit's that never logged out). */
  loggedIn: boolean
}

const owners = new WeakMap<ChatNamespace, Map<number, Owner>>()

function ownerOf(ns: ChatNamespace, appId: number): Owner {
  const byId = owners.get(ns) ?? new Map<number, Owner>()
  owners.set(ns, byId)
  let owner = byId.get(appId)
  if (!owner) {
    owner = { chat: ns.create({ SDKAppID: appId }), visit: null, loggedIn: false }
    byId.set(appId, owner)
  }
  return owner
}

/** One studio visit's client on the application's shared SDK instance. */
export function chatClient(ns: ChatNamespace, appId: string): ImClient {
  const owner = ownerOf(ns, Number(appId))
  const chat = owner.chat
  const visit = Symbol('visit')
  owner.visit = visit
  const mine = () => owner.visit === visit
  const gate = new ReadyGate()
  const link = new ConnectionWatch()
  /** Everything this visit subscribed on the instance, so that leaving takes all of it off. */
  const subscribed: { name: string; fn: (e: SdkEvent) => void }[] = []
  const wrapped = new Map<ImHandler, Map<ImEvent, (e: SdkEvent) => void>>()
  const groups = new Set<string>()
  let session: { userID: string; userSig: string } | null = null
  let netDown = false
  let closed = false

  const listen = (name: string, fn: (e: SdkEvent) => void) => {
    const guarded = (e: SdkEvent) => void (mine() && !closed && fn(e))
    subscribed.push({ name, fn: guarded })
    chat.on(name, guarded)
    return guarded
  }

  listen(ns.EVENT.SDK_READY, () => gate.set(true))
  listen(ns.EVENT.SDK_NOT_READY, () => gate.set(false))
  listen(ns.EVENT.KICKED_OUT, () => {
    owner.loggedIn = false
    session = null
    gate.fail(new Error('IM client kicked out'))
    link.set('lost')
  })
  listen(ns.EVENT.NET_STATE_CHANGE, (e) => {
    if (!session) return
    const state = (e.data as { state?: unknown } | undefined)?.state
    if (state === ns.TYPES.NET_STATE_CONNECTED) {
      if (netDown) void restore()
    } else if (state === ns.TYPES.NET_STATE_DISCONNECTED || state === ns.TYPES.NET_STATE_CONNECTING) {
      netDown = true
      gate.set(false)
      link.set('reconnecting')
    }
  })

  const whenReady = () => (!netDown && chat.isReady() ? Promise.resolve() : gate.wait())
  const group = ns.TYPES.CONV_GROUP

  /** The SDK's connection is back: log in again if the SDK lost the login, and rejoin the groups. */
  async function restore(): Promise<void> {
    const s = session
    if (!s) return
    try {
      if (!chat.isReady()) await chat.login({ userID: s.userID, userSig: s.userSig })
      for (const groupID of groups) await chat.joinGroup({ groupID, type: ns.TYPES.GRP_AVCHATROOM })
    } catch (err) {
      console.warn('[im] restore failed:', err)
      session = null
      gate.fail(err instanceof Error ? err : new Error('IM login lost'))
      link.set('lost')
      return
    }
    netDown = false
    if (chat.isReady()) gate.set(true)
    link.set('online')
  }

  function close(): void {
    if (closed) return
    closed = true
    for (const { name, fn } of subscribed.splice(0)) chat.off(name, fn)
    wrapped.clear()
    gate.fail(new Error('logged out'))
    link.clear()
    if (mine()) owner.visit = null
  }

  return {
    setLogLevel: (level) => chat.setLogLevel(level),
    async login(userID, userSig) {
      // a login left on the shared instance by an earlier visit is not this visit's: start afresh
      if (!session && owner.loggedIn) {
        try {
          await chat.logout()
        } catch (err) {
          if (codeOf(err) !== SDK_NOT_LOGGED_IN) console.warn('[im] earlier login not ended:', err)
        }
        owner.loggedIn = false
      }
      const { data } = await chat.login({ userID, userSig })
      owner.loggedIn = true
      session = { userID, userSig }
      link.set('online')
      return { repeatLogin: data?.repeatLogin === true, errorInfo: data?.errorInfo }
    },
    async joinGroup(groupID) {
      const { data } = await chat.joinGroup({ groupID, type: ns.TYPES.GRP_AVCHATROOM })
      const status = joinStatus(ns.TYPES, data?.status)
      if (status === 'joined' || status === 'already') groups.add(groupID)
      return status
    },
    async onlineMemberCount(groupID) {
      await whenReady()
      // The joined-group list leaves audio-video rooms out (or keeps their join-time count): ask the room.
      const { data } = await chat.getGroupOnlineMemberCount(groupID)
      return Number(data?.memberCount) || 0
    },
    async getMyProfile(): Promise<ImProfile> {
      await whenReady()
      const { data } = await chat.getMyProfile()
      return { userID: String(data?.userID ?? ''), nick: String(data?.nick ?? ''), avatar: String(data?.avatar ?? '') }
    },
    async sendText(groupID, text): Promise<ImMessage> {
      await whenReady()
      // the SDK refuses an empty text; its refusal is this call's failure
      const { data } = await chat.sendMessage(chat.createTextMessage({ to: groupID, conversationType: group, payload: { text } }))
      return data?.message
    },
    async sendCustom(groupID, payload): Promise<ImMessage> {
      await whenReady()
      const { data } = await chat.sendMessage(chat.createCustomMessage({ to: groupID, conversationType: group, payload }))
      return data?.message
    },
    on(event, handler) {
      const name = ns.EVENT[EVENT_KEYS[event] as EventKey]
      if (!name || closed) return
      const byEvent = wrapped.get(handler) ?? new Map()
      if (byEvent.has(event)) return
      byEvent.set(event, listen(name, (e) => handler(e?.data)))
      wrapped.set(handler, byEvent)
    },
    off(event, handler) {
      const fn = wrapped.get(handler)?.get(event)
      if (!fn) return
      wrapped.get(handler)!.delete(event)
      const at = subscribed.findIndex((s) => s.fn === fn)
      if (at >= 0) subscribed.splice(at, 1)
      chat.off(ns.EVENT[EVENT_KEYS[event] as EventKey], fn)
    },
    isReady: () => mine() && chat.isReady(),
    onConnection: (listener) => link.on(listener),
    async logout() {
      // a later visit holds the instance now: its login is not this visit's to end
      if (mine() && session) {
        try {
          await chat.logout()
        } catch (err) {
          // kicked out or expired: not logged in is logged out
          if (codeOf(err) !== SDK_NOT_LOGGED_IN) throw err
        }
        owner.loggedIn = false
        session = null
      }
      close()
    },
    close,
  }
}

export async function sdkIm(appId: string): Promise<ImClient> {
  const { default: sdk } = await import('@tencentcloud/chat')
  return chatClient(sdk, appId)
}
