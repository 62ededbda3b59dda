/*
 * Drives the picture upload control through picking, uploading, retrying, removing and previewing,
 * with scripted services for media, permissions, dialogs and transfers. A pick is checked file by
 * file, the accepted ones join the list, and a run then uploads them one after another until
 * on-uploaded closes it. Most scripted answers must be queued before the action that uses them.
 * When no transfer answer is scripted, the first test's upload reaches the sandbox bucket, where
 * its bytes can be read back. Held transfers let a test stop a run halfway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestPick } from '@/runtime/services/media'
import type { TestUploadAnswer, TestUploadRequest, UploadProgress, UploadTask } from '@/runtime/services/upload'
import FormUploadImages from './form-upload-images.vue'
import type { ImageItem } from './upload-images'
import { holdControl, type Held } from '@/testing/upload-kit'

/**
 * The members of the mounted control that these tests use. checkUpload gives the stored URLs, or
 * undefined when it refuses the list.
 */
interface Control {
  lists: ImageItem[]
  uploading: boolean
  checkUpload(strict?: boolean): string[] | undefined
  selectFile(source?: string): Promise<void>
  upload(): Promise<void>
  remove(i: number): void
  clear(): void
}

let held: Held<Control> | undefined
// Stopping and forgetting the control here keeps one test's run from reaching into the next.
afterEach(async () => {
  await held?.stop()
  held = undefined
})

/**
 * The props come after the default index, so a case may replace it. The control is also kept in
 * held, which is how the cleanup finds it.
 */
async function open(props: Record<string, unknown> = {}, options: Parameters<typeof holdControl>[2] = {}) {
  held = await holdControl<Control>(FormUploadImages, { index: 'drawings', ...props }, options)
  return held
}

/**
 * The default content contains the file name, so bytes read back from the bucket show which
 * picture they belong to.
 */
const jpg = (name: string, content = `bytes of ${name}`): TestPick => ({ name, content })

/** Picks from the album through the control */
async function pick(c: Held<Control>, files: TestPick[]) {
  // The answer has to wait in the queue before selectFile asks the picker for files.
  c.rt.media.controls.answers.push(files)
  await c.vm.selectFile('album')
  await c.run(20)
}

/** Transfers that wait for the test to answer them */
function heldUploads(c: Held<Control>) {
  // Each transfer that starts adds one entry, so the length tells how many have begun and the
  // position tells which came first. A transfer stays open until its answer is called.
  const pending: { req: TestUploadRequest; answer(a: TestUploadAnswer): void }[] = []
  c.rt.upload.controls.respond = (req) => new Promise((answer) => pending.push({ req, answer }))
  return pending
}

const toastTitles = (c: Held<Control>) => c.rt.controls.toasts.map((t) => t.title)

describe('form-upload-images: a pick uploaded to the bucket', () => {
  it('uploads two picked pictures by the signed form, shows both as uploaded and hands out their stored URLs', async () => {
    const c = await open()
    await pick(c, [jpg('front.jpg'), jpg('side.png')])
    await c.until(() => c.names().includes('on-uploaded'))

    const [a, b] = c.vm.lists
    expect([a.progress, b.progress, a.error, b.error]).toEqual([100, 100, false, false])
    // The stored name is built anew: a folder of eight digits, twelve hex digits, and the
    // extension of the picked file.
    expect(a.response).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/hlvdev\/order\/\d{8}\/[0-9a-f]{12}\.jpg$/)
    expect(b.response).toMatch(/\.png$/)
    // the bucket checked the signature and keeps the very bytes
    for (const [item, name] of [
      [a, 'front.jpg'],
      [b, 'side.png'],
    ] as const) {
      // The path of the handed-out URL is what the bucket is asked for, so this also proves that
      // the URL leads to the stored object.
      const key = new URL(item.response ?? '').pathname
      const stored = await c.sandbox.hosts.bucketOrder.inject({ method: 'GET', url: key })
      expect([stored.statusCode, stored.body]).toEqual([200, `bytes of ${name}`])
    }
    const tiles = c.el().querySelectorAll('.form-upload-images__tile')
    expect(tiles).toHaveLength(2)
    expect(c.el().querySelectorAll('.form-upload-images__progress, .form-upload-images__error')).toHaveLength(0)
    expect([...tiles].map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([a.url, b.url])

    // Progress and change events are left out, so the comparison covers just the milestones of the
    // run and their order.
    expect(c.names().filter((n) => !['on-progress', 'on-change'].includes(n))).toEqual([
      'on-list-change',
      'on-choose-complete',
      'on-success',
      'on-success',
      'on-uploaded',
    ])
    // The second argument is the index prop, which lets a parent with several controls tell them
    // apart.
    expect(c.events.find(([n]) => n === 'on-choose-complete')?.[1][1]).toBe('drawings')
    expect(c.vm.checkUpload()).toEqual([a.response, b.response])
  })

  it('empty list and no pick: checkUpload delivers [] at once', async () => {
    const c = await open()
    expect(c.vm.checkUpload()).toEqual([])
    expect(c.vm.checkUpload(false)).toEqual([])
  })
})

