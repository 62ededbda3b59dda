// One request for callers that ask the same read at the same time: each gets the one answer (or failure).
import { getRuntime } from '@/runtime'

/**
 * Wraps a read so that a call made while a read of the same key is in flight shares it instead of asking again;
 * once it has settled, the next call asks anew. Reads are shared within one runtime (one app) only.
 */
export function sharedWhileInFlight<A extends unknown[], T>(
  read: (...args: A) => Promise<T>,
  keyOf: (...args: A) => string,
): (...args: A) => Promise<T> {
  const perApp = new WeakMap<object, Map<string, Promise<T>>>()
  return (...args) => {
    const app = getRuntime()
    let inFlight = perApp.get(app)
    if (!inFlight) perApp.set(app, (inFlight = new Map()))
    const key = keyOf(...args)
    const running = inFlight.get(key)
    if (running) return running
    const p = read(...args)
    const flights = inFlight
    flights.set(key, p)
    const done = () => void (flights.get(key) === p && flights.delete(key))
    p.then(done, done)
    return p
  }
}
