/*
 * Picks images, uploads them and receives push events inside the running app page, while the test
 * process in Node signs, serves as reference and checks the outcome. An upload goes from the
 * page's file input to a policy signed with fetched credentials, then to a post made by the
 * runtime, and last to a plain fetch that reads the bucket. Pending promises and received events
 * stay on the page's window, in `__pick` and `__events`, so that one evaluate call can start
 * something and a later one read it. Every test opens its own page and closes its context as its
 * last step.
 */
import { createHmac, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { sandboxUrl } from '../sandbox/settings'
import { allowConsole, browserPerFile, openApp, topPage } from './browser'

const browser = browserPerFile()

const fsHost = sandboxUrl('fs')
const orderBucket = sandboxUrl('bucketOrder')
const apiHost = sandboxUrl('api')

interface Creds {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  expiration: string
}

/**
 * Unwraps the `data` field of the answer. Each upload test asks for itself, so the expiration in
 * its policy comes from the same answer as the secret that signs it.
 */
async function credentials(): Promise<Creds> {
  const res = await fetch(`${fsHost}/api/Authorize/alioss?sessionName=e2e`)
  return ((await res.json()) as { data: Creds }).data
}

/**
 * The signature covers this exact base64 text, so the string that is signed must also be the one
 * sent as `policy`. `max` is in bytes: with 1024, the 2048 bytes of the refusal test are over the
 * limit.
 */
const policyOf = (c: Creds, max: number) =>
  Buffer.from(JSON.stringify({ expiration: c.expiration, conditions: [['content-length-range', 0, max]] })).toString(
    'base64',
  )

/** The runtime the e2e build exposes, as far as these walks use it */
type Hlv = {
  media: { chooseImage(o: object): Promise<{ tempFilePaths: string[]; tempFiles: { name: string; size: number }[] }> }
  crypto: { hmacSha1Base64(key: string, text: string): Promise<string> }
  upload: {
    uploadFile(o: object): {
      /**
       * Settles apart from the progress calls, so a listener has to be attached before this is
       * awaited.
       */
      result: Promise<{ statusCode: number }>
      onProgressUpdate(fn: (p: { progress: number }) => void): void
    }
  }
  push: {
    getRegistrationID(): Promise<{ registerID: string }>
    addNotificationListener(fn: (e: unknown) => void): void
  }
}
/**
 * Both slots are optional because a newly opened page has neither until a test fills it.
 */
type Win = Window & { hlv: Hlv; __pick?: Promise<unknown>; __events?: unknown[] }

/**
 * Hands the page over once home is on top, since the tests call the runtime straight away and
 * navigate no further.
 */
async function appPage(): Promise<Page> {
  const page = await openApp(browser(), '#/pages/app/home')
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/app/home')
  return page
}

/** Opens the picker from the album and picks one file through its file input */
async function pick(page: Page, name: string, buffer: Buffer): Promise<{ path: string; name: string; size: number }> {
  // The promise is parked and not returned: evaluate waits for a returned promise, and this one
  // settles only after the file is set in the next step.
  await page.evaluate(() => {
    const w = window as unknown as Win
    w.__pick = w.hlv.media.chooseImage({ count: 1, sourceType: ['album'] })
  })
  // setInputFiles waits for the input to appear, so the sheet needs no wait of its own. The type
  // is image/jpeg whatever the name, also for big.png.
  await page.locator('.rt-media-input').setInputFiles({ name, mimeType: 'image/jpeg', buffer })
  return page.evaluate(async () => {
    const res = (await (window as unknown as Win).__pick) as {
      tempFilePaths: string[]
      tempFiles: { name: string; size: number }[]
    }
    return { path: res.tempFilePaths[0], ...res.tempFiles[0] }
  })
}

/**
 * The whole task is run in one evaluate call, because its functions could not be handed back to
 * Node; just the status and the list of progress numbers come out.
 */
async function upload(page: Page, form: Record<string, string>, filePath: string) {
  return page.evaluate(
    async ({ url, form, filePath }) => {
      const task = (window as unknown as Win).hlv.upload.uploadFile({ url, filePath, name: 'file', formData: form })
      const progress: number[] = []
      // Attached right after the start and before the await, so that early reports are in the list
      // too.
      task.onProgressUpdate((p) => progress.push(p.progress))
      const { statusCode } = await task.result
      return { statusCode, progress }
    },
    { url: orderBucket, form, filePath },
  )
}

describe('upload through the web runtime', () => {
  it('posts the picked file with a signed form, and the bucket stores the same bytes', async () => {
    const page = await appPage()
    // bytes that a careless multipart writer would mangle: NUL, high bytes, CRLF and dashes
    const bytes = Buffer.concat([Buffer.from([0, 255, 13, 10, 45, 45, 13, 10]), randomBytes(64 * 1024)])
    const file = await pick(page, 'photo.jpg', bytes)
    // The size has to be the byte count: 8 + 65536 = 65544.
    expect(file).toMatchObject({ name: 'photo.jpg', size: bytes.length })
    expect(file.path).toMatch(/\/photo\.jpg$/)
    await expect.poll(() => page.locator('.rt-media-sheet').count()).toBe(0)

    const c = await credentials()
    // 1024 * 1024 is 1048576 bytes, well above the 65544 of the file, so the size rule lets it
    // through.
    const policy = policyOf(c, 1024 * 1024)
    const signature = await page.evaluate(
      ({ secret, policy }) => (window as unknown as Win).hlv.crypto.hmacSha1Base64(secret, policy),
      { secret: c.accessKeySecret, policy },
    )
    // Node's own HMAC is the reference: a wrong digest from the page shows up here and not as a
    // refusal by the bucket.
    expect(signature).toBe(createHmac('sha1', c.accessKeySecret).update(policy).digest('base64'))

    const key = `hlvdev/order/20240305/${randomBytes(6).toString('hex')}.jpg`
    const form = { key, OSSAccessKeyId: c.accessKeyId, signature, policy, 'x-oss-security-token': c.securityToken }
    const res = await upload(page, form, file.path)
    expect(res.statusCode).toBe(204)
    expect(res.progress.at(-1)).toBe(100)

    const stored = await fetch(`${orderBucket}/${key}`)
    expect(stored.status).toBe(200)
    // Compared as raw bytes, since decoding to text would change values such as 255.
    expect(Buffer.from(await stored.arrayBuffer()).equals(bytes)).toBe(true)
    await page.context().close()
  })

  it('is refused with 403 when the file is larger than the policy allows', async () => {
    const page = await appPage()
    // the bucket refuses the upload on purpose
    allowConsole(page, /status of 403/)
    const file = await pick(page, 'big.png', randomBytes(2048))
    const c = await credentials()
    const policy = policyOf(c, 1024)
    // Signed in Node with the right secret, which leaves the size as the reason for the 403.
    const signature = createHmac('sha1', c.accessKeySecret).update(policy).digest('base64')
    const key = `hlvdev/order/20240305/${randomBytes(6).toString('hex')}.png`
    const form = { key, OSSAccessKeyId: c.accessKeyId, signature, policy, 'x-oss-security-token': c.securityToken }
    expect((await upload(page, form, file.path)).statusCode).toBe(403)
    // A refused upload must leave no object under its key.
    expect((await fetch(`${orderBucket}/${key}`)).status).toBe(404)
    await page.context().close()
  })

  it('picks nothing when the picker is cancelled', async () => {
    const page = await appPage()
    await page.evaluate(() => {
      const w = window as unknown as Win
      // The rejection becomes a plain value at once. It would otherwise count as unhandled while
      // the test goes on to click, and reading `__pick` later would throw instead of returning the
      // error object.
      w.__pick = w.hlv.media.chooseImage({ count: 1, sourceType: ['camera'] }).catch((e) => e)
    })
    // `environment` asks a phone for its rear camera; here the source is the camera and not the
    // album.
    await expect(page.locator('.rt-media-input').getAttribute('capture')).resolves.toBe('environment')
    await page.locator('.rt-media-cancel').click()
    const res = await page.evaluate(() => (window as unknown as Win).__pick)
    expect(res).toEqual({ errMsg: 'chooseImage:fail cancel' })
    await page.context().close()
  })
})

describe('push stand-in', () => {
  it('delivers an event fired by the sandbox control call to the listeners of this device', async () => {
    const page = await appPage()
    const rid = await page.evaluate(async () => {
      const w = window as unknown as Win
      w.__events = []
      // The list and the listener are in place before the id leaves the page, so no event sent to
      // that id can come too early.
      w.hlv.push.addNotificationListener((e) => w.__events?.push(e))
      return (await w.hlv.push.getRegistrationID()).registerID
    })
    expect(rid).toMatch(/^web[0-9a-f]{16}$/)

    const event = { notificationEventType: 'notificationArrived', title: '新消息', extras: { MessageId: 'm1' } }
    const fire = async (registrationId: string): Promise<{ ok: boolean; delivered: number }> =>
      (
        await fetch(`${apiHost}/__sandbox/push`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ kind: 'notification', event, registrationId }),
        })
      ).json()
    // A foreign id goes first: the call succeeds but reaches nobody, which shows that delivery
    // goes by registration id.
    expect(await fire('someone-else')).toEqual({ ok: true, delivered: 0 })
    // the page's event stream may still be opening: fire until it reaches the page once
    await expect.poll(async () => (await fire(rid)).delivered).toBe(1)
    // Exactly one event may arrive. The polling above stops at the first delivered call, and
    // neither the foreign one nor the undelivered tries may turn up afterwards.
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).__events)).toEqual([event])
    await page.context().close()
  })
})
