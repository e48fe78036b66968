/** Phone calls. A browser on a phone dials a tel: link; elsewhere the link does what the system offers. */
export interface Phone {
  call(number: string): void
}

export function browserPhone(win: Window = window): Phone {
  return {
    call(number) {
      const digits = number.replace(/[^\d+\-#*]/g, '')
      if (digits) win.location.href = `tel:${digits}`
    },
  }
}

export function recordingPhone(): Phone & { calls: string[] } {
  const calls: string[] = []
  return { calls, call: (number) => void calls.push(number) }
}
