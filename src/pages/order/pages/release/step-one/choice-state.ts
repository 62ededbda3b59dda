// The choice as step one's cards read it from the `order` store, as the step itself does.
import { defineComponent } from 'vue'
import type { ServiceCategory, StepOneIndexes, StepOneValues } from '@/common/store/modules/order'

export const choiceState = defineComponent({
  computed: {
    serviceData(): ServiceCategory[] {
      return this.$store.getters.serviceData
    },
    stepOne(): StepOneIndexes {
      return this.$store.getters.stepOne
    },
    stepOneValue(): StepOneValues {
      return this.$store.getters.stepOneValue
    },
    /** the order goes to a general contractor */
    isEpc(): boolean {
      return !!this.$store.getters.orderType.isEPC
    },
  },
})
