/*
 * Drives the video upload control against a test runtime and checks what the user sees and what
 * the owner is told. `open` mounts one control, and the hook after each test stops it. `pick`
 * queues the picker's answer and starts a choice. Uploads are then answered by the runtime, by
 * queued answers, or by hand through `heldUploads`. The tests wait for the `input` event and read
 * its JSON with `lastValue`, so runtime answers have to be in place before the pick that uses
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestVideoPick } from '@/runtime/services/media'
import type { TestUploadAnswer, TestUploadRequest } from '@/runtime/services/upload'
import FormUploadVideos from './form-upload-videos.vue'
import type { VideoEntry } from './upload-videos'
import { holdControl, type Held } from '@/testing/upload-kit'

/**
 * The members reached through `vm`. The tests call the chooser directly instead of tapping the add
 * button.
 */
interface Control {
  lists: VideoEntry[]
  chooseVideoFile(): Promise<void>
}

/**
 * Holds one control at a time: a second `open` within a test would replace the reference and leave
 * the first control running.
 */
let held: Held<Control> | undefined
afterEach(async () => {
  // The optional call covers a test that failed before `open` finished.
  await held?.stop()
  held = undefined
})

/**
 * `options` is spread last, so a test can add a platform or replace the `value` binding.
 */
async function open(props: Record<string, unknown> = {}, options: Parameters<typeof holdControl>[2] = {}) {
  held = await holdControl<Control>(FormUploadVideos, props, { bind: 'value', ...options })
  return held
}

const MB = 1048576

/**
 * The answer is queued before the chooser runs. The chooser's promise is not awaited, so a test
 * can look at the control while a transfer is still pending; callers that need the result wait for
 * `input` themselves.
 */
async function pick(c: Held<Control>, video: TestVideoPick) {
  c.rt.media.controls.videoAnswers.push(video)
  void c.vm.chooseVideoFile()
  await c.run(20)
}

/** The entries of the last reported value */
const lastValue = (c: Held<Control>): VideoEntry[] => {
  // Events are pairs of a name and its arguments. With no `input` yet the fallback gives an empty
  // list, the same as a reported empty list.
  const inputs = c.events.filter(([n]) => n === 'input')
  return JSON.parse(String(inputs.at(-1)?.[1][0] ?? '[]'))
}

/**
 * Call this before picking. Each request stays open until its `answer` is called, and the returned
 * array fills as requests arrive, so wait for its length before using an entry.
 */
function heldUploads(c: Held<Control>) {
  const pending: { req: TestUploadRequest; answer(a: TestUploadAnswer): void }[] = []
  c.rt.upload.controls.respond = (req) => new Promise((answer) => pending.push({ req, answer }))
  return pending
}

const button = (c: Held<Control>) => c.el().querySelector('.form-upload-videos__add') as HTMLElement | null

