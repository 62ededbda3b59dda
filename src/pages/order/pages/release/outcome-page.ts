// The two outcome pages: each reads only its query, sends nothing and leaves the store alone; both buttons replace
// the page.
import { defineComponent, h } from 'vue'
import { screenHelpers } from '@/common/mixins'
import { rt } from '@/runtime'
import CardOutcome from '@/components/card/card-outcome.vue'
import { RELEASE_ROUTE, orderDetailRoute, type OutcomeQuery, type OutcomeView } from './outcome'

export function outcomePage(
  viewOf: (query: OutcomeQuery) => OutcomeView,
  texts: (view: OutcomeView) => { heading: string; line: string },
) {
  return defineComponent({
    mixins: [screenHelpers],
    // The view of an empty query is complete, so a render before onLoad has every member it reads.
    data() {
      return { view: viewOf({}) }
    },
    onLoad(query: OutcomeQuery) {
      // Replaces the whole view, so the heading, the steps and the order id used by the buttons
      // come from the same query.
      this.view = viewOf(query ?? {})
    },
    methods: {
      goOrderDetail() {
        void rt.nav.redirectTo({ url: orderDetailRoute(this.view.orderID) })
      },
      backReleaseOrder() {
        void rt.nav.redirectTo({ url: RELEASE_ROUTE })
      },
    },
    // The texts callback is the wording difference between the two pages; steps may be null when
    // another party pays first.
    render() {
      return h(CardOutcome, {
        ...texts(this.view),
        steps: this.view.steps,
        onDetail: this.goOrderDetail,
        onAgain: this.backReleaseOrder,
      })
    },
  })
}
