// The sandbox's stand-in for the outside app: a sheet in the phone frame asks the tester which account it signs in
// with, and the sandbox's control API issues the code.
import { cancelled, failed, granted } from './oauth'
import type { OauthRequest, OauthResult, SandboxAccount, WebOauthOptions } from './oauth'
import { askOutside } from './outside-sheet'

export async function authorizeOnSandbox(
  { provider, mode = 'login' }: OauthRequest,
  options: WebOauthOptions,
): Promise<OauthResult> {
  const controlUrl = (options.controlUrl ?? import.meta.env.VITE_API_HOST_0 ?? '').replace(/\/+$/, '')
  const choice = await askOutside<SandboxAccount | 'refuse' | 'cancel'>(
    mode === 'bind' ? '微信授权（绑定）' : '微信授权（登录）',
    `应用请求${provider}授权码`,
    [
      { name: '已绑定平台账号的微信', subname: '沙箱：已注册用户', value: 'bound' },
      { name: '未绑定的微信', subname: '沙箱：新用户', value: 'unbound' },
      { name: '拒绝授权', subname: '外部应用返回失败', value: 'refuse' },
    ],
    'cancel',
  )
  if (choice === 'cancel') return cancelled()
  if (choice === 'refuse') return failed('refused')
  let res: Response
  try {
    res = await fetch(`${controlUrl}/__sandbox/oauth/code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, account: choice }),
    })
  } catch {
    return failed('outside app unreachable')
  }
  if (!res.ok) return failed(`outside app answered ${res.status}`)
  const body = (await res.json().catch(() => ({}))) as { code?: unknown }
  return granted(body.code)
}
