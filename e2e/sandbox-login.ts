// Signing in against the sandbox as the app would, without a browser: shared by the walks and the benchmarks.

/** The seeded merchant administrator with one enabled subject, and the password the sandbox seeds */
export const MERCHANT_PHONE = '13800000001'
export const SEED_PASSWORD = 'sandbox-pass-1'

/** One call of the sandbox API host at `host`, answering the envelope's data; a failure code throws */
export async function sandboxCall<T>(host: string, path: string, body?: unknown, token = ''): Promise<T> {
  const res = await fetch(`${host}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await res.json()) as { code?: string; message?: string; data?: T }
  if (envelope.code !== '0000') throw new Error(`${path}: ${envelope.code} ${envelope.message}`)
  return envelope.data as T
}

/**
 * The passport and merchant logins of `phone` into its first subject: the tokens and the user record, keyed as the
 * app keeps them once signed in
 */
export async function sandboxLogin(host: string, phone: string, appId: string): Promise<Record<string, unknown>> {
  const code = await sandboxCall<{ authorizationCode: string; subjects: { staffIdText: string }[] }>(
    host,
    '/passport/Login',
    { appId, userCode: phone, password: SEED_PASSWORD, loginType: 'password', grantType: 'AuthorizationCode' },
  )
  const { user } = await sandboxCall<{ user: { token: string; refreshToken: string } }>(host, '/mch/Login', {
    appId,
    authorizationCode: code.authorizationCode,
    staffId: code.subjects[0]?.staffIdText ?? '',
  })
  const userinfo = await sandboxCall<Record<string, unknown>>(host, '/mch/User/logininfo', undefined, user.token)
  return { token: user.token, 'x-token': user.token, refreshToken: user.refreshToken, userinfo }
}
