/** The clipboard: resolves when the text was copied, rejects when the browser refused. */
export interface Clipboard {
  copy(text: string): Promise<void>
}

export function browserClipboard(win: Window = window): Clipboard {
  return {
    async copy(text) {
      if (win.navigator.clipboard?.writeText) {
        await win.navigator.clipboard.writeText(text)
        return
      }
      // older browsers: a hidden text field and the copy command
      const field = win.document.createElement('textarea')
      field.value = text
      field.setAttribute('readonly', '')
      field.style.cssText = 'position:fixed;opacity:0;left:0;top:0'
      win.document.body.appendChild(field)
      field.select()
      const done = win.document.execCommand('copy')
      field.remove()
      if (!done) throw new Error('copy refused')
    },
  }
}

export function memoryClipboard(): Clipboard & { copied: string[] } {
  const copied: string[] = []
  return { copied, copy: async (text) => void copied.push(text) }
}
