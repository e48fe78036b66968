// The loopback IM relay: live-room chat groups over one WebSocket per client. A client logs in with a user
// signature that the backend issued, joins audio-video chat-room groups, and sends text and custom messages
// that are fanned out to every member; the service itself announces joins and leaves as the system sender.
// Only a room's anchor sends custom messages (the goods cards).
import { randomBytes } from 'node:crypto'
import {
  IM_SYSTEM_SENDER,
  type ImFrame,
  type ImGroup,
  type ImMessage,
  type ImMessageType,
  type ImProfile,
  type ImRequest,
} from '../../src/platform/im-wire'

/** The longest message payload the relay passes on (as JSON text), as the service limits message size. */
const MAX_PAYLOAD = 8000
/** How many signatures of one user stay valid at once. */
const MAX_SIGS_PER_USER = 32

/** A connection as the relay sees it: the JSON text of each frame goes out through `send`. */
export interface ImPeer {
  send(text: string): void
}

/** What the relay knows of a user: its name and picture as other members see them. */
export type ProfileOf = (userID: string) => Omit<ImProfile, 'userID'> | null

/** What the relay asks the rooms behind its groups. */
export interface ImRooms {
  profileOf: ProfileOf
  /** The user id of the anchor of the room whose chat this group is, or null (no room's). */
  anchorOf(groupID: string): string | null
  /** The watcher figure a member reads for the group. @default its members, the anchor not counted */
  watchersOf?(groupID: string): number
}

interface Client {
  peer: ImPeer
  userID: string | null
  groups: Set<string>
}

interface Group {
  groupID: string
  members: Set<Client>
}

type Refusal = { refuse: [code: number, message: string] }

const BAD_FIELD = 60003
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const badField = (name: string): Refusal => ({ refuse: [BAD_FIELD, `${name} must be a text`] })

/** The text fields of `record` by name; an absent one counts as "" where `optional`. */
function texts<K extends string>(record: Record<string, unknown>, names: readonly K[], optional: boolean, prefix = ''): Record<K, string> | Refusal {
  const out = {} as Record<K, string>
  for (const name of names) {
    const v = record[name]
    if (typeof v === 'string') out[name] = v
    else if (optional && v === undefined) out[name] = ''
    else return badField(prefix + name)
  }
  return out
}

const MESSAGE_TYPES: readonly ImMessageType[] = ['TIMTextElem', 'TIMCustomElem']

/**
 * A frame read at the door: every field the relay uses has the type it expects, or the frame is refused.
 * Sound: a field of another type (an object whose conversion to text throws) reached the relay's string
 * handling and took the whole backend down.
 */
function readRequest(req: Record<string, unknown> & { id: number }): ImRequest | Refusal {
  const { id } = req
  switch (req.op) {
    case 'logout':
    case 'getGroupList':
    case 'getMyProfile':
      return { id, op: req.op }
    case 'login': {
      const f = texts(req, ['userID', 'userSig'], false)
      return 'refuse' in f ? f : { id, op: 'login', ...f }
    }
    case 'joinGroup': {
      const f = texts(req, ['groupID'], false)
      return 'refuse' in f ? f : { id, op: 'joinGroup', ...f }
    }
    case 'sendMessage': {
      const m = req.message
      if (!isRecord(m)) return { refuse: [BAD_FIELD, 'message must be a record'] }
      const to = texts(m, ['to'], false, 'message.')
      if ('refuse' in to) return to
      const type = MESSAGE_TYPES.find((t) => t === m.type)
      if (!type) return { refuse: [80001, 'message kind not supported'] }
      const raw = m.payload ?? {}
      if (!isRecord(raw)) return { refuse: [BAD_FIELD, 'message.payload must be a record'] }
      const payload = type === 'TIMTextElem' ? texts(raw, ['text'], true, 'payload.') : texts(raw, ['data', 'description', 'extension'], true, 'payload.')
      if ('refuse' in payload) return payload
      return { id, op: 'sendMessage', message: { to: to.to, type, payload } }
    }
    default:
      return { refuse: [60020, 'unknown operation'] }
  }
}

export class ImRelay {
  private sigs = new Map<string, Set<string>>()
  private clients = new Set<Client>()
  private groups = new Map<string, Group>()
  private seq = 0

  constructor(private rooms: ImRooms) {}

  /** A fresh user signature for one user; only signatures issued here let a client log in. */
  issueSig(userID: string): string {
    const sig = randomBytes(16).toString('hex')
    const set = this.sigs.get(userID) ?? new Set()
    set.add(sig)
    // each studio visit asks for one; the oldest of a user's signatures lapse rather than pile up
    for (const old of set) if (set.size > MAX_SIGS_PER_USER) set.delete(old)
    this.sigs.set(userID, set)
    return sig
  }

  /** A client connected; returns the handler for its frames and the one for its going away. */
  connect(peer: ImPeer): { receive(text: string): void; gone(): void } {
    const client: Client = { peer, userID: null, groups: new Set() }
    this.clients.add(client)
    return {
      receive: (text) => this.receive(client, text),
      gone: () => {
        this.leaveAll(client)
        this.clients.delete(client)
      },
    }
  }

  /** The users in a group now but its room's anchor (the room's audience in its chat). */
  audience(groupID: string): number {
    const anchor = this.rooms.anchorOf(groupID)
    return this.uniqueMembers(this.groups.get(groupID)).filter((id) => id !== anchor).length
  }

