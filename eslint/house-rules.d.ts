/*
 * Types the plain JavaScript rule plugin, naming the keys it exports.
 */
import type { Rule } from 'eslint'

declare const house: { rules: Record<'layer-imports' | 'no-literal-navigation', Rule.RuleModule> }
export default house
