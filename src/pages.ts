// The page table with the loaders of its pages: route "pages/<folder>/<page>" is src/pages/<folder>/<page>.vue,
// each its own chunk, loaded on first use.
import type { Component } from 'vue'
import type { Route } from './page-table'

export * from './page-table'

type PageModule = { default: Component }
const pageFiles = import.meta.glob<PageModule>('./pages/*/*.vue')

/** The loader of a route's page, or undefined while that page is not built yet. */
export function pageLoader(route: Route): (() => Promise<PageModule>) | undefined {
  return pageFiles[`./${route}.vue`]
}
