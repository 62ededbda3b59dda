// Outside-account authorisation: the messaging app hands back an authorisation code for the app to present.
// On the web the sandbox plays the outside app; in tests the test chooses the answer.
import { lazy } from '../lazy'

/** "login": signing in with the outside account; "bind": tying it to the signed-in user */
export type OauthMode = 'login' | 'bind'

export interface OauthRequest {
  /** the outside app, e.g. "weixin" */
  provider: string
  mode?: OauthMode
  /** the app's record of this authorisation, handed back with a code that returns by a route */
  state?: string
}

export interface OauthError {
  errMsg: string
  /** -2 the user cancelled, -1 the outside app refused or failed */
  errCode: number
}

/** The outside app may answer without a code; callers treat that as no authorisation. */
export type OauthResult = { ok: true; code?: string } | { ok: false; error: OauthError }

export interface OauthService {
  /** Asks for an authorisation code only (no sign-in of the runtime's own); never rejects. */
  authorize(req: OauthRequest): Promise<OauthResult>
}

export const OAUTH_CANCEL = -2
export const OAUTH_FAIL = -1

export const cancelled = (): OauthResult => ({
  ok: false,
  error: { errMsg: 'oauth:fail cancel', errCode: OAUTH_CANCEL },
})
export const failed = (why: string): OauthResult => ({
  ok: false,
  error: { errMsg: `oauth:fail ${why}`, errCode: OAUTH_FAIL },
})
export const granted = (code: unknown): OauthResult => (typeof code === 'string' ? { ok: true, code } : { ok: true })

// ---- release build: no outside app to hand a code, as on a phone without it; the account flows show their failure

export function createReleaseOauth(): OauthService {
  return { authorize: async () => failed('outside app not installed') }
}

// ---- web on the sandbox: a sheet in the phone frame asks the tester which account the outside app signs in with

/** Which of the sandbox's outside accounts answers */
export type SandboxAccount = 'bound' | 'unbound'

export interface WebOauthOptions {
  /** the sandbox's API host, whose control API issues the codes */
  controlUrl?: string
}

export function createWebOauth(options: WebOauthOptions = {}): OauthService {
  const web = lazy(() => import('./oauth-web'))
  return {
    // the sheet's code comes with the first authorisation; one that fails to load is an outside app out of reach
    authorize: (req) =>
      web.load().then(
        (m) => m.authorizeOnSandbox(req, options),
        () => failed('outside app unreachable'),
      ),
  }
}

// ---- test: the test queues what the outside app answers

export type OauthAnswer = { code?: string } | { cancel: true } | { error: string }

export interface TestOauthControls {
  /** Every authorisation asked for, in order (with its state when it carried one) */
  requests: (Required<Omit<OauthRequest, 'state'>> & { state?: string })[]
  /** Answers for the next authorisations, in order; when empty the outside app fails */
  answers: OauthAnswer[]
}

export interface TestOauth extends OauthService {
  controls: TestOauthControls
}

export function createTestOauth(controls: TestOauthControls = { requests: [], answers: [] }): TestOauth {
  return {
    controls,
    async authorize({ provider, mode = 'login', state }) {
      controls.requests.push(state === undefined ? { provider, mode } : { provider, mode, state })
      const answer = controls.answers.shift()
      if (!answer) return failed('no answer set')
      if ('cancel' in answer) return cancelled()
      if ('error' in answer) return failed(answer.error)
      return granted(answer.code)
    },
  }
}
