// A card row swiped left uncovers its unbind control. Offsets are in layout units (750 across the screen),
// taken one for one from the finger's travel in screen px.

/** The largest offset: the unbind control fully uncovered. */
export const DEL_BTN_WIDTH = 190
/** Travel below this is a tap or a scroll, not a swipe. */
const DEAD_ZONE = 20

/** The row's offset while the finger is down: leftward travel, capped; nothing below the dead zone. */
export function dragOffset(startX: number, x: number): number {
  const travel = startX - x
  return travel >= DEAD_ZONE ? Math.min(travel, DEL_BTN_WIDTH) : 0
}

/** Where the row settles when the finger lifts: open from half way, else closed. */
export function snapOffset(right: number): number {
  return right >= DEL_BTN_WIDTH / 2 ? DEL_BTN_WIDTH : 0
}
