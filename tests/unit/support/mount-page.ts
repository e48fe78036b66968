// Mounts a page (or any component that lives on one) as the app shell would: inside a page context with the
// route and options, the app-wide components registered, and every Vue warning turned into a failure.
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { ref, type Component, type Ref } from 'vue'
import { PAGE_CONTEXT, type PageEntry } from '../../../src/platform/router'
import type { Route } from '../../../src/routes/page-table'
import { globalComponents } from '../../../src/global-components'

let nextKey = 1

export interface MountedPage<W = VueWrapper> {
  /** The mounted component, typed as mount() types it. */
  wrapper: W
  /** Hides and shows the page as the router does when another page covers it. */
  visible: Ref<boolean>
  entry: PageEntry
}

export function mountPage<C extends Component>(
  page: C,
  {
    route = 'pages/index/index',
    options = {},
    shown = true,
    mountOptions = {},
  }: {
    route?: Route
    options?: Record<string, string>
    /** false: the page is built while another page covers it. */
    shown?: boolean
    mountOptions?: ComponentMountingOptions<C>
  } = {},
): MountedPage<ReturnType<typeof mount<C>>> {
  const visible = ref(shown)
  const query = Object.entries(options)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  const entry: PageEntry = Object.freeze({ key: nextKey++, route, options: Object.freeze({ ...options }), query })
  const wrapper = mount(page, {
    ...mountOptions,
    global: {
      ...mountOptions.global,
      components: { ...globalComponents, ...mountOptions.global?.components },
      provide: { ...mountOptions.global?.provide, [PAGE_CONTEXT as symbol]: { entry, visible } },
      config: {
        warnHandler: (msg: string) => {
          throw new Error(`Vue warning: ${msg}`)
        },
      },
    },
  } as ComponentMountingOptions<C>) as unknown as ReturnType<typeof mount<C>>
  return { wrapper, visible, entry }
}
