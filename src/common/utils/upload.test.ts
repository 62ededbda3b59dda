/*
 * Exercises the upload service against a device harness that records requests, toasts, loadings
 * and dialogs and replays answers queued beforehand. Each test gets a fresh harness in the shared
 * `h` and a fixed date, which the object keys then carry. Answers must be queued before the flow
 * that consumes them starts. Delayed toasts and callbacks show only once the clock has moved. One
 * group sends its uploads to the sandbox storage instead, to check stored bytes and refusals; the
 * last drives picking and uploading end to end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { escaped, sandboxUrl } from '../../../sandbox/settings'
import { advance } from '@/runtime/test/mount'
import { doAliossAuthorize } from './oss'
import { chooseUplodImgs, doUploadFile, getUploadFileFormData, type UploadedFile } from './upload'
import {
  settled,
  startHarness,
  stopHarness,
  until,
  uploadsToSandbox,
  useEnvironment,
  type Harness,
} from '@/testing/device-harness'

let h: Harness
beforeEach(() => {
  h = startHarness()
  // Month 2 is March, so keys carry 20240305. In a UTC+8 zone 10:30 is 02:30Z, which leaves the
  // stored credentials, expiring at 03:00Z, half an hour of validity.
  vi.setSystemTime(new Date(2024, 2, 5, 10, 30, 0))
})
afterEach(() => stopHarness(h))

/** Credentials the file service handed out earlier, still valid */
const storeValidCredentials = () =>
  h.rt.storage.set('credentials', {
    accessKeyId: 'STS.id',
    accessKeySecret: 'secret',
    securityToken: 'token',
    expiration: '2024-03-05T03:00:00Z',
  })

/** A picked file at a temporary path, as the picker hands it out */
async function picked(name = 'photo.jpg', content: string | Uint8Array = 'picture-bytes'): Promise<string> {
  // The answer must be queued before the pick, which then returns it as a temporary path.
  h.rt.media.controls.answers.push([{ name, content }])
  const { tempFilePaths } = await h.rt.media.chooseImage({ count: 1 })
  return tempFilePaths[0]
}

describe('upload request', () => {
  // Environment 3 selects the production addresses. A bucket name that isn't the identity bucket
  // falls back to the order bucket, as 'anything else' shows.
  it.each([
    [0, 'hlv-order-files', sandboxUrl('bucketOrder')],
    [0, 'hlv-identity', sandboxUrl('bucketIdentity')],
    [0, 'anything else', sandboxUrl('bucketOrder')],
    [3, 'hlv-order-files', 'https://hlv-order-files.oss-region.halvenu.invalid'],
    [3, 'hlv-identity', 'https://hlv-identity.oss-region.halvenu.invalid'],
  ])('environment %i, bucket %s posts to %s', async (env, bucket, url) => {
    useEnvironment(env)
    storeValidCredentials()
    const req = await settled(getUploadFileFormData('_temp/a/photo.jpg', { bucket }))
    expect(req.url).toBe(url)
    expect(req.name).toBe('file')
  })

  // Only the last path segment counts: the dot in the folder b.c is ignored, and scan.tar.gz gives
  // gz. Without a suffix the key still ends in a dot.
  it.each([
    ['_temp/a/photo.JPG', /\.JPG$/],
    ['a/b.c/photo', /\.$/],
    ['photo', /\.$/],
    ['', /\.$/],
    ['_doc/x.y/scan.tar.gz', /\.gz$/],
  ])('takes the suffix of %j from the file name only', async (path, end) => {
    const req = await settled(getUploadFileFormData(path))
    expect(req.formData.key).toMatch(/^hlvdev\/order\/20240305\/[0-9a-f]{12}\./)
    expect(req.formData.key).toMatch(end)
  })

  it('decodes the path once and lets the caller override every default', async () => {
    const req = await settled(
      getUploadFileFormData('_doc/my%20scan.png', { type: 'service', idText: 'refund', suffix: 'jpg', maxSize: 10 }),
    )
    // %20 is decoded in the path to read, while the key takes the given suffix jpg over the file's
    // own png.
    expect(req.filePath).toBe('_doc/my scan.png')
    expect(req.formData.key).toMatch(/^hlvdev\/service\/20240305\/refund-[0-9a-f]{12}\.jpg$/)
    // The policy is base64 JSON, and maxSize counts mebibytes: 10 × 1024 × 1024 = 10485760.
    expect(Buffer.from(req.formData.policy, 'base64').toString()).toContain('["content-length-range",0,10485760]')
  })
})

