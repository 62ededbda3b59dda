// Work a test runtime hands to the real event loop: the in-process sandbox's answers, Web Crypto digests and upload
// responders. Tests wait for it to finish by condition, with a time limit, before the fake clock moves on.
import { vi } from 'vitest'
import { requestsWaitingOnClock } from '../../../sandbox/control'

// taken before any test fakes the timers
const realImmediate: (fn: () => void) => unknown = globalThis.setImmediate ?? ((fn) => globalThis.setTimeout(fn, 0))
/** Real milliseconds, whatever the fake clock says */
export const realNow = performance.now.bind(performance)

let running = 0

/** Counts the promise as outside work until it settles */
export function trackOutside<T>(p: PromiseLike<T>): Promise<T> {
  running += 1
  return Promise.resolve(p).finally(() => {
    running -= 1
  })
}

/** Outside work still running, less the sandbox requests that sleep on the fake clock (a fault's delay) */
export const outsideWorkRunning = (): number => Math.max(0, running - requestsWaitingOnClock())

const realTurn = () => new Promise<void>((resolve) => void realImmediate(resolve))

/** Waits until no outside work is running; fails after `timeoutMs` of real time */
export async function outsideWorkDone(timeoutMs = 20_000): Promise<void> {
  const end = realNow() + timeoutMs
  while (outsideWorkRunning() > 0) {
    if (realNow() > end) throw new Error(`outside work still running after ${timeoutMs} ms`)
    await realTurn()
    // where the fake clock holds setImmediate too, the sandbox's own scheduling runs on it (a faked immediate
    // queued while the clock runs falls due a millisecond later)
    if (vi.isFakeTimers() && globalThis.setImmediate !== realImmediate) await vi.advanceTimersByTimeAsync(1)
  }
}
