// A Vue warning is a fault the screen shows no sign of (a prop of the wrong type, a missing component…): it fails
// the test that caused it. A test that provokes one on purpose says so with `allowVueWarnings`.
import { afterEach } from 'vitest'

const seen: string[] = []
let allowed: RegExp[] = []

/** Lets the current test's Vue warnings that match through */
export function allowVueWarnings(...patterns: RegExp[]): void {
  allowed.push(...patterns)
}

/** Watches the console for Vue warnings from now on; each test fails on its own */
export function failOnVueWarnings(): void {
  const warn = console.warn.bind(console)
  console.warn = (...args: unknown[]) => {
    const text = args.map((a) => (typeof a === 'string' ? a : String(a))).join(' ')
    if (text.includes('[Vue warn]') && !allowed.some((p) => p.test(text))) seen.push(text)
    warn(...args)
  }
  afterEach(() => {
    const found = seen.splice(0)
    allowed = []
    if (found.length) throw new Error(`Vue warned:\n  ${[...new Set(found)].join('\n  ')}`)
  })
}
