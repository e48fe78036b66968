/*
 * Checks how pictures and videos are taken from the browser. The album picker component is tested
 * alone for its limit and its result. `browserMedia` is tested with a fake file chooser and a fake
 * selection step passed in, which shows when the two are used. The last test runs the real
 * `chooseFiles` on a file input in the document.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AlbumPicker from '../../src/platform/album-picker.vue'
import { browserMedia, chooseFiles, type FileRequest } from '../../src/platform/media'

const picture = (n: number) => new File([`pic-${n}`], `pic-${n}.jpg`, { type: 'image/jpeg' })

describe('album selection step', () => {
  function picker(count: number, max: number) {
    const files = Array.from({ length: count }, (_v, i) => picture(i + 1))
    return { files, wrapper: mount(AlbumPicker, { props: { files, max } }) }
  }

  it('never lets more than max pictures through, in tap order', async () => {
    const { files, wrapper } = picker(4, 2)
    const items = wrapper.findAll('[data-testid=album-item]')
    // the first two start selected; a third tap while full does nothing
    await items[2].trigger('click')
    expect(items.map((i) => i.attributes('aria-checked'))).toEqual(['true', 'true', 'false', 'false'])
    // Deselecting picture 0 leaves only 1 selected, and picture 3 then fills the second place. The
    // tap on picture 2 is ignored because two are chosen again, so files 1 and 3 come out.
    await items[0].trigger('click')
    await items[3].trigger('click')
    await items[2].trigger('click')
    expect(wrapper.get('[data-testid=album-confirm]').text()).toBe('完成(2/2)')
    await wrapper.get('[data-testid=album-confirm]').trigger('click')
    expect(wrapper.emitted('done')).toEqual([[[files[1], files[3]]]])
  })

  it('cancel hands back nothing; confirm is off with nothing chosen', async () => {
    const { wrapper } = picker(2, 1)
    // With room for one, the first picture starts selected, so this tap takes it away and leaves
    // nothing chosen.
    await wrapper.findAll('[data-testid=album-item]')[0].trigger('click')
    expect(wrapper.get('[data-testid=album-confirm]').attributes('disabled')).toBeDefined()
    await wrapper.get('button').trigger('click')
    // Cancelling still emits `done`, with an empty list, so whoever waits for the step gets an
    // answer.
    expect(wrapper.emitted('done')).toEqual([[[]]])
  })
})

describe('browser media', () => {
  const fakeChooser = (files: File[]) => {
    const asked: FileRequest[] = []
    // Records the request and hands back the same files whatever was asked.
    const choose = async (req: FileRequest) => (asked.push(req), files)
    return { asked, choose: choose as typeof chooseFiles }
  }

  // The step is needed only when more files arrive than there is room for: 3 for 1 goes through
  // it, 2 for 2 does not.
  it.each([
    { given: 3, max: 1, selected: true },
    { given: 2, max: 2, selected: false },
  ])('the album of $given pictures with room for $max goes through the selection step: $selected', async ({ given, max, selected }) => {
    const files = Array.from({ length: given }, (_v, i) => picture(i))
    const { asked, choose } = fakeChooser(files)
    const select = vi.fn(async (f: File[], m: number) => f.slice(0, m))
    const got = await browserMedia(select, choose).pickImages(max)
    expect(asked).toEqual([{ accept: 'image/*', multiple: true }])
    expect(select).toHaveBeenCalledTimes(selected ? 1 : 0)
    expect(got.length).toBeLessThanOrEqual(max)
  })

  it('photo and video use the capture input; a cancel is null', async () => {
    const { asked, choose } = fakeChooser([])
    const media = browserMedia(vi.fn(), choose)
    expect(await media.takePhoto()).toBeNull()
    expect(await media.recordVideo()).toBeNull()
    expect(asked).toEqual([
      { accept: 'image/*', capture: true },
      { accept: 'video/*', capture: true },
    ])
  })

  it('the file input resolves with the chosen files and leaves the page', async () => {
    // Mocked so that no real file dialog is involved; the test dispatches the outcome itself.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const pending = chooseFiles({ accept: 'image/*', capture: true })
    const input = document.querySelector('input[type=file]') as HTMLInputElement
    expect(click).toHaveBeenCalled()
    expect(input.getAttribute('capture')).toBe('environment')
    // A cancel must settle the promise too, as an empty list, and still remove the input from the
    // page.
    input.dispatchEvent(new Event('cancel'))
    expect(await pending).toEqual([])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})
