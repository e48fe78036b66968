// The IM service's web SDK cannot be reached from here, so its adapter is proven against a fake of the SDK
// object with the SDK's own shapes: its constants (taken from the real module), one instance per application
// id, answers as { code, data }, refusals with the SDK's codes, an empty text refused, the joined-group list
// that leaves audio-video rooms out, and events handed over as { name, data }.
import { describe, expect, it, vi } from 'vitest'
import TencentCloudChat from '@tencentcloud/chat'
import { chatClient, joinStatus, type ChatInstance, type ChatNamespace } from '../../src/platform/im-sdk'
import { IM_EVENTS, type ImConnection } from '../../src/platform/im'

const { EVENT, TYPES } = TencentCloudChat
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The adapter tells refusals apart by the numeric code, not by the message, so the fake must throw
 * errors that carry one.
 */
class SdkError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** A fake of the SDK's namespace: create() answers the same instance for the same application id. */
function fakeSdk({ members = 7 } = {}) {
  // Clients made with the same id share one login, one set of handlers and one call record, which
  // the tests about several visits rely on. The lookup by id only works once a client has been
  // created for it.
  const instances = new Map<number, ReturnType<typeof fakeInstance>>()
  const ns: ChatNamespace = {
    create: vi.fn(({ SDKAppID }: { SDKAppID: number }) => {
      if (!instances.has(SDKAppID)) instances.set(SDKAppID, fakeInstance(members))
      return instances.get(SDKAppID)!.instance
    }),
    EVENT,
    TYPES,
  }
  return { ns, of: (id: number) => instances.get(id)! }
}

/**
 * An empty user means logged out, and ready is kept apart from it because the two change at
 * different moments. Methods record their call before they check the login, so refused attempts
 * are counted too.
 */
function fakeInstance(members: number) {
  const handlers = new Map<string, Set<(e: { name: string; data?: unknown }) => void>>()
  const calls: { name: string; args: unknown[] }[] = []
  let user = ''
  let ready = false
  const joined = new Set<string>()
  const record = (name: string, ...args: unknown[]) => void calls.push({ name, args })
  const fire = (name: string, data?: unknown) => {
    // Runs over a copy, so a handler may take itself or others off while the event is being handed
    // out.
    for (const fn of [...(handlers.get(name) ?? [])]) fn({ name, data })
  }
  const mustBeLoggedIn = () => {
    if (!user) throw new SdkError(2024, 'not logged in')
  }
  const instance: ChatInstance = {
    setLogLevel: (level) => record('setLogLevel', level),
    async login(o) {
      record('login', o)
      // The same user logging in again changes nothing and brings no second SDK_READY; code that
      // waits for that event after a repeat login would wait for good.
      if (user === o.userID) return { code: 0, data: { repeatLogin: true, errorInfo: 'repeat login' } }
      user = o.userID
      // Ready follows one timer turn after the login's answer. In between the user is set but
      // isReady is still false, so a resolved login is not yet a ready client.
      setTimeout(() => {
        ready = true
        fire(EVENT.SDK_READY)
      })
      return { code: 0, data: { repeatLogin: false } }
    },
    async logout() {
      record('logout')
      // Throws before any state is touched; as the method is async, the caller sees a rejected
      // promise.
      mustBeLoggedIn()
      user = ''
      ready = false
      joined.clear()
      fire(EVENT.SDK_NOT_READY)
    },
    async joinGroup(o) {
      record('joinGroup', o)
      // The status is worked out before the group is added; the other way round even a first join
      // would answer that the user is already in.
      const status = joined.has(o.groupID) ? TYPES.JOIN_STATUS_ALREADY_IN_GROUP : TYPES.JOIN_STATUS_SUCCESS
      joined.add(o.groupID)
      return { code: 0, data: { status, group: { groupID: o.groupID, type: o.type } } }
    },
    async getGroupOnlineMemberCount(groupID) {
      record('getGroupOnlineMemberCount', groupID)
      mustBeLoggedIn()
      return { code: 0, data: { memberCount: members } }
    },
    async getMyProfile() {
      record('getMyProfile')
      return { code: 0, data: { userID: user, nick: '小Q', avatar: 'a.png' } }
    },
    createTextMessage(o) {
      // This method is not async, so the refusal is thrown on the spot and not as a rejected
      // promise. The adapter's sendText still has to hand it on as a rejection.
      if (typeof o.payload?.text !== 'string' || o.payload.text === '') throw new SdkError(2100, 'text is empty')
      return { ...o, type: TYPES.MSG_TEXT } as never
    },
    createCustomMessage: (o) => ({ ...o, type: TYPES.MSG_CUSTOM }) as never,
    async sendMessage(m) {
      record('sendMessage', m)
      mustBeLoggedIn()
      return { code: 0, data: { message: m } }
    },
    // A Set per event, made on first use, keeps the same function only once however often it is
    // added.
    on: (name, fn) => void (handlers.get(name) ?? handlers.set(name, new Set()).get(name)!).add(fn as never),
    off: (name, fn) => void handlers.get(name)?.delete(fn as never),
    isReady: () => ready,
  }
  return {
    instance,
    calls,
    fire,
    names: (name: string) => calls.filter((c) => c.name === name),
    // Adds up the handlers over all events, so zero means that not one was left behind.
    listeners: () => [...handlers.values()].reduce((n, set) => n + set.size, 0),
    /** The service ends this login from elsewhere (another device, an expired signature). */
    kick() {
      // Unlike a logout, a kick leaves the joined groups as they are and fires KICKED_OUT, not
      // SDK_NOT_READY.
      user = ''
      ready = false
      fire(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_MULT_DEVICE })
    },
  }
}

