/*
 * Mounts the sheet under a small host that owns the `show` flag, and checks that the two stay in
 * step. The host's own changes flow down as a prop and must not come back as events, while a close
 * started inside the sheet must be reported through `input`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import StepSheet from './step-sheet.vue'

// Hosts are attached to the document and not unmounted, and `visible` searches the whole document,
// so a leftover popup would be mistaken for the next test's.
afterEach(() => {
  document.body.innerHTML = ''
})

/** A host that keeps the flag as step one does: set by its own code, followed through `input` */
function host() {
  const reports: boolean[] = []
  const w = mount(
    {
      components: { StepSheet },
      data: () => ({ show: false }),
      methods: {
        report(shown: boolean) {
          reports.push(shown)
          ;(this as unknown as { show: boolean }).show = shown
        },
      },
      template: `<div><StepSheet :show="show" title="请选择运营商" @input="report"><p class="entry">一</p></StepSheet></div>`,
    },
    { attachTo: document.body },
  )
  const set = async (shown: boolean) => {
    ;(w.vm as unknown as { show: boolean }).show = shown
    await flushPromises()
  }
  const visible = () =>
    !!document.querySelector('.van-popup .entry') &&
    !!document.querySelector('.van-popup:not([style*="display: none"])')
  return { w, set, reports, visible }
}

describe('step one: a bottom sheet', () => {
  it('opens and closes with the host flag without reporting it back', async () => {
    const h = host()
    await h.set(true)
    await expect.poll(() => h.visible()).toBe(true)
    expect(document.querySelector('.step-one__sheet-title')?.textContent).toBe('请选择运营商')
    await h.set(false)
    expect(h.reports).toEqual([])
  })

  it('a close by the overlay reports false, so the host flag drops', async () => {
    const h = host()
    await h.set(true)
    await expect.poll(() => h.visible()).toBe(true)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    // Polled because the report may follow the click with a delay; the exact list also rules out a
    // second report.
    await expect.poll(() => h.reports).toEqual([false])
    expect((h.w.vm as unknown as { show: boolean }).show).toBe(false)
  })
})
