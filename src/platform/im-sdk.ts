// The IM client over the IM service's own web SDK (loaded by import() when a studio opens). The adapter maps
// the SDK's status constants and events onto the layer's words, and holds the calls that need the SDK's ready
// state until it reports ready.
import type { ImClient, ImEvent, ImHandler, JoinStatus } from './im'
import { ReadyGate } from './im-ready'
import type { ImGroup, ImMessage, ImProfile } from './im-wire'

/** The part of the SDK's namespace this adapter uses (the real module and the tests' fake both fit it). */
export interface ChatNamespace {
  create(options: { SDKAppID: number }): ChatInstance
  EVENT: Record<string, string>
  TYPES: Record<string, string>
}

export interface SdkAnswer<T> {
  data: T
}

export interface ChatInstance {
  setLogLevel(level: number): void
  login(options: { userID: string; userSig: string }): Promise<SdkAnswer<{ repeatLogin?: boolean; errorInfo?: string }>>
  joinGroup(options: { groupID: string; type: string }): Promise<SdkAnswer<{ status: string }>>
  getGroupList(options: { groupProfileFilter: string[] }): Promise<SdkAnswer<{ groupList: Partial<ImGroup>[] }>>
  getMyProfile(): Promise<SdkAnswer<Partial<ImProfile>>>
  createTextMessage(options: { to: string; conversationType: string; payload: { text: string } }): unknown
  createCustomMessage(options: { to: string; conversationType: string; payload: { data: string; description: string; extension: string } }): unknown
  sendMessage(message: unknown): Promise<SdkAnswer<{ message: ImMessage }>>
  on(event: string, handler: (e: { name?: string; data?: unknown }) => void): void
  off(event: string, handler: (e: { name?: string; data?: unknown }) => void): void
  isReady(): boolean
  logout(): Promise<unknown>
}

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

/**
 * Compares with the SDK's own constants instead of literal text. Any status that matches neither,
 * including one unknown to this layer, is reported as joined.
 */
export function joinStatus(types: Record<string, string>, status: string): JoinStatus {
  if (status === types.JOIN_STATUS_WAIT_APPROVAL) return 'waiting'
  if (status === types.JOIN_STATUS_ALREADY_IN_GROUP) return 'already'
  return 'joined'
}

/**
 * Login and joining go straight to the SDK; the group list, the profile and both send calls pass
 * whenReady first. SDK answers are unwrapped from their data envelope, so callers see only the
 * layer's own shapes.
 */
export function chatClient(ns: ChatNamespace, appId: string): ImClient {
  const chat = ns.create({ SDKAppID: Number(appId) })
  const gate = new ReadyGate()
  // The SDK is given a wrapper instead of the caller's handler, and it can only be unsubscribed
  // with that same function. Keyed by handler and then by event, because one handler may serve
  // several events with a wrapper for each.
  const wrapped = new Map<ImHandler, Map<ImEvent, (e: { data?: unknown }) => void>>()
  const onReady = () => gate.set(true)
  // Rejects the calls waiting at this moment; a call made later starts a new wait.
  const onNotReady = () => gate.fail(new Error('IM client not ready'))
  // Both subscriptions are made before the client is returned, so a caller's login cannot report
  // ready before the gate is listening.
  chat.on(ns.EVENT.SDK_READY, onReady)
  chat.on(ns.EVENT.SDK_NOT_READY, onNotReady)
  // Asks the SDK itself, not the gate, so a client that is already ready passes at once. Otherwise
  // the call waits for SDK_READY and rejects if the gate's 15 seconds run out first.
  const whenReady = () => (chat.isReady() ? Promise.resolve() : gate.wait())
  const group = ns.TYPES.CONV_GROUP

  return {
    setLogLevel: (level) => chat.setLogLevel(level),
    async login(userID, userSig) {
      const { data } = await chat.login({ userID, userSig })
      // Only a strict true counts as a repeated login; a missing field gives false.
      return { repeatLogin: data?.repeatLogin === true, errorInfo: data?.errorInfo }
    },
    async joinGroup(groupID) {
      const { data } = await chat.joinGroup({ groupID, type: ns.TYPES.GRP_AVCHATROOM })
      return joinStatus(ns.TYPES, String(data?.status ?? ''))
    },
    async getGroupList() {
      await whenReady()
      const { data } = await chat.getGroupList({ groupProfileFilter: [ns.TYPES.GRP_PROFILE_MEMBER_NUM] })
      // Anything but an array becomes an empty list, and missing fields get defaults. A
      // memberCount of "12" becomes 12, while undefined turns into NaN and then 0.
      return (Array.isArray(data?.groupList) ? data.groupList : []).map((g) => ({
        groupID: String(g.groupID ?? ''),
        type: String(g.type ?? ''),
        memberCount: Number(g.memberCount) || 0,
      }))
    },
    async getMyProfile() {
      await whenReady()
      const { data } = await chat.getMyProfile()
      return { userID: String(data?.userID ?? ''), nick: String(data?.nick ?? ''), avatar: String(data?.avatar ?? '') }
    },
    async sendText(groupID, text) {
      await whenReady()
      const { data } = await chat.sendMessage(chat.createTextMessage({ to: groupID, conversationType: group, payload: { text } }))
      return data?.message
    },
    async sendCustom(groupID, payload) {
      await whenReady()
      const { data } = await chat.sendMessage(chat.createCustomMessage({ to: groupID, conversationType: group, payload }))
      return data?.message
    },
    on(event, handler) {
      const name = ns.EVENT[EVENT_KEYS[event]]
      // An event name missing from the SDK's table makes this a silent no-op: the handler is not
      // stored and will not be called.
      if (!name) return
      const byEvent = wrapped.get(handler) ?? new Map()
      // A second subscription of the same handler to the same event is ignored. Storing a new
      // wrapper would overwrite the first, which off could then no longer find, and the handler
      // would run twice per event.
      if (byEvent.has(event)) return
      // Handlers receive the event's data alone, as they do from the loopback client.
      const fn = (e: { data?: unknown }) => handler(e?.data)
      byEvent.set(event, fn)
      wrapped.set(handler, byEvent)
      chat.on(name, fn)
    },
    off(event, handler) {
      const fn = wrapped.get(handler)?.get(event)
      // Covers a handler that was never subscribed or has already been removed.
      if (!fn) return
      // Forgetting the wrapper lets a later on subscribe the same handler again; otherwise the
      // duplicate check would turn it away.
      wrapped.get(handler)!.delete(event)
      chat.off(ns.EVENT[EVENT_KEYS[event]], fn)
    },
    isReady: () => chat.isReady(),
    async logout() {
      await chat.logout()
      // Reached only when the SDK's logout succeeds; calls still waiting for ready then fail at
      // once instead of running into the time limit.
      gate.fail(new Error('logged out'))
    },
  }
}

/**
 * Rejects when the module cannot be loaded. The cast through unknown switches off type checking
 * between the real module and ChatNamespace, so a member added to that interface must be checked
 * against the SDK by hand.
 */
export async function sdkIm(appId: string): Promise<ImClient> {
  const mod = (await import('@tencentcloud/chat')) as unknown as { default: ChatNamespace }
  return chatClient(mod.default, appId)
}
