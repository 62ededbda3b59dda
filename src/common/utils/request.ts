// Every call to the platform's servers goes through here: headers, read-replica routing, the overlay of open
// writes, the envelope and its toasts, and one token refresh shared by every call that needs it.
import { appInfo, httpConfig } from '@/common/config'
import { CLIENT_PORT, JSON_HEADERS, userAgentOf } from '@/common/config/client-headers'
import type { RequestStatus } from '@/common/config/env'
import { store } from '@/common/store'
import { rt } from '@/runtime'
// the renewal alone, not the account flows: they would load with every start
import { refreshToken } from '@/api/userCenter'
import type { HttpMethod, HttpOutcome } from '@/runtime/services/http'

export type Data = Record<string, unknown>
export type Headers = Record<string, string>

export const NETWORK_BUSY = '网络正在开小差，请稍后重试~'
export const NO_NETWORK = '联网失败，请检查手机网络状态'
/** the reason a call rejects with when the sign-in is lost */
export const LOGIN_LOST_REASON = '登录失效,请重新登录!'

/** A failure the layer has shown as its own toast even for a silent call (a caller with its own timeout aside) */
export const toastedByLayer = (reason: unknown): boolean => reason === NETWORK_BUSY || reason === NO_NETWORK
/** the toast shown when the sign-in is lost */
export const LOGIN_LOST_TOAST = '登录失效，请重新登录！'

export const LOGIN_PAGE = '/pages/my/base/pages/login/login'
export const REFRESH_PATH = '/passport/OAuth2/token/refresh'
const SMS_SEND_PATH = '/passport/Sms/send'
const DEFAULT_TIMEOUT = 10000
export const DELIVERY_DELAY = 100
const TOAST_DURATION = 3000
const REFRESH_POLL = 200
const HOLD_TICK = 1000
const HOLD_TICKS = 5
/** a session key longer than this is damage, not a token */
const MAX_TOKEN_LENGTH = 4096
/** held by the tab that renews the session, so that no two tabs spend one refresh token */
const REFRESH_LOCK = 'hlv-token-refresh'

/** Writes to these paths do not restart the read-replica hold */
export const nodeTimerExemptPaths = ['/passport/Login', '/pns/Terminal/Register/V2', '/mch/User/CheckMchBaseInfo']

interface Call {
  method: HttpMethod
  path: string
  /** undefined: a write without a body */
  data: Data | string | undefined
  fullUrl: string
  silent: boolean
  headers?: Headers
  timeout?: number
  forceMaster: boolean
  /** made again after a token refresh */
  repeated?: boolean
  /** the bearer token the call carried ('' for none) */
  sentToken?: string
  /** the caller brought its own bearer token: the stored session is not its concern */
  ownBearer?: boolean
}

type Settle = { resolve: (value: unknown) => void; reject: (reason?: unknown) => void }

type RefreshState = 'idle' | 'running' | 'succeeded' | 'failed'

let loadingCounter = 0
let refreshState: RefreshState = 'idle'
/** what calls waiting on a failed refresh reject with: the network text, or nothing when it was refused */
let refreshFailure: string | undefined
/** the last refresh call met the network or a server fault, which says nothing about the refresh token */
let refreshMetFault = false
let holdTimer: ReturnType<typeof setInterval> | undefined
let holdTicks = 0

// ---- headers

let device: { platform: string; system: string; model: string } | null = null

// read once; the first request comes after the runtime is installed, module loading may come before
function deviceInfo() {
  if (!device) {
    try {
      const info = rt.system.info()
      device = { platform: info.platform, system: info.system, model: info.model }
    } catch {
      // no system information: the request goes on without it
      device = { platform: '', system: '', model: '' }
    }
  }
  return device
}

