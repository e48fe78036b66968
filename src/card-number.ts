// A bank card number as the app shows it: only its last four digits, whatever the backend sent (whole or
// masked already), so that a screen or a screenshot never gives a card away.

/** "**** 0123" for any text holding four or more digits; a shorter text shows as it is. */
export function maskedCardNumber(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  const digits = text.replace(/\D/g, '')
  return digits.length >= 4 ? `**** ${digits.slice(-4)}` : text
}

/** A text naming a card ("招商银行 6225881234567890456"): every run of five or more digits cut to its last four. */
export function maskedCardText(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  return text.replace(/\d(?:[\d *]*\d)?/g, (run) => {
    const digits = run.replace(/\D/g, '')
    return digits.length > 4 ? `**** ${digits.slice(-4)}` : run
  })
}
