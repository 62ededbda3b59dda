/*
 * Mounts the whole app with prepared consent answers and checks what was asked, what the prompts
 * said and whether the app launched. The start helper sets the platform, stored consent and
 * answers before the mount, because the decision to ask is made ahead of the launch. Each case
 * then compares the recorded prompts with the launch hook, the top route or the shell's log. The
 * mounted app is shared through m so that it is unmounted after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { sandboxUrl } from '../../sandbox/settings'
import { defineComponent, h } from 'vue'
import RuntimeRoot from './view/RuntimeRoot.vue'
import { mountApp, type MountedApp } from './test/mount'
import type { TestRuntime } from './test'
import { promptText } from './consent-prompt'

const GUIDE = 'pages/app/guide'
/**
 * Built from the sandbox's web address and not from agreementUrl, so the host that function picks
 * is checked too.
 */
const AGREEMENT = sandboxUrl('web') + '/pages/my/base/pages/agreement/agreement'

let m: MountedApp | undefined
afterEach(() => {
  m?.unmount()
  m = undefined
})

async function start(answers: boolean[], setup: (rt: TestRuntime) => void = () => undefined) {
  const launched: string[] = []
  const root = defineComponent({
    onLaunch: () => void launched.push('launch'),
    render: () => h(RuntimeRoot),
  })
  m = await mountApp({
    root,
    pages: { [GUIDE]: defineComponent({ render: () => h('div', 'guide') }) },
    before(rt) {
      rt.shell.controls.consentGiven = false
      rt.shell.controls.consentAnswers.push(...answers)
      // Runs last so that a case can override the defaults above, such as setting consent as
      // already given.
      setup(rt)
    },
  })
  return { rt: m.rt, launched }
}

/**
 * The pieces of a paragraph, links included, join without a gap; a line break separates the two
 * paragraphs.
 */
const FIRST_MESSAGE =
  '\u3000\u3000请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。\n' +
  '\u3000\u3000你可阅读《用户服务协议》和《法律声明及隐私权政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。'

describe('consent prompt before the first start on Android', () => {
  it('asks once with its texts and links, then starts the app and does not ask again', async () => {
    const { rt, launched } = await start([true])
    const [prompt] = rt.shell.controls.consentPrompts
    expect([prompt.title, prompt.confirmText, prompt.cancelText]).toEqual(['服务协议和隐私政策', '同意授权', '不同意'])
    expect(promptText(prompt)).toBe(FIRST_MESSAGE)
    expect(prompt.paragraphs.flat().filter((p) => p.link)).toEqual([
      { text: '《用户服务协议》', link: `${AGREEMENT}?type=xy004` },
      { text: '《法律声明及隐私权政策》', link: `${AGREEMENT}?type=xy013` },
    ])
    expect(rt.shell.controls.consentPrompts).toHaveLength(1)
    expect(launched).toEqual(['launch'])
    expect(m?.top().route).toBe(GUIDE)
    expect(rt.shell.controls.consentGiven).toBe(true)
  })

  it('opens an agreement link in the system browser', async () => {
    const { rt } = await start([true])
    rt.shell.controls.tapConsentLink(`${AGREEMENT}?type=xy013`)
    expect(rt.apps.controls.opened).toEqual([`${AGREEMENT}?type=xy013`])
  })

  // The answers are used in order, one for each prompt, and the last value says whether the app
  // should start. With false then true, ask reaches its second prompt and remembers the consent.
  it.each([
    ['accepted at the second prompt', [false, true], true],
    ['refused twice', [false, false], false],
  ])('after a refusal asks a second time, with an empty message: %s', async (_, answers, starts) => {
    const { rt, launched } = await start(answers)
    const second = rt.shell.controls.consentPrompts[1]
    expect([second.title, promptText(second), second.confirmText, second.cancelText]).toEqual([
      '确认提示',
      '',
      '同意授权',
      '不同意',
    ])
    expect(launched).toEqual(starts ? ['launch'] : [])
    // After two refusals no page was opened, so the top route is empty.
    expect(m?.top().route).toBe(starts ? GUIDE : '')
    expect(rt.shell.controls.consentGiven).toBe(starts)
    expect(rt.shell.controls.log.includes('quit')).toBe(!starts)
  })

  it.each([
    ['on iOS', (rt: TestRuntime) => void (rt.controls.platform = 'ios')],
    ['once agreed before', (rt: TestRuntime) => void (rt.shell.controls.consentGiven = true)],
  ])('is not shown %s', async (_, setup) => {
    // Two refusals are queued on purpose: if a prompt did appear, the app would not launch and the
    // last check would fail.
    const { rt, launched } = await start([false, false], setup)
    expect(rt.shell.controls.consentPrompts).toEqual([])
    expect(launched).toEqual(['launch'])
  })
})
