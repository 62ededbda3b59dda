/*
 * Checks when the popups' code is fetched and what shows before it arrives. Each case takes its
 * wrappers from `fresh`, mounts one inside `holder`, which acts as the screen that owns `show`,
 * and opens it by changing that state. Two cases put a factory in front of `./vant-popups`, one to
 * count loads and one to make them fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setRuntime } from '@/runtime'
import { createTestRuntime } from '@/runtime/test'

// each case starts with the popups' code not fetched yet
const fresh = async () => {
  // Without the reset, a later case would get the same module instance with its code already
  // fetched. It also makes the next import of `@/runtime` a new instance, so the runtime is
  // installed both there and in the one imported at the top.
  vi.resetModules()
  const rtModule = await import('@/runtime')
  const runtime = createTestRuntime()
  rtModule.setRuntime(runtime)
  setRuntime(runtime)
  return import('./lazy-popups')
}

const holder = (Dialog: object, show: boolean, onUpdate = vi.fn()) =>
  defineComponent({
    data: () => ({ show }),
    render() {
      return h(
        Dialog,
        {
          show: this.show,
          class: 'asked',
          title: '标题',
          teleport: null,
          'onUpdate:show': (v: boolean) => {
            onUpdate(v)
            // Writing the value back closes the popup, as `v-model:show` would.
            this.show = v
          },
        },
        { default: () => h('p', { class: 'slot' }, '内容') },
      )
    },
  })

afterEach(() => {
  // Resetting modules does not remove mocks, so a counting or failing factory would otherwise
  // reach the next case.
  vi.doUnmock('./vant-popups')
  document.body.innerHTML = ''
})

describe('popups whose code comes on first use', () => {
  it('renders nothing until opened; opened before its code is here, it shows once the code comes', async () => {
    const { LazyDialog } = await fresh()
    const w = mount(holder(LazyDialog, false))
    expect(w.html()).not.toContain('van-dialog')
    ;(w.vm as unknown as { show: boolean }).show = true
    await vi.waitFor(() => expect(w.find('.van-dialog.asked').exists()).toBe(true))
    expect(w.find('.van-dialog__header').text()).toBe('标题')
    expect(w.find('.slot').text()).toBe('内容')
    w.unmount()
  })

  it('with its code here, it opens in the same tick, answers its listeners and stays mounted once closed', async () => {
    const { LazyDialog, fetchPopups } = await fresh()
    await fetchPopups()
    const onUpdate = vi.fn()
    const w = mount(holder(LazyDialog, false, onUpdate))
    ;(w.vm as unknown as { show: boolean }).show = true
    await nextTick()
    expect(w.find('.van-dialog').exists()).toBe(true)
    await w.find('.van-dialog__confirm').trigger('click')
    expect(onUpdate).toHaveBeenCalledWith(false)
    await nextTick()
    // Still in the document after `show` went false: closing hides the dialog but does not unmount
    // it.
    expect(w.find('.van-dialog').exists()).toBe(true)
    w.unmount()
  })

  it('a screen holding one fetches the code after it mounts, before any tap', async () => {
    const { LazyPopup } = await fresh()
    const loads = vi.fn()
    vi.doMock('./vant-popups', async (original) => {
      loads()
      return original()
    })
    const w = mount(holder(LazyPopup, false))
    await vi.waitFor(() => expect(loads).toHaveBeenCalledTimes(1))
    ;(w.vm as unknown as { show: boolean }).show = true
    // the fetch began before the tap; it may still be on its way
    await vi.waitFor(() => expect(w.find('.van-popup.asked').exists()).toBe(true))
    // Opening must join the fetch begun after mounting, not start a second one.
    expect(loads).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a failed fetch shows nothing and is tried again on the next open', async () => {
    let fail = true
    vi.doMock('./vant-popups', async (original) => {
      if (fail) throw new Error('offline')
      return original()
    })
    const { LazyActionSheet, fetchPopups } = await fresh()
    await expect(fetchPopups()).rejects.toThrow()
    const w = mount(holder(LazyActionSheet, true))
    await nextTick()
    expect(w.find('.van-action-sheet').exists()).toBe(false)
    fail = false
    const vm = w.vm as unknown as { show: boolean }
    // `show` has been true since the mount, so it must go false first for the next open to be a
    // change.
    vm.show = false
    await nextTick()
    vm.show = true
    await vi.waitFor(() => expect(w.find('.van-action-sheet.asked').exists()).toBe(true))
    w.unmount()
  })
})
