// An outside-account authorisation that comes back to a page as a query: the app records the one it started, with
// what it was for, so a code arriving from anywhere else (a link, another app) can neither sign the merchant into
// someone else's account nor tie someone else's outside account to this one.
import { rt } from '@/runtime'

export const PENDING_AUTH_KEY = 'pendingAuth'

/** "login": signing in with the outside account; "bind": tying it to the signed-in user */
export type AuthPurpose = 'login' | 'bind'

export interface PendingAuth {
  provider: string
  purpose: AuthPurpose
  /** sent with the authorisation and expected back with its code */
  state: string
}

function randomState(): string {
  const bytes = rt.crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Records an authorisation the app starts; its `state` goes out with the request. */
export function beginPendingAuth(provider: string, purpose: AuthPurpose): PendingAuth {
  const pending: PendingAuth = { provider, purpose, state: randomState() }
  rt.storage.set(PENDING_AUTH_KEY, pending)
  return pending
}

/**
 * Takes the recorded authorisation that `state` answers for `purpose`: its provider, once; null when the app started
 * none, the state is another one's or the authorisation was for something else (that record stays). A taken record
 * is gone, so the same answer cannot be used twice.
 */
export function takePendingAuth(state: unknown, purpose: AuthPurpose): string | null {
  const pending = rt.storage.get<Partial<PendingAuth>>(PENDING_AUTH_KEY)
  if (!pending || typeof pending !== 'object' || typeof pending.state !== 'string' || !pending.state) return null
  if (typeof state !== 'string' || state !== pending.state || pending.purpose !== purpose) return null
  rt.storage.remove(PENDING_AUTH_KEY)
  return typeof pending.provider === 'string' && pending.provider ? pending.provider : null
}

/** The authorisation code of a page's query: the last comma piece, or the whole text when that is empty */
export function queryAuthCode(code: unknown): string {
  if (typeof code !== 'string' || !code) return ''
  const last = code.split(',').pop() ?? ''
  return last || code
}
