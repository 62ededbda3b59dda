// What every field card of the order form is given: the step's form record, its field and the field's rules.
import type { PropType } from 'vue'
import type { FieldRule } from 'vant'
import type { FormField, OrderForm } from '../order-form'

export const fieldCardProps = {
  form: { type: Object as PropType<OrderForm>, required: true },
  field: { type: Object as PropType<FormField>, required: true },
  rules: { type: Array as PropType<FieldRule[]>, default: undefined },
} as const
