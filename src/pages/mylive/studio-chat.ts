// The live-room chat of both studios: log in with the backend's signature, join the room's group, keep the
// comment list, refresh the watcher count, send comments and (anchor) goods cards, and log out. Every message
// of a received batch is handled in order, with one scroll and one count refresh per batch. While the chat's
// connection is down the page shows a status line; once the client is back the count is asked again.
import { computed, getCurrentScope, nextTick, onScopeDispose, ref, shallowRef } from 'vue'
import { platform } from '../../platform'
import { IM_EVENTS, IM_SYSTEM_SENDER, type ImClient, type ImConnection, type ImEvent, type ImHandler, type ImMessage, type ImProfile } from '../../platform/im'
import { latestWins } from '../../composables/guards'
import type { im_goods_card, live_comment, RoomGoods } from '../../api/studio'

export type StudioRole = 'anchor' | 'viewer'

/** What one received batch does to the page. */
export interface BatchResult {
  lines: live_comment[]
  /** Viewer only: the description of the last goods card in the batch. */
  goodsMark: string | null
  /** Whether the batch had anything but goods cards (then the list scrolls and the count is asked once). */
  refresh: boolean
}

function isGoodsCard(m: Partial<ImMessage>): boolean {
  const data = m.payload?.data
  return data !== undefined && data !== null
}

/** The comment line of one message, or null (a notice without a nick). */
export function lineOf(m: Partial<ImMessage>): live_comment | null {
  const p = m.payload ?? {}
  if (m.from === IM_SYSTEM_SENDER) {
    if (!m.nick) return null
    return { type: 2, name: m.nick, concent: Number(p.operationType) === 1 ? '加入直播间' : '离开直播间' }
  }
  return { type: 3, concent: typeof p.text === 'string' ? p.text : '', name: m.nick ?? '', avatar: m.avatar ?? '' }
}

/**
 * Reads a received batch, every message in order. On the viewer's page a custom message is a goods card, and
 * only the room's anchor (`anchorId`) presents goods: anyone else's is dropped.
 */
export function readBatch(batch: unknown, role: StudioRole, anchorId = ''): BatchResult {
  const result: BatchResult = { lines: [], goodsMark: null, refresh: false }
  if (!Array.isArray(batch)) return result
  for (const m of batch as Partial<ImMessage>[]) {
    if (!m || typeof m !== 'object') continue
    if (role === 'viewer' && isGoodsCard(m)) {
      // Sound: a member who is not the anchor cannot mark a goods row as presented
      if (anchorId !== '' && String(m.from ?? '') === anchorId) result.goodsMark = String(m.payload?.description ?? '')
      continue
    }
    result.refresh = true
    const line = lineOf(m)
    if (line) result.lines.push(line)
  }
  return result
}

/** The goods rows with the presented one marked: status 1 where the id equals the description as a number. */
export function markPresented<T extends Pick<RoomGoods, 'goods_id' | 'status'>>(list: T[], description: string): T[] {
  const id = Number.parseInt(description, 10)
  return list.map((row) => ({ ...row, status: Number(row.goods_id) === id ? 1 : 0 }))
}

/** A goods row's position from 1, two digits below 10. */
export function indexLabel(index: number): string {
  const n = index + 1
  return n < 10 ? `0${n}` : String(n)
}

export function goodsCard(goodsId: number | string): im_goods_card {
  return { data: 'dice', description: String(goodsId), extension: '' }
}

export interface ChatRoom {
  group_id: string
  group_tips: string
  /** The anchor's IM user id: the only sender whose goods cards count. */
  anchor_id: string
}

/** The status line of a room whose chat is down. */
export const CHAT_STATUS: Record<ImConnection, string> = {
  online: '',
  reconnecting: '聊天连接已断开，正在重新连接…',
  lost: '聊天已断开，请重新进入直播间',
}

export interface StudioChatOptions {
  role: StudioRole
  /** The name and picture of the user's own lines. */
  own: () => { name: string; avatar: string }
  /** Scrolls the comment list to the cell of `index`. */
  scrollTo: (index: number) => void
  /** Viewer: a goods card arrived. */
  onGoodsCard?: (description: string) => void
  /** Anchor: the client reported ready (or was ready already): read the own profile. */
  onReady?: () => void
}

