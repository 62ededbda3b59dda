/*
 * Drives `lazy` and `lazyHandle` with a loader whose promises the test settles by hand, so each
 * case decides whether a call comes before, during or after the arrival of the code. `heldCode`
 * collects one pass/fail pair per load started, and `recorded` builds a handle on that code whose
 * implementation logs its calls. The cases then compare the log, the handle's `current()` and the
 * number of loads.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazy, lazyHandle } from './lazy'

/** Code whose every load waits until the test lets it through or fails it */
function heldCode() {
  const loads: { pass(): void; fail(e: Error): void }[] = []
  const code = lazy(
    () =>
      new Promise<{ name: string }>((resolve, reject) =>
        loads.push({ pass: () => resolve({ name: 'code' }), fail: reject }),
      ),
  )
  return { code, loads }
}

/** A handle whose implementation writes what is done to it into `log` */
function recorded(code: ReturnType<typeof heldCode>['code'], failed = vi.fn()) {
  const log: string[] = []
  const handle = lazyHandle(code, (mod) => ({ say: (word: string) => void log.push(`${mod.name}:${word}`) }), failed)
  return { handle, log, failed }
}

describe('a handle whose implementation comes with its code', () => {
  it('does what was asked before the code came once it is here, in order, and later calls at once', async () => {
    const { code, loads } = heldCode()
    const { handle, log } = recorded(code)
    handle.use((r) => r.say('a'))
    handle.use((r) => r.say('b'))
    expect([log, handle.current()]).toEqual([[], null])
    loads[0].pass()
    await vi.waitFor(() => expect(log).toEqual(['code:a', 'code:b']))
    handle.use((r) => r.say('c'))
    expect(log).toEqual(['code:a', 'code:b', 'code:c'])
  })

  it('a call made while the waiting ones are done takes its turn behind them', async () => {
    const { code, loads } = heldCode()
    const { handle, log } = recorded(code)
    // The inner `use` runs while the queue is being drained and the implementation is not yet
    // published, so it is pushed behind 'b' instead of running between the two.
    handle.use((r) => {
      r.say('a')
      handle.use((again) => again.say('asked by a'))
    })
    handle.use((r) => r.say('b'))
    loads[0].pass()
    await vi.waitFor(() => expect(log).toEqual(['code:a', 'code:b', 'code:asked by a']))
  })

  it('with its code here, it is made at once and answers in the same tick', async () => {
    const { code, loads } = heldCode()
    const first = code.load()
    loads[0].pass()
    await first
    // The handle is made after the load has settled, so `lazyHandle` finds the module through
    // `current()` and builds the implementation synchronously.
    const { handle, log } = recorded(code)
    expect(handle.current()).not.toBeNull()
    handle.use((r) => r.say('now'))
    expect(log).toEqual(['code:now'])
    expect(loads).toHaveLength(1)
  })

  it('a load that fails is told once and drops the calls; the next handle loads the code again', async () => {
    const { code, loads } = heldCode()
    const lost = recorded(code)
    lost.handle.use((r) => r.say('before'))
    loads[0].fail(new Error('offline'))
    await vi.waitFor(() => expect(lost.failed).toHaveBeenCalledTimes(1))
    expect(lost.failed).toHaveBeenCalledWith(new Error('offline'))
    // The failure set the waiting list to null, so this call is dropped without a new load.
    lost.handle.use((r) => r.say('after'))
    expect([lost.log, lost.handle.current()]).toEqual([[], null])

    const next = recorded(code)
    next.handle.use((r) => r.say('again'))
    // The failed load cleared the stored promise, which is why a second handle starts load number
    // two.
    expect(loads).toHaveLength(2)
    loads[1].pass()
    await vi.waitFor(() => expect(next.log).toEqual(['code:again']))
    expect([lost.log, lost.failed.mock.calls.length, next.failed.mock.calls.length]).toEqual([[], 1, 0])
  })
})
