// The live rooms' IM client: one interface over two services. A build with an IM relay address talks to the
// loopback relay over a WebSocket; a build with an IM application id loads the IM service's own web SDK.
// Both load by import() when a studio opens, so no other page carries them.
import type { ImCustomPayload, ImGroup, ImMessage, ImProfile } from './im-wire'
import type { Sockets } from './socket'

export type { ImCustomPayload, ImGroup, ImMessage, ImProfile } from './im-wire'
export { IM_SYSTEM_SENDER } from './im-wire'

/** The client events the studios subscribe, in the order they subscribe them. */
export const IM_EVENTS = [
  'messageReceived',
  'ready',
  'notReady',
  'messageReadByPeer',
  'conversationListUpdated',
  'profileUpdated',
  'error',
  'groupSystemNotice',
] as const

export type ImEvent = (typeof IM_EVENTS)[number]

/** Every event hands over one value: a batch of messages for messageReceived, the service's own data otherwise. */
export type ImHandler = (data: unknown) => void

/** How a join ended: in the group now, waiting for an admin, or a member already. */
export type JoinStatus = 'joined' | 'waiting' | 'already'

export interface LoginResult {
  repeatLogin: boolean
  errorInfo?: string
}

export interface ImClient {
  setLogLevel(level: number): void
  login(userID: string, userSig: string): Promise<LoginResult>
  /** Joins an audio-video chat-room group. */
  joinGroup(groupID: string): Promise<JoinStatus>
  /** The joined groups with their member counts. */
  getGroupList(): Promise<ImGroup[]>
  getMyProfile(): Promise<ImProfile>
  sendText(groupID: string, text: string): Promise<ImMessage>
  sendCustom(groupID: string, payload: ImCustomPayload): Promise<ImMessage>
  on(event: ImEvent, handler: ImHandler): void
  off(event: ImEvent, handler: ImHandler): void
  /** Whether the client has reached its ready state (after login). */
  isReady(): boolean
  logout(): Promise<void>
}

export interface Im {
  /** A new client; rejects when this build has no IM service. */
  create(): Promise<ImClient>
}

export interface ImSettings {
  /** Address of the loopback IM relay (its WebSocket); when set, it serves. */
  relay: string
  /** Application id of the IM service, for its web SDK. */
  appId: string
  /** The sockets the relay is reached by. */
  sockets: () => Sockets
}

/** The build's IM service: the relay when its address is set, else the web SDK with the application id. */
export function browserIm(config: ImSettings): Im {
  return {
    async create() {
      if (config.relay) {
        const { loopbackIm } = await import('./im-loopback')
        return loopbackIm(config.relay, config.sockets())
      }
      if (config.appId) {
        const { sdkIm } = await import('./im-sdk')
        return sdkIm(config.appId)
      }
      throw new Error('no IM service configured')
    },
  }
}
