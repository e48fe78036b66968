// The house rules of the README's "How a page is built" table, stated as checks.
import path from 'node:path'

/**
 * Anchored to this module's folder, so the working directory lint starts from doesn't matter.
 */
const src = path.resolve(import.meta.dirname, '../src')
const pagesDir = path.join(src, 'pages')
const sharedDirs = ['components', 'composables', 'api', 'platform'].map((d) => path.join(src, d))

/** The page folder a file lies in (`pages/<folder>/…`), or null. */
function pageFolder(file) {
  // `src/pages/cart/row.vue` becomes `cart/row.vue` and yields `cart`; a file directly in `pages`
  // has no second segment and yields null.
  const rel = path.relative(pagesDir, file)
  // Outside `pages` the relative path climbs with `..`, or stays absolute when the file is on
  // another Windows drive.
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null
  const [folder, rest] = rel.split(path.sep)
  return rest === undefined ? null : folder
}

/**
 * Turns an import into an absolute path by text alone, without looking at the disk; package names
 * give null and go unchecked.
 */
function resolveImport(from, source) {
  if (source.startsWith('@/')) return path.join(src, source.slice(2))
  if (source.startsWith('.')) return path.resolve(path.dirname(from), source)
  return null
}

const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'shared code never imports a page folder, and no page folder imports another' },
    schema: [],
  },
  create(context) {
    const file = context.filename
    // The added separator keeps a sibling such as `src/api-old` from counting as `src/api`.
    const inShared = sharedDirs.some((d) => file.startsWith(d + path.sep))
    const ownFolder = pageFolder(file)
    function check(node, source) {
      if (typeof source !== 'string') return
      const target = resolveImport(file, source)
      if (!target) return
      const targetFolder = pageFolder(target)
      if (targetFolder === null) return
      // A file in neither a shared nor a page folder, such as one directly in `src`, may import
      // any page.
      if (inShared) context.report({ node, message: `shared code imports the page folder "${targetFolder}"` })
      else if (ownFolder !== null && targetFolder !== ownFolder)
        context.report({ node, message: `page folder "${ownFolder}" imports page folder "${targetFolder}"` })
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      // `export { x }` without `from` has a null source.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      // A computed `import()` path can't be resolved here, so it passes.
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    }
  },
}

const NAVIGATION = new Set(['open', 'redirect', 'reopen'])

/** `router.open('/pages/…?a=' + x)` and the like: a route built by hand instead of by pageUrl(). */
const noLiteralNavigation = {
  meta: {
    type: 'problem',
    docs: { description: 'navigation takes what pageUrl() returns, never a hand-built address' },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        const callee = node.callee
        if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return
        if (!NAVIGATION.has(callee.property.name)) return
        const object = callee.object
        // Takes the last name before the method, so `router.open()` and `this.router.open()` both
        // match; other shapes give '' and pass.
        const name = object.type === 'Identifier' ? object.name : object.type === 'MemberExpression' && object.property.type === 'Identifier' ? object.property.name : ''
        if (name !== 'router') return
        const arg = node.arguments[0]
        if (!arg) return
        // Judges only the argument's syntax: `'/pages/a?id=' + id` is reported, while a variable
        // or any call passes.
        if (arg.type === 'Literal' || arg.type === 'TemplateLiteral' || arg.type === 'BinaryExpression')
          context.report({ node: arg, message: 'build the address with pageUrl()' })
      },
    }
  },
}

/**
 * These keys, prefixed with `house/`, are the names the ESLint config switches on.
 */
export default { rules: { 'layer-imports': layerImports, 'no-literal-navigation': noLiteralNavigation } }
