/*
 * Opens the contact popup from a host component that owns its open flag, and checks what it shows
 * and what it asks of the platform. A test runtime stands in for the device and records toasts,
 * calls, previews, downloads and album saves, which the tests read back. The popup is driven
 * through DOM events and looked up in the whole document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import ContactGeneralContractor, { type FollowOrderContact } from './contact-general-contractor.vue'

const QR = 'https://file.halvenu.invalid/assets/app/samples/wechat-qr.png'
/**
 * `wechatImage` is a string holding a JSON array of picture URLs, not a URL itself.
 */
const FULL: FollowOrderContact = { name: '李运营', phone: '13800000009', wechatImage: JSON.stringify([QR]) }

let runtime: TestRuntime
// A new runtime for each test, so its records start empty and a changed setting such as
// `downloadStatus` does not carry over.
beforeEach(() => {
  runtime = createTestRuntime()
  setRuntime(runtime)
})
afterEach(() => {
  // The hosts are attached to the body and not unmounted, so the body is emptied to keep the next
  // test's document queries from finding an old popup.
  document.body.innerHTML = ''
})

/** A host that keeps the flag as a detail page does: set by its button, followed through `input` */
function host(info?: FollowOrderContact | null) {
  // An undefined `info` is left off the component entirely, so its own default applies, while null
  // is passed on as a value. The first two tests rely on that difference.
  const w = mount(
    {
      components: { ContactGeneralContractor },
      data: () => ({ show: false, info }),
      template: `<div><ContactGeneralContractor :value="show" v-bind="info === undefined ? {} : { info }" @input="show = $event" /></div>`,
    },
    { attachTo: document.body },
  )
  const open = async () => {
    ;(w.vm as unknown as { show: boolean }).show = true
    await flushPromises()
  }
  const content = () => document.querySelector('.contact-general-contractor__content')
  // Runs of whitespace become one space, so checks do not depend on template layout; a popup
  // without content reads as an empty string.
  const text = () => content()?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
  // Read from the host, so a false after opening means the popup sent `input` with a falsy value.
  const shown = () => (w.vm as unknown as { show: boolean }).show
  return { w, open, content, text, shown }
}

describe('contact-general-contractor', () => {
  it('a null contact toasts for 3000 ms, drops the flag and opens nothing', async () => {
    const h = host(null)
    await h.open()
    expect(h.shown()).toBe(false)
    expect(h.content()).toBeNull()
    expect(runtime.controls.toasts).toEqual([
      expect.objectContaining({ title: '未获取到运营商联系人信息', icon: 'none', duration: 3000 }),
    ])
  })

  it('an absent contact opens on the empty one: only the title and "：", no button, no link', async () => {
    const h = host(undefined)
    await h.open()
    expect(h.shown()).toBe(true)
    expect(h.text()).toBe('运营跟单联系人微信：')
    expect(document.querySelector('.contact-general-contractor__qr')).toBeNull()
    expect(runtime.controls.toasts).toEqual([])
  })

  // The two booleans say whether the picture with its save button, and the call button, are
  // expected; each partial contact empties one field of the full one.
  it.each([
    ['a whole contact', FULL, true, true],
    ['no phone', { ...FULL, phone: '' }, true, false],
    ['no WeChat picture', { ...FULL, wechatImage: '' }, false, true],
  ])('%s shows what it has', async (_, info, picture, call) => {
    const h = host(info)
    await h.open()
    expect(!!document.querySelector('.contact-general-contractor__qr')).toBe(picture)
    expect(h.text().includes('保存二维码')).toBe(picture)
    expect(h.text().includes('拨打电话')).toBe(call)
    // The name and colon are expected even when the phone is empty.
    expect(h.text()).toContain(`${info.name}：${info.phone}`)
  })

  it('calls the number directly, previews the picture at full size and saves the thumbnail', async () => {
    // The permission request is answered by this stub, so the save further down goes on without a
    // prompt.
    vi.spyOn(runtime.permission, 'requestAndroid').mockResolvedValue(1)
    const h = host(FULL)
    await h.open()
    document.querySelector<HTMLElement>('.contact-general-contractor__call')!.click()
    await flushPromises()
    expect(runtime.phone.controls.calls).toEqual(['13800000009'])
    const qr = document.querySelector<HTMLImageElement>('.contact-general-contractor__qr')!
    // The thumbnail is the same picture with a resize query for width 160. The preview gets the
    // bare URL, while saving downloads this resized one.
    expect(qr.getAttribute('src')).toBe(`${QR}?x-oss-process=image/resize,w_160`)
    qr.click()
    await flushPromises()
    expect(runtime.preview.controls.previews).toEqual([{ urls: [QR], current: 0 }])
    document.querySelector<HTMLElement>('.contact-general-contractor__save')!.click()
    await flushPromises()
    expect(runtime.document.controls.downloads).toEqual([`${QR}?x-oss-process=image/resize,w_160`])
    expect(runtime.media.controls.albumSaves.map((s) => s.kind)).toEqual(['image'])
    expect(runtime.controls.toasts.map((t) => t.title)).toEqual(['图片保存成功'])
  })

  it('a long press on the picture saves it; a download answering 404 stays silent', async () => {
    vi.useFakeTimers()
    try {
      runtime.document.controls.downloadStatus = 404
      const h = host(FULL)
      await h.open()
      const qr = document.querySelector<HTMLElement>('.contact-general-contractor__qr')!
      // No touchend follows, so the press counts as held while the clock moves. 499 ms must do
      // nothing and the 500th starts the download.
      qr.dispatchEvent(new Event('touchstart'))
      await vi.advanceTimersByTimeAsync(499)
      expect(runtime.document.controls.downloads).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(runtime.document.controls.downloads.length).toBe(1)
      // Advancing by 0 ms still lets waiting promise callbacks run, so the two empty records are
      // checked after the failed download has been handled.
      await vi.advanceTimersByTimeAsync(0)
      expect(runtime.media.controls.albumSaves).toEqual([])
      expect(runtime.controls.toasts).toEqual([])
    } finally {
      // This suite's `afterEach` does not restore timers, so it is done here even when a check
      // fails.
      vi.useRealTimers()
    }
  })

  it('closing with its icon drops the host flag, so the next opening works', async () => {
    const h = host(FULL)
    await h.open()
    expect(h.content()).not.toBeNull()
    document.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await flushPromises()
    // Had the flag stayed true, setting it to true again would be no change, and the popup would
    // not be told to open.
    expect(h.shown()).toBe(false)
    await h.open()
    expect(h.shown()).toBe(true)
    expect(h.content()).not.toBeNull()
  })
})