describe('doUploadFile', () => {
  const upload = async (answer: { statusCode: number } | { error: string }, options = {}) => {
    const path = await picked()
    h.rt.upload.controls.answers.push('error' in answer ? answer : { ...answer, data: '' })
    const callback = vi.fn<(res: UploadedFile | '') => void>()
    await settled(doUploadFile(path, callback, options))
    return callback
  }

  it.each([200, 201, 204])('status %i: calls back with the key and the stored address', async (statusCode) => {
    const callback = await upload({ statusCode })
    const [req] = h.rt.upload.controls.requests
    const key = req.formData?.key
    // Without a given file name, the key doubles as the name.
    expect(callback).toHaveBeenCalledExactlyOnceWith({ name: key, url: `${sandboxUrl('bucketOrder')}/${key}` })
    expect(Object.keys(req.formData ?? {})).toEqual([
      'key',
      'OSSAccessKeyId',
      'signature',
      'policy',
      'x-oss-security-token',
    ])
    expect(h.rt.controls.loadings).toEqual([{ title: '上传中', mask: true }])
    expect(h.rt.controls.slot).toBeNull()
    expect(h.rt.controls.toasts).toEqual([])
  })

  it('names the file by its given name', async () => {
    const callback = await upload({ statusCode: 204 }, { fileName: '图纸.pdf' })
    expect(callback.mock.calls[0][0]).toMatchObject({ name: '图纸.pdf' })
  })

  it.each([
    [undefined, '文件‘’,上传失败'],
    ['图纸.pdf', '文件‘图纸.pdf’,上传失败'],
  ])('status 403 with file name %j: toast %s after 100 ms, then an empty callback', async (fileName, text) => {
    storeValidCredentials()
    const path = await picked()
    h.rt.upload.controls.answers.push({ statusCode: 403, data: '<Error/>' })
    const callback = vi.fn()
    // Not passed to `settled`, so the test itself steps the clock. The promise resolves before the
    // toast, which waits in a timer that `doUploadFile` doesn't await.
    const done = doUploadFile(path, callback, fileName ? { fileName } : {})
    await vi.advanceTimersByTimeAsync(0)
    await done
    expect(h.rt.controls.slot).toBeNull()
    expect(callback).not.toHaveBeenCalled()
    // 99 ms shows nothing and 1 ms more reaches the 100 ms delay; toast and empty callback come
    // from the same timer.
    await vi.advanceTimersByTimeAsync(99)
    expect(h.rt.controls.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.rt.controls.toasts).toEqual([{ title: text, icon: 'none', duration: 3000, mask: false }])
    expect(callback).toHaveBeenCalledExactlyOnceWith('')
  })

  it('transport failure: the network toast after 100 ms and no callback', async () => {
    const callback = await upload({ error: 'network error' })
    await vi.advanceTimersByTimeAsync(100)
    expect(h.rt.controls.toasts.map((t) => [t.title, t.duration])).toEqual([['网络出了点问题,请稍后重试~', 3000]])
    expect(h.rt.controls.slot?.kind).toBe('toast')
    expect(callback).not.toHaveBeenCalled()
  })

  it('no credentials: the overlay goes, nothing is sent and nothing is called back', async () => {
    // Null data yields no form, so `doUploadFile` leaves before sending and the queued 204 goes
    // unused.
    h.rt.http.answer({ url: '/api/Authorize/alioss', status: 200, body: { code: '0000', data: null } })
    const callback = await upload({ statusCode: 204 })
    // Waits out the toast delay to prove that nothing arrives late.
    await vi.advanceTimersByTimeAsync(100)
    expect(h.rt.upload.controls.requests).toEqual([])
    expect(callback).not.toHaveBeenCalled()
    expect(h.rt.controls.slot).toBeNull()
  })
})

