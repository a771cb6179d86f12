// Where a steering finger sends the cannon: towards the finger until its centre is under it.

/** Half-width in layout pixels of the band around the cannon in which a finger starts no move. */
export const TOUCH_DEAD_ZONE_PX = 10;

export interface Steer {
  left: boolean;
  right: boolean;
}

/**
 * The flags for a cannon at `cannonX` and a finger at `fingerX` (both in layout pixels), given the
 * flags in force. A move starts only beyond the dead zone, so a finger resting by the cannon does
 * not jitter it; once under way it runs on until the cannon reaches the finger (within the one step
 * that reaches it), so the cannon stops under a finger held still instead of running to the wall.
 */
export function steerTowards(cannonX: number, fingerX: number, was: Readonly<Steer>): Steer {
  const ahead = fingerX - cannonX;
  if (was.right && !was.left && ahead > 0) return { left: false, right: true };
  if (was.left && !was.right && ahead < 0) return { left: true, right: false };
  return { left: ahead < -TOUCH_DEAD_ZONE_PX, right: ahead > TOUCH_DEAD_ZONE_PX };
}
