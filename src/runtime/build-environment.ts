// The environment number fixed at build time (0 development, 1 test, 2 update, 3 production). The runtime's own
// prompts need it as much as the app's settings do, so it is read here, below both.

export const isKnownEnvironment = (n: number): boolean => Number.isInteger(n) && n >= 0 && n <= 3

/** The environment a setting names; anything unreadable counts as production */
export function environmentOf(setting: unknown): number {
  const raw = String(setting ?? '').trim()
  const n = raw ? Number(raw) : NaN
  return isKnownEnvironment(n) ? n : 3
}

export const buildEnvironment: number = environmentOf(import.meta.env?.VITE_APP_ENV)
