// Form emitter: lets a control tell the nearest enclosing form item about its changes and blurs.
import { defineComponent, type ComponentPublicInstance } from 'vue'

/** Name of the form-item adapter that answers the reports below */
export const FORM_ITEM = 'FormItem'
export const FORM_CHANGE = 'on-form-change'
export const FORM_BLUR = 'on-form-blur'

/** What a component offers to be reached by `dispatch`: it receives the event with its value */
export interface DispatchTarget {
  handleDispatch(event: string, value: unknown): void
}

type Instance = ComponentPublicInstance | null

/** Raises `event` with `value` on the nearest ancestor of `from` named `name`; nothing when there is none. */
export function dispatchFrom(from: Instance, name: string, event: string, value: unknown): boolean {
  let parent = from?.$parent ?? null
  while (parent) {
    if (parent.$options.name === name) {
      const target = parent as unknown as Partial<DispatchTarget>
      if (typeof target.handleDispatch !== 'function') return false
      target.handleDispatch(event, value)
      return true
    }
    parent = parent.$parent
  }
  return false
}

export const formEmitter = defineComponent({
  methods: {
    dispatch(name: string, event: string, value: unknown): void {
      dispatchFrom(this, name, event, value)
    },
  },
})
