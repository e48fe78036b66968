// The full-page loader: an overlay while loading, and after a failed first load a retry instead of it.
// (That it leaves the page's header usable is a matter of layout, proven in Chromium.)
import { describe, expect, it } from 'vitest'
import ViewLoader from '../../src/components/view-loader/view-loader.vue'
import { mountPage } from './support/mount-page'

describe('the full-page loader', () => {
  it.each([
    [{ myloader: true, failed: false }, 'view-loader'],
    [{ myloader: true, failed: true }, 'view-loader-retry'],
    [{ myloader: false, failed: true }, 'view-loader-retry'],
  ])('%j shows %s only', (props, shown) => {
    const { wrapper } = mountPage(ViewLoader, { mountOptions: { props } })
    const ids = wrapper.findAll('[data-testid^="view-loader"]').map((w) => w.attributes('data-testid'))
    expect(ids).toEqual([shown])
  })

  it('shows nothing once loaded', () => {
    const { wrapper } = mountPage(ViewLoader, { mountOptions: { props: { myloader: false } } })
    expect(wrapper.find('[data-testid^="view-loader"]').exists()).toBe(false)
  })

  it('its retry asks the page to load again', async () => {
    const { wrapper } = mountPage(ViewLoader, { mountOptions: { props: { myloader: false, failed: true } } })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
