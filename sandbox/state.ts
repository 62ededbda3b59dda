// The sandbox's in-memory state: seeded the same on every start and on every reset.
//
// One platform state that every route group reads and writes (`sandbox/platform/`): orders with their quotations,
// hires, payments, refunds and service changes move by one status model (`platform/status.ts`), money goes through
// one ledger whose sum is the cash balance (`platform/ledger.ts`), and lists, details and counters are computed
// from the records on every request. Orders are one set (`platform.orders`, one record per order, seeded by the
// route groups through `defineOrderSeed` or saved from the wizard); `findOrder` finds one. The other sides move
// them through `POST /__sandbox/act`.
//
// Each route group still declares the part it keeps under its own key, by augmenting `SandboxState` and seeding it
// with `defineSeed`, both in its own file (static tables such as the catalogue and dictionaries live this way too):
//
//   declare module '../state' {
//     interface SandboxState { orders: OrderArea }
//   }
//   defineSeed('orders', () => ({ rows: [...] }))
//
// `seedState()` builds the core state and then every area seed, so a reset re-seeds every area. Handlers read
// `sandbox.state` anew on every request (a reset replaces the whole record).

export interface LogLine {
  host: string
  method: string
  /** the URL as received, `/slave` and query included */
  url: string
  status: number
  at: number
  headers: Record<string, string>
  /** a JSON or form body as received, its secret fields cut short */
  body?: unknown
  /** set when the sandbox dropped the connection instead of answering */
  dropped?: boolean
}

/** A fault injected through the control API; it answers in place of the route. */
export interface Fault {
  host: string
  method: string
  /** the path without query; "/mch/…" also matches the same path under "/slave" */
  path: string
  /** HTTP status of the answer (default 200) */
  status?: number
  /** failure code of an envelope answer */
  code?: string
  message?: string
  /** ms before the fault answers (or drops) */
  delay?: number
  /** drop the connection: no answer at all */
  drop?: boolean
  /** answer an HTML error page instead of an envelope */
  html?: boolean
  /** how many requests it answers; absent: until cleared */
  times?: number
}

export interface Session {
  token: string
  refreshToken: string
  /** who the session belongs to: whatever the login routes put there */
  subject: Record<string, unknown>
  accessExpiresAt: number
  refreshExpiresAt: number
  revoked: boolean
  /** once a refresh has rotated it: the session that replaced it, and when */
  replacedBy?: Session
  replacedAt?: number
}

export interface PassportState {
  /** lifetime of an access token, ms */
  accessTtl: number
  /** lifetime of a refresh token, ms */
  refreshTtl: number
  sessions: Session[]
}

export interface SandboxState {
  log: LogLine[]
  faults: Fault[]
  passport: PassportState
}

type AreaKey = Exclude<keyof SandboxState, 'log' | 'faults' | 'passport'>

const areaSeeds = new Map<string, () => unknown>()

/** Registers the seed of one area's state; it runs on every start and every reset. */
export function defineSeed<K extends AreaKey>(key: K, seed: () => SandboxState[K]): void {
  areaSeeds.set(key, seed)
}

export const DEFAULT_ACCESS_TTL = 2 * 60 * 60 * 1000
export const DEFAULT_REFRESH_TTL = 30 * 24 * 60 * 60 * 1000

export function seedState(): SandboxState {
  const core: Pick<SandboxState, 'log' | 'faults' | 'passport'> = {
    log: [],
    faults: [],
    passport: { accessTtl: DEFAULT_ACCESS_TTL, refreshTtl: DEFAULT_REFRESH_TTL, sessions: [] },
  }
  const areas: Record<string, unknown> = core
  for (const [key, seed] of areaSeeds) areas[key] = seed()
  // every area registered its seed before the sandbox was created
  return core as SandboxState
}
