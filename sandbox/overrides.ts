// Overrides of single records of the sandbox state: the merchant record, the stored settings, an account's fields,
// an account list, message scenes. Each sets up one edge case of a screen without touching the app's answers.
//
//   defineOverride({ target: 'merchant-setting', description: '…', fields: { shopMaxNumsLimit: count }, apply })
//
// `POST /__sandbox/override {target, key?, fields}` checks every field before it changes anything: an unknown
// target or field, or a value of the wrong kind, answers 400; a key naming no record answers 404.
// `GET /__sandbox/override` lists the targets with their keys and fields. Route groups define their targets in
// their own files, next to the state they change. A reset drops every override.
import type { Sandbox } from './server'
import type { SandboxState } from './state'

/** Why a field's value is refused, or "" when it is taken */
export type FieldCheck = (value: unknown) => string

export interface OverrideTarget {
  target: string
  description: string
  /** what the request's `key` names, and the record taken without one; absent: the target has no key */
  key?: { names: string; default: string }
  fields: Record<string, FieldCheck>
  /** why the fields together are refused (a value out of the bounds another field gives), or "" */
  refuse?(state: SandboxState, key: string, fields: Record<string, unknown>): string
  /** changes the state; answers why the key names no record, or nothing */
  apply(state: SandboxState, key: string, fields: Record<string, unknown>): string | void
}

const targets = new Map<string, OverrideTarget>()

export function defineOverride(target: OverrideTarget): void {
  if (targets.has(target.target)) throw new Error(`override target ${target.target} is defined twice`)
  targets.set(target.target, target)
}

export function listOverrides() {
  return [...targets.values()].map(({ target, description, key, fields }) => ({
    target,
    description,
    ...(key ? { key } : {}),
    fields: Object.keys(fields),
  }))
}

// ---- field checks

export const text: FieldCheck = (v) => (typeof v === 'string' ? '' : 'must be a text')
export const filledText: FieldCheck = (v) => (typeof v === 'string' && v.trim() ? '' : 'must be a text, not empty')
export const flag: FieldCheck = (v) => (typeof v === 'boolean' ? '' : 'must be true or false')
export const count: FieldCheck = (v) => (Number.isInteger(v) && (v as number) >= 0 ? '' : 'must be a whole number >= 0')
export const amount: FieldCheck = (v) =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? '' : 'must be a number >= 0'
export const list: FieldCheck = (v) => (Array.isArray(v) ? '' : 'must be a list')
export const record: FieldCheck = (v) => (v && typeof v === 'object' && !Array.isArray(v) ? '' : 'must be a record')
export const phone: FieldCheck = (v) => (typeof v === 'string' && /^1\d{10}$/.test(v) ? '' : 'must be a mobile number')
export const oneOf =
  (...values: unknown[]): FieldCheck =>
  (v) =>
    values.includes(v) ? '' : `must be one of ${values.map((x) => JSON.stringify(x)).join(', ')}`
export const either =
  (...checks: FieldCheck[]): FieldCheck =>
  (v) => {
    const refusals = checks.map((c) => c(v))
    return refusals.includes('') ? '' : refusals.join(' or ')
  }
/** Each entry of a list passes the check */
export const listOf =
  (check: FieldCheck): FieldCheck =>
  (v) => {
    if (!Array.isArray(v)) return 'must be a list'
    const at = v.findIndex((x) => check(x))
    return at < 0 ? '' : `entry ${at} ${check(v[at])}`
  }

// ---- the control route

type Refusal = { status: 400 | 404; error: string }

/** Applies an override; answers the refusal, or null when it was applied */
export function applyOverride(state: SandboxState, body: unknown): Refusal | null {
  const { target, key, fields } = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  if (typeof target !== 'string') return { status: 400, error: 'target must be a text' }
  const known = targets.get(target)
  if (!known) return { status: 400, error: `unknown target ${target}; GET /__sandbox/override lists them` }
  if (record(fields) || !Object.keys(fields as object).length)
    return { status: 400, error: 'fields must be a record of at least one field' }
  if (key !== undefined && !known.key) return { status: 400, error: `target ${target} takes no key` }
  if (key !== undefined && typeof key !== 'string' && typeof key !== 'number')
    return { status: 400, error: 'key must be a text or a number' }
  const given = fields as Record<string, unknown>
  for (const [name, value] of Object.entries(given)) {
    const check = Object.hasOwn(known.fields, name) ? known.fields[name] : undefined
    if (!check) return { status: 400, error: `unknown field ${name} of ${target}` }
    const refused = check(value)
    if (refused) return { status: 400, error: `${name} ${refused}` }
  }
  const named = key === undefined ? (known.key?.default ?? '') : String(key)
  const together = known.refuse?.(state, named, given)
  if (together) return { status: 400, error: together }
  const missing = known.apply(state, named, given)
  return missing ? { status: 404, error: missing } : null
}

export function registerOverrides(sandbox: Sandbox): void {
  const api = sandbox.hosts.api
  api.get('/__sandbox/override', async () => listOverrides())
  api.post('/__sandbox/override', async (req, reply) => {
    const refused = applyOverride(sandbox.state, req.body)
    if (refused) return reply.code(refused.status).send({ ok: false, error: refused.error })
    return { ok: true }
  })
}
