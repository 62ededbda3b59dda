// The file service and the two object-storage buckets: short-lived upload credentials, POST-policy uploads checked
// against the policy and its HMAC-SHA1 signature, files served back at host/key, and signed access to private files.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { fail, ok } from '../envelope'
import { boundaryOf, parseMultipart } from '../multipart'
import type { Sandbox } from '../server'
import { invoiceFiles } from './invoice-files'
import { defineSeed } from '../state'
import { sessionOf, SESSION_EXPIRED } from './passport'

/**
 * These names serve as keys of the stored objects and go into the signed text of an access
 * address, so changing one also makes addresses signed under the old name fail.
 */
export const BUCKETS = { order: 'hlv-order-files', identity: 'hlv-identity' } as const
export type BucketName = (typeof BUCKETS)[keyof typeof BUCKETS]

export interface IssuedCredentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  /** ms since the epoch */
  expiresAt: number
}

/**
 * contentType is the one declared by the upload, and a download sends it back unchanged.
 */
export interface StoredObject {
  bytes: Buffer
  contentType: string
  at: number
}

export interface FilesArea {
  /** lifetime of upload credentials, ms */
  credentialTtl: number
  /** lifetime of a signed access address, s */
  grantTtl: number
  /**
   * Expired entries stay until the next issue removes them, so an upload has to check expiresAt
   * itself.
   */
  credentials: IssuedCredentials[]
  /** by bucket, then by key: keys come from requests, so no plain record */
  objects: Record<BucketName, Map<string, StoredObject>>
}

declare module '../state' {
  interface SandboxState {
    files: FilesArea
  }
}

export const DEFAULT_CREDENTIAL_TTL = 15 * 60 * 1000

// The factory makes new Maps per call, so sandboxes do not share uploads. The order bucket starts
// with the invoice files, the identity bucket empty.
defineSeed('files', () => ({
  credentialTtl: DEFAULT_CREDENTIAL_TTL,
  grantTtl: 30 * 60,
  credentials: [],
  objects: { [BUCKETS.order]: new Map(invoiceFiles()), [BUCKETS.identity]: new Map() } as FilesArea['objects'],
}))

/** The sandbox's own key for signed access addresses; it never leaves the sandbox */
const GRANT_SECRET = randomBytes(20).toString('hex')

const hmacSha1 = (key: string, text: string) => createHmac('sha1', key).update(text, 'utf8').digest('base64')

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first.
 */
const sameText = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** ISO time without milliseconds, the way the credential service writes it */
const isoSeconds = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z')

/**
 * Buckets answer errors as XML with a real HTTP status, unlike the envelope used by the file
 * service routes.
 */