  /** A message from the service to a group, as if a member had sent it (used by tests and demo rooms). */
  post(groupID: string, from: string, payload: ImMessage['payload'], type: ImMessage['type']): void {
    const group = this.groups.get(groupID)
    if (group) this.fanOut(group, this.message(from, groupID, type, payload), null)
  }

  private uniqueMembers(group: Group | undefined): string[] {
    return group ? [...new Set([...group.members].map((c) => c.userID!))] : []
  }

  private receive(client: Client, text: string): void {
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      return this.send(client, { kind: 'error', code: BAD_FIELD, message: 'a frame must be JSON' })
    }
    if (!isRecord(parsed) || typeof parsed.id !== 'number') return this.send(client, { kind: 'error', code: BAD_FIELD, message: 'a request needs a numeric id' })
    const id = parsed.id
    const reply = (data: unknown) => this.send(client, { kind: 'reply', id, ok: true, data })
    const refuse = (code: number, message: string) => this.send(client, { kind: 'reply', id, ok: false, code, message })
    const req = readRequest({ ...parsed, id })
    if ('refuse' in req) return refuse(...req.refuse)
    if (req.op === 'login') {
      const { userID, userSig } = req
      if (!userID || !this.sigs.get(userID)?.has(userSig)) return refuse(70001, 'userSig is expired or invalid')
      if (client.userID === userID) return reply({ repeatLogin: true, errorInfo: 'repeat login' })
      if (client.userID) this.leaveAll(client)
      client.userID = userID
      return reply({ repeatLogin: false })
    }
    if (!client.userID) return refuse(2024, 'not logged in')
    switch (req.op) {
      case 'logout':
        this.leaveAll(client)
        client.userID = null
        return reply({})
      case 'joinGroup': {
        const { groupID } = req
        if (!groupID) return refuse(10015, 'group not found')
        if (client.groups.has(groupID)) return reply({ status: 'already', groupID })
        let group = this.groups.get(groupID)
        if (!group) {
          group = { groupID, members: new Set() }
          this.groups.set(groupID, group)
        }
        const wasMember = this.uniqueMembers(group).includes(client.userID)
        group.members.add(client)
        client.groups.add(groupID)
        reply({ status: 'joined', groupID })
        if (!wasMember) this.notice(group, client.userID, 1, null)
        return
      }
      case 'getGroupList':
        return reply({
          groupList: [...client.groups].map(
            (id): ImGroup => ({ groupID: id, type: 'AVChatRoom', memberCount: this.rooms.watchersOf?.(id) ?? this.audience(id) }),
          ),
        })
      case 'getMyProfile':
        return reply({ userID: client.userID, ...(this.rooms.profileOf(client.userID) ?? { nick: '', avatar: '' }) })
      case 'sendMessage': {
        const m = req.message
        const group = this.groups.get(m.to)
        if (!group || !client.groups.has(group.groupID)) return refuse(10007, 'not a member of the group')
        if (JSON.stringify(m.payload).length > MAX_PAYLOAD) return refuse(80002, 'message too long')
        // Sound: a viewer reads every custom message as the anchor's goods card, so a member who is not the
        // room's anchor could mark any goods row as presented.
        if (m.type === 'TIMCustomElem' && this.rooms.anchorOf(group.groupID) !== client.userID) return refuse(10004, "only the room's anchor sends goods cards")
        const message = this.message(client.userID, group.groupID, m.type, m.payload)
        reply({ message })
        this.fanOut(group, message, client)
        return
      }
    }
  }

  private send(client: Client, frame: ImFrame): void {
    client.peer.send(JSON.stringify(frame))
  }

  private message(from: string, to: string, type: ImMessage['type'], payload: ImMessage['payload']): ImMessage {
    const profile = from === IM_SYSTEM_SENDER ? null : this.rooms.profileOf(from)
    return {
      ID: `m${++this.seq}-${Date.now()}`,
      from,
      to,
      conversationType: 'GROUP',
      type,
      nick: profile?.nick ?? '',
      avatar: profile?.avatar ?? '',
      payload,
      time: Math.floor(Date.now() / 1000),
    }
  }

  /** The service's own join (1) or leave (2) notice, naming the member in `nick`. */
  private notice(group: Group, userID: string, operationType: 1 | 2, except: Client | null): void {
    const profile = this.rooms.profileOf(userID)
    const message: ImMessage = {
      ...this.message(IM_SYSTEM_SENDER, group.groupID, 'TIMGroupTipElem', { operationType, userIDList: [userID] }),
      nick: profile?.nick ?? '',
      avatar: profile?.avatar ?? '',
    }
    this.fanOut(group, message, except)
  }

  /** Sends to every connection in the group but the sender's own; the frame is written once for all of them. */
  private fanOut(group: Group, message: ImMessage, except: Client | null): void {
    const frame: ImFrame = { kind: 'event', event: 'message', data: [message] }
    const text = JSON.stringify(frame)
    for (const member of group.members) if (member !== except) member.peer.send(text)
  }

  private leaveAll(client: Client): void {
    const userID = client.userID
    for (const id of client.groups) {
      const group = this.groups.get(id)
      if (!group) continue
      group.members.delete(client)
      // a group lives while it has members: any id a client joins would otherwise stay for good
      if (group.members.size === 0) this.groups.delete(id)
      else if (userID && !this.uniqueMembers(group).includes(userID)) this.notice(group, userID, 2, null)
    }
    client.groups.clear()
  }
}
