// The region picker opens at the codes it is given, at every opening: a scroll that was cancelled does not
// move the next opening, and it reports the names and codes chosen.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import RegionPicker, { type RegionChoice } from '../../src/components/region-picker/region-picker.vue'
import { mountPage } from './support/mount-page'

/**
 * Province, city and district, outermost first; they match the three names expected below.
 */
const OPENING = ['350000', '350100', '350104']

/**
 * Plays the parent page: it owns show, and the picker's update:show writes back to the same ref,
 * so closing can be read from show.value. The codes stay constant, so a province clicked in the
 * picker never reaches them.
 */
function host() {
  const show = ref(false)
  const chosen: RegionChoice[] = []
  const Host = defineComponent({
    setup: () => () => h(RegionPicker, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), codes: OPENING, onChange: (c: RegionChoice) => chosen.push(c) }),
  })
  const { wrapper } = mountPage(Host, { route: 'pages/address/editoraddress' })
  return { wrapper, show, chosen }
}

const selected = (w: ReturnType<typeof host>['wrapper']) => w.findAll('.van-picker-column__item--selected').map((i) => i.text())

/**
 * Polls up to 50 times, 20 ms apart, about one second in all. It returns quietly when the time is
 * up, so the expect after it reports what was really selected.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 20))
}

describe('the region picker', () => {
  it('opens at its codes again after a cancelled choice, and reports a confirmed one', async () => {
    const { wrapper, show, chosen } = host()
    show.value = true
    await until(() => selected(wrapper).length === 3)
    expect(selected(wrapper)).toEqual(['福建省', '福州市', '仓山区'])
    const zhejiang = wrapper.findAll('.van-picker-column__item').find((i) => i.text() === '浙江省')!
    await zhejiang.trigger('click')
    await flushPromises()
    expect(selected(wrapper)[0]).toBe('浙江省')
    await wrapper.get('.van-picker__cancel').trigger('click')
    expect(show.value).toBe(false)
    show.value = true
    // The old selection may still be in the DOM just after reopening, so wait for the province to
    // return before comparing all three columns.
    await until(() => selected(wrapper)[0] === '福建省')
    expect(selected(wrapper)).toEqual(['福建省', '福州市', '仓山区'])
    await wrapper.get('.van-picker__confirm').trigger('click')
    // A single entry also proves that the cancelled choice was not reported.
    expect(chosen).toEqual([{ names: ['福建省', '福州市', '仓山区'], codes: ['350000', '350100', '350104'] }])
  })
})