export function useStudioChat(options: StudioChatOptions) {
  const comment = ref<live_comment[]>([])
  const msgtext = ref('')
  const usernum = ref<number | string>(options.role === 'anchor' ? 0 : '')
  const userinfo = shallowRef<ImProfile | ''>('')
  let client: Promise<ImClient> | null = null
  let room: ChatRoom | null = null
  const counts = latestWins()
  const handlers = new Map<ImEvent, ImHandler>()
  const connection = ref<ImConnection>('online')
  const chatStatus = computed(() => CHAT_STATUS[connection.value])
  let unwatch: (() => void) | null = null
  let joining: Promise<void> = Promise.resolve()
  let closed = false

  const im = () => (client ??= platform.im.create())

  function append(lines: live_comment[]): void {
    if (lines.length) comment.value = [...comment.value, ...lines]
  }

  async function tobottom(): Promise<void> {
    await nextTick()
    if (comment.value.length) options.scrollTo(comment.value.length - 1)
  }

  async function getgroupList(): Promise<void> {
    if (!room) return
    const groupID = room.group_id
    const fresh = counts.take()
    try {
      // Sound: the count is the room group's own member count, not the length of the joined-group list
      const count = await (await im()).onlineMemberCount(groupID)
      if (fresh()) usernum.value = count
    } catch (err) {
      console.warn('getGroupList error:', err)
    }
  }

  function onMessageReceived(batch: unknown): void {
    if (closed) return
    const result = readBatch(batch, options.role, room?.anchor_id ?? '')
    if (result.goodsMark !== null) options.onGoodsCard?.(result.goodsMark)
    append(result.lines)
    if (!result.refresh) return
    void tobottom()
    void getgroupList()
  }

  const logOnly = (name: string) => (data: unknown) => console.log(`[im] ${name}`, data)

  /** Subscribes the eight events once; a second call (after a repeat login) adds nothing. */
  async function timon(): Promise<void> {
    if (handlers.size) return
    const c = await im()
    const table: Record<ImEvent, ImHandler> = {
      messageReceived: onMessageReceived,
      ready: () => options.onReady?.(),
      notReady: logOnly('not ready'),
      messageReadByPeer: logOnly('read by peer'),
      conversationListUpdated: logOnly('conversation list updated'),
      profileUpdated: logOnly('profile updated'),
      error: logOnly('error'),
      groupSystemNotice: logOnly('group system notice'),
    }
    for (const event of IM_EVENTS) {
      handlers.set(event, table[event])
      c.on(event, table[event])
    }
    // A client that became ready before the subscription has no ready event left to send.
    if (c.isReady()) options.onReady?.()
  }

  function untimon(c: ImClient): void {
    // Sound: all eight events are taken off, so no handler of a page that left stays on a shared client
    for (const [event, handler] of handlers) c.off(event, handler)
    handlers.clear()
    unwatch?.()
    unwatch = null
  }

  /** Follows the client's connection: the status line while it is down, a fresh count once it is back. */
  function watch(c: ImClient): void {
    if (unwatch) return
    unwatch = c.onConnection((state) => {
      const was = connection.value
      connection.value = state
      if (state === 'online' && was !== 'online') void getgroupList()
    })
  }

  function joingroup(): Promise<void> {
    joining = joinRoom()
    return joining
  }

  async function joinRoom(): Promise<void> {
    if (!room) return
    const tips = room.group_tips
    try {
      const status = await (await im()).joinGroup(room.group_id)
      if (status !== 'joined') return
      append([{ type: 1, concent: tips }])
      void getgroupList()
    } catch (err) {
      console.warn('joinGroup error:', err)
    }
  }

  /** Logs in as `userID` and (by the role's rule on a repeat login) joins and subscribes. */
  async function logintm(userID: string, sig: string, chatRoom: ChatRoom): Promise<void> {
    if (closed) return
    room = chatRoom
    let c: ImClient
    try {
      c = await im()
      c.setLogLevel(3)
    } catch (err) {
      console.warn('login error:', err)
      return
    }
    watch(c)
    let repeat: boolean
    try {
      const result = await c.login(userID, sig)
      repeat = result.repeatLogin
      if (repeat) console.log('[im] repeat login:', result.errorInfo ?? '')
    } catch (err) {
      console.warn('login error:', err)
      return
    }
    if (repeat && options.role === 'viewer') return
    void joingroup()
    await timon()
  }

  async function getuserinfo(): Promise<void> {
    try {
      userinfo.value = await (await im()).getMyProfile()
    } catch (err) {
      console.warn('getMyProfile error:', err)
    }
  }

  /** Shows and sends the typed comment; true once it is sent. */
  async function sendsystemmsg(): Promise<boolean> {
    const text = msgtext.value
    const own = options.own()
    append([{ type: 3, concent: text, name: own.name, avatar: own.avatar }])
    void tobottom()
    const r = room
    try {
      // Sound: a comment typed before the chat has started fails as a send does, it is not dropped unseen
      if (!r) throw new Error('the chat has not started')
      // after the room's join has answered, so the comment is not sent to a group not yet joined
      await joining
      await (await im()).sendText(r.group_id, text)
    } catch (err) {
      console.warn('sendMessage error:', err)
      return false
    }
    msgtext.value = ''
    return true
  }

  async function CustomMessage(goodsId: number | string): Promise<boolean> {
    if (!room) return false
    try {
      await (await im()).sendCustom(room.group_id, goodsCard(goodsId))
      return true
    } catch (err) {
      console.warn('sendMessage error:', err)
      return false
    }
  }

  /** Unsubscribes and logs out; true when the logout succeeded. */
  async function offtim(): Promise<boolean> {
    if (!client) return true
    let c: ImClient
    try {
      c = await client
    } catch {
      return true
    }
    untimon(c)
    try {
      await c.logout()
      closed = true
      return true
    } catch (err) {
      console.warn('logout error:', err)
      return false
    }
  }

  /**
   * Leaves the chat for a page that goes whatever the logout answers: logs out, and when that fails lets
   * go of the client without asking.
   */
  async function leave(): Promise<void> {
    if (await offtim()) return
    closed = true
    // Sound: a logout that cannot succeed (the chat's connection is gone) no longer shuts the user in the room
    ;(await client)?.close()
  }

  /** The page is going without its own leave controls: unsubscribe and log out, quietly. */
  function quietClose(): void {
    if (closed) return
    closed = true
    void leave()
  }

  if (getCurrentScope()) onScopeDispose(quietClose)

  return { comment, msgtext, usernum, userinfo, chatStatus, logintm, getuserinfo, sendsystemmsg, CustomMessage, offtim, leave, quietClose, getgroupList }
}