function versionName(): string {
  let reported = ''
  try {
    reported = rt.system.info().appVersion
  } catch {
    // no system information: the configured version below
  }
  return reported || appInfo.version
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** The token goes to the platform's own hosts only: API host, file service, file host */
function isOwnHost(url: string): boolean {
  const origin = originOf(url)
  if (!origin || origin === 'null') return false
  const own = [httpConfig.baseUrl, httpConfig.fsApiUrl, import.meta.env.VITE_FILE_HOST]
  return own.some((host) => !!host && originOf(host) === origin)
}

function textOf(value: unknown): string {
  return value === '' || value === null || value === undefined ? '' : String(value)
}

/**
 * A stored session key ("token", "x-token", "refreshToken", "captcha-id") as text. Anything else kept under it (a
 * record, a nested list, a huge text) is damage: it is removed and reads as absent, so it cannot break every request.
 */
export function storedToken(key: string): string {
  let value: unknown
  try {
    value = rt.storage.get(key)
  } catch {
    value = null
  }
  if (value === '') return ''
  if (typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH) return value
  rt.storage.remove(key)
  return ''
}

export function buildRequestHeaders(path: string, url: string, extra?: Headers): Headers {
  const version = versionName()
  const headers: Headers = { ...JSON_HEADERS }
  if (path) headers['User-Agent'] = userAgentOf(version, deviceInfo())
  headers['x-client-version'] = version
  headers['x-client-port'] = CLIENT_PORT
  const token = storedToken('token')
  if (token && isOwnHost(url)) headers.Authorization = 'Bearer ' + token
  if (path === SMS_SEND_PATH) {
    const captchaId = storedToken('captcha-id')
    if (captchaId) headers['captcha-id'] = captchaId
  }
  for (const [name, value] of Object.entries(extra ?? {})) {
    // a caller's header replaces ours of the same name, whatever its letter case
    for (const own of Object.keys(headers)) if (own.toLowerCase() === name.toLowerCase()) delete headers[own]
    headers[name] = value
  }
  return headers
}

// ---- read-replica routing and the hold after writes

export function restartNodeTimer(): void {
  clearInterval(holdTimer)
  rt.storage.set('changeNodeTimeIsExpires', true)
  holdTicks = HOLD_TICKS
  holdTimer = setInterval(() => {
    holdTicks -= 1
    if (holdTicks <= 0) {
      clearInterval(holdTimer)
      holdTimer = undefined
      rt.storage.set('changeNodeTimeIsExpires', false)
    }
  }, HOLD_TICK)
}

/** The stored force-master paths, or null when none is stored or the record cannot be read */
function forceMasterPaths(): string[] | null {
  let list: unknown = rt.storage.get('forceRequestJSON')
  if (list === '' || list === null || list === undefined) return null
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list)) return null
  const paths: string[] = []
  for (const entry of list) {
    const api = entry && typeof entry === 'object' ? (entry as { api?: unknown }).api : undefined
    if (typeof api !== 'string') return null
    paths.push(api.toLowerCase())
  }
  return paths
}

function routedPath(call: Call): string {
  if (call.method !== 'GET' || !call.path.includes('/mch/')) return call.path
  const forcedPaths = forceMasterPaths()
  if (!forcedPaths) return call.path
  const forced = forcedPaths.includes(call.path.toLowerCase())
  if (forced || call.forceMaster) {
    restartNodeTimer()
    return call.path
  }
  return rt.storage.get('changeNodeTimeIsExpires') === true ? call.path : '/slave' + call.path
}

// ---- overlay and toasts

const setStatus = (status: RequestStatus) => store.commit('request/SET_STATUS', status)

function showOverlay() {
  rt.ui.showLoading({ mask: true })
}

function hideOverlay() {
  rt.ui.hideLoading()
}

function toast(title: string) {
  rt.ui.showToast({ title, icon: 'none', duration: TOAST_DURATION })
}

const later = (fn: () => void) => setTimeout(fn, DELIVERY_DELAY)

// ---- sending

function sendRequest(call: Call): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const settle: Settle = { resolve, reject }
    // the routing may restart the hold: once per send
    const url = call.fullUrl || httpConfig.baseUrl + routedPath(call)
    const headers = buildRequestHeaders(call.path, url, call.headers)
    call.ownBearer = Object.keys(call.headers ?? {}).some((name) => name.toLowerCase() === 'authorization')
    const bearer = Object.entries(headers).find(([name]) => name.toLowerCase() === 'authorization')?.[1] ?? ''
    call.sentToken = bearer.replace(/^Bearer /, '')
    setStatus('loading')
    const counted = !call.silent && call.method !== 'GET'
    if (counted) {
      if (loadingCounter === 0) showOverlay()
      loadingCounter += 1
    }
    void rt.http
      .request({
        method: call.method,
        url,
        headers,
        data: call.data,
        timeout: call.timeout || httpConfig.timeout || DEFAULT_TIMEOUT,
      })
      .then((outcome) => {
        handleOutcome(call, outcome, settle)
        if (call.method === 'GET') return
        if (!nodeTimerExemptPaths.includes(call.path)) restartNodeTimer()
        if (counted) {
          loadingCounter -= 1
          if (loadingCounter === 0) hideOverlay()
        }
      })
  })
}

