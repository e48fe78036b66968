// HTML from the backend (goods details and the like) made safe to show: no scripts, frames, forms or
// event attributes, links and pictures only to http(s) addresses.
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
  })
  purifier = p
  return p
}

export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = instance()
  // Where the purifier cannot work it hands its input back unchanged: show nothing rather than that.
  if (!p.isSupported) return ''
  return p.sanitize(html, { FORBID_TAGS, ALLOW_DATA_ATTR: false })
}
