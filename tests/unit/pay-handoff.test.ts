/*
 * Pins how payHandoff chooses between showing the pay result, launching a mini program and
 * launching nothing, and what each outcome leaves in storage. A fresh storage and a one-page
 * router stack are set up before each test, which then adds its own miniprogram through
 * setPlatform. That second call names only the miniprogram and relies on the storage set before
 * staying in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '../../src/platform'
import { memoryStorage } from '../../src/platform/storage'
import { recordingDialogs } from '../../src/platform/dialogs'
import { recordingMiniProgram, type MiniProgram } from '../../src/platform/miniprogram'
import { router } from '../../src/platform/router'
import { PENDING_ORDER_KEY, payHandoff } from '../../src/composables/pay-handoff'
import { rawUrl } from './helpers'

const target = (d: { original_id?: string; path?: string | null }) => ({ id: d.original_id ?? '', path: String(d.path) })

describe('payHandoff', () => {
  let storage: ReturnType<typeof memoryStorage>
  beforeEach(() => {
    storage = memoryStorage()
    setPlatform({ storage, dialogs: recordingDialogs() })
    // The settlement page is put on the stack first, so a test can tell a page that was replaced
    // from one left where it was.
    router.reopen(rawUrl('/pages/settlement/settlement?list=x'))
  })

  it.each([[undefined], [null]])('path %j: the pay result replaces the page and nothing is stored', async (path) => {
    const mp = recordingMiniProgram()
    setPlatform({ miniprogram: mp })
    expect(await payHandoff({ order_id: 7, path }, target)).toBe('result')
    expect(router.stack().map((p) => p.route)).toEqual(['pages/success/success'])
    // Options travel in the address, so the numeric id 7 arrives as the text '7'.
    expect(router.top()?.options).toEqual({ order_id: '7' })
    expect(storage.data.has(PENDING_ORDER_KEY)).toBe(false)
    expect(mp.launches).toEqual([])
  })

  it('an empty path still counts as an outside payment; the id is stored before the launch', async () => {
    let storedAtLaunch = ''
    const mp: MiniProgram = {
      // The storage is read inside the launch itself; a look afterwards could not tell whether the
      // id was stored before or after it.
      getServices: async () => [{ id: 'weixin', launchMiniProgram: async () => void (storedAtLaunch = storage.get(PENDING_ORDER_KEY)) }],
      onReturn: () => () => {},
    }
    setPlatform({ miniprogram: mp })
    expect(await payHandoff({ order_id: 8, path: '', original_id: 'gh_x' }, target)).toBe('launched')
    expect(storedAtLaunch).toBe('8')
    expect(router.stack().map((p) => p.route)).toEqual(['pages/settlement/settlement'])
  })

  it.each([
    ['none', ''],
    ['fail', '获取分享服务列表失败：no share service'],
  ] as const)('services %s: nothing is launched or stored', async (services, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    setPlatform({ miniprogram: recordingMiniProgram(services) })
    expect(await payHandoff({ order_id: 9, path: 'p' }, target)).toBe('not-launched')
    expect(storage.data.has(PENDING_ORDER_KEY)).toBe(false)
    // An empty expected text marks the case that must log nothing, so finding no service is kept
    // apart from failing to list them.
    if (logged) expect(errors).toHaveBeenCalledWith(logged)
    else expect(errors).not.toHaveBeenCalled()
  })

  it('a launch that throws takes the stored id back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // An id from an earlier order is already stored. After the failed launch the key must be gone
    // altogether: the new 10 is not left behind and the old 1 is not put back.
    storage.set(PENDING_ORDER_KEY, '1')
    setPlatform({
      miniprogram: { getServices: async () => [{ id: 'weixin', launchMiniProgram: () => Promise.reject(new Error('no')) }], onReturn: () => () => {} },
    })
    expect(await payHandoff({ order_id: 10, path: 'p' }, target)).toBe('not-launched')
    expect(storage.data.has(PENDING_ORDER_KEY)).toBe(false)
  })
})
