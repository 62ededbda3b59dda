// Texts and roles: phone masking and detection, query texts, role checks.

/** Masks the first run of seven or more digits of a text of at least 11 characters: 3 digits, "****", 4 digits */
export function phoneNumHide<T>(text: T): T | string {
  const value = typeof text === 'number' ? String(text) : text
  if (typeof value !== 'string' || value.length < 11) return text
  return value.replace(/\d{7,}/, (run) => run.slice(0, 3) + '****' + run.slice(-4))
}

const MOBILE = /^1[3-9]\d{9}$/

/** The mainland mobile numbers among the 11-digit candidates of a text, scanned from the left */
export function mobileNumbersIn(text: unknown): string[] {
  if (text === undefined || text === null || text === '') return []
  const candidates = String(text).match(/\d{11}/g) ?? []
  return candidates.filter((c) => MOBILE.test(c))
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Query text of a record: "?a=1&b[c]=2". Values are encoded once, as every route query is; keys are kept.
 */
export function objectToQuery(queryRecord: unknown, prefix?: string): string {
  if (!isRecord(queryRecord)) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(queryRecord)) {
    const name = prefix ? `${prefix}[${key}]` : key
    if (isRecord(value)) {
      const inner = objectToQuery(value, name)
      if (inner) parts.push(inner)
    } else {
      parts.push(`${name}=${value === undefined || value === null ? '' : encodeURIComponent(String(value))}`)
    }
  }
  const text = parts.join('&')
  return prefix ? text : '?' + text
}

export function splitStr(text: unknown, separator: string): string[] {
  if (text === undefined || text === null || text === '') return []
  return String(text).split(separator)
}

interface RoleRecord {
  isLeader?: unknown
  registerRole?: unknown
}

/** Main account without `roles`; with `roles`, whether they hold the user's registered role */
export function validAuth(userinfo: unknown, roles?: unknown): boolean {
  const user = (isRecord(userinfo) ? userinfo : {}) as RoleRecord
  if (roles === undefined || roles === null) return Number(user.isLeader) === 1
  return Array.isArray(roles) && user.registerRole !== undefined && roles.includes(user.registerRole)
}
