/*
 * Drives the paged list through a mounted page whose requests the tests answer by hand. `open`
 * mounts the page and returns the list of recorded requests, the page instance and a way to fire
 * its reach-bottom hooks; a test then resolves or rejects the requests in the order it needs. The
 * checks read both the queries sent and the paging state left behind. An answer is taken in after
 * an await, so `settle` has to run between answering and checking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { screenHelpers } from '@/common/mixins'
import { settle } from '@/runtime/test/mount'
import { pagedList, type PageAnswer, type PageQuery } from './paged-list'
import { mountWithStore, type MountedWithStore } from '@/testing'

const ROUTE = 'pages/news/pages/news-list'

interface Call {
  query: PageQuery
  resolve(answer: PageAnswer): void
  reject(reason: string): void
}

/**
 * Component options win over mixin options in Vue, so this `fetchPage` replaces the mixin's
 * rejecting default and `byCount` replaces its `false`.
 */
function listPage(calls: Call[], byCount = false) {
  return defineComponent({
    mixins: [screenHelpers, pagedList],
    data: () => ({ filter: 'all', pagedListByCount: byCount }),
    methods: {
      fetchPage(query: PageQuery) {
        // The executor runs synchronously, so a request is in `calls` as soon as `fetchPage` is
        // called, and its index there is the order of asking.
        return new Promise<PageAnswer>((resolve, reject) => calls.push({ query, resolve, reject }))
      },
    },
    render() {
      return h(
        'div',
        { class: 'rows' },
        (this.pageList as { id: number }[]).map((r) => h('p', r.id)),
      )
    },
  })
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

let m: MountedWithStore
afterEach(() => {
  m?.unmount()
  // Restored here rather than in the test that fakes them, so a failed check there cannot leave
  // fake timers to later tests.
  vi.useRealTimers()
})

async function open(byCount = false) {
  const calls: Call[] = []
  m = await mountWithStore({ pages: { [ROUTE]: listPage(calls, byCount) }, initialUrl: '/' + ROUTE })
  const vm = m.rt.core.stack.top?.vm as unknown as {
    pageIndex: number
    hasNextPage: boolean
    pageList: { id: number }[]
    pageListLength: number
    loadPage(): Promise<void>
    refreshList(): Promise<void>
  }
  const reachBottom = () =>
    (m.rt.core.stack.top?.vm?.$options as unknown as { onReachBottom: (() => void)[] }).onReachBottom
  const fireReachBottom = async () => {
    // Wrapping and flattening accepts one hook or an array of them. The hooks come from the
    // options unbound, so the page instance is passed as `this`.
    for (const fn of [reachBottom()].flat()) fn.call(m.rt.core.stack.top?.vm)
    await settle()
  }
  return { calls, vm, fireReachBottom }
}

describe('paged list', () => {
  it('a failed page is asked for again, and the rows come out complete', async () => {
    const { calls, vm, fireReachBottom } = await open()
    await fireReachBottom()
    calls[0].resolve({ array: rows(1, 10), total: 25 })
    await settle()
    expect([vm.pageListLength, vm.hasNextPage]).toEqual([10, true])

    await fireReachBottom()
    // The failure takes `pageIndex` from 2 back to 1 and clears the loading flag, which is why the
    // next reach-bottom asks for page 2 again.
    calls[1].reject('网络正在开小差，请稍后重试~')
    await settle()
    expect(vm.pageIndex).toBe(1)
    expect(vm.pageListLength).toBe(10)

    await fireReachBottom()
    calls[2].resolve({ array: rows(11, 10), total: 25 })
    await settle()
    await fireReachBottom()
    calls[3].resolve({ array: rows(21, 5), total: 25 })
    await settle()

    expect(calls.map((c) => c.query)).toEqual([
      { pageIndex: 1, pageSize: 10 },
      { pageIndex: 2, pageSize: 10 },
      { pageIndex: 2, pageSize: 10 },
      { pageIndex: 3, pageSize: 10 },
    ])
    expect(vm.pageList.map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id))
    expect([vm.pageListLength, vm.hasNextPage]).toEqual([25, false])

    // every row is in: reaching the bottom again asks for nothing
    await fireReachBottom()
    expect(calls).toHaveLength(4)
  })

  it('counted from the total: one more page after an exact multiple, a page without rows asked again, none too long', async () => {
    const { calls, vm, fireReachBottom } = await open(true)
    await fireReachBottom()
    // With a total of 20 and 10 rows a page, the last page is floor(20 / 10) + 1 = 3, so page 3 is
    // asked although 20 rows are in by then.
    calls[0].resolve({ array: rows(1, 10), total: 20 })
    await settle()
    await fireReachBottom()
    calls[1].resolve({ total: 20 })
    await settle()
    expect(vm.pageIndex).toBe(1)
    await fireReachBottom()
    calls[2].resolve({ array: rows(11, 10), total: 20 })
    await settle()
    await fireReachBottom()
    // the list would be longer than the total: it stays as it was
    calls[3].resolve({ array: rows(21, 1), total: 20 })
    await settle()
    // Page 3 would have made 21 rows against a total of 20, so its row was left out; 3 < 3 then
    // ends the paging and this call sends nothing.
    await fireReachBottom()
    expect(calls.map((c) => c.query.pageIndex)).toEqual([1, 2, 2, 3])
    expect([vm.pageListLength, vm.hasNextPage]).toEqual([20, false])
  })

  it('a second reach-bottom while a page is loading sends no second request', async () => {
    const { calls, vm, fireReachBottom } = await open()
    await fireReachBottom()
    // The first load set `pageLoading` before awaiting its answer, so this one returns early
    // without raising `pageIndex`.
    await fireReachBottom()
    expect(calls).toHaveLength(1)
    calls[0].resolve({ array: rows(1, 10), total: 30 })
    await settle()
    await fireReachBottom()
    expect(calls.map((c) => c.query.pageIndex)).toEqual([1, 2])
    expect(vm.pageIndex).toBe(2)
  })

  it('a refresh starts again at page 1 and drops the answer to the list before it', async () => {
    const { calls, vm, fireReachBottom } = await open()
    await fireReachBottom()
    calls[0].resolve({ array: rows(1, 10), total: 30 })
    await settle()
    await fireReachBottom()
    // Page 2 is still unanswered here. The refresh raises the generation and clears the loading
    // flag, so page 1 goes out at once as `calls[2]`.
    void vm.refreshList()
    await settle()
    // -1 is the length after a reset, before an answer; a list answered with no rows has length 0.
    expect(vm.pageListLength).toBe(-1)
    calls[1].resolve({ array: rows(11, 10), total: 30 })
    calls[2].resolve({ array: rows(100, 3), total: 3 })
    await settle()
    expect(calls.map((c) => c.query.pageIndex)).toEqual([1, 2, 1])
    expect(vm.pageList.map((r) => r.id)).toEqual([100, 101, 102])
    expect([vm.pageIndex, vm.pageListLength, vm.hasNextPage]).toEqual([1, 3, false])
  })

  it('an empty first answer leaves an empty list that is complete', async () => {
    const { calls, vm } = await open()
    void vm.loadPage()
    // No settling is needed before this: `loadPage` runs synchronously up to its first await, so
    // the request is already recorded.
    calls[0].resolve({ array: [], total: 0 })
    await settle()
    expect([vm.pageListLength, vm.hasNextPage]).toEqual([0, false])
  })

  it('pull-down reloads the first page and ends its animation 1000 ms later', async () => {
    const { calls } = await open()
    // Faked only after the page is open, so mounting runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const stop = vi.spyOn(m.rt.ui, 'stopPullDownRefresh')
    expect(m.rt.core.stack.refresh(m.rt.core.stack.top)).toBe(true)
    expect(calls.map((c) => c.query.pageIndex)).toEqual([1])
    // The request stays unanswered throughout, so the end of the animation depends on the timer
    // alone.
    vi.advanceTimersByTime(999)
    expect(stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stop).toHaveBeenCalledTimes(1)
  })
})
