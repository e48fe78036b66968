// HTML from the backend (goods details and the like) made safe to show: no scripts, frames, forms or
// event attributes, links and pictures only to http(s) addresses, and nothing that draws outside its own
// box: no class or id (they would pick up the app's own styles), and of inline styles only text, colour and
// spacing, never position, stacking, transforms or sizes beyond the box.
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'style', 'link', 'meta', 'base']
const URL_ATTRS = ['src', 'href', 'srcset', 'xlink:href', 'action', 'formaction', 'poster', 'background']

function isWebAddress(value: string, base: string): boolean {
  try {
    const { protocol } = new URL(value.trim(), base)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Inline style properties a piece of backend HTML may set; every other one is dropped. */
const SAFE_STYLE = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'font-variant',
  'text-align', 'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-indent', 'text-transform',
  'line-height', 'letter-spacing', 'word-spacing', 'word-break', 'overflow-wrap', 'white-space', 'vertical-align',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-style', 'border-width',
  'border-radius', 'border-collapse', 'border-spacing', 'list-style-type',
  'width', 'max-width', 'min-width', 'height', 'max-height', 'min-height',
])
/** Sizes may only be relative to the box (at most all of it) or left to the content. */
const SIZE_PROPS = new Set(['width', 'max-width', 'min-width', 'height', 'max-height', 'min-height'])
/** Values that fetch, compute or escape: never kept, whatever the property. */
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|var\s*\(|env\s*\(|calc\s*\(|@import|\\|javascript:|-moz-binding|behaviou?r/i

function safeSize(value: string): boolean {
  const v = value.trim().toLowerCase()
  if (v === 'auto' || v === '0' || v === 'inherit') return true
  const percent = /^(\d+(?:\.\d+)?)%$/.exec(v)
  return percent !== null && Number(percent[1]) <= 100
}

/** The declarations of a style attribute that are harmless, as style text ("" when none is). */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const prop = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!SAFE_STYLE.has(prop) || value === '' || UNSAFE_VALUE.test(value) || /!\s*important/i.test(value)) continue
    if (SIZE_PROPS.has(prop) && !safeSize(value)) continue
    // a negative margin would pull the text over what lies around the box
    if (prop.startsWith('margin') && /-\s*\d/.test(value)) continue
    kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

/** Elements whose width and height attributes would make the box wider than the page. */
const SIZED_BY_ATTRS = new Set(['TABLE', 'TD', 'TH', 'TR', 'COL', 'COLGROUP', 'DIV', 'P', 'SPAN', 'HR', 'PRE'])

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return
    for (const attr of URL_ATTRS) {
      const value = node.getAttribute(attr)
      if (value === null) continue
      if (attr === 'srcset' || !isWebAddress(value, document.baseURI)) node.removeAttribute(attr)
    }
    // Links leave the app in a new tab, with no hold on it.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
    const style = node.getAttribute('style')
    if (style !== null) {
      const safe = safeStyle(style)
      if (safe) node.setAttribute('style', safe)
      else node.removeAttribute('style')
    }
    if (SIZED_BY_ATTRS.has(node.tagName)) {
      node.removeAttribute('width')
      node.removeAttribute('height')
    }
  })
  purifier = p
  return p
}

export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = instance()
  // Where the purifier cannot work it hands its input back unchanged: show nothing rather than that.
  if (!p.isSupported) return ''
  return p.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['class', 'id', 'name', 'tabindex', 'slot', 'part'], ALLOW_DATA_ATTR: false })
}
