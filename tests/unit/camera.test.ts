/*
 * Mounts the camera sheet on a test platform and follows picked files through upload to the report
 * the page receives. Media are scripted, dialogs are recorded, and uploads go to a loopback
 * backend that can hold them, so a test decides when and in which order answers arrive. The
 * backend is started once and reset before each test, while the token and the dialogs are made
 * anew. A test calls use before it mounts the sheet, because that installs the platform the sheet
 * works with.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import Camera from '../../src/components/camera/camera.vue'
import { setPlatform } from '../../src/platform'
import { recordingDialogs } from '../../src/platform/dialogs'
import { memoryStorage } from '../../src/platform/storage'
import { scriptedMedia, type ScriptedMedia } from '../../src/platform/media'
import type { UploadKind, UploadResult } from '../../src/api/types'
import { loopback, type Loopback } from './support/loopback'

let lb: Loopback
let dialogs: ReturnType<typeof recordingDialogs>
let media: ScriptedMedia
let token: string

// The backend keeps only what its first bytes show to be a picture or a video.
const GIF = 'GIF89a:'
/**
 * The number ends up in the file's content, so a stored upload can be traced back to the picture
 * it came from.
 */
const picture = (n: number) => new File([`${GIF}pic-${n}`], `pic-${n}.gif`, { type: 'image/gif' })
const pictures = (count: number) => Array.from({ length: count }, (_v, i) => picture(i + 1))

/**
 * Reads dialogs and token at the time of the call, so it belongs inside a test, after beforeEach
 * has renewed them. The media object is kept to let a test see what the sheet asked for.
 */
function use(script: Parameters<typeof scriptedMedia>[0]) {
  media = scriptedMedia(script)
  setPlatform({ http: lb.http, dialogs, media, storage: memoryStorage({ 'x-auth-token': token }) })
}

/** Waits until the held uploads reach the backend's door. */
async function heldCount(n: number) {
  await vi.waitFor(() => expect(lb.held).toHaveLength(n))
}

/**
 * Fetches the stored file behind each record and strips the header, leaving names such as pic-2.
 * Promise.all keeps the order of the records, so the result also shows the order of the report.
 */
async function contents(records: UploadResult[]) {
  return Promise.all(records.map(async (r) => (await lb.stored(r.src!)).replace(GIF, '')))
}

beforeAll(async () => {
  lb = await loopback()
})
afterAll(() => lb.app.close())
// The token is fetched after the reset, so it belongs to the state the test runs on. An emptied
// held list lets each test count its uploads from index 0.
beforeEach(async () => {
  await lb.app.inject({ method: 'POST', url: '/__test/reset' })
  token = await lb.token()
  lb.hold = false
  lb.held = []
  dialogs = recordingDialogs()
})