describe('upload to the sandbox buckets', () => {
  beforeEach(() => uploadsToSandbox(h))

  it('stores the picked bytes under the key and serves them back', async () => {
    // Includes 0x00 and bytes that aren't valid UTF-8, so any detour through text would alter
    // them.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10, 0x7f, 0x80])
    const callback = vi.fn<(res: UploadedFile | '') => void>()
    await settled(
      doUploadFile(await picked('scan.jpg', bytes), callback, {
        type: 'identity',
        idText: 'M123',
        bucket: 'hlv-identity',
      }),
    )
    const res = callback.mock.calls[0][0] as UploadedFile
    // Identity keys carry 13 digits where the order and avatar keys here have 12 hex digits.
    expect(res.url).toMatch(
      new RegExp(`^${escaped(sandboxUrl('bucketIdentity'))}/hlvdev/identity/20240305/M123-\\d{13}\\.jpg$`),
    )
    const key = res.url.slice(sandboxUrl('bucketIdentity').length + 1)
    expect([...(h.sandbox.state.files.objects['hlv-identity'].get(key)?.bytes ?? [])]).toEqual([...bytes])
  })

  // A maxSize of 0.00001 allows about 10 bytes (0.00001 × 1048576), far below the 200 sent. The
  // other two rows alter the credentials in the storage after issue.
  it.each([
    ['a file larger than the policy allows', { maxSize: 0.00001 }, (): void => undefined],
    [
      'credentials the storage has expired',
      {},
      (): void => h.sandbox.state.files.credentials.forEach((c) => void (c.expiresAt = 0)),
    ],
    [
      'a signature under the wrong secret',
      {},
      (): void => h.sandbox.state.files.credentials.forEach((c) => void (c.accessKeySecret = 'x')),
    ],
  ])('refuses %s with the failure toast', async (_, options, spoil) => {
    // Credentials are obtained first, so that `spoil` changes only the sandbox's copy and the
    // device goes on with what it was given.
    await settled(doAliossAuthorize())
    spoil()
    const callback = vi.fn()
    // Left unawaited: the callback fires from a timer after the promise resolves, so `until` waits
    // for the callback instead.
    void doUploadFile(await picked('big.png', 'x'.repeat(200)), callback, { ...options, fileName: 'big.png' })
    await until(() => callback.mock.calls.length > 0)
    expect(callback).toHaveBeenCalledExactlyOnceWith('')
    expect(h.rt.controls.toasts.map((t) => t.title)).toEqual(['文件‘big.png’,上传失败'])
  })
})

