// Share services of the phone (the outside messaging app among them), its customer-service chat and the share menu.
import { askOutside } from './outside-sheet'
import { payOutside, type WebAppsOptions } from './apps'

export interface ShareServiceInfo {
  /** e.g. "weixin" */
  id: string
  description: string
}

export interface ShareFailure {
  code: number
  message: string
}

export type ShareServicesResult = { ok: true; services: ShareServiceInfo[] } | { ok: false; error: ShareFailure }

export interface CustomerServiceChat {
  corpid: string
  url: string
}

/** A mini program of the messaging app, opened from the app */
export interface MiniProgramLaunch {
  /** the mini program's original id */
  id: string
  /** its page, with query */
  path: string
  /** 0 the released version, 1 the test version, 2 the preview version */
  type: 0 | 1 | 2
}

/** What a launched mini program hands back: `extMsg` is its JSON text (a payment's `wxpayRst` among it) */
export interface MiniProgramResult {
  ok: boolean
  errMsg: string
  extMsg?: string
}

export interface ShareMenuOptions {
  withShareTicket: boolean
  menus: string[]
}

export interface ShareService {
  getServices(): Promise<ShareServicesResult>
  /** Opens the customer-service chat of the service's app */
  openCustomerServiceChat(
    service: ShareServiceInfo,
    chat: CustomerServiceChat,
  ): Promise<{ ok: boolean; errMsg: string }>
  showShareMenu(opts: ShareMenuOptions): Promise<{ ok: boolean; errMsg: string }>
  /** Opens a mini program in the service's app and answers once it comes back */
  launchMiniProgram(service: ShareServiceInfo, launch: MiniProgramLaunch): Promise<MiniProgramResult>
}

const paidIn = (errMsg: string) => JSON.stringify({ wxpayRst: { errMsg } })

export const WEIXIN: ShareServiceInfo = { id: 'weixin', description: '微信' }

export function createWebShare(options: WebAppsOptions = {}): ShareService {
  return {
    async getServices() {
      const answer = await askOutside(
        '获取分享服务',
        '手机上可用的分享服务',
        [
          { name: '有微信', value: 'weixin' },
          { name: '没有微信', value: 'none' },
          { name: '获取失败', subname: '系统返回失败', value: 'fail' },
        ],
        'fail',
      )
      if (answer === 'fail') return { ok: false, error: { code: -1, message: 'getServices:fail' } }
      return { ok: true, services: answer === 'weixin' ? [WEIXIN] : [] }
    },
    async openCustomerServiceChat(service, chat) {
      const answer = await askOutside(
        `${service.description}客服`,
        `企业 ${chat.corpid} · ${chat.url}`,
        [
          { name: '已打开客服会话', value: 'ok' },
          { name: '打开失败', value: 'fail' },
        ],
        'fail',
      )
      return answer === 'ok'
        ? { ok: true, errMsg: 'openCustomerServiceChat:ok' }
        : { ok: false, errMsg: 'openCustomerServiceChat:fail' }
    },
    async showShareMenu({ menus }) {
      const answer = await askOutside(
        '分享',
        menus.join('、'),
        [
          { name: '分享完成', value: 'ok' },
          { name: '分享失败', value: 'fail' },
        ],
        'fail',
      )
      return answer === 'ok' ? { ok: true, errMsg: 'showShareMenu:ok' } : { ok: false, errMsg: 'showShareMenu:fail' }
    },
    async launchMiniProgram(service, { id, path, type }) {
      const versions = ['正式版', '开发版', '体验版']
      const answer = await payOutside(
        options,
        () =>
          askOutside(
            `${service.description}小程序`,
            `${id}（${versions[type]}）${path}`,
            [
              { name: '已打开小程序', value: 'ok' },
              { name: '已打开并付款', subname: '沙箱：交易记为已支付', value: 'paid' },
              { name: '打开失败', value: 'fail' },
            ],
            'fail',
          ),
        (a) => a === 'paid',
        path,
      )
      if (answer === 'fail') return { ok: false, errMsg: 'launchMiniProgram:fail' }
      const result: MiniProgramResult = { ok: true, errMsg: 'launchMiniProgram:ok' }
      if (answer === 'paid') result.extMsg = paidIn('requestPayment:ok')
      return result
    },
  }
}

export interface TestShareControls {
  /** Services on the phone, or the failure the runtime reports instead of a list */
  services: ShareServiceInfo[] | ShareFailure
  chats: (CustomerServiceChat & { service: string })[]
  shareMenus: ShareMenuOptions[]
  /** Every mini program opened, in order */
  miniPrograms: (MiniProgramLaunch & { service: string })[]
  /** What the next mini programs hand back (`extMsg`), in order; when empty they hand back nothing */
  miniProgramAnswers: (string | undefined)[]
  /** When set, the share menu reports a failed share */
  shareFails: boolean
}

export interface TestShare extends ShareService {
  controls: TestShareControls
}

export function createTestShare(
  controls: TestShareControls = {
    services: [WEIXIN],
    chats: [],
    shareMenus: [],
    miniPrograms: [],
    miniProgramAnswers: [],
    shareFails: false,
  },
): TestShare {
  return {
    controls,
    async getServices() {
      const s = controls.services
      return Array.isArray(s) ? { ok: true, services: [...s] } : { ok: false, error: { ...s } }
    },
    async openCustomerServiceChat(service, chat) {
      controls.chats.push({ service: service.id, ...chat })
      return { ok: true, errMsg: 'openCustomerServiceChat:ok' }
    },
    async showShareMenu(opts) {
      controls.shareMenus.push({ withShareTicket: opts.withShareTicket, menus: [...opts.menus] })
      return controls.shareFails
        ? { ok: false, errMsg: 'showShareMenu:fail' }
        : { ok: true, errMsg: 'showShareMenu:ok' }
    },
    async launchMiniProgram(service, launch) {
      controls.miniPrograms.push({ service: service.id, ...launch })
      const extMsg = controls.miniProgramAnswers.shift()
      return extMsg === undefined
        ? { ok: true, errMsg: 'launchMiniProgram:ok' }
        : { ok: true, errMsg: 'launchMiniProgram:ok', extMsg }
    },
  }
}
