// The pull-down's drag range. The UI kit's pull-down damps the finger's pull past the
// trigger distance but has no end to it; the pages' pull-downs stop at a range.

/** The track's distance for a finger pulled `finger` px: the UI kit's damping. */
export function eased(finger: number, trigger: number): number {
  let distance = finger;
  if (distance > trigger) {
    distance = distance < trigger * 2 ? trigger + (distance - trigger) / 2 : trigger * 1.5 + (distance - trigger * 2) / 4;
  }
  return Math.round(distance);
}

/** The finger's pull that shows as `distance`: the damping undone. */
export function fingerFor(distance: number, trigger: number): number {
  if (distance <= trigger) return distance;
  if (distance <= trigger * 1.5) return trigger + (distance - trigger) * 2;
  return trigger * 2 + (distance - trigger * 1.5) * 4;
}

/**
 * Follows a pull-down and tells which finger moves would carry the track past `range`:
 * those are held back, so the track stops at the range and moves again when the finger
 * comes back up.
 */
export function createPullLimit(range: number, trigger: number) {
  let lastY: number | null = null;
  /** Where the pull began, once the track moves: the finger's pull is measured from it. */
  let anchor: number | null = null;
  return {
    /** The track's distance, as the pull-down reports it after a move it took. */
    changed(distance: number): void {
      if (distance <= 0) anchor = null;
      else if (anchor === null && lastY !== null) anchor = lastY - fingerFor(distance, trigger);
    },
    start(y: number): void {
      lastY = y;
    },
    /** A finger move to `y`: true when it must not reach the pull-down. */
    holds(y: number): boolean {
      if (anchor !== null && eased(y - anchor, trigger) > range) return true;
      lastY = y;
      return false;
    },
  };
}
