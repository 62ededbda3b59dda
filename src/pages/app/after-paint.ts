// The tabs draw their first screen before they ask for what it does not show.

/** A hidden document draws no frames: the work waits no longer than this for one */
export const FRAME_WAIT_MAX_MS = 1000

/**
 * Settles once the DOM as it is now is on screen: the frame after the one that draws it has begun, so the
 * drawn frame has been presented and not only committed.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const cap = setTimeout(resolve, FRAME_WAIT_MAX_MS)
    const done = () => {
      clearTimeout(cap)
      setTimeout(resolve, 0)
    }
    if (typeof requestAnimationFrame === 'undefined') done()
    else requestAnimationFrame(() => requestAnimationFrame(done))
  })
}
