/*
 * Checks when background loads start and how calls wait for code that loads on first use. The
 * scheduler gets a host driven by hand: the test settles the paint, runs stored idle callbacks one
 * at a time and finishes loads by name, so it can look at the state between steps. The last group
 * passes small loaders to lazy and lazyService and checks call order, retry and which side
 * answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { PreloadScheduler } from './preload'
import { lazy, lazyService } from './lazy'

/** A host whose paint, idle turns and loads the test settles by hand */
function host(batch = 2) {
  let paint!: () => void
  const painted = new Promise<void>((r) => (paint = r))
  const turns: (() => void)[] = []
  const started: string[] = []
  const finish = new Map<string, () => void>()
  const scheduler = new PreloadScheduler({
    painted,
    batch,
    idle: (fn) => void turns.push(fn),
    load: (item) => {
      started.push(item)
      return new Promise<void>((r) => finish.set(item, r))
    },
  })
  // The scheduler asks for a turn from a promise callback, so the turn may not be stored yet;
  // without the wait, shift would find nothing and the test would go on too early.
  const idleTurn = async () => {
    await vi.waitFor(() => expect(turns.length).toBeGreaterThan(0))
    turns.shift()?.()
  }
  const settle = (...items: string[]) => items.forEach((i) => finish.get(i)?.())
  return { scheduler, paint, turns, started, idleTurn, settle }
}

describe('background preloading', () => {
  it('loads nothing before the first paint, then a few items per idle turn, in the order asked', async () => {
    const h = host(2)
    h.scheduler.request(['a', 'b', 'c'])
    // 'b' is already known and is skipped, so the queue is a, b, c, d and batches of two give a, b
    // and then c, d.
    h.scheduler.request(['b', 'd'])
    await Promise.resolve()
    expect(h.turns).toEqual([])
    h.paint()
    await h.idleTurn()
    expect(h.started).toEqual(['a', 'b'])
    // the next batch waits for this one to settle
    expect(h.turns).toEqual([])
    h.settle('a', 'b')
    await h.idleTurn()
    expect(h.started).toEqual(['a', 'b', 'c', 'd'])
    h.settle('c', 'd')
    // Items leave pending when their batch starts, not when their load settles.
    await vi.waitFor(() => expect(h.scheduler.pending).toEqual([]))
  })

  it('holds new batches while a page the merchant opened loads, so its chunks go first', async () => {
    const h = host(1)
    h.paint()
    h.scheduler.request(['a', 'b'])
    await h.idleTurn()
    expect(h.started).toEqual(['a'])
    let openPage!: () => void
    const opening = h.scheduler.inForeground(new Promise<void>((r) => (openPage = r)))
    h.settle('a')
    await vi.waitFor(() => expect(h.scheduler.pending).toEqual(['b']))
    // a turn that comes while the page loads starts nothing
    for (const fn of h.turns.splice(0)) fn()
    expect(h.started).toEqual(['a'])
    // Settling the page's load asks for a turn again; the batch of 'a' ended while the page was
    // opening, so its own request for one was turned down.
    openPage()
    await opening
    await h.idleTurn()
    expect(h.started).toEqual(['a', 'b'])
  })

  it("loads the open page's next code after the paint, before the queued packages, and hands it over", async () => {
    const h = host(1)
    h.scheduler.request(['a', 'b'])
    const ahead = vi.fn(async () => 'steps')
    const got = h.scheduler.loadAhead(ahead)
    await Promise.resolve()
    expect([ahead.mock.calls.length, h.turns.length]).toEqual([0, 0])
    h.paint()
    await h.idleTurn()
    // One turn takes either the code loaded ahead or queued items, never both, so 'a' has not
    // started here.
    expect([ahead.mock.calls.length, h.started]).toEqual([1, []])
    await expect(got).resolves.toBe('steps')
    await h.idleTurn()
    expect(h.started).toEqual(['a'])
    // a failure reaches the page, and the queue goes on
    h.settle('a')
    const failed = h.scheduler.loadAhead(() => Promise.reject(new Error('offline')))
    await h.idleTurn()
    await expect(failed).rejects.toThrow('offline')
    await h.idleTurn()
    expect(h.started).toEqual(['a', 'b'])
  })

  it('goes on after a load that fails', async () => {
    const h = host()
    // Only the turns, the started list and idleTurn of h are used; its own scheduler is never
    // painted and stays quiet.
    const s = new PreloadScheduler({
      painted: Promise.resolve(),
      batch: 1,
      idle: (fn) => void h.turns.push(fn),
      load: (item) => (h.started.push(item), item === 'x' ? Promise.reject(new Error('offline')) : Promise.resolve()),
    })
    s.request(['x', 'y'])
    await h.idleTurn()
    await h.idleTurn()
    expect(h.started).toEqual(['x', 'y'])
  })
})

describe('code loaded on first use', () => {
  it('runs the calls made while it loads in their order, then at once', async () => {
    let arrive!: (m: { log: string[] }) => void
    const mod = { log: [] as string[] }
    const l = lazy(() => new Promise<typeof mod>((r) => (arrive = r)))
    const p1 = l.run((m) => m.log.push('show'))
    void l.run((m) => m.log.push('hide'))
    expect(mod.log).toEqual([])
    // arrive gets its value inside the loader, so the loader must have been called by the first
    // run at the latest.
    arrive(mod)
    await p1
    await vi.waitFor(() => expect(mod.log).toEqual(['show', 'hide']))
    // once here and nothing queued, a call runs in the same turn
    l.run((m) => m.log.push('again'))
    expect(mod.log).toEqual(['show', 'hide', 'again'])
  })

  it('tries a failed load again on the next call', async () => {
    const load = vi
      .fn<() => Promise<{ n: number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ n: 7 })
    const l = lazy(load)
    await expect(l.run((m) => m.n)).rejects.toThrow('offline')
    await expect(l.run((m) => m.n)).resolves.toBe(7)
  })

  it('a lazy service answers its promise methods after loading and its kept members at once', async () => {
    const service = lazyService(
      async () => ({ ping: async (x: string) => `pong ${x}`, url: (p: string) => `late ${p}` }),
      {
        // The two url versions answer differently, 'now' and 'late', to show which one was called.
        url: (p: string) => `now ${p}`,
      },
    )
    expect(service.url('a')).toBe('now a')
    await expect(service.ping('b')).resolves.toBe('pong b')
  })
})
