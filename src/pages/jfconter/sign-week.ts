// How the sign-in week's cards read their state.

/** A day card's `sign_status`: true or any non-zero number marks a signed day. */
export function daySigned(status: unknown): boolean {
  if (typeof status === 'boolean') return status
  if (typeof status === 'number') return status !== 0
  return typeof status === 'string' && status.trim() !== '' && Number(status) !== 0
}
