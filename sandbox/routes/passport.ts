// Passport sessions: access and refresh tokens, refresh with rotation, and the bearer check of merchant routes.
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import type { Sandbox } from '../server'
import type { SandboxState, Session } from '../state'

/** Paths of the API host that need a live access token, apart from `openPaths` */
export const protectedPrefixes = ['/mch/']

/**
 * Merchant operations the app calls while signed out: the merchant login that opens the session, the two launch
 * reads (special configuration, current city) that also run before the first sign-in, and the online-service link
 * that the login page offers, the agreement articles that the login screens open, and the notices that the
 * messages tab's pull-down asks for signed out. Their routes read a session when one comes along.
 */
export const openPaths = [
  '/mch/Login',
  '/mch/Setting/GetSpecialConfig',
  '/mch/User/CurrentAddress',
  '/mch/vozu/chaturl',
  '/mch/Article/Get',
  '/mch/Notice/List',
  '/mch/Notice/get',
  // a master's and a provider's profiles, which the discovery screens show signed out
  '/mch/Master/BaseInfo',
  '/mch/skill/merchant/GetSubjectSkillsTree',
  '/mch/skill/merchant/passskill',
  '/mch/skill/merchant/getinfo',
  '/mch/UserPortrait/MasterPortrait',
  '/mch/Master/Evaluate/List',
  '/mch/Master/GetEvaluateTag',
  // a provider's profile
  '/mch/ISV/Detail',
  '/mch/ISV/Evaluate/List',
  '/mch/ISV/Evaluate/TagList',
  '/mch/UserPortrait/ISVPortrait',
  '/mch/Master/GetIsvMasterByPage',
  // the discovery lists
  '/mch/Master/List',
  '/mch/ISV/List',
  // the price and service query
  '/mch/track/service/category',
  '/mch/track/service/type',
  '/mch/track/map',
]

/** How long a refresh token that a refresh has just replaced is still taken */
export const REFRESH_GRACE_MS = 60_000

export const SESSION_EXPIRED = { code: '401', message: '登录已过期，请重新登录' }

/** The answer to a request whose sign-in is missing or over */
export function refuseSession(reply: FastifyReply): FastifyReply {
  return reply.code(401).send(fail(SESSION_EXPIRED.code, SESSION_EXPIRED.message))
}

const newToken = (kind: string) => `${kind}-${randomBytes(16).toString('hex')}`

/** Signs a subject in: a new session with tokens of the configured lifetimes. */
export function issueSession(state: SandboxState, subject: Record<string, unknown> = {}): Session {
  const now = Date.now()
  const session: Session = {
    token: newToken('at'),
    refreshToken: newToken('rt'),
    subject,
    accessExpiresAt: now + state.passport.accessTtl,
    refreshExpiresAt: now + state.passport.refreshTtl,
    revoked: false,
  }
  state.passport.sessions.push(session)
  return session
}

const bearerOf = (req: FastifyRequest): string => {
  const m = /^Bearer\s+(.+)$/i.exec(req.headers.authorization ?? '')
  return m ? m[1].trim() : ''
}

/** The live session of the request's bearer token, or null. */
export function sessionOf(state: SandboxState, req: FastifyRequest): Session | null {
  const token = bearerOf(req)
  if (!token) return null
  const s = state.passport.sessions.find((x) => x.token === token)
  return s && !s.revoked && s.accessExpiresAt > Date.now() ? s : null
}

/** Whether the path (as served: read-replica prefix and query gone) needs a live session */
/** The signed-in merchant's id, refusing a claimed other merchant; answers 401 or the refusal and null otherwise */
export function signedInMerchant(
  state: SandboxState,
  req: FastifyRequest,
  reply: FastifyReply,
  claimed: unknown,
  refusal: string,
): number | null {
  const session = sessionOf(state, req)
  const merchantId = Number(session?.subject?.merchantId)
  if (!session || !Number.isFinite(merchantId)) {
    void refuseSession(reply)
    return null
  }
  if (claimed !== undefined && claimed !== null && String(claimed) !== '' && Number(claimed) !== merchantId) {
    void reply.send(fail('403', refusal))
    return null
  }
  return merchantId
}

export function needsSession(path: string): boolean {
  return protectedPrefixes.some((p) => path.startsWith(p)) && !openPaths.includes(path)
}

/** Answers 401 for a protected path without a live session; false when it did. */
export function checkAccess(state: SandboxState, req: FastifyRequest, reply: FastifyReply): boolean {
  if (!needsSession(req.url.split('?')[0])) return true
  if (sessionOf(state, req)) return true
  void refuseSession(reply)
  return false
}

export function register(sandbox: Sandbox): void {
  const api = sandbox.hosts.api

  // rotation: the old pair stops working, a new pair with fresh lifetimes replaces it. An answer lost on the way
  // would sign the merchant out: the refresh token just replaced is taken again for a grace time and answers the
  // same new pair
  api.get('/passport/OAuth2/token/refresh', async (req, reply) => {
    const { refreshToken } = req.query as { refreshToken?: string }
    const state = sandbox.state
    const now = Date.now()
    const old = state.passport.sessions.find((s) => !!refreshToken && s.refreshToken === refreshToken)
    if (!old || old.refreshExpiresAt <= now) return refuseSession(reply)
    const retry = old.replacedBy
    if (retry && !retry.revoked && now - (old.replacedAt ?? 0) <= REFRESH_GRACE_MS)
      return ok({ token: retry.token, refreshToken: retry.refreshToken })
    if (old.revoked) return refuseSession(reply)
    old.revoked = true
    const next = issueSession(state, old.subject)
    old.replacedBy = next
    old.replacedAt = now
    return ok({ token: next.token, refreshToken: next.refreshToken })
  })
}