describe('IM SDK adapter', () => {
  it('joins the room as an audio-video group and counts its online members, not the joined-group list', async () => {
    const sdk = fakeSdk({ members: 12 })
    const client = chatClient(sdk.ns, '1400000001')
    // The application id comes in as text and must reach the SDK as a number; the fake's map is
    // keyed by that number too.
    expect(sdk.ns.create).toHaveBeenCalledWith({ SDKAppID: 1400000001 })
    const fake = sdk.of(1400000001)
    // asked before the SDK is ready: held until it is
    const count = client.onlineMemberCount('@RM#1')
    await flush()
    // After the flush an unguarded call would have been recorded, so none here means that the
    // adapter itself is holding it.
    expect(fake.names('getGroupOnlineMemberCount')).toHaveLength(0)
    await client.login('1', 'sig')
    expect(await client.joinGroup('@RM#1')).toBe('joined')
    expect(await client.joinGroup('@RM#1')).toBe('already')
    expect(fake.names('joinGroup')[0].args[0]).toEqual({ groupID: '@RM#1', type: 'AVChatRoom' })
    expect(await count).toBe(12)
    expect(fake.names('getGroupOnlineMemberCount')[0].args).toEqual(['@RM#1'])
  })

  it.each([
    [TYPES.JOIN_STATUS_SUCCESS, 'joined'],
    [TYPES.JOIN_STATUS_WAIT_APPROVAL, 'waiting'],
    [TYPES.JOIN_STATUS_ALREADY_IN_GROUP, 'already'],
    ['SomethingNew', 'unknown'],
    [undefined, 'unknown'],
  ])('join status %s is %s', (status, expected) => {
    expect(joinStatus(TYPES, status)).toBe(expected)
  })

  it('reads a repeat login of the same visit', async () => {
    const client = chatClient(fakeSdk().ns, '1')
    expect(await client.login('1', 'sig')).toEqual({ repeatLogin: false, errorInfo: undefined })
    // Same client and no logout in between, so the repeat is passed on as the SDK reports it. A
    // new client meeting an old login is treated differently, as the test on several visits shows.
    expect(await client.login('1', 'sig')).toEqual({ repeatLogin: true, errorInfo: 'repeat login' })
  })

  it("lets the SDK's refusal of an empty text reach the caller, and sends a goods card as given", async () => {
    const sdk = fakeSdk()
    const client = chatClient(sdk.ns, '1')
    await client.login('1', 'sig')
    // The empty text fails while the message is being built, so sendMessage is not reached and the
    // card below is the only one recorded.
    await expect(client.sendText('@RM#1', '')).rejects.toMatchObject({ code: 2100 })
    await client.sendCustom('@RM#1', { data: 'dice', description: '15', extension: '' })
    expect(sdk.of(1).names('sendMessage').map((c) => c.args[0])).toEqual([
      { to: '@RM#1', conversationType: 'GROUP', payload: { data: 'dice', description: '15', extension: '' }, type: 'TIMCustomElem' },
    ])
  })

  it('counts not being logged in (kicked out, or never) as logged out, and reports the kick-out', async () => {
    const sdk = fakeSdk()
    const never = chatClient(sdk.ns, '1')
    await expect(never.logout()).resolves.toBeUndefined()

    const client = chatClient(sdk.ns, '1')
    const states: ImConnection[] = []
    client.onConnection((s) => void states.push(s))
    await client.login('1', 'sig')
    // The kick empties the fake's user, so a logout passed to the SDK from here on is refused with
    // 2024. The adapter must take that as done.
    sdk.of(1).kick()
    expect(states).toEqual(['online', 'lost'])
    await expect(client.logout()).resolves.toBeUndefined()
  })

  it('a logout refused for another reason reaches the caller', async () => {
    const sdk = fakeSdk()
    const client = chatClient(sdk.ns, '1')
    await client.login('1', 'sig')
    // Replaces the logout for one call only. The code 2800 is not the one for a missing login, so
    // the adapter may not swallow it.
    vi.spyOn(sdk.of(1).instance, 'logout').mockRejectedValueOnce(new SdkError(2800, 'network error'))
    await expect(client.logout()).rejects.toMatchObject({ code: 2800 })
  })

  it('owns one instance across visits: a new visit starts afresh, an old one cannot log it out, and leaving takes every listener off', async () => {
    const sdk = fakeSdk()
    const first = chatClient(sdk.ns, '1')
    await first.login('2', 'sig')
    const got: unknown[] = []
    first.on('messageReceived', (d) => void got.push(['first', d]))
    // the first visit's page went without logging out; the second visit meets its login
    const second = chatClient(sdk.ns, '1')
    expect(sdk.ns.create).toHaveBeenCalledTimes(1)
    const fake = sdk.of(1)
    // The fake still holds user 2 from the first visit, so a plain login would answer repeatLogin
    // true. False shows that the old login was ended first, which also cleared the groups and
    // makes the join below answer 'joined'.
    expect(await second.login('2', 'sig')).toEqual({ repeatLogin: false, errorInfo: undefined })
    expect(await second.joinGroup('@RM#1')).toBe('joined')
    const handler = (d: unknown) => void got.push(['second', d])
    for (const event of IM_EVENTS) second.on(event, handler)
    // a second subscription of the same handler adds nothing
    second.on('messageReceived', handler)
    fake.fire(EVENT.MESSAGE_RECEIVED, [{ ID: 'm1' }])
    // Nothing arrives under 'first': the old visit's listener came off when the second took over.
    // The second gets the batch once although its handler was added twice.
    expect(got).toEqual([['second', [{ ID: 'm1' }]]])
    // the first visit's late logout leaves the second one logged in
    await first.logout()
    // The one logout recorded is the one that ended the leftover login, so the first client's late
    // call never reached the SDK.
    expect(fake.names('logout')).toHaveLength(1)
    expect(await second.onlineMemberCount('@RM#1')).toBe(7)
    await second.logout()
    expect(fake.names('logout')).toHaveLength(2)
    expect(fake.listeners()).toBe(0)
  })

  it("rides out the SDK's own connection drop: status while down, a send waits, and the group is joined again", async () => {
    const sdk = fakeSdk()
    const client = chatClient(sdk.ns, '1')
    const states: ImConnection[] = []
    client.onConnection((s) => void states.push(s))
    await client.login('1', 'sig')
    await client.joinGroup('@RM#1')
    // Lets SDK_READY arrive before the connection goes down, so that the send below waits because
    // of the drop and not because the client was never ready.
    await flush()
    const fake = sdk.of(1)
    fake.fire(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_DISCONNECTED })
    const sent = client.sendText('@RM#1', '还在吗')
    await flush()
    expect(fake.names('sendMessage')).toHaveLength(0)
    fake.fire(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_CONNECTED })
    await sent
    expect(states).toEqual(['online', 'reconnecting', 'online'])
    // The fake still counts the user as in the group, so the second join is asked for by the
    // adapter and not forced by a lost membership.
    expect(fake.names('joinGroup')).toHaveLength(2)
    expect(fake.names('sendMessage')[0].args[0]).toMatchObject({ payload: { text: '还在吗' } })
  })
})

describe('the real SDK module', () => {
  it('has every event and type constant the adapter reads, and fits the adapter without a cast', async () => {
    const { default: sdk } = await import('@tencentcloud/chat')
    // The plain assignment is a check for the type checker: if the SDK's types stop matching
    // ChatNamespace, type checking fails, not this test run.
    const ns: ChatNamespace = sdk
    // A constant the SDK no longer has would read as undefined, and the key given as the message
    // names the missing one.
    for (const key of ['SDK_READY', 'SDK_NOT_READY', 'MESSAGE_RECEIVED', 'KICKED_OUT', 'NET_STATE_CHANGE'] as const) expect(typeof ns.EVENT[key], key).toBe('string')
    for (const key of ['CONV_GROUP', 'GRP_AVCHATROOM', 'JOIN_STATUS_SUCCESS', 'JOIN_STATUS_ALREADY_IN_GROUP', 'JOIN_STATUS_WAIT_APPROVAL', 'NET_STATE_CONNECTED'] as const)
      expect(typeof ns.TYPES[key], key).toBe('string')
  })
})
