/*
 * These tests cover the media preview from its query text to saving a file: first the parser
 * alone, then the mounted page with its slides, autoplay, long press and album saves. `open`
 * mounts the page with a query and leaves the app in the shared `app`, which is unmounted after
 * each test. Time is faked, so the 500 ms limits are checked to the millisecond by advancing the
 * clock, and `settle` then lets the page redraw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { withQuery } from '@/runtime'
import { mountApp, settle, type MountedApp } from '@/runtime/test/mount'
import { PREVIEW_MEDIA_PAGE } from '@/common/mixins/settings'
import { parseMediaData } from './preview-media'

const V1 = 'https://file.halvenu.invalid/media/a.mp4'
const V2 = 'https://file.halvenu.invalid/media/b.mp4'
const P1 = 'https://file.halvenu.invalid/p/1.jpg'
const P2 = 'https://file.halvenu.invalid/p/2.jpg'

let app: MountedApp | undefined
// Timers are faked before the mount so that those the page starts obey the test's clock; the
// functions not listed stay real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  // Unmounting comes before real timers return, so a timer the page clears on its way out is still
  // looked up among the fake ones.
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

async function open(query: Record<string, unknown>) {
  app = await mountApp({ initialUrl: withQuery(PREVIEW_MEDIA_PAGE, query) })
  const page = () => app!.top().el!
  const all = (sel: string) => [...page().querySelectorAll<HTMLElement>(sel)]
  return { rt: app.rt, page, all }
}

const media = (imageUrls: string[], videoUrls: string[]) => JSON.stringify({ imageUrls, videoUrls })
/**
 * Builds a plain event and attaches the touch lists by hand. As in a browser, a touchend has no
 * touches left, and the lifted point appears only in `changedTouches`.
 */
const touch = (el: Element, type: 'touchstart' | 'touchend') => {
  const point = { clientX: 100, clientY: 300 }
  const e = new Event(type, { bubbles: true, cancelable: true })
  const touches = type === 'touchend' ? [] : [point]
  Object.assign(e, { touches, targetTouches: touches, changedTouches: [point] })
  el.dispatchEvent(e)
}

describe('media preview query', () => {
  // Text that cannot be read gives two empty lists and no error, while a readable record loses
  // just its bad entries: P1 and V1 survive beside other schemes and a number.
  it.each([
    ['missing', undefined, [], []],
    ['not JSON', '{oops', [], []],
    ['not a record', '[1,2]', [], []],
    [
      'with addresses that are not web addresses',
      media([P1, 'javascript:alert(1)', 'file:///etc/passwd'], ['intent://x', V1, 3 as unknown as string]),
      [P1],
      [V1],
    ],
  ])('%s', (_, text, imageUrls, videoUrls) => {
    expect(parseMediaData(text)).toEqual({ imageUrls, videoUrls })
  })
})

describe('media preview page', () => {
  it('one video alone: no dots, no autoplay; videos come before pictures', async () => {
    const one = await open({ mediaData: media([], [V1]) })
    expect(one.all('.preview-media__slide').length).toBe(1)
    expect(one.all('.van-swipe__indicators').length).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    // One video context exists with no calls, even after 1000 ms, twice the autoplay delay.
    expect(one.rt.video.controls.contexts.map((c) => c.calls)).toEqual([[]])
    // The second `open` overwrites `app`, so the clean-up after the test would no longer reach
    // this first mount.
    app!.unmount()

    const mixed = await open({ mediaData: media([P1, P2], [V1]), isAutoPlay: 0 })
    // The part of the class name after `--` tells the kind of slide, which shows the order: the
    // video, then both pictures.
    expect(mixed.all('.preview-media__slide').map((s) => s.className.split('--')[1])).toEqual([
      'video',
      'image',
      'image',
    ])
    expect(mixed.all('.preview-media__image').map((i) => i.getAttribute('src'))).toEqual([P1, P2])
    expect(mixed.all('.van-swipe__indicators').length).toBe(1)
  })

  it('isAutoPlay 1 starts every video 500 ms after it was made, also the one out of view', async () => {
    const s = await open({ mediaData: media([], [V1, V2]), isAutoPlay: 1 })
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(s.rt.video.controls.contexts.map((c) => c.calls[0])).toEqual(['play', 'play'])
  })

  it('an unreadable record leaves only the back button, which goes back', async () => {
    const s = await open({ mediaData: '{"imageUrls":' })
    expect(s.all('.preview-media__slide').length).toBe(0)
    s.all('.preview-media__back')[0].click()
    await settle()
    expect(s.rt.controls.navigations.at(-1)?.kind).toBe('navigateBack')
  })

  it('a touch of 499 ms opens nothing; one of 500 ms opens "保存图片"; every touch restarts the timer', async () => {
    const s = await open({ mediaData: media([P1], [V1]) })
    const [videoSlide, picture] = s.all('.preview-media__item')
    const sheetShown = () =>
      s
        .all('.van-action-sheet')
        .filter((el) => el.style.display !== 'none')
        .map((el) => el.textContent?.trim())
    // Lifting the finger at 499 ms has to cancel the timer; the further 1000 ms would otherwise
    // let the sheet open.
    touch(picture, 'touchstart')
    await vi.advanceTimersByTimeAsync(499)
    touch(picture, 'touchend')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(sheetShown()).toEqual([])

    touch(videoSlide, 'touchstart')
    await vi.advanceTimersByTimeAsync(300)
    // The second touch starts at 300 ms, so 499 ms later the first is 799 ms old. A timer left
    // over from the first would have opened the video's sheet by then.
    touch(picture, 'touchstart')
    await vi.advanceTimersByTimeAsync(499)
    await settle()
    expect(sheetShown()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // A single sheet, the picture's, shows that the last touch decides which item is saved.
    expect(sheetShown()).toEqual([expect.stringContaining('保存图片')])
  })

  // The columns after the name are the kind, the download status, the album's error text, the
  // toasts expected and the number of album saves tried.
  it.each([
    ['a saved picture', 'image', 200, '', ['图片保存成功'], 1],
    ['an album that refuses the picture', 'image', 200, 'denied', ['图片保存失败'], 1],
    ['a picture answering 404', 'image', 404, '', [], 0],
    ['a saved video', 'video', 200, '', ['保存成功'], 1],
    ['an album that refuses the video', 'video', 200, 'denied', [], 1],
    ['a video answering 404', 'video', 404, '', [], 0],
  ] as const)('%s', async (_, kind, status, albumFail, toasts, saves) => {
    const s = await open({ mediaData: media([P1], [V1]) })
    s.rt.document.controls.downloadStatus = status
    s.rt.media.controls.albumFailWith = albumFail
    // Videos come before pictures, so with one of each the video is item 0 and the picture item 1.
    const item = s.all('.preview-media__item')[kind === 'video' ? 0 : 1]
    touch(item, 'touchstart')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    const sheet = s
      .all('.van-action-sheet')
      .find(
        (el) => el.style.display !== 'none' && el.textContent?.includes(kind === 'video' ? '保存视频' : '保存图片'),
      )!
    sheet.querySelector<HTMLElement>('.van-action-sheet__item')!.click()
    await settle()
    expect(s.rt.document.controls.downloads).toEqual([kind === 'video' ? V1 : P1])
    // A refused save still counts as one try, whereas a 404 stops before the album and leaves the
    // list empty.
    expect(s.rt.media.controls.albumSaves.map((a) => a.kind)).toEqual(Array(saves).fill(kind))
    expect(s.rt.controls.toasts.map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, 'none']))
  })
})
