import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWebApps } from './apps'
import { createWebPermission } from './permission'
import { createWebShare } from './share'

// The web runtime's outside apps: a sheet in the phone frame says what was asked and takes the tester's answer.
let frame: HTMLElement
beforeEach(() => {
  frame = document.createElement('div')
  frame.className = 'rt-frame'
  document.body.appendChild(frame)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
afterEach(async () => {
  // an answered sheet slides out, then its app unmounts: that happens before the page goes
  await vi.waitFor(() => expect(frame.childElementCount).toBe(0), { timeout: 3000 })
  frame.remove()
  vi.restoreAllMocks()
})

async function sheet() {
  await flushPromises()
  const el = frame.querySelector('.rt-outside-sheet') as HTMLElement
  return {
    text: el?.textContent ?? '',
    pick: async (name: string) => {
      const item = [...el.querySelectorAll('.van-action-sheet__item')].find((i) => i.textContent?.includes(name))
      ;(item as HTMLElement).click()
      await flushPromises()
    },
    cancel: async () => {
      ;(el.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
      await flushPromises()
    },
  }
}

describe('web outside apps', () => {
  it('asks which answer a URI gets, reports it and runs the failure callback', async () => {
    const apps = createWebApps()
    const fail = vi.fn()
    const done = apps.openURL('qqmap://map/search?keyword=x', fail)
    const s = await sheet()
    expect(s.text).toContain('打开外部应用')
    expect(s.text).toContain('qqmap://map/search?keyword=x')
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining('qqmap://map/search?keyword=x'))
    await s.pick('打开失败')
    expect(await done).toEqual({ ok: false, errMsg: 'openURL:fail' })
    expect(fail).toHaveBeenCalledOnce()
  })

  it('names the system browser for a web address and reports an opening', async () => {
    const done = createWebApps().openURL('https://m.example.invalid/')
    const s = await sheet()
    expect(s.text).toContain('系统浏览器打开')
    await s.pick('已打开')
    expect((await done).ok).toBe(true)
  })

  it.each([
    ['已安装', true],
    ['未安装', false],
  ])('answers the installed check with the choice %s', async (name, installed) => {
    const done = createWebApps().isInstalled({ pname: 'com.autonavi.minimap', action: 'amapuri://poi/' })
    const s = await sheet()
    expect(s.text).toContain('com.autonavi.minimap')
    await s.pick(name)
    expect(await done).toBe(installed)
  })

  it('counts a dismissed share-service sheet as a failure to list them', async () => {
    const done = createWebShare().getServices()
    await (await sheet()).cancel()
    expect(await done).toEqual({ ok: false, error: { code: -1, message: 'getServices:fail' } })
  })

  it('grants permissions on the web', async () => {
    expect(await createWebPermission().requestAndroid('android.permission.CALL_PHONE')).toBe(1)
  })
})