function isEmptyBody(body: unknown): boolean {
  return body === '' || body === null || body === undefined
}

function codeOf(body: unknown): unknown {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as { code?: unknown }).code : undefined
}

const hasNoCode = (code: unknown) => code === undefined || code === null || code === '' || code === 0

function handleOutcome(call: Call, outcome: HttpOutcome, settle: Settle): void {
  if (call.path === REFRESH_PATH)
    refreshMetFault = outcome.kind === 'failure' || outcome.status === 404 || outcome.status >= 500
  if (outcome.kind === 'failure') {
    void transportFailure(call, settle)
    return
  }
  const { status, body } = outcome
  const code = codeOf(body)
  if (status === 401) {
    unauthorized(call, body, settle)
    return
  }
  // a 404, and any error status whose body is not an envelope (a gateway's HTML page), is the network's fault
  if (status === 404 || (status >= 400 && hasNoCode(code))) {
    setStatus('fail')
    later(() => {
      toast(NETWORK_BUSY)
      settle.reject(NETWORK_BUSY)
    })
    return
  }
  if (!isEmptyBody(body) && hasNoCode(code)) {
    setStatus('success')
    later(() => settle.resolve(body))
    return
  }
  const envelope = (body ?? {}) as { message?: unknown; data?: unknown }
  const message = isEmptyBody(body) ? '' : textOf(envelope.message)
  if (code === '0000') {
    setStatus('success')
    later(() => {
      if (!call.silent && call.method !== 'GET' && message) toast(message)
      settle.resolve(envelope.data)
    })
    return
  }
  setStatus('fail')
  later(() => {
    if (!call.silent && message) toast(message)
    settle.reject(message)
  })
}

async function transportFailure(call: Call, settle: Settle): Promise<void> {
  let networkType = 'unknown'
  try {
    networkType = (await rt.system.getNetworkType()).networkType
  } catch {
    // unknown network: treated as online
  }
  if (networkType === 'none') {
    setStatus('unNetwork')
    later(() => {
      toast(NO_NETWORK)
      settle.reject(NO_NETWORK)
    })
    return
  }
  setStatus('fail')
  later(() => {
    if (!call.timeout) toast(NETWORK_BUSY)
    settle.reject(NETWORK_BUSY)
  })
}

// ---- sign-in lost and the token refresh

function relaunchToLogin() {
  void rt.nav.reLaunch({ url: LOGIN_PAGE })
}

/** The refresh is impossible: logout, the login page, then the sign-in text */
function signOut(settle: Settle) {
  refreshState = 'failed'
  hideOverlay()
  settle.reject(LOGIN_LOST_REASON)
  void store.dispatch('user/loginOut')
  relaunchToLogin()
  later(() => toast(LOGIN_LOST_TOAST))
}

/** The call once more, with every argument it was first made with; it settles the caller's promise */
function repeat(call: Call, settle: Settle, hideOnFailure = false) {
  sendRequest({ ...call, repeated: true }).then(settle.resolve, (reason) => {
    if (hideOnFailure) hideOverlay()
    settle.reject(reason)
  })
}

function unauthorized(call: Call, body: unknown, settle: Settle): void {
  setStatus('unAuthorized')
  const message = textOf((body as { message?: unknown } | null)?.message)
  // a sign-in that is still being made: its own token was refused, the stored session is not touched
  if (call.ownBearer) {
    later(() => {
      toast(message || LOGIN_LOST_TOAST)
      settle.reject(LOGIN_LOST_REASON)
    })
    return
  }
  if (!storedToken('x-token')) {
    relaunchToLogin()
    refreshState = 'failed'
    hideOverlay()
    later(() => {
      toast(message || LOGIN_LOST_TOAST)
      settle.reject(LOGIN_LOST_REASON)
    })
    return
  }
  if (call.path === REFRESH_PATH) {
    refreshState = 'failed'
    settle.reject()
    return
  }
  // a late answer to a call sent before the session was renewed: the renewed token has not been tried yet
  if (isStale(call)) {
    repeat(call, settle)
    return
  }
  // the new token was refused too: a further refresh would only loop
  if (call.repeated) {
    signOut(settle)
    return
  }
  if (refreshState === 'running') {
    waitForRefresh(call, settle)
    return
  }
  startRefresh(call, settle)
}

