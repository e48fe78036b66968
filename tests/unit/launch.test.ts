/*
 * Covers what the app does around its launch: opening a page from link arguments, opening one from
 * a notification click, and offering an upgrade. Links and payloads are first turned into page
 * addresses by functions that give null when there is nothing to open, and the callers then
 * navigate or stay put. The upgrade cases follow a chain from the server's offer over the address
 * check, download and restart question to the installation. Runtime, push and http are fakes
 * placed with `setPlatform`, after `useDoubles` has supplied the dialogs and scripted replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkArguments, checkUpdate, doUpData, linkTarget, parseLaunchArguments, pushClickRouter, pushTarget, upgradeAddress } from '../../src/launch'
import { setPlatform } from '../../src/platform'
import { router } from '../../src/platform/router'
import type { Runtime } from '../../src/platform/runtime'
import type { Push } from '../../src/platform/push'
import { settle, useDoubles } from './helpers'

/**
 * An Android app started by a link, unless a test overrides it; `over` is spread last so that its
 * members win. The mock functions are created anew on each call, so call counts do not carry over
 * between tests.
 */
function fakeRuntime(over: Partial<Runtime> = {}): Runtime {
  return {
    systemName: () => 'android',
    versionName: () => '1.0.6',
    launchedByScheme: () => true,
    launchArguments: () => '',
    onNewIntent: () => {},
    install: vi.fn(async () => {}),
    restart: vi.fn(),
    openStorePage: vi.fn(),
    loadFont: async () => {},
    ...over,
  }
}

function fakePush(): Push & { cleared: number } {
  // `clearAll` counts on this very object, so it has to be returned itself; a copy would keep
  // showing 0.
  const p = {
    cleared: 0,
    clientId: async () => 'cid',
    onClick: () => {},
    onReceive: () => {},
    createLocalNotification: () => {},
    clearAll: () => void p.cleared++,
  }
  return p
}

describe('link arguments', () => {
  // Type 1 chooses the page by goodstype, type 2 by kind. A type 1 link without goodstype still
  // opens the bulk page with an empty goodid, whereas an unknown or absent type opens nothing.
  it.each([
    ['qv://open?type=1&goodstype=seckill&id=15', '/pages/productInfo/limitedInfo?goodid=15'],
    ['?type=1&goodstype=goods&id=3', '/pages/productInfo/productInfo?goodid=3'],
    ['?type=1&goodstype=pink&id=3', '/pages/productInfo/bulkInfo?goodid=3'],
    ['?type=2&kind=1&id=8', '/pages/communityinfo/communityinfo?aid=8'],
    ['?type=2&kind=2&id=8', '/pages/communityinfo/videoinfo?aid=8'],
    ['?type=3&id=66', '/pages/mylive/userstudio?roomid=66'],
    ['?type=4&code=AB12&minnum=&maxnum=', '/pages/registered/registered?ycode=AB12&min=&max='],
    ['?type=4&code=AB12&minnum=1&maxnum=9', '/pages/registered/registered?ycode=AB12&min=1&max=9'],
    // values stay encoded; a later key wins; text after a second "=" or "?" is ignored
    ['?type=1&goodstype=goods&id=%E8%8C%B6', '/pages/productInfo/productInfo?goodid=%E8%8C%B6'],
    ['?type=2&type=1&goodstype=goods&id=4', '/pages/productInfo/productInfo?goodid=4'],
    ['?type=1&goodstype=goods&id=4=5?type=3', '/pages/productInfo/productInfo?goodid=4'],
    ['?type=1', '/pages/productInfo/bulkInfo?goodid='],
    ['?type=9&id=1', null],
    ['?id=1', null],
  ])('%s opens %s', (args, target) => {
    const query = parseLaunchArguments(args)
    // The guard is for the null that `parseLaunchArguments` returns for text without a "?".
    expect(query && linkTarget(query)).toBe(target)
  })

  it('without "?" carries no query', () => {
    expect(parseLaunchArguments('qv://open')).toBeNull()
  })

  it('checkArguments hides the loader and opens the page only for a scheme launch with arguments', () => {
    const { dialogs } = useDoubles()
    router.reopen('/pages/index/index')
    // The loader is put up first, so finding it gone shows that `checkArguments` took it down.
    dialogs.showLoading('x')
    setPlatform({ runtime: fakeRuntime({ launchArguments: () => '?type=3&id=7' }) })
    checkArguments()
    expect(dialogs.log.loading).toBeNull()
    expect(router.top()!.query).toBe('roomid=7')
    // The arguments now name room 8, so a query still at room 7 shows that a launch without the
    // scheme does not navigate.
    setPlatform({ runtime: fakeRuntime({ launchedByScheme: () => false, launchArguments: () => '?type=3&id=8' }) })
    checkArguments()
    expect(router.top()!.query).toBe('roomid=7')
  })
})

