/** Five stars, star k (from 1) lit when k is at most the score. */
export function stars(score: unknown): boolean[] {
  const n = Number(score) || 0
  return [1, 2, 3, 4, 5].map((k) => k <= n)
}
