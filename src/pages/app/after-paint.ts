// The tabs draw their first screen before they ask for what it does not show.

/** A hidden document draws no frames and a busy one has no idle time: the work waits no longer than this */
export const FRAME_WAIT_MAX_MS = 1000

/**
 * Settles once the DOM as it is now is on screen: two frames have begun since (the drawn one is presented,
 * not only committed) and the main thread has come to rest after them.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const cap = setTimeout(resolve, FRAME_WAIT_MAX_MS)
    const done = () => {
      clearTimeout(cap)
      resolve()
    }
    const rest = () =>
      typeof requestIdleCallback === 'undefined'
        ? setTimeout(done, 0)
        : requestIdleCallback(done, { timeout: FRAME_WAIT_MAX_MS })
    if (typeof requestAnimationFrame === 'undefined') rest()
    else requestAnimationFrame(() => requestAnimationFrame(rest))
  })
}
