/*
 * Exercises what the app does from its start: turning a scheme link or a notification payload into
 * a page address, keeping the configuration and client id, and offering and installing an upgrade.
 * A case first calls useDoubles for scripted answers, storage and dialogs, then lays its own
 * fakeRuntime or fakePush over them with setPlatform, which leaves the parts not named in place.
 * The router is shared by the cases, so those that look at its stack reopen a known page first.
 * Link, click and launch behaviour is observed through the router and storage, while the upgrade
 * flow is followed through recorded dialogs and spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CLIENT_ID_KEY, UPGRADE_DELAY, checkArguments, checkUpdate, doUpData, linkTarget, onLaunch, parseLaunchArguments, pushClickRouter, pushTarget, upgradeAddress } from '../../src/launch'
import { CONFIG_KEY } from '../../src/config'
import { PAINT_WAIT, firstScreenShown, holdForLead } from '../../src/composables/lead-picture'
import { setPlatform } from '../../src/platform'
import { router } from '../../src/platform/router'
import type { Runtime } from '../../src/platform/runtime'
import type { Push, PushMessage } from '../../src/platform/push'
import { rawUrl, settle, useDoubles } from './helpers'

/**
 * The overrides are spread last, so a case replaces just the methods it cares about. install,
 * restart and openStorePage are new spies on each call, which keeps call counts from leaking
 * between cases.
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

/**
 * Plays the system's side of push. click and receive stay null until the code under test registers
 * its handlers, and a test then calls them to act out a click or an incoming message. Passing a
 * clientId that rejects imitates a device that gets no id.
 */
function fakePush(clientId: () => Promise<string> = async () => 'cid') {
  const p = {
    cleared: 0,
    click: null as ((payload: string) => void) | null,
    receive: null as ((message: PushMessage) => void) | null,
    notified: [] as [string, string][],
    clientId,
    // The handler is kept, not called; void drops the assigned value so that the arrow returns
    // nothing.
    onClick: (h: (payload: string) => void) => void (p.click = h),
    onReceive: (h: (message: PushMessage) => void) => void (p.receive = h),
    createLocalNotification: (title: string, payload: string) => void p.notified.push([title, payload]),
    clearAll: () => void p.cleared++,
  } satisfies Push & Record<string, unknown>
  return p
}

describe('link arguments', () => {
  // With type 1, goodstype picks the page, and a missing goodstype ends at bulkInfo just as pink
  // does. In the row with a second "?", reading stops there: type stays 1 and id stays 4. Were the
  // rest read too, the later type=3 and id=9 would win and open the studio page.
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
    ['?type=1&goodstype=goods&id=4=5', '/pages/productInfo/productInfo?goodid=4'],
    ['?type=1&goodstype=goods&id=4?from=share&type=3&id=9', '/pages/productInfo/productInfo?goodid=4'],
    ['?type=1', '/pages/productInfo/bulkInfo?goodid='],
    ['?type=9&id=1', null],
    ['?id=1', null],
  ])('%s opens %s', (args, target) => {
    // Parsing gives null when there is no "?", and && passes that null on. All rows here have a
    // "?", so the two null targets come from linkTarget refusing the type.
    const query = parseLaunchArguments(args)
    expect(query && linkTarget(query)).toBe(target)
  })

  it('without "?" carries no query', () => {
    expect(parseLaunchArguments('qv://open')).toBeNull()
  })

  // The second launch carries id=8 but does not come from a scheme. The page staying at roomid=7
  // shows that the scheme flag alone stops it, since its arguments are well formed.
  it('checkArguments hides the loader and opens the page only for a scheme launch with arguments', () => {
    const { dialogs } = useDoubles()
    router.reopen(rawUrl('/pages/index/index'))
    // Shown beforehand, so that finding no loader afterwards proves checkArguments took it down.
    dialogs.showLoading('x')
    setPlatform({ runtime: fakeRuntime({ launchArguments: () => '?type=3&id=7' }) })
    checkArguments()
    expect(dialogs.log.loading).toBeNull()
    expect(router.top()!.query).toBe('roomid=7')
    setPlatform({ runtime: fakeRuntime({ launchedByScheme: () => false, launchArguments: () => '?type=3&id=8' }) })
    checkArguments()
    expect(router.top()!.query).toBe('roomid=7')
  })
})

