// The draft-order pages' shared part: one page of the merchant's drafts, shown as order cards.
import { defineComponent } from 'vue'
import { mchPageList } from '@/api/order'
import { PAGE_SIZE, type PageAnswer } from '@/components/list/paged-list'
import { RELEASE_PAGE } from '@/common/store/modules/order/entry'

export const DRAFT_STATUS = 'dai_ti_jiao'

export const draftQuery = (merchantID: unknown, pageIndex: number) => ({
  keyword: '',
  orderStatus: DRAFT_STATUS,
  merchantID,
  pageIndex,
  pageSize: PAGE_SIZE,
  orderType: 0,
})

interface DraftHost {
  pageIndex: number
  hasNextPage: boolean
  pageList: unknown[]
  pageListLength: number
  userinfo: Record<string, unknown>
  resetData(): void
}

/** Loads the first page of drafts; the pages never ask for a second one */
export const draftList = defineComponent({
  onLoad() {
    void (this as unknown as { loadDrafts(): Promise<void> }).loadDrafts()
  },
  methods: {
    /** The first choice opens the release page, the second the page's signed providers */
    choose(i: number) {
      const vm = this as unknown as { navTo(url: string): unknown; loadProviders(): Promise<void> }
      if (i === 0) void vm.navTo(RELEASE_PAGE)
      else void vm.loadProviders()
    },
    async loadDrafts(): Promise<void> {
      const vm = this as unknown as DraftHost
      vm.resetData()
      vm.pageIndex += 1
      let answer: PageAnswer | null
      try {
        answer = await mchPageList<PageAnswer | null>(draftQuery(vm.userinfo.merchantID, vm.pageIndex))
      } catch {
        return
      }
      if (!answer || !Array.isArray(answer.array)) return
      vm.pageList = answer.array
      vm.pageListLength = answer.array.length
      vm.hasNextPage = Number(answer.total) > answer.array.length
    },
  },
})