describe('notification clicks', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The type may be a number or its text, and a payload without a type leads to the order page.
  // The id is encoded: `9&x=1` becomes `9%26x%3D1` and so cannot add a second parameter.
  it.each([
    ['{"type":1,"id":5}', '/pages/communityinfo/communityinfo?aid=5'],
    ['{"type":"2","id":6}', '/pages/communityinfo/videoinfo?aid=6'],
    ['{"type":3,"id":"A1"}', '/pages/myorderlist/orderinfo?order_id=A1'],
    ['{"id":"9&x=1"}', '/pages/myorderlist/orderinfo?order_id=9%26x%3D1'],
    ['not json', null],
  ])('payload %s opens %s', (payload, target) => {
    expect(pushTarget(payload)).toBe(target)
  })

  // These values must be refused by their kind before any conversion. Turning `{"toString":1}`
  // into text throws, and the list `[5]` would quietly become "5" and look like a valid id.
  it.each([
    ['an id that is a record', '{"type":1,"id":{"toString":1}}'],
    ['a type that is a record', '{"type":{"valueOf":1},"id":5}'],
    ['an id that is a list', '{"type":2,"id":[5]}'],
    ['a type that is true', '{"type":true,"id":5}'],
    ['a payload that is a list', '[1,2]'],
    ['a payload that is not a text', { type: 1, id: 5 }],
  ])('%s is ignored, and the centre is still cleared', (_name, payload) => {
    expect(pushTarget(payload)).toBeNull()
    const push = fakePush()
    useDoubles()
    setPlatform({ push })
    const opened: string[] = []
    const click = pushClickRouter((url) => opened.push(url))
    expect(() => click(payload as string)).not.toThrow()
    // Goes well past the 500 ms delay, so a page opened late would be noticed.
    vi.advanceTimersByTime(1000)
    expect(opened).toEqual([])
    expect(push.cleared).toBe(1)
  })

  // On its own the first click would open its page at 500 ms. The second, at 200 ms, replaces it
  // and moves the opening to 700 ms, so nothing is open at 699.
  it('opens only the last of two clicks 200 ms apart, 500 ms after it, clearing the centre at each click', () => {
    const push = fakePush()
    useDoubles()
    setPlatform({ push })
    const opened: string[] = []
    const click = pushClickRouter((url) => opened.push(url))
    click('{"type":1,"id":1}')
    vi.advanceTimersByTime(200)
    click('{"type":2,"id":2}')
    expect(push.cleared).toBe(2)
    vi.advanceTimersByTime(499)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened).toEqual(['/pages/communityinfo/videoinfo?aid=2'])
  })
})