describe('camera sheet', () => {
  it('limits the album to what the page may still take: 2 of 3 held allows one', async () => {
    use({ album: pictures(3) })
    const onGetimg = vi.fn()
    const sheet = mount(Camera, { props: { imgnum: 2, znum: 3, onGetimg } })
    await sheet.get('[data-testid=camera-album]').trigger('click')
    await vi.waitFor(() => expect(onGetimg).toHaveBeenCalledTimes(1))
    // The page may take 3 and holds 2, so the album is asked for 3 − 2 = 1, although the script
    // offers three pictures.
    expect(media.asked).toEqual([1])
    expect(onGetimg.mock.calls[0][0]).toHaveLength(1)
  })

  it('uploads three pictures at once and reports once, in the order the answers came', async () => {
    use({ album: pictures(3) })
    // With hold on, uploads wait at the backend until answer or drop is called on them, so the
    // state in between can be examined.
    lb.hold = true
    const onGetimg = vi.fn()
    const sheet = mount(Camera, { props: { imgnum: 0, znum: 9, onGetimg } })
    await sheet.get('[data-testid=camera-album]').trigger('click')
    // the sheet is dismissed at once, before any upload is over
    expect(sheet.emitted('close')).toHaveLength(1)
    expect(sheet.vm.down).toBe(false)
    await heldCount(3)
    expect(dialogs.log.loading).toBe('加载中')
    expect(sheet.vm.imgindex).toBe(3)
    expect(lb.held.map((u) => u.fields)).toEqual(
      Array(3).fill(expect.objectContaining({ type: 'image', name: 'image', file: 'image', appid: expect.any(String), sign: expect.any(String) })),
    )
    await lb.held[2].answer()
    await lb.held[0].answer()
    // Gives a premature report time to appear; with one answer still missing, neither a report nor
    // the end of the loading mask may be seen.
    await flushPromises()
    expect(onGetimg).not.toHaveBeenCalled()
    expect(dialogs.log.loading).toBe('加载中')
    await lb.held[1].answer()
    await vi.waitFor(() => expect(onGetimg).toHaveBeenCalledTimes(1))
    const [records, kind] = onGetimg.mock.calls[0] as [UploadResult[], UploadKind]
    expect(kind).toBe('image')
    // The answers were given to indexes 2, 0 and 1, hence pic-3, pic-1, pic-2: records follow the
    // order of arrival, not that of the pick.
    expect(await contents(records)).toEqual(['pic-3', 'pic-1', 'pic-2'])
    expect(dialogs.log.loading).toBeNull()
    expect(dialogs.log.toasts).toEqual([])
    // the backend kept the token's owner as the uploader
    const sent = await lb.app.inject({ method: 'GET', url: '/__test/requests' })
    expect((JSON.parse(sent.body) as { headers: { accesstoken: string } }[]).map((r) => r.headers.accesstoken)).toEqual([token, token, token])
  })

  it('a second opening reports only its own pick, even while the first is still uploading', async () => {
    use({ album: pictures(3), photo: picture(9) })
    lb.hold = true
    const onGetimg = vi.fn()
    const sheet = mount(Camera, { props: { show: true, onGetimg } })
    await sheet.get('[data-testid=camera-album]').trigger('click')
    await heldCount(3)
    // Switching show off and on opens the sheet again while three uploads of the first pick are
    // still held. The new opening must start with an empty img.
    await sheet.setProps({ show: false })
    await sheet.setProps({ show: true })
    expect(sheet.vm.down).toBe(true)
    expect(sheet.vm.img).toEqual([])
    await sheet.get('[data-testid=camera-photo]').trigger('click')
    await heldCount(4)
    expect(sheet.vm.imgindex).toBe(1)
    // Index 3 is the photo of the second opening, since the three album uploads still occupy 0 to
    // 2. Its report arrives without waiting for them.
    await lb.held[3].answer()
    await vi.waitFor(() => expect(onGetimg).toHaveBeenCalledTimes(1))
    expect(await contents(onGetimg.mock.calls[0][0])).toEqual(['pic-9'])
    // the first pick's late answers stay with the first pick
    for (const u of lb.held.slice(0, 3)) await u.answer()
    await vi.waitFor(() => expect(onGetimg).toHaveBeenCalledTimes(2))
    expect(await contents(onGetimg.mock.calls[1][0])).toEqual(['pic-1', 'pic-2', 'pic-3'])
    // img still holds only the photo's record, so the three late ones were reported but not mixed
    // into the current opening.
    expect(sheet.vm.img).toHaveLength(1)
  })

  it('reaches a page that removed the sheet on close', async () => {
    use({ video: new File(['\u0000\u0000\u0000\u0018ftypisom clip'], 'clip.mp4', { type: 'video/mp4' }) })
    const got = vi.fn()
    const shown = ref(true)
    // This parent removes the sheet as soon as close is emitted, before the upload ends. Vue
    // ignores events emitted by an unmounted component, so a plain emit after the upload would
    // never reach the page.
    const Host = defineComponent(() => () => (shown.value ? h(Camera, { videocapture: true, onClose: () => (shown.value = false), onGetimg: got }) : null))
    const host = mount(Host)
    await host.get('[data-testid=camera-video]').trigger('click')
    await nextTick()
    expect(host.find('[data-testid=camera]').exists()).toBe(false)
    await vi.waitFor(() => expect(got).toHaveBeenCalledTimes(1))
    const [records, kind] = got.mock.calls[0] as [UploadResult[], UploadKind]
    expect(kind).toBe('video')
    expect(records[0].video_img).toMatch(/\/uploads\//)
  })

  // Dropped uploads leave gaps in the report but do not hold it back. When nothing arrived, no
  // report is made at all, not even an empty one.
  it.each([
    { case: 'one of three gets no answer', drop: [1], reported: ['pic-1', 'pic-3'] },
    { case: 'no upload gets an answer', drop: [0, 1, 2], reported: null },
  ])('a transport failure brings the mask down: $case', async ({ drop, reported }) => {
    use({ album: pictures(3) })
    lb.hold = true
    const onGetimg = vi.fn()
    const sheet = mount(Camera, { props: { onGetimg } })
    await sheet.get('[data-testid=camera-album]').trigger('click')
    await heldCount(3)
    // Answers are awaited one after the other, so the surviving records arrive in index order and
    // can be compared as a fixed list.
    for (const [i, u] of lb.held.entries()) if (drop.includes(i)) u.drop()
    else await u.answer()
    await vi.waitFor(() => expect(dialogs.log.loading).toBeNull())
    await flushPromises()
    // One toast appears however many uploads failed, even when all three are dropped.
    expect(dialogs.log.toasts).toEqual([{ text: '上传失败，请重试！', options: { duration: 2000 } }])
    if (reported) expect(await contents(onGetimg.mock.calls[0][0])).toEqual(reported)
    else expect(onGetimg).not.toHaveBeenCalled()
    expect(onGetimg.mock.calls.length).toBeLessThanOrEqual(1)
  })

  it('a refused upload yields no record and the backend message is shown', async () => {
    use({ photo: picture(1) })
    // The scripted reply is a valid HTTP answer with code 0. This is a refusal and not a transport
    // failure, so the backend's own text is shown instead of the general upload message.
    await lb.script('index/upload/uploadFile.html', { reply: { code: 0, msg: '文件格式不支持', data: {} } })
    const onGetimg = vi.fn()
    const sheet = mount(Camera, { props: { onGetimg } })
    await sheet.get('[data-testid=camera-photo]').trigger('click')
    await vi.waitFor(() => expect(dialogs.log.toasts).toHaveLength(1))
    await flushPromises()
    expect(dialogs.log.toasts[0].text).toBe('文件格式不支持')
    expect(dialogs.log.loading).toBeNull()
    expect(onGetimg).not.toHaveBeenCalled()
  })

  it('cancelling the camera reports nothing; the dimmed area dismisses; video only on request', async () => {
    use({ photo: null })
    // A loading mask is already up before the camera is used, so finding null afterwards shows
    // that cancelling takes it down.
    dialogs.showLoading('其他')
    const onGetimg = vi.fn()
    const sheet = mount(Camera, { props: { onGetimg } })
    expect(sheet.find('[data-testid=camera-video]').exists()).toBe(false)
    await sheet.get('[data-testid=camera-photo]').trigger('click')
    await flushPromises()
    expect(dialogs.log.loading).toBeNull()
    expect(onGetimg).not.toHaveBeenCalled()
    sheet.vm.open()
    await nextTick()
    expect(sheet.classes()).toContain('camera--down')
    await sheet.get('[data-testid=camera-mask]').trigger('click')
    // The first close came from choosing the camera, although no photo was taken; the second comes
    // from the click on the mask.
    expect(sheet.emitted('close')).toHaveLength(2)
    expect(sheet.classes()).not.toContain('camera--down')
  })
})
