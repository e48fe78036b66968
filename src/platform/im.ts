// The live rooms' IM client: one interface over two services. A build with an IM relay address talks to the
// loopback relay over a WebSocket; a build with an IM application id loads the IM service's own web SDK.
// Both load by import() when a studio opens, so no other page carries them.
import type { ImCustomPayload, ImMessage, ImProfile } from './im-wire'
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

/** How a join ended: in the group now, waiting for an admin, a member already, or a status the service did not say. */
export type JoinStatus = 'joined' | 'waiting' | 'already' | 'unknown'

/**
 * The client's link to the service: 'online' once logged in (again), 'reconnecting' while the connection is
 * down and being restored, 'lost' when the login is gone for good (kicked out, or refused on the way back).
 */
export type ImConnection = 'online' | 'reconnecting' | 'lost'

export interface LoginResult {
  repeatLogin: boolean
  errorInfo?: string
}

export interface ImClient {
  setLogLevel(level: number): void
  login(userID: string, userSig: string): Promise<LoginResult>
  /** Joins an audio-video chat-room group. */
  joinGroup(groupID: string): Promise<JoinStatus>
  /** How many members of a joined group are in it now. */
  onlineMemberCount(groupID: string): Promise<number>
  getMyProfile(): Promise<ImProfile>
  sendText(groupID: string, text: string): Promise<ImMessage>
  sendCustom(groupID: string, payload: ImCustomPayload): Promise<ImMessage>
  on(event: ImEvent, handler: ImHandler): void
  off(event: ImEvent, handler: ImHandler): void
  /** Whether the client has reached its ready state (after login). */
  isReady(): boolean
  /**
   * Every change of the link to the service. After a drop the client logs in again and rejoins its groups by
   * itself before it reports 'online'; calls made meanwhile wait for that (or fail as the ready wait does).
   */
  onConnection(listener: (state: ImConnection) => void): () => void
  /** Logs out; a client that is not logged in (kicked out, dropped) counts as logged out. */
  logout(): Promise<void>
  /** Lets go of the service without asking: no reconnect, and no event of this client reaches a page. */
  close(): void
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
