// An outside-account authorisation that comes back to the login page as a query: the app records the one it
// started, so a code arriving from anywhere else (a link, another app) cannot sign the merchant into someone
// else's account.
import { rt } from '@/runtime'

export const PENDING_AUTH_KEY = 'pendingAuth'

export interface PendingAuth {
  provider: string
  /** sent with the authorisation and expected back with its code */
  state: string
}

function randomState(): string {
  const bytes = rt.crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Records an authorisation the app starts; its `state` goes out with the request. */
export function beginPendingAuth(provider: string): PendingAuth {
  const pending: PendingAuth = { provider, state: randomState() }
  rt.storage.set(PENDING_AUTH_KEY, pending)
  return pending
}

/**
 * Takes the recorded authorisation that `state` answers: its provider, once; null when the app started none or
 * the state is another one's. A taken record is gone, so the same answer cannot sign in twice.
 */
export function takePendingAuth(state: unknown): string | null {
  const pending = rt.storage.get<Partial<PendingAuth>>(PENDING_AUTH_KEY)
  if (!pending || typeof pending !== 'object' || typeof pending.state !== 'string' || !pending.state) return null
  if (typeof state !== 'string' || state !== pending.state) return null
  rt.storage.remove(PENDING_AUTH_KEY)
  return typeof pending.provider === 'string' && pending.provider ? pending.provider : null
}