describe('form-upload-videos', () => {
  it('uploads a picked video to the bucket and reports the whole list as JSON', async () => {
    const c = await open({ auxProp: { extraRequirement: { maxLimit: 3 } } })
    await pick(c, { name: 'site.mp4', content: 'video bytes' })
    await c.until(() => c.names().includes('input'))

    expect(c.rt.media.controls.videoRequests).toEqual([
      { sourceType: ['album'], extension: ['mp4', 'mov', 'avi'], compressed: true },
    ])
    const [entry] = lastValue(c)
    // Comparing the key array pins the order of the fields as well as their number, so an extra
    // field in the report fails here.
    expect(Object.keys(entry)).toEqual(['status', 'name', 'url', 'tempFilePath', 'progress'])
    expect(entry).toMatchObject({ status: 2, name: 'site.mp4', progress: 100 })
    expect(entry.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/hlvdev\/order\/\d{8}\/[0-9a-f]{12}\.mp4$/)
    // The stored file is read back by path alone, because the request is injected into the sandbox
    // host and needs no address or port.
    const stored = await c.sandbox.hosts.bucketOrder.inject({ method: 'GET', url: new URL(entry.url).pathname })
    expect(stored.body).toBe('video bytes')
    // the policy carries the control's size limit
    const policy = c.rt.upload.controls.requests[0].formData?.policy ?? ''
    // No `maxSize` is given, so the default of 100 applies: 100 * 1048576 = 104857600 bytes.
    expect(Buffer.from(policy, 'base64').toString()).toContain(`["content-length-range",0,${100 * MB}]`)
    expect(c.names()).toEqual(['on-choose-complete', 'on-uploaded', 'input'])
    expect(c.el().textContent).toContain('上传成功')
  })

  it('names a video without a name "视频"', async () => {
    const c = await open()
    // The file is registered under the same path that the replaced `chooseVideo` returns, so that
    // the upload can find its bytes.
    const path = '_temp/rec/0001.mp4'
    c.rt.media.controls.files.set(path, { name: '', bytes: new Uint8Array([1]), type: 'video/mp4' })
    c.rt.media.chooseVideo = async () => ({ tempFilePath: path, size: 1, name: '' })
    void c.vm.chooseVideoFile()
    await c.until(() => c.names().includes('input'))
    expect(lastValue(c)[0]).toMatchObject({ name: '视频', status: 2 })
  })

  it.each([
    ['120 MB with the default limit', {}, { name: 'big.mp4', size: 120 * MB }, '视频big.mp4大小超出最大允许大小100M'],
    ['30 MB over a limit of 20', { maxSize: 20 }, { name: 'a.mov', size: 30 * MB }, '视频a.mov大小超出最大允许大小20M'],
    ['a wmv', {}, { name: 'clip.wmv', content: 'x' }, '仅支持mp4、mov、avi格式视频'],
    ['no extension', {}, { name: 'clip', content: 'x' }, '仅支持mp4、mov、avi格式视频'],
  ])('refuses %s: its toast for 3000 ms, on-choose-complete and no transfer', async (_, props, video, text) => {
    const c = await open(props)
    // `maxSize` counts megabytes: 30 MB is 31457280 bytes against 20 * 1048576 = 20971520. The
    // format cases carry one byte of content, so size cannot be what refuses them.
    await pick(c, video)
    // Extra time lets a wrongly started transfer show up before its absence is checked.
    await c.run(200)
    expect(c.rt.controls.toasts).toEqual([{ title: text, icon: 'none', duration: 3000, mask: false }])
    expect(c.names()).toEqual(['on-choose-complete'])
    expect(c.rt.upload.controls.requests).toEqual([])
    expect(c.vm.lists).toEqual([])
  })

  it.each([
    ['without extra requirements', {}, 1],
    ['with maxLimit 3', { auxProp: { extraRequirement: { maxLimit: 3 } } }, 3],
  ])('offers "上传视频" %s until the limit is listed', async (_, props, limit) => {
    const c = await open(props)
    for (let i = 0; i < limit; i++) {
      // Checked before each pick: with a limit of 3 the button must be there at 0, 1 and 2
      // entries, and gone after the third.
      expect(button(c)?.textContent).toContain('上传视频')
      await pick(c, { name: `v${i}.mp4`, content: 'x' })
    }
    await c.run(200)
    expect(c.vm.lists).toHaveLength(limit)
    expect(button(c)).toBeNull()
  })

  it.each([
    ['JSON text', (l: VideoEntry[]) => JSON.stringify(l)],
    ['an entry array', (l: VideoEntry[]) => l],
  ])('reads a bound value given as %s, as a copy', async (_, as) => {
    const stored: VideoEntry[] = [
      { status: 2, name: 'a.mp4', url: 'https://oss.example.invalid/a.mp4', tempFilePath: '', progress: 100 },
      { name: 'b.mp4', url: 'https://oss.example.invalid/b.mp4', tempFilePath: '', progress: 100 } as VideoEntry,
    ]
    const value = as(stored)
    const c = await open({ value })
    // The second entry has no status, and the list must not gain one: a filled-in 2 would fail
    // this comparison.
    expect(c.vm.lists).toEqual(stored)
    // Changing the control's entry must leave the owner's array alone. This matters for the array
    // case, since parsed JSON shares no objects.
    c.vm.lists[0].name = 'changed'
    expect(stored[0].name).toBe('a.mp4')
    // an entry without a status shows as done
    expect(c.el().textContent?.match(/上传成功/g)).toHaveLength(2)
  })

  it('keeps the result of a transfer under way when the owner binds the report of another one', async () => {
    const c = await open({ auxProp: { extraRequirement: { maxLimit: 3 } } })
    const pending = heldUploads(c)
    await pick(c, { name: 'a.mp4', content: 'a' })
    await pick(c, { name: 'b.mp4', content: 'b' })
    // Both transfers must be open before the first is answered, otherwise the report of one could
    // not meet the other under way.
    await c.until(() => pending.length === 2)
    // the two transfers may reach the wire in either order: answer them by file
    const held = (name: string) => pending.find((p) => p.req.file.name === name)!
    held('a.mp4').answer({ statusCode: 204, data: '' })
    await c.until(() => c.names().includes('input'))
    expect(lastValue(c).map((e) => e.status)).toEqual([2, 1])
    // By now the first report has been bound back. If the transfer of b still wrote to an entry
    // that the binding had replaced, its status would stay 1 in the next report.
    held('b.mp4').answer({ statusCode: 204, data: '' })
    await c.until(() => c.names().filter((n) => n === 'input').length === 2)
    expect(lastValue(c).map((e) => [e.name, e.status])).toEqual([
      ['a.mp4', 2],
      ['b.mp4', 2],
    ])
  })

  it.each([
    ['wifi', '请求失败，请稍后重试'],
    ['none', '网络开小差了，请检查网络后重试'],
  ] as const)('a failed video retried on %s: the toast of a failed retry, then done', async (network, text) => {
    const c = await open()
    // Answers are used in order: 403 for the first attempt, a network error for the first retry.
    // The second retry finds the queue empty and gets the runtime's normal success.
    c.rt.upload.controls.answers.push({ statusCode: 403, data: '' }, { error: 'network error' })
    await pick(c, { name: 'a.mp4', content: 'a' })
    await c.until(() => c.names().includes('input'))
    expect(lastValue(c)[0].status).toBe(-1)
    expect(c.el().textContent).toContain('上传失败')
    // a first attempt shows its failure on the entry only
    expect(c.rt.controls.toasts).toEqual([])

    // Set after the first failure, so the network state bears on the retries and selects the toast
    // text.
    c.rt.controls.network = network
    ;(c.el().querySelector('.form-upload-videos__retry') as HTMLElement).click()
    await c.until(() => c.names().filter((n) => n === 'input').length === 2)
    expect(c.rt.controls.toasts).toEqual([{ title: text, icon: 'none', duration: 3000, mask: false }])

    ;(c.el().querySelector('.form-upload-videos__retry') as HTMLElement).click()
    await c.until(() => c.names().filter((n) => n === 'input').length === 3)
    expect(lastValue(c)[0]).toMatchObject({ status: 2, name: 'a.mp4' })
  })

  it('removal cancels the transfer under way and reports the list without it', async () => {
    const c = await open({ auxProp: { extraRequirement: { maxLimit: 3 } } })
    const pending = heldUploads(c)
    await pick(c, { name: 'a.mp4', content: 'a' })
    await c.until(() => pending.length === 1)
    expect(c.el().textContent).toMatch(/上传中0%/)
    ;(c.el().querySelector('.form-upload-videos__delete') as HTMLElement).click()
    await c.run(40)
    expect(lastValue(c)).toEqual([])
    expect(c.names()).not.toContain('on-uploaded')
    // A late success for the removed video must not put its entry back.
    pending[0].answer({ statusCode: 204, data: '' })
    await c.run(40)
    expect(c.vm.lists).toEqual([])
  })

  it('android, storage refused for good: the video dialog and no picker', async () => {
    const c = await open({}, { platform: 'android' })
    c.rt.permission.controls.answers['android.permission.READ_EXTERNAL_STORAGE'] = -1
    await c.vm.chooseVideoFile()
    // The array must match in length too, so exactly one dialog is expected.
    expect(c.rt.controls.modals).toMatchObject([
      {
        title: '存储权限申请',
        content:
          '应用需要获取读写手机存储权限，以便您上传视频文件，请在"设置-应用-Halvenu商家端-权限管理"中开启存储权限。',
        confirmText: '取消',
        cancelText: '去设置',
      },
    ])
    expect(c.rt.media.controls.videoRequests).toEqual([])
  })
})