/** The call went with another token than the one stored now (an older one, or none) */
function isStale(call: Call): boolean {
  const current = storedToken('token')
  return !!current && current !== call.sentToken
}

function waitForRefresh(call: Call, settle: Settle) {
  const poll = setInterval(() => {
    if (refreshState === 'succeeded') {
      clearInterval(poll)
      repeat(call, settle, true)
    } else if (refreshState === 'failed') {
      clearInterval(poll)
      hideOverlay()
      settle.reject(refreshFailure)
    }
  }, REFRESH_POLL)
}

/** The refresh met the network or a server fault: every token stays, the calls fail as the network did */
function refreshFaulted(settle: Settle, reason: unknown) {
  refreshFailure = reason === NO_NETWORK ? NO_NETWORK : NETWORK_BUSY
  refreshState = 'failed'
  hideOverlay()
  settle.reject(refreshFailure)
}

function startRefresh(call: Call, settle: Settle) {
  refreshState = 'running'
  refreshFailure = undefined
  showOverlay()
  // one tab renews at a time; the others wait here and then find the renewed tokens
  void rt.locks
    .exclusive(REFRESH_LOCK, () => renew(call, settle))
    // storage that refuses the new tokens: the call still settles, the session as it was
    .catch((reason: unknown) => refreshFaulted(settle, reason))
}

async function renew(call: Call, settle: Settle): Promise<void> {
  // another tab renewed the session while this one waited
  if (isStale(call)) {
    hideOverlay()
    refreshState = 'succeeded'
    repeat(call, settle)
    return
  }
  const stored = storedToken('refreshToken')
  if (!stored) {
    refreshState = 'failed'
    hideOverlay()
    void store.dispatch('user/loginOut')
    relaunchToLogin()
    later(() => {
      toast(LOGIN_LOST_TOAST)
      settle.reject(LOGIN_LOST_REASON)
    })
    return
  }
  let pair: { token?: unknown; refreshToken?: unknown } | null
  try {
    refreshMetFault = false
    pair = await refreshToken<{ token?: unknown; refreshToken?: unknown }>({ refreshToken: stored })
  } catch (reason) {
    // only a refusal ends the session; a fault on the way says nothing about the refresh token
    if (refreshMetFault) refreshFaulted(settle, reason)
    else signOut(settle)
    return
  }
  const token = typeof pair?.token === 'string' ? pair.token : ''
  // an answer without a token renews nothing
  if (!token) {
    signOut(settle)
    return
  }
  hideOverlay()
  rt.storage.set('token', token)
  rt.storage.set('x-token', token)
  rt.storage.set('refreshToken', textOf(pair?.refreshToken))
  refreshState = 'succeeded'
  repeat(call, settle)
}

// ---- the four operations

/** Resolves with the envelope's data (or the whole body), rejects with a text reason. */
export function get<T = unknown>(
  path: string,
  data?: Data | string,
  fullUrl = '',
  silent = false,
  headers?: Headers,
  timeout?: number,
  forceMaster = false,
): Promise<T> {
  return sendRequest({
    method: 'GET',
    path,
    data: data ?? {},
    fullUrl,
    silent,
    headers,
    timeout,
    forceMaster,
  }) as Promise<T>
}

/** Data left out is an empty record; `NO_BODY` sends the write without a body */
type Write = <T = unknown>(
  path: string,
  data?: Data | string | typeof NO_BODY,
  fullUrl?: string,
  silent?: boolean,
  headers?: Headers,
) => Promise<T>

export const NO_BODY = null

function write(method: Exclude<HttpMethod, 'GET'>): Write {
  return <T>(path: string, data?: Data | string | null, fullUrl = '', silent = false, headers?: Headers) =>
    sendRequest({
      method,
      path,
      data: data === NO_BODY ? undefined : (data ?? {}),
      fullUrl,
      silent,
      headers,
      forceMaster: false,
    }) as Promise<T>
}

export const post: Write = write('POST')
export const put: Write = write('PUT')
export const del: Write = write('DELETE')
