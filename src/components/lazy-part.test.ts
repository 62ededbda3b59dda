/*
 * Checks that a lazy part shares one fetch between `fetch` and rendering, that a failed fetch can
 * be repeated, and that a group fetch survives a failing part.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { fetchParts, lazyPart } from './lazy-part'

const Part = defineComponent({ name: 'Part', render: () => h('i', { class: 'part' }, 'part') })

describe('lazy parts', () => {
  it('fetched ahead, the code is asked for once and the part renders from it', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Part }))
    const part = lazyPart(load)
    await part.fetch()
    const w = mount(defineComponent({ render: () => h(part.component) }))
    await vi.waitFor(() => expect(w.find('.part').exists()).toBe(true))
    // One call covers both the early fetch and the render, because the component's loader goes
    // through the same kept promise.
    expect(load).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a failed fetch is tried again, and fetching a group settles though one part fails', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Part }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Part })
    const part = lazyPart(load)
    await expect(part.fetch()).rejects.toThrow('offline')
    await expect(part.fetch()).resolves.toEqual({ default: Part })

    const broken = lazyPart(() => Promise.reject(new Error('offline')))
    await expect(fetchParts([broken, part])).resolves.toBeDefined()
    // The rejected call and its retry make two; the group fetch reuses the retry's promise and
    // adds none.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