describe('notification clicks', () => {
  // The click router opens its page after a delay, so these cases move the clock by hand.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A type may be a number or its text, and a payload without a type goes to the order page, as
  // type 3 does. The id is percent-encoded: "9&x=1" becomes 9%26x%3D1, so it remains one value and
  // cannot add a parameter x.
  it.each([
    ['{"type":1,"id":5}', '/pages/communityinfo/communityinfo?aid=5'],
    ['{"type":"2","id":6}', '/pages/communityinfo/videoinfo?aid=6'],
    ['{"type":3,"id":"A1"}', '/pages/myorderlist/orderinfo?order_id=A1'],
    ['{"id":"9&x=1"}', '/pages/myorderlist/orderinfo?order_id=9%26x%3D1'],
    ['not json', null],
  ])('payload %s opens %s', (payload, target) => {
    expect(pushTarget(payload)).toBe(target)
  })

  // These payloads must be refused by the kind of their values, because conversion would mislead:
  // [5] turns into the text "5", true loosely equals 1, and turning a record whose toString is not
  // a function into text throws.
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
    // Twice the 500 ms delay, so an empty list means nothing was opened, not that it is still to
    // come.
    vi.advanceTimersByTime(1000)
    expect(opened).toEqual([])
    expect(push.cleared).toBe(1)
  })

  // The clicks fall at 0 and 200 ms. The check at 699 ms is past the 500 ms at which the first
  // click would have opened its page, so the second click must have cancelled it; the second page
  // opens at 700 ms.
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

  // Without an opener passed in, the page goes on top of the stack and the home page stays beneath
  // it, so the user can go back.
  it('by default opens the page over the app 500 ms after the click', () => {
    setPlatform({ push: fakePush() })
    router.reopen(rawUrl('/pages/index/index'))
    const click = pushClickRouter()
    click('{"type":3,"id":"S88"}')
    vi.advanceTimersByTime(499)
    expect(router.stack().map((p) => p.route)).toEqual(['pages/index/index'])
    vi.advanceTimersByTime(1)
    expect(router.stack()).toEqual([
      { route: 'pages/index/index', options: {} },
      { route: 'pages/myorderlist/orderinfo', options: { order_id: 'S88' } },
    ])
  })
})

describe('launch', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // the app opened on a page that is not a first screen: the configuration is asked at once
  function launch(answers: unknown[], push = fakePush(), stored: Record<string, string> = {}, first = '/pages/my/my') {
    const doubles = useDoubles(answers, stored)
    // onNewIntent is a spy here so that a case can fetch the handler registered at launch and run
    // it.
    const runtime = fakeRuntime({ launchArguments: () => '?type=3&id=7', onNewIntent: vi.fn() })
    setPlatform({ push, runtime })
    router.reopen(rawUrl(first))
    // Called last, because stored values, answers and the first page must be in place before the
    // start reads them.
    onLaunch()
    return { ...doubles, push, runtime }
  }
  // Keeps the last two segments of each address, so that the checks do not depend on the host: a
  // path ending in /api/index/config.html becomes index/config.html.
  const pathsSent = (http: { sent: { url: string }[] }) => http.sent.map((s) => s.url.split('/').slice(-2).join('/'))

  it('keeps the configuration and the client id, and asks for an upgrade 3000 ms after the start', async () => {
    const { http, storage } = launch([{ code: 200, msg: '', data: { tel: '400-1', distribution_switch: 1 } }, { code: 200, msg: '', data: { is_upgrade: 0 } }])
    // Advancing by zero lets waiting promises finish while the clock stays at the start.
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.get(CONFIG_KEY)).toBe('{"tel":"400-1","distribution_switch":1}')
    expect(storage.get(CLIENT_ID_KEY)).toBe('cid')
    expect(pathsSent(http)).toEqual(['index/config.html'])
    // The configuration request has no fields of its own; these three are what each signed request
    // carries.
    expect(Object.keys(JSON.parse(http.sent[0].body))).toEqual(['timestamp', 'appid', 'sign'])
    await vi.advanceTimersByTimeAsync(UPGRADE_DELAY - 1)
    expect(pathsSent(http)).toEqual(['index/config.html'])
    await vi.advanceTimersByTimeAsync(1)
    expect(pathsSent(http)).toEqual(['index/config.html', 'index/appUpgrade.html'])
    // A further minute without a third request shows that the upgrade is asked once, not at
    // intervals.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(http.sent).toHaveLength(2)
  })

  // Both sources fail at once here. Neither failure may write an empty value over the stored one,
  // or an offline start would lose the earlier configuration and id.
  it('a failed configuration or client id leaves what an earlier launch stored', async () => {
    const push = fakePush(() => Promise.reject(new Error('no push service')))
    const { storage } = launch([new Error('offline')], push, { [CONFIG_KEY]: '{"tel":"1"}', [CLIENT_ID_KEY]: 'old' })
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.get(CONFIG_KEY)).toBe('{"tel":"1"}')
    expect(storage.get(CLIENT_ID_KEY)).toBe('old')
  })

  // The title is taken from the JSON in content, while the payload is passed on unread, so a later
  // click on the local notification is routed like any other.
  it.each([
    ['its title', '{"title":"您的订单已发货","body":"x"}', [['您的订单已发货', '{"type":3,"id":5}']]],
    ['an empty title when it has none', '{"body":"x"}', [['', '{"type":3,"id":5}']]],
    ['nothing when its content is not JSON', 'not json', []],
  ])('a message received while running shows %s, carrying its payload', (_name, content, notified) => {
    const { push } = launch([])
    // No wait is needed before this call: the handler is registered in the part of onLaunch that
    // runs at once.
    push.receive!({ content, payload: '{"type":3,"id":5}' })
    expect(push.notified).toEqual(notified)
  })

  // the first screen's lead, once done, stays done for the module's later cases, which open elsewhere
  it('on a first screen asks the configuration only once the screen has shown its lead picture', async () => {
    const { http, storage } = launch([{ code: 200, msg: '', data: { tel: '400-2' } }], fakePush(), {}, '/pages/productInfo/productInfo?goodid=1')
    // Taken before firstScreenShown, since a first screen without a hold counts as done as soon as
    // it renders and the configuration would then go out at once.
    const release = holdForLead()
    firstScreenShown()
    await vi.advanceTimersByTimeAsync(0)
    expect(pathsSent(http)).toEqual([])
    release()
    // Releasing is not enough; the lead counts as settled only after this wait for a drawn frame.
    await vi.advanceTimersByTimeAsync(PAINT_WAIT)
    expect(pathsSent(http)).toEqual(['index/config.html'])
    expect(storage.get(CONFIG_KEY)).toBe('{"tel":"400-2"}')
  })

  it('routes notification clicks and links brought in while running', async () => {
    const { push, runtime } = launch([])
    push.click!('{"type":1,"id":5}')
    await vi.advanceTimersByTimeAsync(500)
    expect(router.top()?.route).toBe('pages/communityinfo/communityinfo')
    expect(push.cleared).toBe(1)
    // Runs the handler that launch gave to onNewIntent. It reads the launch arguments again, still
    // type=3 and id=7, and so opens the studio page.
    vi.mocked(runtime.onNewIntent).mock.calls[0][0]()
    expect(router.top()?.route).toBe('pages/mylive/userstudio')
  })
})

