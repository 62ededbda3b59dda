/*
 * Checks the video player's timing, full screen handling and poster under fake timers. Each test
 * gets a fresh runtime, installed before `player` mounts the component. The video context taken
 * from that runtime records the commands in `calls`, and its `fire` functions play the part of the
 * native player's events. Tests move the clock or fire events, then wait a tick before reading the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import FormVideo from './form-video.vue'

const URL_ = 'https://file.halvenu.invalid/media/guide.mp4'

let runtime: TestRuntime
beforeEach(() => {
  // Faked before mounting, so that the timers the component sets at creation are under the test's
  // control.
  vi.useFakeTimers()
  runtime = createTestRuntime()
  setRuntime(runtime)
})
afterEach(() => vi.useRealTimers())

/**
 * The newest context belongs to the component just mounted. `poster` and `videoWidth` are
 * functions because both values change during playback. The element is attached to the document,
 * so each test unmounts it.
 */
function player(props: Record<string, unknown> = {}) {
  const w = mount(FormVideo, { props: { url: URL_, ...props }, attachTo: document.body })
  const ctx = runtime.video.controls.contexts.at(-1)!
  const poster = () => w.find('.form-video__poster').attributes('src')
  const videoWidth = () => (w.find('video').element as HTMLElement).style.width
  return { w, ctx, poster, videoWidth }
}

describe('form-video', () => {
  it('looks its own element up by an id made of the time and a random number', () => {
    // A fixed clock leaves just the random part after subtraction: an id of 1700000004321 gives
    // 4321.
    vi.setSystemTime(1_700_000_000_000)
    const { w, ctx } = player()
    const id = w.find('video').attributes('id')!
    expect(ctx.id).toBe(id)
    expect(Number(id) - 1_700_000_000_000).toBeGreaterThanOrEqual(0)
    expect(Number(id) - 1_700_000_000_000).toBeLessThanOrEqual(10_000_000)
    w.unmount()
  })

  it('autoplays 500 ms after creation and asks for full screen 10 ms after playing', async () => {
    const { w, ctx, videoWidth } = player({ isAutoPlay: true, direction: 90 })
    // Stopping at 499 ms and adding 1 pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(ctx.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await w.vm.$nextTick()
    expect(ctx.calls).toEqual(['play'])
    // The video is 1 wide until it plays, then takes the full frame width of 750.
    expect(videoWidth()).toBe('calc(750 * var(--rpx))')
    await vi.advanceTimersByTimeAsync(10)
    expect(ctx.calls).toEqual(['play', 'fullScreen:90'])
    w.unmount()
  })

  it('waits for a tap without autoplay; leaving full screen pauses and brings back the poster', async () => {
    const { w, ctx, poster, videoWidth } = player()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ctx.calls).toEqual([])
    expect(videoWidth()).toBe('calc(1 * var(--rpx))')
    await w.find('.form-video__play').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(ctx.calls).toEqual(['play', 'fullScreen:0'])
    expect(w.find('.form-video__overlay').isVisible()).toBe(false)
    // The last reported time decides the poster frame: 1.5 s becomes `t_1500`.
    ctx.fire.timeUpdate({ currentTime: 1.5, duration: 3 })
    ctx.fire.fullScreenChange({ fullScreen: false, direction: 0 })
    await w.vm.$nextTick()
    expect(ctx.calls.at(-1)).toBe('pause')
    expect(w.find('.form-video__overlay').isVisible()).toBe(true)
    expect(videoWidth()).toBe('calc(1 * var(--rpx))')
    expect(poster()).toBe(`${URL_}?x-oss-process=video/snapshot,t_1500,f_jpg,w_0,m_fast`)
    w.unmount()
  })

  it('a pause at 12.3456 s shows the frame at 12345 ms; a given poster wins', async () => {
    const { w, ctx, poster } = player()
    expect(poster()).toMatch(/video\/snapshot,t_0,f_jpg,w_0,m_fast$/)
    await w.find('.form-video__play').trigger('click')
    ctx.fire.timeUpdate({ currentTime: 12.3456, duration: 30 })
    ctx.fire.pause()
    await w.vm.$nextTick()
    // Milliseconds are cut, not rounded: 12.3456 s is 12345.6 ms, which rounding would turn into
    // 12346.
    expect(poster()!.endsWith('video/snapshot,t_12345,f_jpg,w_0,m_fast')).toBe(true)
    expect(w.find('.form-video__overlay').isVisible()).toBe(true)
    await w.setProps({ poster: 'https://file.halvenu.invalid/poster.png' })
    expect(poster()).toBe('https://file.halvenu.invalid/poster.png')
    w.unmount()
  })

  it('stops its timers when destroyed before they fire', async () => {
    const { w, ctx } = player({ isAutoPlay: true })
    // Unmounted before the 500 ms autoplay delay ends, so a surviving timer would record `play`
    // while the clock runs to 1000 ms.
    w.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ctx.calls).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
