/*
 * Keeps one array of handlers per event name in a closure. `$once` registers a wrapper that
 * removes itself before it runs, and `$off` finds that wrapper through the function it was made
 * from.
 */
import type { EventHandler, EventService } from './types'

/** The app-wide event bus: synchronous delivery to every listener registered at emit time. */
export function createEventBus(): EventService {
  const listeners = new Map<string, EventHandler[]>()
  const bus: EventService = {
    $on(name, fn) {
      const list = listeners.get(name) ?? []
      list.push(fn)
      listeners.set(name, list)
    },
    $once(name, fn) {
      const once: EventHandler = (...args) => {
        bus.$off(name, once)
        fn(...args)
      }
      ;(once as { original?: EventHandler }).original = fn
      bus.$on(name, once)
    },
    $off(name, fn) {
      if (name === undefined) return listeners.clear()
      if (!fn) return void listeners.delete(name)
      const list = (listeners.get(name) ?? []).filter(
        (l) => l !== fn && (l as { original?: EventHandler }).original !== fn,
      )
      if (list.length) listeners.set(name, list)
      else listeners.delete(name)
    },
    $emit(name, ...args) {
      // The copy matters because `$on` pushes into the live array: a handler added during an emit
      // first runs at the next one.
      for (const fn of [...(listeners.get(name) ?? [])]) {
        try {
          fn(...args)
        } catch (e) {
          console.error(`[event ${name}]`, e)
        }
      }
    },
  }
  return bus
}
