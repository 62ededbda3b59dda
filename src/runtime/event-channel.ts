// The channel between a page and the page that opened it with `navigateTo`: the opener's `events` listen to what
// the opened page emits, and the opened page listens to what the opener emits. What is emitted before anyone listens
// waits for the first listener of its name.
import type { EventHandler } from './types'

export class EventChannel {
  private listeners = new Map<string, { fn: EventHandler; once: boolean }[]>()
  private waiting = new Map<string, unknown[][]>()

  constructor(events: Record<string, EventHandler> = {}) {
    for (const [name, fn] of Object.entries(events)) if (typeof fn === 'function') this.on(name, fn)
  }

  on(name: string, fn: EventHandler): void {
    this.add(name, fn, false)
  }

  once(name: string, fn: EventHandler): void {
    this.add(name, fn, true)
  }

  off(name: string, fn?: EventHandler): void {
    if (!fn) return void this.listeners.delete(name)
    const rest = (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn)
    if (rest.length) this.listeners.set(name, rest)
    else this.listeners.delete(name)
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name)
    if (!list?.length) {
      this.waiting.set(name, [...(this.waiting.get(name) ?? []), args])
      return
    }
    for (const l of [...list]) this.deliver(name, l, args)
  }

  private add(name: string, fn: EventHandler, once: boolean): void {
    const listener = { fn, once }
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener])
    const waiting = this.waiting.get(name)
    if (!waiting) return
    this.waiting.delete(name)
    // a one-time listener takes the oldest waiting emit; the others keep waiting
    const taken = once ? waiting.splice(0, 1) : waiting.splice(0)
    if (waiting.length) this.waiting.set(name, waiting)
    for (const args of taken) this.deliver(name, listener, args)
  }

  private deliver(name: string, listener: { fn: EventHandler; once: boolean }, args: unknown[]): void {
    if (listener.once) this.off(name, listener.fn)
    try {
      listener.fn(...args)
    } catch (e) {
      console.error(`[event channel ${name}]`, e)
    }
  }
}
