// The popup text input inside the kit's form: the working copy, the confirmed report and the form item's check.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { Form as VanForm } from 'vant/es'
import FormItem from './form-item.vue'
import FormPopupInput from './form-popup-input.vue'
import { controlsPerTest } from '@/testing/control-kit'

/**
 * Handles the mounting in this suite, where every form goes through its mount method.
 */
const f = controlsPerTest()
/**
 * Repeats a check every 10 ms until it stops throwing, for at most 3 s. Under fake timers
 * vi.waitFor moves the fake clock forward by the interval itself, so the same helper serves the
 * test that freezes time.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 })

/** A form whose one row is the popup input, with a rule on change */
function mountRow(start = '张三家居', extra: Record<string, unknown> = {}) {
  // One list holds both kinds of report, so a test can assert their order as well as their
  // content.
  const reports: [string, string][] = []
  const Owner = defineComponent({
    data: () => ({ name: start }),
    render() {
      return h(VanForm, null, () => [
        h(
          FormItem,
          {
            name: 'name',
            value: this.name,
            rules: [{ trigger: 'onChange', validator: (v: unknown) => (v ? true : '请输入商户名称') }],
          },
          () =>
            h(FormPopupInput, {
              value: this.name,
              label: '商户名称',
              inputProp: { placeholder: '商户名称', maxlength: 15 },
              ...extra,
              // Writing the text back into name makes the owner behave like v-model: the input and
              // the form item's value both follow the report.
              onInput: (v: string) => {
                reports.push(['input', v])
                this.name = v
              },
              onChange: (v: string) => reports.push(['change', v]),
            }),
        ),
      ])
    },
  })
  const w = f.mount(Owner, { attachTo: document.body })
  return { w, reports }
}

/**
 * Searches the whole document, limited to the popup, and gives null or undefined until the field
 * has been rendered.
 */
const popupInput = () => document.querySelector<HTMLInputElement>('.van-popup .form-login-input__field')
const open = async (w: ReturnType<typeof mountRow>['w']) => {
  await w.find('.form-popup-input__label').trigger('click')
  await until(() => expect(popupInput()).not.toBeNull())
}
/**
 * Setting value from script fires no event, so the input event is dispatched by hand to make the
 * component notice the text.
 */
const type = (text: string) => {
  const input = popupInput() as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
}
const tap = (selector: string) => (document.querySelector(selector) as HTMLElement).click()

describe('form-popup-input', () => {
  it('reports the confirmed text as input and change, then runs the change rule of its form item', async () => {
    const { w, reports } = mountRow()
    expect(w.find('.form-popup-input__value').text()).toBe('张三家居')
    await open(w)
    expect(document.querySelector('.form-popup-input__title')?.textContent).toBe('商户名称')
    expect(popupInput()?.value).toBe('张三家居')
    expect(popupInput()?.maxLength).toBe(15)
    // The empty text is falsy, so the validator returns its message instead of true once the
    // change has been reported.
    type('')
    expect(document.querySelector('.form-popup-input__cancel')).toBeNull()
    tap('.form-popup-input__confirm')
    expect(reports).toEqual([
      ['input', ''],
      ['change', ''],
    ])
    // The rule's message is not there at once after the tap, hence the wait.
    await until(() => expect(w.text()).toContain('请输入商户名称'))
    expect(w.find('.form-popup-input__tips').text()).toBe('商户名称')
  })

  it.each([
    ['the close icon', '.van-popup__close-icon'],
    ['"取消"', '.form-popup-input__cancel'],
  ])('drops the working text on %s, so the next opening starts from the bound value', async (_name, selector) => {
    // The clock is faked before mounting, so timers the input starts later fall under
    // advanceTimersByTime below.
    vi.useFakeTimers()
    const { w, reports } = mountRow('张三家居', { cancelBtn: true })
    await open(w)
    type('')
    // the input's own report of what is typed comes after its delay; it is not the form's value
    vi.advanceTimersByTime(40)
    tap(selector)
    // Closing hides the popup with display none, so the test waits for the style and not for the
    // element to go away.
    await until(() => expect(document.querySelector<HTMLElement>('.van-popup')?.style.display).toBe('none'))
    expect(reports).toEqual([])
    await open(w)
    expect(popupInput()?.value).toBe('张三家居')
    const form = w.findComponent({ name: 'van-form' }).vm as unknown as { validate(): Promise<void> }
    // The bound name was never emptied, so the rule passes and validate resolves without a value.
    await expect(form.validate()).resolves.toBeUndefined()
    expect(w.text()).not.toContain('请输入商户名称')
  })

  it('follows a change of the bound value from outside', async () => {
    const { w } = mountRow()
    ;(w.vm as unknown as { name: string }).name = '新名字'
    await until(() => expect(w.find('.form-popup-input__value').text()).toBe('新名字'))
    await open(w)
    expect(popupInput()?.value).toBe('新名字')
  })
})
