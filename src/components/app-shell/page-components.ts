import { defineAsyncComponent, type Component } from 'vue'
import { pageLoader, type Route } from '../../pages'
import PlaceholderPage from '../placeholder-page/placeholder-page.vue'

const components = new Map<Route, Component>()

/** One component per route, loaded on first use; a page not built yet is the placeholder. */
export function pageComponent(route: Route): Component {
  let c = components.get(route)
  if (!c) {
    const loader = pageLoader(route)
    c = loader ? defineAsyncComponent(loader) : PlaceholderPage
    components.set(route, c)
  }
  return c
}