describe('chooseUplodImgs', () => {
  /** Runs the flow until `ended` says it has come to its end (by default: a URL or a dialog) */
  const choose = async (tap: number, pick: 'ok' | 'cancel' = 'ok', ended?: () => boolean) => {
    // All three answers are queued up front; a flow that ends early leaves the later ones unused.
    h.rt.controls.actionSheetAnswers.push(tap)
    h.rt.media.controls.answers.push(pick === 'ok' ? [{ name: 'me.png', content: 'png' }] : 'cancel')
    h.rt.upload.controls.answers.push({ statusCode: 204, data: '' })
    const url = vi.fn()
    // Never awaited, because the promise stays pending after a cancel, a final refusal or a failed
    // upload; the spy records whether it resolved.
    void chooseUplodImgs({ type: 'avatar', idText: 'M1' }).then(url)
    await until(ended ?? (() => url.mock.calls.length > 0 || h.rt.controls.modals.length > 0))
    return url
  }

  it.each([
    [0, 'android.permission.CAMERA', 'camera'],
    [1, 'android.permission.READ_EXTERNAL_STORAGE', 'album'],
  ])('sheet item %i asks for %s and picks one picture from the %s', async (tap, permission, source) => {
    const url = await choose(tap)
    expect(h.rt.controls.actionSheets[0].itemList).toEqual(['拍照', '照片图库'])
    expect(h.rt.permission.controls.requests).toEqual([permission])
    expect(h.rt.media.controls.requests).toEqual([
      { count: 1, sizeType: ['original', 'compressed'], sourceType: [source] },
    ])
    expect(url).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(
        new RegExp(`^${escaped(sandboxUrl('bucketOrder'))}/hlvdev/avatar/20240305/M1-[0-9a-f]{12}\\.png$`),
      ),
    )
  })

  it('asks no permission on iOS', async () => {
    h.rt.controls.platform = 'ios'
    const url = await choose(0)
    expect(h.rt.permission.controls.requests).toEqual([])
    expect(url).toHaveBeenCalledOnce()
  })

  it('goes on after a refusal for this time only', async () => {
    // 0 is a refusal that the flow lets pass; only -1 stops it.
    h.rt.permission.controls.answers['android.permission.CAMERA'] = 0
    expect(await choose(0)).toHaveBeenCalledOnce()
  })

  it.each([
    [
      0,
      'android.permission.CAMERA',
      '相机权限申请',
      '应用需要读取您的相机，以便您使用应用编辑信息时添加附件，请在"设置-应用-Halvenu商家端-权限管理"中开启相机权限。',
    ],
    [
      1,
      'android.permission.READ_EXTERNAL_STORAGE',
      '存储权限申请',
      '应用需要获取读写手机存储权限，以便您使用应用编辑信息时添加附件，请在"设置-应用-Halvenu商家端-权限管理"中开启存储权限。',
    ],
  ])(
    'a refusal for good of item %i shows the dialog, and "去设置" opens the settings',
    async (tap, permission, title, content) => {
      h.rt.permission.controls.answers[permission] = -1
      // The buttons are swapped: 去设置 sits on the cancel side, so false means it was tapped.
      h.rt.controls.modalAnswers.push(false)
      const url = await choose(tap)
      expect(h.rt.controls.modals).toMatchObject([{ title, content, confirmText: '取消', cancelText: '去设置' }])
      expect(h.rt.permission.controls.settingsOpened).toBe(1)
      expect(h.rt.media.controls.requests).toEqual([])
      expect(url).not.toHaveBeenCalled()
    },
  )

  it('"取消" in the dialog only closes it', async () => {
    h.rt.permission.controls.answers['android.permission.CAMERA'] = -1
    // True is the confirm side, which is labelled 取消 here.
    h.rt.controls.modalAnswers.push(true)
    await choose(0)
    expect(h.rt.permission.controls.settingsOpened).toBe(0)
  })

  // No URL or dialog ever comes in these flows, so each row names its own sign of having got as
  // far as the cancelled step.
  it.each([
    ['the sheet is cancelled', -1, 'ok' as const, () => h.rt.controls.actionSheets.length > 0],
    ['the picker is cancelled', 0, 'cancel' as const, () => h.rt.media.controls.requests.length > 0],
  ])('delivers nothing when %s', async (_, tap, pick, ended) => {
    const url = await choose(tap, pick, ended)
    // anything the flow wrongly went on with would show within the request layer's delays
    await advance(400)
    expect(h.rt.upload.controls.requests).toEqual([])
    expect(url).not.toHaveBeenCalled()
  })

  it('delivers nothing when the upload fails', async () => {
    h.rt.controls.actionSheetAnswers.push(1)
    h.rt.media.controls.answers.push([{ name: 'me.png', content: 'png' }])
    h.rt.upload.controls.answers.push({ statusCode: 403, data: '' })
    const url = vi.fn()
    // The empty result of a refused upload never reaches `resolve`, so the toast is the sign to
    // wait for.
    void chooseUplodImgs({}).then(url)
    await until(() => h.rt.controls.toasts.length > 0)
    expect(h.rt.controls.toasts.map((t) => t.title)).toEqual(['文件‘’,上传失败'])
    expect(url).not.toHaveBeenCalled()
  })
})
