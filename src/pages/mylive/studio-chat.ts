// The live-room chat of both studios: log in with the backend's signature, join the room's group, keep the
// comment list, refresh the watcher count, send comments and (anchor) goods cards, and log out. Every message
// of a received batch is handled in order, with one scroll and one count refresh per batch.
import { getCurrentScope, nextTick, onScopeDispose, ref, shallowRef } from 'vue'
import { platform } from '../../platform'
import { IM_EVENTS, IM_SYSTEM_SENDER, type ImClient, type ImEvent, type ImHandler, type ImMessage, type ImProfile } from '../../platform/im'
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

/** Reads a received batch, every message in order. */
export function readBatch(batch: unknown, role: StudioRole): BatchResult {
  const result: BatchResult = { lines: [], goodsMark: null, refresh: false }
  if (!Array.isArray(batch)) return result
  for (const m of batch as Partial<ImMessage>[]) {
    if (!m || typeof m !== 'object') continue
    if (role === 'viewer' && isGoodsCard(m)) {
      result.goodsMark = String(m.payload?.description ?? '')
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
      const groups = await (await im()).getGroupList()
      const mine = groups.find((g) => g.groupID === groupID)
      if (fresh() && mine) usernum.value = mine.memberCount
    } catch (err) {
      console.warn('getGroupList error:', err)
    }
  }

  function onMessageReceived(batch: unknown): void {
    if (closed) return
    const result = readBatch(batch, options.role)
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
    for (const [event, handler] of handlers) c.off(event, handler)
    handlers.clear()
  }

  async function joingroup(): Promise<void> {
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
    let repeat = false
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
    if (!room) return false
    try {
      await (await im()).sendText(room.group_id, text)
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

  /** The page is going without its own leave controls: unsubscribe and log out, quietly. */
  function quietClose(): void {
    if (closed) return
    closed = true
    void offtim()
  }

  if (getCurrentScope()) onScopeDispose(quietClose)

  return { comment, msgtext, usernum, userinfo, logintm, getuserinfo, sendsystemmsg, CustomMessage, offtim, quietClose, getgroupList }
}
