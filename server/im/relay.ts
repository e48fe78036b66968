// The loopback IM relay: live-room chat groups over one WebSocket per client. A client logs in with a user
// signature that the backend issued, joins audio-video chat-room groups, and sends text and custom messages
// that are fanned out to every member; the service itself announces joins and leaves as the system sender.
import { randomBytes } from 'node:crypto'
import {
  IM_SYSTEM_SENDER,
  type ImFrame,
  type ImGroup,
  type ImMessage,
  type ImProfile,
  type ImRequest,
} from '../../src/platform/im-wire'

/** The longest message payload the relay passes on (as JSON text), as the service limits message size. */
const MAX_PAYLOAD = 8000

export interface ImPeer {
  send(frame: ImFrame): void
}

/** What the relay knows of a user: its name and picture as other members see them. */
export type ProfileOf = (userID: string) => Omit<ImProfile, 'userID'> | null

interface Client {
  peer: ImPeer
  userID: string | null
  groups: Set<string>
}

interface Group {
  groupID: string
  members: Set<Client>
}

export class ImRelay {
  private sigs = new Map<string, Set<string>>()
  private clients = new Set<Client>()
  private groups = new Map<string, Group>()
  private seq = 0

  constructor(private profileOf: ProfileOf) {}

  /** A fresh user signature for one user; only signatures issued here let a client log in. */
  issueSig(userID: string): string {
    const sig = randomBytes(16).toString('hex')
    const set = this.sigs.get(userID) ?? new Set()
    set.add(sig)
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

  /** Members of a group now (for tests and the room figures). */
  memberCount(groupID: string): number {
    return this.uniqueMembers(this.groups.get(groupID)).length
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
    let req: ImRequest
    try {
      req = JSON.parse(text) as ImRequest
    } catch {
      return
    }
    if (!req || typeof req !== 'object' || typeof req.id !== 'number') return
    const reply = (data: unknown) => client.peer.send({ kind: 'reply', id: req.id, ok: true, data })
    const refuse = (code: number, message: string) => client.peer.send({ kind: 'reply', id: req.id, ok: false, code, message })
    if (req.op === 'login') {
      const userID = String(req.userID ?? '')
      const sig = String(req.userSig ?? '')
      if (!userID || !this.sigs.get(userID)?.has(sig)) return refuse(70001, 'userSig is expired or invalid')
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
        const groupID = String(req.groupID ?? '')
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
          groupList: [...client.groups].map((id): ImGroup => ({ groupID: id, type: 'AVChatRoom', memberCount: this.memberCount(id) })),
        })
      case 'getMyProfile':
        return reply({ userID: client.userID, ...(this.profileOf(client.userID) ?? { nick: '', avatar: '' }) })
      case 'sendMessage': {
        const m = req.message
        const group = m && this.groups.get(String(m.to))
        if (!group || !client.groups.has(group.groupID)) return refuse(10007, 'not a member of the group')
        if (m.type !== 'TIMTextElem' && m.type !== 'TIMCustomElem') return refuse(80001, 'message kind not supported')
        if (JSON.stringify(m.payload ?? {}).length > MAX_PAYLOAD) return refuse(80002, 'message too long')
        const payload =
          m.type === 'TIMTextElem'
            ? { text: String(m.payload?.text ?? '') }
            : { data: String(m.payload?.data ?? ''), description: String(m.payload?.description ?? ''), extension: String(m.payload?.extension ?? '') }
        const message = this.message(client.userID, group.groupID, m.type, payload)
        reply({ message })
        this.fanOut(group, message, client)
        return
      }
      default:
        return refuse(60020, 'unknown operation')
    }
  }

  private message(from: string, to: string, type: ImMessage['type'], payload: ImMessage['payload']): ImMessage {
    const profile = from === IM_SYSTEM_SENDER ? null : this.profileOf(from)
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
    const profile = this.profileOf(userID)
    const message: ImMessage = {
      ...this.message(IM_SYSTEM_SENDER, group.groupID, 'TIMGroupTipElem', { operationType, userIDList: [userID] }),
      nick: profile?.nick ?? '',
      avatar: profile?.avatar ?? '',
    }
    this.fanOut(group, message, except)
  }

  /** Sends to every connection in the group but the sender's own. */
  private fanOut(group: Group, message: ImMessage, except: Client | null): void {
    for (const member of group.members) if (member !== except) member.peer.send({ kind: 'event', event: 'message', data: [message] })
  }

  private leaveAll(client: Client): void {
    const userID = client.userID
    for (const id of client.groups) {
      const group = this.groups.get(id)
      if (!group) continue
      group.members.delete(client)
      if (userID && !this.uniqueMembers(group).includes(userID)) this.notice(group, userID, 2, null)
    }
    client.groups.clear()
  }
}
