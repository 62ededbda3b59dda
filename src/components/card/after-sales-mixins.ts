/* eslint-disable vue/one-component-per-file -- mixins of the after-sales screens, no components */
// The state and methods the after-sales detail screens share: the load that keeps only the latest answer, the
// frame's props and the dispatch of a page's own bar methods, the general contractor's popup and a process
// screen's contact.
import { defineComponent } from 'vue'
import { customerPhone } from '@/common/mixins/settings'
import type { ActionButton } from '@/components/form/footer-actions'
import {
  AFTER_SALES_KINDS,
  contactNumber,
  text,
  type AfterSalesKind,
  type AfterSalesKindName,
  type FollowOrderContact,
} from './after-sales-detail'

type Rec = Record<string, unknown>

/** A process screen's contact: the provider's phone and the order type come in the query */
export const contactFromQuery = defineComponent({
  data() {
    return { providerPhone: '', newOrderType: '' }
  },
  computed: {
    contactPhone(): string {
      return contactNumber(this.newOrderType, this.providerPhone, customerPhone)
    },
  },
  onLoad(query: Record<string, string | undefined>) {
    this.providerPhone = query.providerPhone ?? ''
    this.newOrderType = query.newOrderType ?? ''
  },
})

/** The loading flag of a screen that reads one record, and the read that keeps only the latest answer */
export const latestLoad = defineComponent({
  data() {
    return {
      loading: true,
      /** the latest load: an answer of an earlier one is dropped */
      loadNo: 0,
    }
  },
  methods: {
    /**
     * The answer of `read`, or undefined when it failed (threw or gave undefined: the request layer has shown
     * why, and the placeholder stays) or a later load has started; the placeholder goes once an answer is kept.
     */
    async latestRead<T>(read: () => Promise<T | undefined>): Promise<T | undefined> {
      this.loading = true
      const n = ++this.loadNo
      let answer: T | undefined
      try {
        answer = await read()
      } catch {
        return undefined
      }
      if (answer === undefined || n !== this.loadNo) return undefined
      this.loading = false
      return answer
    },
  },
})

export interface FrameProps {
  loading: boolean
  businessType: number
  businessNo: string
  recordId: string
  progressType: string
  statusText: string
  prompt: string
  popupTitle: string
  btnList: ActionButton[]
}

/** A detail page in the after-sales frame: its record, buttons, the frame's props and its own bar methods */
export function afterSalesDetail(kind: AfterSalesKindName, pageMethods: readonly string[]) {
  const row: AfterSalesKind = AFTER_SALES_KINDS[kind]
  return defineComponent({
    mixins: [latestLoad],
    data() {
      return {
        orderDetailData: {} as Rec,
        btnList: [] as ActionButton[],
      }
    },
    computed: {
      frame(): FrameProps {
        const d = this.orderDetailData
        return {
          loading: this.loading,
          businessType: row.businessType,
          businessNo: text(d[row.numberKey]),
          recordId: text(d[row.idKey]),
          progressType: row.progressType,
          statusText: text(d[row.statusKey]),
          prompt: text(d.orderProgressPrompt),
          popupTitle: row.popupTitle,
          btnList: this.btnList,
        }
      },
    },
    methods: {
      /** The record read again; see `latestRead` */
      reloadRecord<T>(read: () => Promise<T | undefined>): Promise<T | undefined> {
        // the timeline follows the id: blanking it makes it load its log again once the record is back
        if (this.orderDetailData[row.idKey]) this.orderDetailData[row.idKey] = ''
        return this.latestRead(read)
      },
      /** A bar or body method the page runs itself */
      customMethod(name: string) {
        if (pageMethods.includes(name)) void (this as unknown as Record<string, () => unknown>)[name]()
      },
    },
  })
}

/** The general contractor the record names (`followOrderContact`), whose popup (`card-after-sales-contractor`, as
 * ref "contractor") the body opens */
export const generalContractorContact = defineComponent({
  computed: {
    followOrderContact(): FollowOrderContact | null {
      const c = (this as unknown as { orderDetailData: Rec }).orderDetailData.followOrderContact
      return c && typeof c === 'object' ? (c as FollowOrderContact) : null
    },
  },
  methods: {
    contactGeneralContractor() {
      ;(this.$refs.contractor as { open(): void } | undefined)?.open()
    },
  },
})
