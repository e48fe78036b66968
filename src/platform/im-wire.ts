// Records of the live-room chat as the IM layer hands them to pages, and the frames of the loopback IM
// relay's WebSocket (which carries the same records).

/** Sender id of the IM service's own notices (joins and leaves). */
export const IM_SYSTEM_SENDER = '@TIM#SYSTEM'

export type ImMessageType = 'TIMTextElem' | 'TIMCustomElem' | 'TIMGroupTipElem'

export interface ImTextPayload {
  text: string
}

export interface ImCustomPayload {
  data: string
  description: string
  extension: string
}

export interface ImTipPayload {
  /** 1: a member joined; any other value: one left. */
  operationType: number
  userIDList?: string[]
}

export interface ImMessage {
  ID: string
  from: string
  to: string
  conversationType: 'GROUP'
  type: ImMessageType
  /** The sender's nickname; in a join or leave notice, the member's. */
  nick: string
  avatar: string
  payload: Partial<ImTextPayload & ImCustomPayload & ImTipPayload>
  time: number
}

export interface ImProfile {
  userID: string
  nick: string
  avatar: string
}

export interface ImGroup {
  groupID: string
  type: string
  memberCount: number
}

/** What a client asks the loopback relay; each request is answered by a reply with the same id. */
export type ImRequest = { id: number } & (
  | { op: 'login'; userID: string; userSig: string }
  | { op: 'logout' }
  | { op: 'joinGroup'; groupID: string }
  | { op: 'getGroupList' }
  | { op: 'getMyProfile' }
  | { op: 'sendMessage'; message: { to: string; type: ImMessageType; payload: ImMessage['payload'] } }
)

export type ImFrame =
  | { kind: 'reply'; id: number; ok: true; data: unknown }
  | { kind: 'reply'; id: number; ok: false; code: number; message: string }
  | { kind: 'event'; event: 'message'; data: ImMessage[] }
  /** The answer to a frame that is no request at all (not JSON, or without a numeric id); clients may ignore it. */
  | { kind: 'error'; code: number; message: string }
