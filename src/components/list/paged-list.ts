// The paged-list pattern of list screens, on the paging state of the screen helpers.
// A screen lists it after the screen helpers and supplies `fetchPage`:
//
//   mixins: [screenHelpers, pagedList],
//   methods: { fetchPage(q) { return getOrderList({ ...q, ...this.filters }) } },
//
// and places `<list-request-status :length="pageListLength" :is-no-more="!hasNextPage" />` under its rows.
import { defineComponent } from 'vue'
import { rt } from '@/runtime'

export const PAGE_SIZE = 10
/** page-scrolling screens end the pull-down animation this long after the reload starts */
export const PULL_DOWN_END_MS = 1000
/** scroll-view screens lower their refreshing flag this long after the reload starts */
export const SCROLL_VIEW_REFRESH_MS = 500
/** pull distance at which a scroll view starts its own refresh */
export const SCROLL_VIEW_REFRESH_THRESHOLD = 100

export interface PageQuery {
  pageIndex: number
  pageSize: number
}

export interface PageAnswer<Row = unknown> {
  array?: Row[] | null
  total?: number | string | null
}

/** The paging fields and reset of the screen helpers */
export interface PagingState {
  pageIndex: number
  hasNextPage: boolean
  pageList: unknown[]
  pageListLength: number
  resetData(): void
}

interface PagedHost extends PagingState {
  pagedListSize: number
  pagedListByCount: boolean
  pageLoading: boolean
  pageGeneration: number
  pageEmptyWithoutArray: boolean
  scrollViewTop: number
  scrollViewLastTop: number
  scrollViewRefreshing: boolean
  fetchPage(query: PageQuery): Promise<PageAnswer | null | undefined>
  takePage(answer: PageAnswer | null | undefined): void
  loadPage(): Promise<void>
  refreshList(): Promise<void>
}

const host = (vm: unknown) => vm as PagedHost

export const pagedList = defineComponent({
  data() {
    return {
      /** rows asked for per page; a screen whose pages are longer sets its own */
      pagedListSize: PAGE_SIZE,
      /** a page request is in flight: a second load waits for it instead of asking again */
      pageLoading: false,
      /** raised by every refresh, so an answer to the list before it is dropped */
      pageGeneration: 0,
      /** set by screens that show the empty state when an answer carries no rows at all */
      pageEmptyWithoutArray: false,
      /**
       * set by screens whose last page is counted from the total: the integer part of total ÷ page size, plus one
       * (so one more page is asked when the total is a multiple of the size); a page that would make the list longer
       * than the total is not taken, and an answer without rows is asked again
       */
      pagedListByCount: false,
      /** bound scroll position of a screen's own scroll view */
      scrollViewTop: 0,
      scrollViewLastTop: 0,
      scrollViewRefreshing: false,
      scrollViewRefreshThreshold: SCROLL_VIEW_REFRESH_THRESHOLD,
    }
  },
  onPullDownRefresh() {
    void host(this).refreshList()
    setTimeout(() => rt.ui.stopPullDownRefresh(), PULL_DOWN_END_MS)
  },
  onReachBottom() {
    void host(this).loadPage()
  },
  methods: {
    /** The screen's own request for one page; it adds its filters */
    fetchPage(_query: PageQuery): Promise<PageAnswer | null | undefined> {
      return Promise.reject(new Error('fetchPage is not provided by this screen'))
    },

    /** Loads the next page, unless every page is loaded or one is already on its way */
    async loadPage(): Promise<void> {
      const vm = host(this)
      if (!vm.hasNextPage || vm.pageLoading) return
      const generation = vm.pageGeneration
      vm.pageIndex += 1
      vm.pageLoading = true
      let answer: PageAnswer | null | undefined
      try {
        answer = await vm.fetchPage({ pageIndex: vm.pageIndex, pageSize: vm.pagedListSize })
      } catch {
        // the page did not arrive: ask for the same page next time, so no rows are skipped
        if (generation === vm.pageGeneration) {
          vm.pageIndex -= 1
          vm.pageLoading = false
        }
        return
      }
      if (generation !== vm.pageGeneration) return
      vm.pageLoading = false
      vm.takePage(answer)
    },

    takePage(answer: PageAnswer | null | undefined): void {
      const vm = host(this)
      if (vm.pagedListByCount) {
        if (!answer || !Array.isArray(answer.array)) {
          vm.pageIndex -= 1
          return
        }
        const total = Number(answer.total) || 0
        const combined = vm.pageList.concat(answer.array)
        if (combined.length <= total) vm.pageList = combined
        vm.hasNextPage = vm.pageIndex < Math.floor(total / vm.pagedListSize) + 1
        vm.pageListLength = vm.pageList.length
        return
      }
      if (answer && Array.isArray(answer.array)) {
        vm.pageList = vm.pageList.concat(answer.array)
        const loaded = vm.pageList.length
        vm.hasNextPage = Number(answer.total) > loaded
        vm.pageListLength = loaded
      } else if (vm.pageEmptyWithoutArray) {
        vm.pageListLength = vm.pageList.length
      }
    },

    /** Pull-down, a change of tab, filter or search text: start again at the first page */
    refreshList(): Promise<void> {
      const vm = host(this)
      vm.pageGeneration += 1
      vm.pageLoading = false
      vm.resetData()
      return vm.loadPage()
    },

    /** The refresher of a screen's own scroll view */
    onScrollViewRefresh(): void {
      const vm = host(this)
      vm.scrollViewRefreshing = true
      void vm.refreshList()
      setTimeout(() => (vm.scrollViewRefreshing = false), SCROLL_VIEW_REFRESH_MS)
    },

    onScrollViewScroll(e: { detail?: { scrollTop?: number }; target?: EventTarget | null }): void {
      const top = e.detail?.scrollTop ?? (e.target as HTMLElement | null)?.scrollTop ?? 0
      host(this).scrollViewLastTop = top
    },

    /** Moves the scroll view up even when its bound position is 0 already */
    scrollViewGoTop(): void {
      const vm = host(this)
      vm.scrollViewTop = vm.scrollViewLastTop
      this.$nextTick(() => (vm.scrollViewTop = 0))
    },
  },
})