describe('upgrade', () => {
  const offer = { code: 200, msg: '', data: { is_upgrade: true, detail: '修复若干问题', upgrade_url: 'https://dl/x.apk' } }

  it('offers the upgrade and, on Android, downloads, asks to restart, installs and restarts', async () => {
    // The two `true` values answer the two questions in turn: the upgrade offer, then the restart.
    const { http, dialogs } = useDoubles([offer], {}, [true, true])
    const runtime = fakeRuntime()
    const download = vi.fn(async () => ({ status: 200, file: new Blob(['x']), path: 'blob:1' }))
    // Only `download` is replaced; the rest of the http double stays, so the version request is
    // still answered and recorded in `http.sent`.
    setPlatform({ runtime, http: { ...http, download } })
    checkUpdate()
    // Restarting is the last step of the chain, so waiting for it lets the checks below look at
    // the finished run.
    await vi.waitFor(() => expect(runtime.restart).toHaveBeenCalled())
    expect(JSON.parse(http.sent[0].body).version_num).toBe('1.0.6')
    expect(dialogs.log.modals[0]).toMatchObject({ title: '版本更新', content: '修复若干问题', confirmText: '立即更新', cancelText: '稍后进行' })
    expect(download).toHaveBeenCalledWith('https://dl/x.apk')
    expect(dialogs.log.modals[1]).toMatchObject({ content: '更新成功，确定现在重启吗？', confirmText: '重启', confirmColor: '#EE8F57' })
    expect(runtime.install).toHaveBeenCalledWith({ path: 'blob:1', file: expect.any(Blob) }, { force: true })
    expect(dialogs.log.toasts.at(-1)?.text).toBe('更新成功，重启中')
  })

  it('opens the store page on other systems, and does nothing when cancelled', async () => {
    // The first offer is accepted and the second declined, so the store page count must stay at 1
    // after the second check.
    useDoubles([offer, offer], {}, [true, false])
    const runtime = fakeRuntime({ systemName: () => 'ios' })
    setPlatform({ runtime })
    checkUpdate()
    await vi.waitFor(() => expect(runtime.openStorePage).toHaveBeenCalledTimes(1))
    checkUpdate()
    await settle()
    await settle()
    expect(runtime.openStorePage).toHaveBeenCalledTimes(1)
  })

  // Columns are the raw address, the API base, the page address and the result. With an absolute
  // https base, any https host passes and a relative path fails if it resolves to http. With the
  // base "/" on a loopback page only that page's own origin passes, so `/app.apk` resolves and is
  // allowed, while another host is refused even over https.
  it.each([
    ['https on any host', 'https://dl.quorvan.com/app.apk', 'https://api.quorvan.com/', 'http://localhost/', 'https://dl.quorvan.com/app.apk'],
    ['http', 'http://dl.quorvan.com/app.apk', 'https://api.quorvan.com/', 'http://localhost/', null],
    ['a javascript address', 'javascript:alert(1)', 'https://api.quorvan.com/', 'http://localhost/', null],
    ['a data address', 'data:application/octet-stream,x', 'https://api.quorvan.com/', 'http://localhost/', null],
    ['a relative path against an http page', '/app.apk', 'https://api.quorvan.com/', 'http://localhost/', null],
    ['nothing', '', 'https://api.quorvan.com/', 'http://localhost/', null],
    ['not a text', 42, 'https://api.quorvan.com/', 'http://localhost/', null],
    ['loopback: the app origin', 'http://127.0.0.1:4000/app.apk', '/', 'http://127.0.0.1:4000/#/pages/my/my', 'http://127.0.0.1:4000/app.apk'],
    ['loopback: a relative path', '/app.apk', '/', 'http://127.0.0.1:4000/', 'http://127.0.0.1:4000/app.apk'],
    ['loopback: another origin, even https', 'https://dl.quorvan.com/app.apk', '/', 'http://127.0.0.1:4000/', null],
  ])('package address %s', (_name, raw, base, pageAddress, allowed) => {
    expect(upgradeAddress(raw, base, pageAddress)).toBe(allowed)
  })

  // Both questions would be answered with yes, so the empty modal list shows that the offer stops
  // before anyone is asked.
  it.each(['http://dl/x.apk', 'javascript:alert(1)', ''])('on Android an offer of %j is not made and nothing is downloaded', async (url) => {
    const { http, dialogs } = useDoubles([{ ...offer, data: { ...offer.data, upgrade_url: url } }], {}, [true, true])
    const download = vi.fn(async () => ({ status: 200, file: new Blob(['x']), path: 'blob:1' }))
    setPlatform({ runtime: fakeRuntime(), http: { ...http, download } })
    await checkUpdate()
    expect(dialogs.log.modals).toEqual([])
    expect(download).not.toHaveBeenCalled()
  })

  // The number is the count of toasts expected: none for a reply with status 404, one for a
  // rejected download.
  it.each([
    ['a status other than 200 ends silently', async () => ({ status: 404, file: new Blob([]), path: '' }), 0],
    ['a failed download shows a toast', async () => Promise.reject(new Error('offline')), 1],
  ])('%s, taking the loader down', async (_name, download, toasts) => {
    const { http, dialogs } = useDoubles()
    const runtime = fakeRuntime()
    setPlatform({ runtime, http: { ...http, download } })
    // The await also shows that `doUpData` handles the failed download itself; a rejection passed
    // on would fail the test here.
    await doUpData('https://dl/x.apk')
    expect(dialogs.log.loading).toBeNull()
    expect(dialogs.log.modals).toEqual([])
    expect(dialogs.log.toasts).toHaveLength(toasts)
    expect(runtime.install).not.toHaveBeenCalled()
  })
})
