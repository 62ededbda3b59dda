// Page and app hooks are component options; mixins' hooks run before the component's own.
import type { App, ComponentPublicInstance } from 'vue'

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onBackPress',
] as const

export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const

export type HookName = (typeof PAGE_HOOKS)[number] | (typeof APP_HOOKS)[number]

type HookFn = (...args: unknown[]) => unknown

function mergeAsArray(to: unknown, from: unknown): unknown {
  if (!to) return from
  if (!from) return to
  return [...new Set(([] as unknown[]).concat(to, from))]
}

export function installHookMergeStrategies(app: App): void {
  for (const name of new Set<string>([...PAGE_HOOKS, ...APP_HOOKS])) {
    app.config.optionMergeStrategies[name] = mergeAsArray
  }
}

/** Runs every handler of a hook on an instance; answers true when any handler returned true. */
export function callHook(vm: ComponentPublicInstance | null | undefined, name: HookName, ...args: unknown[]): boolean {
  if (!vm) return false
  const option = (vm.$options as Record<string, unknown>)[name]
  if (!option) return false
  const handlers = (Array.isArray(option) ? option : [option]) as HookFn[]
  let kept = false
  for (const fn of handlers) {
    try {
      if (fn.apply(vm, args) === true) kept = true
    } catch (e) {
      console.error(`[${name}]`, e)
    }
  }
  return kept
}

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onPageScroll?(e: { scrollTop: number }): void
    /** Return true to keep the page */
    onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onLaunch?(options: { path: string; query: Record<string, string> }): void
  }
}
