// What the three after-sales list pages share: the page's query handed whole to the list once the page loads.
import { defineComponent } from 'vue'
import ListAfterSales from './list-after-sales.vue'

export const afterSalesListPage = defineComponent({
  components: { ListAfterSales },
  data() {
    return { query: null as Record<string, string | undefined> | null }
  },
  onLoad(query: Record<string, string | undefined>) {
    this.query = query
  },
})
