import { describe, expect, it, vi } from 'vitest'
import type { FilesService } from './files'
import { createWebShell } from './shell'

describe('the web shell after the first paint', () => {
  it('settles once the first page has settled and the main thread is idle, the same signal for every caller', async () => {
    let settle = () => undefined as void
    const painted = new Promise<void>((resolve) => (settle = resolve))
    const idle: (() => void)[] = []
    const shell = createWebShell({} as FilesService, {
      launched: () => Promise.resolve(),
      painted,
      idle: (fn) => void idle.push(fn),
    })
    let done = false
    const first = shell.afterFirstPaint()
    void first.then(() => (done = true))
    expect(shell.afterFirstPaint()).toBe(first)
    expect(idle).toEqual([])
    settle()
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    expect(done).toBe(false)
    idle[0]()
    await vi.waitFor(() => expect(done).toBe(true))
  })
})
