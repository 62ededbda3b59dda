// The consent prompt's texts and steps: loaded only when the prompt is to be shown.
import { buildEnvironment } from './build-environment'
import type { ConsentPrompt } from './services/shell'
import type { Runtime } from './types'

const env = import.meta.env
const webHosts = [env.VITE_WEB_HOST_0, env.VITE_WEB_HOST_1, env.VITE_WEB_HOST_2, env.VITE_WEB_HOST_3]

export const AGREEMENT_PATH = '/pages/my/base/pages/agreement/agreement'
export const SERVICE_AGREEMENT = 'xy004'
export const PRIVACY_POLICY = 'xy013'

/** The agreement page of the merchant web site of this build's environment */
export function agreementUrl(type: string): string {
  const host = (webHosts[buildEnvironment] ?? webHosts[3] ?? '').replace(/\/+$/, '')
  return `${host}${AGREEMENT_PATH}?type=${encodeURIComponent(type)}`
}

const INDENT = '\u3000\u3000'

export function firstPrompt(): ConsentPrompt {
  return {
    title: '服务协议和隐私政策',
    paragraphs: [
      [
        {
          text:
            INDENT +
            '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
        },
      ],
      [
        { text: INDENT + '你可阅读' },
        { text: '《用户服务协议》', link: agreementUrl(SERVICE_AGREEMENT) },
        { text: '和' },
        { text: '《法律声明及隐私权政策》', link: agreementUrl(PRIVACY_POLICY) },
        { text: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。' },
      ],
    ],
    confirmText: '同意授权',
    cancelText: '不同意',
  }
}

export const secondPrompt: ConsentPrompt = Object.freeze({
  title: '确认提示',
  paragraphs: [],
  confirmText: '同意授权',
  cancelText: '不同意',
})

/** The message as one text: paragraphs separated by a line break */
export const promptText = (p: ConsentPrompt): string =>
  p.paragraphs.map((pieces) => pieces.map((x) => x.text).join('')).join('\n')

export async function ask(runtime: Runtime): Promise<boolean> {
  // the links open in the system browser; the prompt stays
  const onLink = (url: string) => void runtime.apps.openURL(url)
  const agreed =
    (await runtime.shell.askConsent(firstPrompt(), onLink)) || (await runtime.shell.askConsent(secondPrompt, onLink))
  if (!agreed) {
    // refused twice: the app closes; the next start asks again
    runtime.shell.quit()
    return false
  }
  runtime.shell.rememberConsent()
  return true
}
