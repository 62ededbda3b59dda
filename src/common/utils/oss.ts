// Object-storage credentials and the signed POST form of one upload.
import { aliossAuthorize } from '@/api/fileServer'
import { appInfo, httpConfig } from '@/common/config'
import { rt } from '@/runtime'

/** The file service's short-lived credentials, stored whole as it answers them */
export interface Credentials {
  accessKeyId: string
  /** signs the policy; never sent */
  accessKeySecret: string
  securityToken: string
  /** date-time text of the file service */
  expiration: string
}

export const ORDER_BUCKET = 'hlv-order-files'
export const IDENTITY_BUCKET = 'hlv-identity'

/** Options of one upload; other members are ignored */
export interface UploadOptions {
  /** first folder of the object key */
  type?: string
  /** business id put into the key */
  idText?: string
  /** largest accepted file, MB */
  maxSize?: number
  /** file extension without the dot */
  suffix?: string
  fileName?: string
  bucket?: string
  [other: string]: unknown
}

export interface UploadForm {
  key: string
  OSSAccessKeyId: string
  signature: string
  policy: string
  'x-oss-security-token': string
}

export const CREDENTIALS_KEY = 'credentials'
export const PRODUCTION = 3
/** Folder that keeps uploads made outside production apart */
export const DEV_PREFIX = 'hlvdev/'
export const DEFAULT_MAX_SIZE = 40

const MB = 1024 * 1024

function storedCredentials(): Credentials | null {
  const c = rt.storage.get<Credentials>(CREDENTIALS_KEY)
  return c && typeof c === 'object' ? c : null
}

/** Valid only while the stored expiration lies in the future; no safety margin. */
export function isCredentialsExpired(now = Date.now()): boolean {
  const c = storedCredentials()
  if (!c || typeof c.expiration !== 'string') return true
  return !(Date.parse(c.expiration) - now > 0)
}

/**
 * Asks the file service for new credentials and stores them. With `checkExpiry` it asks only when the stored ones
 * are missing or expired, and otherwise resolves with nothing.
 */
export function doAliossAuthorize(checkExpiry: true): Promise<Credentials | undefined>
export function doAliossAuthorize(checkExpiry?: false): Promise<Credentials>
export async function doAliossAuthorize(checkExpiry = false): Promise<Credentials | undefined> {
  if (checkExpiry && !isCredentialsExpired()) return undefined
  const res = await aliossAuthorize<Credentials | null | ''>({ sessionName: appInfo.appId })
  if (!res || typeof res !== 'object' || !Object.keys(res).length) throw '临时凭证获取失败'
  rt.storage.set(CREDENTIALS_KEY, res)
  return res
}

/** The POST policy: the credentials' expiration and the content-length range, as Base64 of compact JSON */
export function buildUploadPolicy(expiration: string, maxSize: number = DEFAULT_MAX_SIZE): string {
  const policy = { expiration, conditions: [['content-length-range', 0, maxSize * MB]] }
  return rt.crypto.base64Encode(JSON.stringify(policy))
}

/** OSS PostObject signature (version 1): HMAC-SHA1 of the Base64 policy under the secret, in Base64 */
export function signUploadPolicy(policy: string, accessKeySecret: string): Promise<string> {
  return rt.crypto.hmacSha1Base64(accessKeySecret, policy)
}

const two = (n: number) => String(n).padStart(2, '0')

export function dayText(d: Date): string {
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`
}

/** Hex digits of the key's random part, by the length of the id text */
export function randomDigitCount(idTextLength: number): number {
  const tens = Math.floor(idTextLength / 10)
  return tens === 0 ? 12 : tens === 2 ? 4 : 8
}

function randomHex(digits: number): string {
  const groups = rt.crypto.getRandomValues(new Uint16Array(digits / 4))
  return [...groups].map((g) => g.toString(16).padStart(4, '0')).join('')
}

/** An extension only when it is 1 to 5 letters and digits, so nothing else can shape the key */
export function safeSuffix(suffix: unknown): string {
  return typeof suffix === 'string' && /^[A-Za-z0-9]{1,5}$/.test(suffix) ? suffix : ''
}

/** The object key: type/yyyyMMdd/[idText-]random.suffix, under "hlvdev/" outside production */
export function uploadKey(options: UploadOptions, now: Date = new Date()): string {
  const type = options.type ?? 'order'
  const idText = options.idText == null ? '' : String(options.idText)
  const unique = type === 'identity' ? String(now.getTime()) : randomHex(randomDigitCount(idText.length))
  const key = `${type}/${dayText(now)}/${idText ? idText + '-' : ''}${unique}.${safeSuffix(options.suffix)}`
  return httpConfig.environment === PRODUCTION ? key : DEV_PREFIX + key
}

/** The signed upload form of one file; renews the credentials first when they have expired */
export async function getFormDataParams(options: UploadOptions = {}): Promise<UploadForm> {
  const credentials = isCredentialsExpired() ? await doAliossAuthorize() : (storedCredentials() as Credentials)
  const maxSize = options.maxSize == null ? DEFAULT_MAX_SIZE : Number(options.maxSize)
  const policy = buildUploadPolicy(credentials.expiration, maxSize)
  const signature = await signUploadPolicy(policy, credentials.accessKeySecret)
  return {
    key: uploadKey(options),
    OSSAccessKeyId: credentials.accessKeyId,
    signature,
    policy,
    'x-oss-security-token': credentials.securityToken,
  }
}