describe('upgrade', () => {
  // A complete offer that gets through on Android; other cases spread it and change one field. The
  // address is https because the Android road refuses plain http.
  const offer = { code: 200, msg: '', data: { is_upgrade: true, detail: '修复若干问题', upgrade_url: 'https://dl/x.apk' } }

  it('offers the upgrade and, on Android, downloads, asks to restart, installs and restarts', async () => {
    // The two true values answer the dialogs in turn: first the offer, then the question about
    // restarting.
    const { http, dialogs } = useDoubles([offer], {}, [true, true])
    const runtime = fakeRuntime()
    const download = vi.fn(async () => ({ status: 200, file: new Blob(['x']), path: 'blob:1' }))
    // Spreading the http double keeps its record of requests while download alone is replaced.
    setPlatform({ runtime, http: { ...http, download } })
    checkUpdate()
    // The restart comes after both dialogs, the download and the install, so waiting for it covers
    // them. checkUpdate itself is not awaited here.
    await vi.waitFor(() => expect(runtime.restart).toHaveBeenCalled())
    expect(JSON.parse(http.sent[0].body).version_num).toBe('1.0.6')
    expect(dialogs.log.modals[0]).toMatchObject({ title: '版本更新', content: '修复若干问题', confirmText: '立即更新', cancelText: '稍后进行' })
    expect(download).toHaveBeenCalledWith('https://dl/x.apk')
    expect(dialogs.log.modals[1]).toMatchObject({ content: '更新成功，确定现在重启吗？', confirmText: '重启', confirmColor: '#EE8F57' })
    expect(runtime.install).toHaveBeenCalledWith({ path: 'blob:1', file: expect.any(Blob) }, { force: true })
    expect(dialogs.log.toasts.at(-1)?.text).toBe('更新成功，重启中')
  })

  it('opens the store page on other systems, and does nothing when cancelled', async () => {
    useDoubles([offer, offer], {}, [true, false])
    const runtime = fakeRuntime({ systemName: () => 'ios' })
    setPlatform({ runtime })
    checkUpdate()
    await vi.waitFor(() => expect(runtime.openStorePage).toHaveBeenCalledTimes(1))
    checkUpdate()
    // An absent call cannot be waited for, so the second check is given time to run out before the
    // count is read again.
    await settle()
    await settle()
    expect(runtime.openStorePage).toHaveBeenCalledTimes(1)
  })

  // The backend may write the flag as a boolean, a number or text. The single false declines the
  // offer, so the flow ends after its first dialog.
  it.each([[true], [1], ['1']])('offers the upgrade when the backend says %j', async (is_upgrade) => {
    const { dialogs } = useDoubles([{ ...offer, data: { ...offer.data, is_upgrade } }], {}, [false])
    setPlatform({ runtime: fakeRuntime() })
    await checkUpdate()
    expect(dialogs.log.modals.map((m) => m.title)).toEqual(['版本更新'])
  })

  // The text '0' is truthy in JavaScript, so a bare truth test would offer an upgrade here. Both
  // dialogs would be accepted, which makes a wrong offer show up as a download.
  it.each([[false], [0], ['0'], [''], [null], [undefined]])('offers nothing when the backend says %j', async (is_upgrade) => {
    const { http, dialogs } = useDoubles([{ ...offer, data: { ...offer.data, is_upgrade } }], {}, [true, true])
    const runtime = fakeRuntime()
    const download = vi.fn(async () => ({ status: 200, file: new Blob(['x']), path: 'blob:1' }))
    setPlatform({ runtime, http: { ...http, download } })
    await checkUpdate()
    expect(dialogs.log.modals).toEqual([])
    expect(download).not.toHaveBeenCalled()
    expect(runtime.openStorePage).not.toHaveBeenCalled()
  })

  // After the name come the answer to the restart question, the install's behaviour, the expected
  // number of installs and the expected error lines.
  it.each([
    ['declining the restart installs nothing', false, async () => {}, 0, []],
    ['a failed install announces nothing and does not restart', true, async () => Promise.reject(new Error('bad package')), 1, ['[upgrade] install failed: bad package']],
  ])('%s', async (_name, restart, install, installs, errors) => {
    const { http, dialogs } = useDoubles([], {}, [restart])
    const runtime = fakeRuntime({ install: vi.fn(install) })
    // Keeps the expected error out of the test output and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    setPlatform({ runtime, http: { ...http, download: async () => ({ status: 200, file: new Blob(['x']), path: 'blob:1' }) } })
    // Resolves even when the install rejects: the failure is logged, not thrown to the caller.
    await doUpData('https://dl/x.apk')
    expect(dialogs.log.modals.map((m) => m.content)).toEqual(['更新成功，确定现在重启吗？'])
    expect(runtime.install).toHaveBeenCalledTimes(installs)
    expect(runtime.restart).not.toHaveBeenCalled()
    expect(dialogs.log.toasts).toEqual([])
    expect(dialogs.log.loading).toBeNull()
    expect(logged.mock.calls.map((c) => c[0])).toEqual(errors)
  })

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

  // The address is checked before the dialog, so the user is never asked about a package that
  // could not be fetched.
  it.each(['http://dl/x.apk', 'javascript:alert(1)', ''])('on Android an offer of %j is not made and nothing is downloaded', async (url) => {
    const { http, dialogs } = useDoubles([{ ...offer, data: { ...offer.data, upgrade_url: url } }], {}, [true, true])
    const download = vi.fn(async () => ({ status: 200, file: new Blob(['x']), path: 'blob:1' }))
    setPlatform({ runtime: fakeRuntime(), http: { ...http, download } })
    await checkUpdate()
    expect(dialogs.log.modals).toEqual([])
    expect(download).not.toHaveBeenCalled()
  })

  // The last column counts toasts: a 404 answer shows none and a rejected download shows one.
  // Neither may leave the loader up or go on to the restart question.
  it.each([
    ['a status other than 200 ends silently', async () => ({ status: 404, file: new Blob([]), path: '' }), 0],
    ['a failed download shows a toast', async () => Promise.reject(new Error('offline')), 1],
  ])('%s, taking the loader down', async (_name, download, toasts) => {
    const { http, dialogs } = useDoubles()
    const runtime = fakeRuntime()
    setPlatform({ runtime, http: { ...http, download } })
    await doUpData('https://dl/x.apk')
    expect(dialogs.log.loading).toBeNull()
    expect(dialogs.log.modals).toEqual([])
    expect(dialogs.log.toasts).toHaveLength(toasts)
    expect(runtime.install).not.toHaveBeenCalled()
  })
})
