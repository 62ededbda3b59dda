// The number and SMS code pair inside the kit's form: the host's classes, the number kept to eleven digits.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { Form as VanForm } from 'vant/es'
import FormPhoneCode from './form-phone-code.vue'
import { controlsPerTest } from '@/testing/control-kit'

const f = controlsPerTest()
/**
 * The clock is not faked here, so the check is retried every 10 ms for up to 3 s until the update
 * has arrived.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 })

/**
 * The owner stores both update events in its data and passes them back as props, so the pair works
 * as under a two-way binding and the cases can read the result from the owner.
 */
function mountPair() {
  const Owner = defineComponent({
    data: () => ({ phone: '', code: '' }),
    render() {
      return h(VanForm, null, () =>
        h(FormPhoneCode, {
          block: 'host',
          phone: this.phone,
          code: this.code,
          'onUpdate:phone': (v: string) => (this.phone = v),
          'onUpdate:code': (v: string) => (this.code = v),
        }),
      )
    },
  })
  return f.mount(Owner, { attachTo: document.body })
}

describe('form-phone-code', () => {
  it.each([
    ['a number within the limit', '.host__number input', '13800000000', { phone: '13800000000', code: '' }],
    ['a number past the limit', '.host__number input', '1380000000012', { phone: '13800000000', code: '' }],
    ['a code', '.host__code input', '123456', { phone: '', code: '123456' }],
  ])('takes %s', async (_case, selector, typed, expected) => {
    const w = mountPair()
    await w.find(selector).setValue(typed)
    // Comparing the whole data object also shows that typing in one field leaves the other empty.
    // Of the thirteen digits in the second case, the first eleven remain.
    await until(() => expect(w.vm.$data).toEqual(expected))
  })
})