describe('form-upload-images: the picker', () => {
  // The picker is offered the free places but no more than 9: 8 - 7 gives 1, 52 - 5 = 47 is cut to
  // 9, and 52 - 48 gives 4. A single pick gives 1 whatever is free.
  it.each([
    ['7 of 8 listed', 7, { maxCount: 8 }, 1],
    ['an empty list, default 52', 0, {}, 9],
    ['5 of 52 listed', 5, {}, 9],
    ['48 of 52 listed', 48, {}, 4],
    ['single pick', 0, { multiple: false }, 1],
  ])('%s: the picker allows %#', async (_, stored, props, count) => {
    const fileList = Array.from({ length: stored }, (_, i) => ({ url: `https://oss.example.invalid/s${i}.jpg` }))
    const c = await open({ ...props, fileList })
    // A cancelled pick is enough here: the requested count is recorded, nothing joins the list,
    // and on-choose-fail is the sole event.
    c.rt.media.controls.answers.push('cancel')
    await c.vm.selectFile('album')
    expect(c.rt.media.controls.requests.at(-1)?.count).toBe(count)
    expect(c.names()).toEqual(['on-choose-fail'])
  })

  it('refuses a format with its own toast and still adds the other files; capitals pass', async () => {
    const c = await open()
    c.rt.upload.controls.answers.push(...Array(3).fill({ statusCode: 204, data: '' }))
    await pick(c, [jpg('a.PNG'), jpg('b.bmp'), jpg('c.jpg'), jpg('d.heic')])
    // The file name keeps its capitals in the list; the format check alone ignores case.
    expect(c.vm.lists.map((i) => i.url.split('/').pop())).toEqual(['a.PNG', 'c.jpg'])
    expect(toastTitles(c)).toEqual(['不允许选择bmp格式的文件', '不允许选择heic格式的文件'])
    expect(c.rt.controls.toasts.every((t) => t.icon === 'none' && t.duration === 1500)).toBe(true)
  })

  it.each([
    [
      'too big',
      { maxSize: 10 },
      [jpg('big.jpg', 'more than ten bytes'), jpg('ok.jpg', 'small')],
      'on-oversize',
      '超出允许的文件大小',
    ],
    // only a full list lets the picker hand back more than the free places
    [
      'the list is full',
      { maxCount: 1, fileList: [{ url: 'https://oss.example.invalid/s.jpg' }] },
      [jpg('late.jpg')],
      'on-exceed',
      '超出最大允许的文件个数',
    ],
  ])('skips a file when %s, with its event and toast', async (_, props, files, event, toast) => {
    const c = await open(props)
    c.rt.upload.controls.answers.push({ statusCode: 204, data: '' })
    await pick(c, files)
    // With a full list the stored picture stays and the late one is dropped; in the size case the
    // small second file still gets in.
    const kept = 'fileList' in props ? ['s.jpg'] : ['ok.jpg']
    expect(c.vm.lists.map((i) => i.url.split('/').pop())).toEqual(kept)
    // The refusal is reported before any other event of the pick, and its first argument is the
    // refused file.
    expect(c.names()[0]).toBe(event)
    expect(c.events[0][1][0]).toMatchObject({ name: files[0].name })
    expect(toastTitles(c)).toEqual([toast])
  })

  it('a pick whose files are all refused ends at once with on-uploaded', async () => {
    const c = await open()
    await pick(c, [jpg('a.txt')])
    // Nothing is left to upload, yet the end is still reported, so a parent waiting for
    // on-uploaded is not left hanging.
    expect(c.names()).toEqual(['on-choose-complete', 'on-uploaded'])
  })

  it('a refused pick during a run brings no on-uploaded of its own: the run ends with one', async () => {
    const c = await open()
    const pending = heldUploads(c)
    await pick(c, [jpg('a.jpg')])
    await c.until(() => pending.length === 1)
    // The first transfer is still open at this point, so the refused pick falls into a run that
    // has not ended.
    await pick(c, [jpg('b.txt')])
    expect(c.names().filter((n) => n === 'on-uploaded')).toEqual([])
    pending[0].answer({ statusCode: 204, data: '' })
    await c.until(() => c.names().includes('on-uploaded'))
    expect(c.names().filter((n) => n === 'on-uploaded')).toHaveLength(1)
  })

  it('without showTips the control shows no toast of its own', async () => {
    const c = await open({ showTips: false })
    await pick(c, [jpg('a.txt')])
    expect(c.rt.controls.toasts).toEqual([])
  })

  it.each([
    [
      0,
      'camera',
      '相机权限申请',
      '应用需要读取您的相机，以便您使用应用编辑信息时添加附件，请在"设置-应用-Halvenu商家端-权限管理"中开启相机权限。',
    ],
    [
      1,
      'album',
      '存储权限申请',
      '应用需要获取读写手机存储权限，请在"设置-应用-Halvenu商家端-权限管理"中开启存储权限。',
    ],
  ])(
    'android, sheet entry %i (%s) refused for good: the dialog, "去设置" opens the settings',
    async (tap, _s, title, content) => {
      const c = await open({}, { platform: 'android' })
      const permission = tap === 0 ? 'android.permission.CAMERA' : 'android.permission.READ_EXTERNAL_STORAGE'
      // The answer -1 means refused for good and leads to the settings dialog; 0, used in the next
      // test, means refused this once and does not block the pick.
      c.rt.permission.controls.answers[permission] = -1
      c.rt.controls.actionSheetAnswers.push(tap)
      // The dialog's buttons are swapped: 取消 sits on confirm and 去设置 on cancel. The answer false
      // is therefore the one that opens the settings.
      c.rt.controls.modalAnswers.push(false)
      await c.vm.selectFile()
      expect(c.rt.controls.actionSheets[0].itemList).toEqual(['拍照', '照片图库'])
      expect(c.rt.controls.modals).toMatchObject([{ title, content, confirmText: '取消', cancelText: '去设置' }])
      expect(c.rt.permission.controls.settingsOpened).toBe(1)
      expect(c.rt.media.controls.requests).toEqual([])
    },
  )

  it('android, refused this time only: the pick goes on', async () => {
    const c = await open({}, { platform: 'android' })
    c.rt.permission.controls.answers['android.permission.CAMERA'] = 0
    c.rt.media.controls.answers.push('cancel')
    await c.vm.selectFile('camera')
    expect(c.rt.media.controls.requests).toMatchObject([{ sourceType: ['camera'] }])
  })

  it('the add tile shows the example first when one is configured, and picks otherwise', async () => {
    // The example pictures arrive as JSON text, not as an array.
    const c = await open({ demo: { enableDemo: true, demoImages: '["https://oss.example.invalid/d.jpg"]' } })
    ;(c.el().querySelector('.form-upload-images__add') as HTMLElement).click()
    await c.run(20)
    expect(c.names()).toEqual(['showDemo'])
    expect(c.rt.controls.actionSheets).toEqual([])

    // An example that is switched on but has an empty picture list counts as none, so the same tap
    // now opens the source sheet.
    await c.setProps({ demo: { enableDemo: true, demoImages: '[]', demoTips: '' } })
    ;(c.el().querySelector('.form-upload-images__add') as HTMLElement).click()
    await c.run(20)
    expect(c.rt.controls.actionSheets).toHaveLength(1)
  })

  it('disabled: no pick', async () => {
    const c = await open({ disabled: true })
    await c.vm.selectFile('album')
    expect(c.rt.media.controls.requests).toEqual([])
  })
})

