// The VIP centre's progress picture: the share of the next level reached, in steps of a tenth.
const BOUNDS = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1] as const

/** Where the "已消费" label sits on each picture, from its top left, in layout units. */
export const LABEL_AT: Readonly<Record<number, { down: number; right: number }>> = {
  10: { down: -20, right: 30 },
  20: { down: 0, right: 40 },
  30: { down: 0, right: 60 },
  40: { down: 0, right: 80 },
  50: { down: 0, right: 100 },
  60: { down: 35, right: 100 },
  70: { down: 35, right: 120 },
  80: { down: 30, right: 160 },
  90: { down: 30, right: 200 },
  100: { down: 30, right: 220 },
}

/**
 * 10 to 100: the first bound the share does not exceed, times 100 (nothing spent yet gives 10). Null past
 * the target, and for a share that is no number (no target at all) or infinite (a zero target).
 */
export function posent(reach: unknown, target: unknown): number | null {
  const r = Number(reach) / Number(target)
  if (!Number.isFinite(r)) return null
  const bound = BOUNDS.find((b) => r <= b)
  return bound === undefined ? null : Math.round(bound * 100)
}
