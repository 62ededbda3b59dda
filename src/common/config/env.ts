// Network settings of the environment fixed at build time (0 development, 1 test, 2 update, 3 production).
import { buildEnvironment, isKnownEnvironment } from '@/runtime/build-environment'

export interface RequestStatusValues {
  loading: 'loading'
  success: 'success'
  fail: 'fail'
  unNetwork: 'unNetwork'
  unAuthorized: 'unAuthorized'
}

/**
 * Works out to the union of the five literals, so a status added to the interface joins it by
 * itself.
 */
export type RequestStatus = RequestStatusValues[keyof RequestStatusValues]

export interface HttpConfig {
  environment: number
  baseUrl: string
  wechatCallbackUrl: string
  fsApiUrl: string
  h5WechatUrl: string
  timeout: number
  requestStatus: RequestStatusValues
  endpoint: string
  whiteList: string[]
}

const env = import.meta.env

export const requestStatus: RequestStatusValues = Object.freeze({
  loading: 'loading',
  success: 'success',
  fail: 'fail',
  unNetwork: 'unNetwork',
  unAuthorized: 'unAuthorized',
})

/**
 * The position is the environment number, here and in webHosts, so the order must not change.
 */
const apiHosts = [env.VITE_API_HOST_0, env.VITE_API_HOST_1, env.VITE_API_HOST_2, env.VITE_API_HOST_3]
const webHosts = [env.VITE_WEB_HOST_0, env.VITE_WEB_HOST_1, env.VITE_WEB_HOST_2, env.VITE_WEB_HOST_3]

const noSlash = (url: string) => (url || '').replace(/\/+$/, '')

/**
 * environment is the number reported, hostsOf the one that picks the addresses. They differ for an
 * unknown number: (9, 3) reports 9 with production hosts.
 */
function buildHttpConfig(environment: number, hostsOf: number): HttpConfig {
  const prod = hostsOf === 3
  return Object.freeze({
    environment,
    baseUrl: noSlash(apiHosts[hostsOf]),
    wechatCallbackUrl: noSlash(webHosts[hostsOf]),
    fsApiUrl: noSlash(prod ? env.VITE_FS_HOST_PROD : env.VITE_FS_HOST),
    h5WechatUrl: noSlash(prod ? env.VITE_PAY_CALLBACK_HOST_PROD : env.VITE_PAY_CALLBACK_HOST),
    timeout: 10000,
    requestStatus,
    endpoint: env.VITE_OSS_ENDPOINT,
    whiteList: Object.freeze(['/', '/pages/my/base/pages/agreement/agreement']) as string[],
  })
}

const isKnown = isKnownEnvironment

export { buildEnvironment }

export let httpConfig: HttpConfig = buildHttpConfig(buildEnvironment, buildEnvironment)

/** Rebuilds `httpConfig` for another environment; an unknown number keeps the current hosts. */
export function setNodeEvn(n: number): void {
  const hostsOf = isKnown(n) ? n : hostsIndexOf(httpConfig)
  httpConfig = buildHttpConfig(n, hostsOf)
}

function hostsIndexOf(config: HttpConfig): number {
  // Both sides have their slashes stripped, otherwise a setting ending in one would never match.
  // If two environments share an API host, the lower number wins.
  const i = apiHosts.findIndex((h) => noSlash(h) === config.baseUrl)
  return i < 0 ? buildEnvironment : i
}
