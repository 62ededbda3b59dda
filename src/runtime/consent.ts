// The consent prompt of the package: on Android, before the first start, the app starts only once the user
// has accepted the service agreement and the privacy policy.
import type { Runtime } from './types'

/** Null when nothing has to be asked; otherwise resolves whether the app may start. */
export function beforeStart(runtime: Runtime): Promise<boolean> | null {
  if (runtime.system.info().platform !== 'android' || runtime.shell.consentGiven()) return null
  return import('./consent-prompt').then((m) => m.ask(runtime))
}
