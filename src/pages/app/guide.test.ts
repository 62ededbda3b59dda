import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { advance } from '@/runtime/test/mount'
import { defineComponent, h } from 'vue'
import { settle } from '@/runtime/test/mount'
import type { TestRuntime } from '@/runtime/test'
import { mountWithStore, type MountedWithStore } from '@/testing'
import Guide from './guide.vue'

/**
 * Route names without a leading slash, as the page map and the stack use them; the navigation URLs
 * expected below do start with one.
 */
const GUIDE = 'pages/app/guide'
const HOME = 'pages/app/home'
const LOGIN = 'pages/my/base/pages/login/login'
const CONFIG_PATH = '/mch/Setting/GetSpecialConfig'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
/**
 * Returns JSON text rather than an array, so the page has to go through the parsing in
 * parseSlides.
 */
const images = (n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => `https://img.example.invalid/g${i + 1}.png`))

let m: MountedWithStore | undefined
beforeEach(() => {
  // Timeouts and intervals alone are faked; animation frames stay outside the control of the fake
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
// Unmounts while the timers are still faked, so that timers cleared on unmount belong to the clock
// that set them.
afterEach(() => {
  m?.unmount()
  m = undefined
  vi.useRealTimers()
})

/**
 * `before` has to do its seeding ahead of the mount, because the page reads the flag and the
 * configuration as it loads.
 */
async function open(before: (rt: TestRuntime) => void) {
  m = await mountWithStore({ pages: { [GUIDE]: Guide, [HOME]: stub('home'), [LOGIN]: stub('login') }, before })
  // the request layer delivers 100 ms after the answer
  await advance(400, 100)
  // the slider's code, loaded beside the read
  await import('./guide-slides.vue')
  await settle()
  return m
}

/**
 * The bottom entry of the stack: the guide while it is open, but the page that replaced it after
 * leaving.
 */
const el = () => m?.rt.core.stack.stack[0]?.el as HTMLElement
const guideVm = () => m?.rt.core.stack.stack[0]?.vm as unknown as { handelChange(i: number): void }
const skip = () => el().querySelector('.guide__skip')
const experience = () => el().querySelector('.guide__experience')
const dots = () => [...el().querySelectorAll('.guide__dot')].map((d) => d.classList.contains('is-current'))
const slides = () => [...el().querySelectorAll('.guide__image')].map((i) => i.getAttribute('src'))
/**
 * Compares the path alone, so host and query do not matter.
 */
const configRequests = () => m?.rt.http.requests.filter((r) => new URL(r.url).pathname === CONFIG_PATH).length
const lastNav = () => {
  const n = m?.rt.controls.navigations.at(-1)
  return n ? `${n.kind} ${n.url}` : ''
}

/**
 * Calls the page's change handler directly instead of simulating a swipe; the index counts from 0.
 */
async function change(index: number) {
  guideVm().handelChange(index)
  await settle()
}

describe('guide first frame', () => {
  const firstFrame = () => m?.rt.core.stack.stack[0]?.el?.querySelector('.guide__first-frame') ?? null

  // The second record has no initGuideBannerImages, so guideStart shows the guide with an empty
  // slide list.
  it.each([
    ['stays under the slides', { initGuideBannerImages: images(2) }, true],
    ['goes when there are no slides to show', { loginBannerImages: '[]' }, false],
  ])("the app's own first frame %s", async (_, config, kept) => {
    await open((rt) => rt.storage.set('special-config', config))
    expect(!!firstFrame()).toBe(kept)
  })
})

describe('guide slides', () => {
  it('shows three stored banners: "跳过" and dots on the first two, "立即体验" on the last', async () => {
    await open((rt) => rt.storage.set('special-config', { initGuideBannerImages: images(3) }))
    expect(slides()).toEqual(JSON.parse(images(3)))
    // A stored configuration is enough: guideStart returns before it reaches the request.
    expect(configRequests()).toBe(0)
    expect(skip()?.textContent).toBe('跳过')
    expect(dots()).toEqual([true, false, false])
    await change(1)
    expect(dots()).toEqual([false, true, false])
    expect(skip()).not.toBeNull()
    expect(experience()).toBeNull()
    await change(2)
    expect(skip()).toBeNull()
    expect(dots()).toEqual([])
    expect(experience()?.textContent?.trim()).toBe('立即体验')
  })

  it('shows a single banner with "立即体验" at once, without "跳过" or dots', async () => {
    await open((rt) => rt.storage.set('special-config', { initGuideBannerImages: images(1) }))
    expect(slides()).toHaveLength(1)
    expect(experience()).not.toBeNull()
    expect(skip()).toBeNull()
    expect(dots()).toEqual([])
  })

  // A stored record without images keeps the guide open, whereas a fetched answer without images
  // leads on.
  it('stays on the guide with only "跳过" when the stored record has no images', async () => {
    await open((rt) => rt.storage.set('special-config', { loginBannerImages: '[]' }))
    expect(slides()).toEqual([])
    expect(skip()).not.toBeNull()
    expect(experience()).toBeNull()
    expect(m?.top().route).toBe(GUIDE)
  })
})

describe('leaving the guide', () => {
  it.each([
    ['跳过', 'a token', 'switchTab /pages/app/home', HOME],
    ['跳过', 'no token', 'reLaunch /pages/my/base/pages/login/login', LOGIN],
    ['立即体验', 'a token', 'switchTab /pages/app/home', HOME],
    ['立即体验', 'no token', 'reLaunch /pages/my/base/pages/login/login', LOGIN],
  ])('"%s" with %s stores the flag and opens %s', async (button, token, nav, route) => {
    await open((rt) => {
      // Three banners put "跳过" on the first slide, and a single one puts "立即体验" there, so either
      // button can be clicked without changing slides.
      rt.storage.set('special-config', { initGuideBannerImages: images(button === '跳过' ? 3 : 1) })
      if (token === 'a token') rt.storage.set('x-token', 'at-1')
    })
    ;(button === '跳过' ? skip() : experience())?.dispatchEvent(new Event('click'))
    await settle()
    expect(m?.rt.storage.get('launchFlag')).toBe(true)
    expect(lastNav()).toBe(nav)
    expect(m?.top().route).toBe(route)
    // the guide is gone from the stack
    expect(m?.rt.core.stack.stack.map((e) => e.route)).toEqual([route])
  })

  // The flag is compared loosely with 1, which true, 1 and '1' all equal.
  it.each([true, 1, '1'])('leads on at once when launchFlag is stored as %o', async (flag) => {
    await open((rt) => {
      rt.storage.set('launchFlag', flag)
      rt.storage.set('special-config', { initGuideBannerImages: images(3) })
      rt.storage.set('x-token', 'at-1')
    })
    expect(lastNav()).toBe('switchTab /pages/app/home')
    // The flag is checked before anything else, so neither the stored slides nor the server
    // matter.
    expect(configRequests()).toBe(0)
  })

  // false, 0 and '0' convert to 0 and 'yes' to NaN, so none equals 1.
  it.each([false, 0, '0', 'yes'])('shows the guide when launchFlag is %o', async (flag) => {
    await open((rt) => {
      rt.storage.set('launchFlag', flag)
      rt.storage.set('special-config', { initGuideBannerImages: images(2) })
    })
    expect(m?.top().route).toBe(GUIDE)
    expect(slides()).toHaveLength(2)
  })

  // The text lacks its closing bracket, so JSON.parse throws and guideStart leads on. That path
  // bypasses setLaunchFlag, so the flag still reads as '', which storage gives for a missing key.
  it('leads on without storing the flag when the stored slide text does not parse', async () => {
    await open((rt) => rt.storage.set('special-config', { initGuideBannerImages: '["a.png"' }))
    expect(lastNav()).toBe('reLaunch /pages/my/base/pages/login/login')
    expect(m?.rt.storage.get('launchFlag')).toBe('')
  })
})

describe('the very first start, nothing stored yet', () => {
  // Returns a callback for `open` that wraps the data in the server's envelope with the success
  // code '0000'.
  const answer = (data: unknown) => (rt: TestRuntime) =>
    rt.http.answer({ url: CONFIG_PATH, body: { code: '0000', message: '', data } })

  it('fetches the configuration and shows its slides without storing it', async () => {
    await open(answer({ initGuideBannerImages: images(3) }))
    expect(configRequests()).toBe(1)
    expect(slides()).toHaveLength(3)
    expect(m?.rt.storage.get('special-config')).toBe('')
  })

  // The first two answers carry no images, and all three cases must end in the same lead to login,
  // as no token is stored.
  it.each([
    ['an answer without images', answer({ openDwgUrl: 'x' })],
    ['an empty answer', answer(null)],
    [
      'a failure code',
      (rt: TestRuntime) => rt.http.answer({ url: CONFIG_PATH, body: { code: '5000', message: '错误' } }),
    ],
  ])('leads on at once after %s, without a message and without the flag', async (_, before) => {
    await open(before)
    expect(lastNav()).toBe('reLaunch /pages/my/base/pages/login/login')
    expect(m?.rt.storage.get('launchFlag')).toBe('')
    expect(m?.rt.controls.toasts).toEqual([])
  })

  // Unlike unreadable stored text, which leads on, unreadable fetched text gives an empty slide
  // list and the guide stays.
  it('shows the guide with no slides when the fetched slide text does not parse', async () => {
    await open(answer({ initGuideBannerImages: 'not json' }))
    expect(m?.top().route).toBe(GUIDE)
    expect(slides()).toEqual([])
    expect(skip()).not.toBeNull()
  })
})
