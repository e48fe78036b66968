// The IM service's web SDK cannot be reached from here, so its adapter is proven against a small fake of
// the SDK object: status constants, events, and calls made before the SDK is ready.
import { describe, expect, it, vi } from 'vitest'
import { chatClient, joinStatus, type ChatInstance, type ChatNamespace } from '../../src/platform/im-sdk'
import { IM_EVENTS } from '../../src/platform/im'

/**
 * The fake fires events under these values and the adapter looks them up by key. The last test
 * compares each entry with the installed package, so the fake cannot drift from it unnoticed.
 */
const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  MESSAGE_READ_BY_PEER: 'onMessageReadByPeer',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  PROFILE_UPDATED: 'onProfileUpdated',
  ERROR: 'error',
}
const TYPES = {
  CONV_GROUP: 'GROUP',
  GRP_AVCHATROOM: 'AVChatRoom',
  GRP_PROFILE_MEMBER_NUM: 'memberNum',
  JOIN_STATUS_SUCCESS: 'JoinedSuccess',
  JOIN_STATUS_ALREADY_IN_GROUP: 'AlreadyInGroup',
  JOIN_STATUS_WAIT_APPROVAL: 'WaitAdminApproval',
}

function fakeSdk() {
  const handlers = new Map<string, Set<(e: { name?: string; data?: unknown }) => void>>()
  let ready = false
  const calls: { name: string; args: unknown[] }[] = []
  // Returns nothing, so the methods below can call it first in a comma expression and then give
  // their answer.
  const record = (name: string, ...args: unknown[]) => void calls.push({ name, args })
  const instance: ChatInstance = {
    setLogLevel: (level) => record('setLogLevel', level),
    login: async (o) => (record('login', o), { data: { repeatLogin: o.userID === 'again', errorInfo: o.userID === 'again' ? 'repeat' : undefined } }),
    joinGroup: async (o) => (record('joinGroup', o), { data: { status: o.groupID === '@A' ? TYPES.JOIN_STATUS_ALREADY_IN_GROUP : TYPES.JOIN_STATUS_SUCCESS } }),
    getGroupList: async (o) => (record('getGroupList', o), { data: { groupList: [{ groupID: '@RM#1', type: 'AVChatRoom', memberCount: 7 }] } }),
    getMyProfile: async () => (record('getMyProfile'), { data: { userID: '1', nick: '小Q', avatar: 'a.png' } }),
    createTextMessage: (o) => ({ kind: 'text', ...o }),
    createCustomMessage: (o) => ({ kind: 'custom', ...o }),
    sendMessage: async (m) => (record('sendMessage', m), { data: { message: m as never } }),
    // Creates the handler set on first use of a name. As a set, it holds the same function once
    // even when it is added twice.
    on: (name, fn) => void (handlers.get(name) ?? handlers.set(name, new Set()).get(name)!).add(fn),
    off: (name, fn) => void handlers.get(name)?.delete(fn),
    isReady: () => ready,
    logout: async () => void record('logout'),
  }
  const ns: ChatNamespace = { create: vi.fn(() => instance), EVENT, TYPES }
  return {
    ns,
    calls,
    handlers,
    fire(name: string, data?: unknown) {
      // Set before the handlers run, so one that asks isReady during the event already sees true.
      if (name === EVENT.SDK_READY) ready = true
      // Goes over a copy, so a handler that subscribes or unsubscribes meanwhile does not change
      // who is told this time.
      for (const fn of [...(handlers.get(name) ?? [])]) fn({ name, data })
    },
  }
}

