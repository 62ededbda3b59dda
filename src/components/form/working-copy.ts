// A barrier for form reports: a control that edits a working copy keeps its inner input's reports from the form.
import { defineComponent, type VNode } from 'vue'
import { FORM_ITEM } from './emitter'

/**
 * Stands between the popup's input and the form item around a control: what is typed is a working copy, so its
 * changes and blurs are not the form's; what is confirmed the control reports itself.
 */
export const WorkingCopy = defineComponent({
  name: FORM_ITEM,
  methods: {
    handleDispatch(): void {
      // not the form's value yet
    },
  },
  render(): VNode[] | undefined {
    return this.$slots.default?.()
  },
})
