// The tabs draw their first screen before they ask for what it does not show.
import { rt } from '@/runtime'

/** A hidden document draws no frames and a busy one has no idle time: the work waits no longer than this */
export const FRAME_WAIT_MAX_MS = 1000

/**
 * Settles once the DOM as it is now is on screen: frames have begun since (the drawn one is presented, not
 * only committed) and the main thread has come to rest after them.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const cap = setTimeout(resolve, FRAME_WAIT_MAX_MS)
    const done = () => {
      clearTimeout(cap)
      resolve()
    }
    const idle = (then: () => void) =>
      typeof requestIdleCallback === 'undefined'
        ? setTimeout(then, 0)
        : requestIdleCallback(then, { timeout: FRAME_WAIT_MAX_MS })
    const frame = (then: () => void) =>
      typeof requestAnimationFrame === 'undefined' ? then() : requestAnimationFrame(() => then())
    // the drawn frame reaches the screen some frames after it is committed: an idle turn after the next frame too
    frame(() => frame(() => idle(() => frame(() => idle(done)))))
  })
}

/**
 * Runs `then` on a task of its own once the next frame is drawn: what it mounts is laid out in a frame of its own,
 * and what it measures reads a layout already done.
 */
export function afterFrame(then: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(then, 0)
  else requestAnimationFrame(() => setTimeout(then, 0))
}

/** Settles once the app's first page has settled and the frame drawn since is on screen */
export const afterPageSettled = (): Promise<void> => rt.shell.afterFirstPaint().then(afterNextPaint)