describe('IM SDK adapter', () => {
  it('creates the SDK with the numeric application id and maps the join statuses', async () => {
    const sdk = fakeSdk()
    const client = chatClient(sdk.ns, '1400000001')
    // The id is passed in as text, and the SDK must get it as a number.
    expect(sdk.ns.create).toHaveBeenCalledWith({ SDKAppID: 1400000001 })
    expect(await client.joinGroup('@RM#1')).toBe('joined')
    expect(await client.joinGroup('@A')).toBe('already')
    // The caller gives only the group id; the adapter adds the group type.
    expect(sdk.calls.find((c) => c.name === 'joinGroup')?.args[0]).toEqual({ groupID: '@RM#1', type: 'AVChatRoom' })
  })

  it.each([
    ['JoinedSuccess', 'joined'],
    ['WaitAdminApproval', 'waiting'],
    ['AlreadyInGroup', 'already'],
  ])('status %s is %s', (status, expected) => {
    expect(joinStatus(TYPES, status)).toBe(expected)
  })

  // A repeat login resolves with a flag and its text instead of rejecting, so callers have to read
  // the result.
  it('reads repeat logins', async () => {
    const client = chatClient(fakeSdk().ns, '1')
    expect(await client.login('1', 'sig')).toEqual({ repeatLogin: false, errorInfo: undefined })
    expect(await client.login('again', 'sig')).toEqual({ repeatLogin: true, errorInfo: 'repeat' })
  })

  it('holds the calls that need the ready state until the SDK is ready', async () => {
    const sdk = fakeSdk()
    const client = chatClient(sdk.ns, '1')
    const list = client.getGroupList()
    const sent = client.sendCustom('@RM#1', { data: 'dice', description: '15', extension: '' })
    await new Promise((r) => setTimeout(r, 0))
    // Neither call may have reached the SDK yet. createCustomMessage is not recorded by the fake,
    // so the empty list speaks for getGroupList and sendMessage.
    expect(sdk.calls.map((c) => c.name)).toEqual([])
    sdk.fire(EVENT.SDK_READY)
    expect(await list).toEqual([{ groupID: '@RM#1', type: 'AVChatRoom', memberCount: 7 }])
    await sent
    expect(sdk.calls.find((c) => c.name === 'getGroupList')?.args[0]).toEqual({ groupProfileFilter: ['memberNum'] })
    // The kind field is put in by the fake's createCustomMessage, which shows that the message
    // sent is the one the SDK built, with the conversation type filled in by the adapter.
    expect(sdk.calls.find((c) => c.name === 'sendMessage')?.args[0]).toEqual({ kind: 'custom', to: '@RM#1', conversationType: 'GROUP', payload: { data: 'dice', description: '15', extension: '' } })
  })

  it('hands event data to the handlers, once per subscription, and stops after off', () => {
    const sdk = fakeSdk()
    const client = chatClient(sdk.ns, '1')
    const got: unknown[] = []
    const handler = (d: unknown) => void got.push(d)
    for (const event of IM_EVENTS) client.on(event, handler)
    // The second subscription of the same handler must add nothing: one fired batch gives one
    // entry in got. The handler receives the event's data alone, without the name around it.
    client.on('messageReceived', handler)
    sdk.fire(EVENT.MESSAGE_RECEIVED, [{ ID: 'm1' }])
    expect(got).toEqual([[{ ID: 'm1' }]])
    // the group system notice event is not in this SDK version: nothing is subscribed for it
    expect([...sdk.handlers.keys()].sort()).toEqual(Object.values(EVENT).sort())
    // One off is enough although on was called twice, so the second batch leaves got at one entry.
    client.off('messageReceived', handler)
    sdk.fire(EVENT.MESSAGE_RECEIVED, [{ ID: 'm2' }])
    expect(got).toHaveLength(1)
  })
})

describe('the real SDK module', () => {
  it('has every event and type constant the adapter reads', async () => {
    // The cast goes through unknown because the package's own types need not overlap with
    // ChatNamespace; the checks below test the shape at run time instead.
    const { default: sdk } = (await import('@tencentcloud/chat')) as unknown as { default: ChatNamespace }
    expect(typeof sdk.create).toBe('function')
    // The second argument of expect is the failure message, so a constant that is missing or
    // renamed is reported by its key.
    for (const key of Object.keys(EVENT)) expect(sdk.EVENT[key], key).toBe(EVENT[key as keyof typeof EVENT])
    for (const key of Object.keys(TYPES)) expect(sdk.TYPES[key], key).toBe(TYPES[key as keyof typeof TYPES])
  })
})
