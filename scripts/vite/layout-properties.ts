import { Declaration, type Plugin as PostcssPlugin } from 'postcss'
import { layoutProperties } from '../../src/styles/layout.ts'

/** The layout's numbers (column width, layers) as custom properties, written where a stylesheet says `@layout-properties;`. */
export function layoutNumbers(): PostcssPlugin {
  return {
    postcssPlugin: 'layout-properties',
    AtRule: {
      'layout-properties': (rule) => {
        rule.replaceWith(Object.entries(layoutProperties()).map(([prop, value]) => new Declaration({ prop, value, source: rule.source })))
      },
    },
  }
}
