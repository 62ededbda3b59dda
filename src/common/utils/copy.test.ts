import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import { uniCopy } from './copy'

let t: TestRuntime
beforeEach(() => {
  t = createTestRuntime()
  setRuntime(t)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

const toasts = () => t.controls.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))

describe('uniCopy', () => {
  it.each([undefined, null, '', 0, false])('refuses %o with a toast and copies nothing', async (value) => {
    t.clipboard.controls.text = 'before'
    expect(await uniCopy(value)).toBe(false)
    expect(t.clipboard.controls.text).toBe('before')
    expect(toasts()).toEqual([{ title: '复制的内容不能为空 !', icon: 'none', duration: 3000 }])
  })

  it.each([
    ['HLV-20240305', undefined, 'HLV-20240305', '复制成功'],
    [123, '单号已复制', '123', '单号已复制'],
    [true, undefined, 'true', '复制成功'],
  ])('copies %o as text and toasts for the runtime default', async (value, toast, text, title) => {
    expect(await uniCopy(value, toast)).toBe(true)
    expect(t.clipboard.controls.text).toBe(text)
    expect(toasts()).toEqual([{ title, icon: 'none', duration: 1500 }])
    expect(console.log).toHaveBeenCalledOnce()
  })

  it('toasts a failure and writes a console line', async () => {
    t.clipboard.controls.failWith = 'denied'
    expect(await uniCopy('abc')).toBe(false)
    expect(t.clipboard.controls.text).toBe('')
    expect(toasts()).toEqual([{ title: '复制失败', icon: 'none', duration: 3000 }])
    expect(console.log).toHaveBeenCalledOnce()
  })
})