const ossError = (reply: FastifyReply, status: number, code: string, message: string) =>
  reply
    .code(status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`)

/** A key may not climb out of the bucket or start at its root */
const validKey = (key: string) =>
  key.length > 0 && key.length <= 1023 && !key.startsWith('/') && !key.split('/').some((s) => s === '..' || s === '.')

interface Policy {
  expiration?: unknown
  conditions?: unknown
}

/**
 * Null covers text that is not JSON as well as JSON that is no object, such as a bare number.
 */
function decodePolicy(policy: string): Policy | null {
  try {
    const parsed = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as unknown
    return parsed && typeof parsed === 'object' ? (parsed as Policy) : null
  } catch {
    return null
  }
}

/** [min, max] of the policy's content-length-range; null when it names none */
function lengthRange(policy: Policy): [number, number] | null {
  // Without a conditions list there is no size limit: the upload check is skipped on null.
  if (!Array.isArray(policy.conditions)) return null
  for (const c of policy.conditions) {
    // The first matching condition wins: ['content-length-range', 0, 1024] gives [0, 1024]. A
    // missing bound becomes NaN, which the upload check then refuses.
    if (Array.isArray(c) && c[0] === 'content-length-range') return [Number(c[1]), Number(c[2])]
  }
  return null
}

/** The string a signed access address signs: OSS's version-1 URL signature */
const grantText = (bucket: string, key: string, expires: number) => `GET\n\n\n${expires}\n/${bucket}/${key}`

function registerBucket(sandbox: Sandbox, host: FastifyInstance, bucket: BucketName, isPrivate: boolean): void {
  // Fastify has no multipart parser of its own and would refuse the type. The body is kept as a
  // buffer because the file must stay byte for byte; the limit is 128 MiB.
  host.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: 128 * 1024 * 1024 }, (_r, b, d) =>
    d(null, b),
  )

  // Checks run from form to credentials, signature, policy and size, and the object is stored
  // after the last one, so a refused upload leaves the bucket unchanged.
  host.post('/', async (req, reply) => {
    const boundary = boundaryOf(req.headers['content-type'])
    const form = boundary && Buffer.isBuffer(req.body) ? parseMultipart(req.body, boundary) : null
    if (!form) return ossError(reply, 400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed.')
    // Names match regardless of case. A missing field reads as an empty string, which the later
    // checks turn into a refusal.
    const field = (name: string) => form.fields.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1] ?? ''
    const file = form.files.find((f) => f.field === 'file')
    const key = field('key')
    const policyText = field('policy')
    if (!file || !validKey(key) || !policyText)
      return ossError(reply, 400, 'InvalidArgument', 'The form needs a key, a policy and a file.')

    // One instant serves the credential check, the policy check and the stored time.
    const now = Date.now()
    const area = sandbox.state.files
    const creds = area.credentials.find((c) => c.accessKeyId === field('OSSAccessKeyId'))
    if (!creds || !sameText(creds.securityToken, field('x-oss-security-token')))
      return ossError(reply, 403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist.')
    if (creds.expiresAt <= now) return ossError(reply, 403, 'SecurityTokenExpired', 'The security token has expired.')
    // The signature covers the base64 text as received. Decoding and encoding it again could
    // change characters and break the match.
    if (!sameText(hmacSha1(creds.accessKeySecret, policyText), field('signature')))
      return ossError(reply, 403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match.')

    const policy = decodePolicy(policyText)
    const expiration = policy ? Date.parse(String(policy.expiration ?? '')) : NaN
    // Written as a negated comparison because a missing or unreadable expiration is NaN, for which
    // expiration <= now would be false and let the upload through.
    if (!policy || !(expiration > now))
      return ossError(reply, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
    const range = lengthRange(policy)
    // Both ends are allowed: 1024 bytes pass a range of 0 to 1024, and 1025 do not.
    if (range && !(file.bytes.length >= range[0] && file.bytes.length <= range[1]))
      return ossError(reply, 403, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')

    // An upload under an existing key replaces the earlier object.
    area.objects[bucket].set(key, { bytes: file.bytes, contentType: file.contentType, at: now })
    return reply.code(204).send()
  })

  host.get('/*', async (req, reply) => {
    // The query is split off before decoding, so an encoded question mark remains part of the key.
    const [rawPath, search = ''] = req.url.split('?')
    let key: string
    try {
      // A broken escape such as %zz makes decodeURIComponent throw, which is answered with 400.
      key = decodeURIComponent(rawPath.slice(1))
    } catch {
      return ossError(reply, 400, 'InvalidObjectName', 'The object name is not valid.')
    }
    const object = sandbox.state.files.objects[bucket].get(key)
    if (isPrivate) {
      const q = new URLSearchParams(search)
      const expires = Number(q.get('Expires'))
      const signature = q.get('Signature') ?? ''
      // The text is rebuilt from the requested bucket, key and expiry, so a signature made for one
      // file does not open another. Without Expires the number is 0, which has long passed.
      const signed = sameText(hmacSha1(GRANT_SECRET, grantText(bucket, key, expires)), signature)
      if (!signed || !(expires > Date.now() / 1000)) return ossError(reply, 403, 'AccessDenied', 'Access denied.')
    }
    // Comes after the signature check, so an unsigned request to the private bucket gets 403
    // whether or not the key exists.
    if (!object) return ossError(reply, 404, 'NoSuchKey', 'The specified key does not exist.')
    return reply.type(object.contentType).send(object.bytes)
  })
}

export function register(sandbox: Sandbox): void {
  const { fs, api, bucketOrder, bucketIdentity } = sandbox.hosts
  registerBucket(sandbox, bucketOrder, BUCKETS.order, false)
  registerBucket(sandbox, bucketIdentity, BUCKETS.identity, true)

  // Built once during registration, so the sandbox's ports must be settled before this runs.
  const bucketOrigins = new Map<string, BucketName>([
    [`http://127.0.0.1:${sandbox.ports.bucketOrder}`, BUCKETS.order],
    [`http://127.0.0.1:${sandbox.ports.bucketIdentity}`, BUCKETS.identity],
  ])

  // short-lived credentials for uploads, named after the asking client
  fs.get('/api/Authorize/alioss', async (req) => {
    const { sessionName } = req.query as { sessionName?: string }
    if (!sessionName) return fail('400', 'sessionName 不能为空')
    const area = sandbox.state.files
    const now = Date.now()
    // Drops expired credentials on each issue, which keeps the list from growing without end.
    area.credentials = area.credentials.filter((c) => c.expiresAt > now)
    const issued: IssuedCredentials = {
      accessKeyId: `STS.sandbox${randomBytes(8).toString('hex')}`,
      accessKeySecret: randomBytes(20).toString('base64'),
      securityToken: randomBytes(32).toString('base64'),
      expiresAt: now + area.credentialTtl,
    }
    area.credentials.push(issued)
    return ok({
      accessKeyId: issued.accessKeyId,
      accessKeySecret: issued.accessKeySecret,
      securityToken: issued.securityToken,
      expiration: isoSeconds(issued.expiresAt),
    })
  })

  // a stored file address in, a signed address of limited life out; only for a signed-in merchant
  fs.get('/ACL/grantaccess', async (req, reply) => {
    if (!sessionOf(sandbox.state, req)) return reply.code(401).send(fail(SESSION_EXPIRED.code, SESSION_EXPIRED.message))
    const { url } = req.query as { url?: string }
    let target: URL
    try {
      // A missing address becomes an empty string, which URL rejects by throwing.
      target = new URL(String(url ?? ''))
    } catch {
      return fail('400', '文件地址无效')
    }
    const bucket = bucketOrigins.get(target.origin)
    // Stays empty when decoding fails. validKey refuses an empty key at upload, so the lookup
    // below ends in 404.
    let key = ''
    try {
      key = decodeURIComponent(target.pathname.slice(1))
    } catch {
      // not a key the buckets could have stored
    }
    if (!bucket || !sandbox.state.files.objects[bucket].has(key)) return fail('404', '文件不存在')
    // Whole seconds, while credentials use milliseconds. With the seeded grantTtl an address lasts
    // 1800 seconds.
    const expires = Math.floor(Date.now() / 1000) + sandbox.state.files.grantTtl
    // URLSearchParams escapes the plus signs and slashes of the base64 signature; a bare plus
    // would be read back as a space.
    const query = new URLSearchParams({
      Expires: String(expires),
      OSSAccessKeyId: 'sandbox-acl',
      Signature: hmacSha1(GRANT_SECRET, grantText(bucket, key, expires)),
    })
    // The path goes out still encoded while the signature covers the decoded key. The bucket
    // decodes the path before checking, so both sides sign the same text.
    return ok(`${target.origin}${target.pathname}?${query}`)
  })

  // {ttl?} ms for credentials issued from now on; {expire: true} ends every issued credential at once
  api.post('/__sandbox/files/credentials', async (req) => {
    const { ttl, expire } = (req.body ?? {}) as { ttl?: number; expire?: boolean }
    const area = sandbox.state.files
    // Zero, negative or unreadable values leave the lifetime as it is. Credentials already issued
    // keep their expiry.
    if (Number(ttl) > 0) area.credentialTtl = Number(ttl)
    // The minimum keeps an earlier expiry from being moved forward, so credentials that ran out
    // long ago stay that way.
    if (expire) for (const c of area.credentials) c.expiresAt = Math.min(c.expiresAt, Date.now() - 1)
    return { ok: true, credentialTtl: area.credentialTtl }
  })
}
