import { defineAsyncComponent, type Component } from 'vue'

export interface LazyPart<T extends Component> {
  /** the component to register: it renders once its code is here */
  component: T
  /** fetches the code ahead of the first render; a failed fetch is tried again on the next call */
  fetch(): Promise<unknown>
}

/**
 * A part of a screen that its first paint does not show: its code comes on first use, or earlier when the screen
 * fetches it ahead (a screen mounted in the background), so it is there by the time it is shown
 */
export function lazyPart<T extends Component>(load: () => Promise<{ default: T }>): LazyPart<T> {
  let loading: Promise<{ default: T }> | undefined
  const fetch = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined
      throw e
    }))
  return { component: defineAsyncComponent(() => fetch().then((m) => m.default)), fetch }
}

/** Fetches the parts' code; settles (never rejects) once every fetch has ended */
export const fetchParts = (parts: LazyPart<Component>[]): Promise<unknown> =>
  Promise.all(parts.map((p) => p.fetch().catch(() => undefined)))