describe('form-upload-images: the run', () => {
  it('passes over stored and uploaded pictures and always ends with on-uploaded', async () => {
    const stored = [{ url: 'https://oss.example.invalid/s1.jpg' }, { url: 'https://oss.example.invalid/s2.jpg' }]
    // With autoUpload off a pick just fills the list, and nothing is sent until upload is called.
    const c = await open({ fileList: stored, autoUpload: false })
    await pick(c, [jpg('new.jpg')])
    expect(c.rt.upload.controls.requests).toEqual([])

    // The call is not awaited; the test waits for the on-uploaded event, the signal a parent would
    // use.
    void c.vm.upload()
    await c.until(() => c.names().includes('on-uploaded'))
    expect(c.rt.upload.controls.requests.map((r) => r.filePath.split('/').pop())).toEqual(['new.jpg'])
    const urls = c.vm.checkUpload()
    // The result follows the list order, so the two stored URLs come first and the new one third.
    expect(urls?.slice(0, 2)).toEqual(stored.map((s) => s.url))
    expect(urls?.[2]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/hlvdev\/order\//)

    // a second run over a list that is all finished sends nothing and still ends
    void c.vm.upload()
    await c.run(20)
    expect(c.rt.upload.controls.requests).toHaveLength(1)
    expect(c.names().filter((n) => n === 'on-uploaded')).toHaveLength(2)
  })

  it('a failure fails only its own picture; checkUpload strict refuses, non-strict hands out those before it', async () => {
    const c = await open()
    // The answers are used in upload order: 204 for a, 403 for b and 201 for c. Both 204 and 201
    // count as stored.
    c.rt.upload.controls.answers.push(
      { statusCode: 204, data: '' },
      { statusCode: 403, data: '<Error/>' },
      { statusCode: 201, data: '' },
    )
    await pick(c, [jpg('a.jpg'), jpg('b.jpg'), jpg('c.jpg')])
    await c.until(() => c.names().includes('on-uploaded'))
    expect(c.vm.lists.map((i) => [i.progress, i.error])).toEqual([
      [100, false],
      [0, true],
      [100, false],
    ])
    expect(c.names().filter((n) => ['on-success', 'on-error'].includes(n))).toEqual([
      'on-success',
      'on-error',
      'on-success',
    ])
    // The second argument of on-error is the picture's place in the list, here 1 for b.jpg.
    expect(c.events.find(([n]) => n === 'on-error')?.[1][1]).toBe(1)
    // first attempts show the failure on the picture only
    expect(c.rt.controls.toasts).toEqual([])
    expect(c.el().querySelectorAll('.form-upload-images__error')).toHaveLength(1)

    // The strict check returns undefined, not a shortened list, and tells the user why.
    expect(c.vm.checkUpload()).toBeUndefined()
    expect(toastTitles(c)).toEqual(['您有图片上传失败！'])
    // The non-strict check stops at the first unfinished picture. The list is stored, failed,
    // stored, so it hands out a alone and leaves out c, although c was uploaded.
    expect(c.vm.checkUpload(false)).toEqual([c.vm.lists[0].response])
  })

  it('no upload credentials: the picture fails like a transport failure and the run goes on', async () => {
    const c = await open()
    // This answer holds for one request, so a.jpg gets no credentials while b.jpg asks again and
    // receives them.
    c.rt.http.answer({ url: '/api/Authorize/alioss', status: 200, body: { code: '0000', data: null }, times: 1 })
    await pick(c, [jpg('a.jpg'), jpg('b.jpg')])
    await c.until(() => c.names().includes('on-uploaded'))
    expect(c.vm.lists.map((i) => i.error)).toEqual([true, false])
    expect(c.vm.lists[1].response).toBeTruthy()
  })

  it('a picture counts as stored only once the storage answered, whatever the progress said', async () => {
    const c = await open()
    let report: ((p: UploadProgress) => void) | undefined
    let answer: (statusCode: number) => void = () => undefined
    // Replaces the transfer by one the test steers: report sends progress and answer settles the
    // result, so the two can be told apart.
    c.rt.upload.uploadFile = (): UploadTask => ({
      result: new Promise((resolve) => (answer = (statusCode) => resolve({ statusCode, data: '' }))),
      abort: () => undefined,
      onProgressUpdate: (fn) => (report = fn),
    })
    await pick(c, [jpg('a.jpg')])
    await c.until(() => !!report)
    report?.({ progress: 100, totalBytesSent: 9, totalBytesExpectedToSend: 9 })
    // Reported progress is capped at 99 while the transfer is open, since 100 marks a stored
    // picture and would let checkUpload pass too early.
    expect(c.vm.lists[0].progress).toBe(99)
    expect(c.names()).toContain('on-progress')
    expect(c.vm.checkUpload()).toBeUndefined()
    answer(204)
    await c.run(20)
    expect(c.vm.checkUpload()).toEqual([c.vm.lists[0].response])
  })
})

describe('form-upload-images: retry', () => {
  // The failure text depends on the network state: with no network the user is asked to check it,
  // otherwise to try again later. A successful retry shows no toast.
  it.each([
    ['wifi', { statusCode: 204, data: '' }, null],
    ['wifi', { error: 'timeout' }, '请求失败，请稍后重试'],
    ['none', { error: 'network error' }, '网络开小差了，请检查网络后重试'],
  ] as const)('network %s, retry answered %j: toast %j', async (network, second, toast) => {
    const c = await open()
    // The first answer fails the original upload, and the second is kept for the retry.
    c.rt.upload.controls.answers.push({ error: 'network error' }, second)
    await pick(c, [jpg('a.jpg')])
    await c.until(() => c.names().includes('on-uploaded'))
    expect(c.vm.lists[0].error).toBe(true)
    c.rt.controls.network = network
    // Emptied in place, so that everything checked from here on belongs to the retry.
    c.events.length = 0

    ;(c.el().querySelector('.form-upload-images__error') as HTMLElement).click()
    // Read right after the click without waiting: the loading hint must be up before the transfer
    // answers.
    expect(c.rt.controls.slot).toEqual({ kind: 'loading', title: '重新上传', mask: false })
    await c.until(() => c.names().includes('on-uploaded'))
    expect(c.names()[0]).toBe('on-choose-complete')
    // On a retry the second argument is the picture's position, 0, and not the index prop that a
    // fresh pick passes.
    expect(c.events[0][1][1]).toBe(0)
    expect(c.names().at(-1)).toBe('on-uploaded')
    expect(c.vm.lists[0].error).toBe(toast !== null)
    expect(toastTitles(c)).toEqual(toast ? [toast] : [])
    // The loading hint has to be gone after a success, as no toast comes to take its place.
    if (!toast) expect(c.rt.controls.slot).toBeNull()
  })
})

describe('form-upload-images: removal', () => {
  it('asks first; removing the second of three while it uploads cancels its transfer and the third keeps its own result', async () => {
    const c = await open()
    const pending = heldUploads(c)
    await pick(c, [jpg('a.jpg'), jpg('b.jpg'), jpg('c.jpg')])
    // Three pictures are listed but one transfer is open: the next starts after the one before it
    // has ended.
    await c.until(() => pending.length === 1)
    pending[0].answer({ statusCode: 204, data: '' })
    await c.until(() => pending.length === 2)
    expect(pending[1].req.filePath).toMatch(/b\.jpg$/)

    c.rt.controls.modalAnswers.push(true)
    ;(c.el().querySelectorAll('.form-upload-images__delete')[1] as HTMLElement).click()
    // The third transfer starts although the second was never answered, so the removal itself must
    // let the run go on.
    await c.until(() => pending.length === 3)
    expect(c.rt.controls.modals).toMatchObject([{ title: '提示', content: '您确定要删除此项吗？' }])
    expect(c.events.find(([n]) => n === 'on-remove')?.[1].slice(0, 1)).toEqual([1])
    expect(toastTitles(c)).toEqual(['移除成功'])
    // the aborted transfer records nothing on the picture that took its place
    expect(c.names().filter((n) => n === 'on-error')).toEqual([])
    // After the removal c.jpg sits at position 1, where b.jpg was, and it still has to be sent
    // exactly once.
    expect(pending[2].req.filePath).toMatch(/c\.jpg$/)
    pending[2].answer({ statusCode: 204, data: '' })
    await c.until(() => c.names().includes('on-uploaded'))
    // a late answer of the removed transfer changes nothing
    pending[1].answer({ statusCode: 204, data: '' })
    await c.run(20)
    expect(c.vm.lists.map((i) => [i.url.split('/').pop(), i.progress])).toEqual([
      ['a.jpg', 100],
      ['c.jpg', 100],
    ])
    expect(c.vm.checkUpload()).toHaveLength(2)
  })

  // Cancelling the dialog is the user's own choice and stays silent. A beforeRemove that answers
  // false or rejects stops the removal with a toast.
  it.each([
    ['the modal is cancelled', false, undefined, []],
    ['beforeRemove answers false', true, () => false, ['已终止移除']],
    ['beforeRemove refuses', true, () => Promise.reject(new Error('no')), ['已终止移除']],
  ])('%s: the picture stays', async (_, confirm, beforeRemove, toasts) => {
    const c = await open({ fileList: [{ url: 'https://oss.example.invalid/s.jpg' }], beforeRemove })
    c.rt.controls.modalAnswers.push(confirm)
    ;(c.el().querySelector('.form-upload-images__delete') as HTMLElement).click()
    await c.run(20)
    expect(c.vm.lists).toHaveLength(1)
    expect(toastTitles(c)).toEqual(toasts)
    expect(c.names()).not.toContain('on-remove')
  })

  it('clear empties the list and cancels what is under way; the run still ends', async () => {
    const c = await open()
    const pending = heldUploads(c)
    await pick(c, [jpg('a.jpg'), jpg('b.jpg')])
    await c.until(() => pending.length === 1)
    c.vm.clear()
    await c.run(40)
    expect(c.vm.lists).toEqual([])
    // The count stays at 1: b.jpg was waiting when the list was emptied, and its transfer must not
    // start.
    expect(pending).toHaveLength(1)
    expect(c.names().at(-1)).toBe('on-uploaded')
    expect(c.vm.uploading).toBe(false)
  })
})

describe('form-upload-images: stored pictures and preview', () => {
  it('lists stored pictures as finished and adds only the new URLs of a later fileList', async () => {
    const urls = ['https://oss.example.invalid/1.jpg', 'https://oss.example.invalid/2.jpg']
    const c = await open({ fileList: urls.map((url) => ({ url })) })
    expect(c.vm.checkUpload()).toEqual(urls)
    // The new fileList repeats the two known URLs; they are matched by URL and not listed twice.
    await c.setProps({ fileList: [...urls, 'https://oss.example.invalid/3.jpg'].map((url) => ({ url })) })
    expect(c.vm.lists.map((i) => [i.url, i.progress])).toEqual([
      [urls[0], 100],
      [urls[1], 100],
      ['https://oss.example.invalid/3.jpg', 100],
    ])
    // A later fileList can add pictures but not take them away, so an empty one leaves all three.
    await c.setProps({ fileList: [] })
    expect(c.vm.lists).toHaveLength(3)
  })

  it('opens the preview at the tapped picture, and toasts when it fails', async () => {
    const urls = ['https://oss.example.invalid/1.jpg', 'https://oss.example.invalid/2.jpg']
    const c = await open({ fileList: urls.map((url) => ({ url })) })
    ;(c.el().querySelectorAll('.form-upload-images__image')[1] as HTMLElement).click()
    await c.run(20)
    // The preview gets the whole list and the tapped position, which lets the user move on to the
    // other pictures.
    expect(c.rt.preview.controls.previews).toEqual([{ urls, current: 1 }])
    expect(c.events).toEqual([['on-preview', [urls[1], c.vm.lists, 'drawings']]])

    // Set after the first preview has succeeded, so the failure toast can come from the second tap
    // alone.
    c.rt.preview.controls.failWith = 'broken'
    ;(c.el().querySelectorAll('.form-upload-images__image')[0] as HTMLElement).click()
    await c.run(20)
    expect(toastTitles(c)).toEqual(['预览图片失败'])
  })
})
