// App configuration: the only place the rest of the app reads settings from.
import { httpConfig as envHttpConfig, type HttpConfig } from './env'

const env = import.meta.env

export let httpConfig: HttpConfig = envHttpConfig

/** Takes over the record last rebuilt by `setNodeEvn`. */
export function setHttpConfig(): void {
  httpConfig = envHttpConfig
}

function webHostFor(environment: number): string {
  return (environment === 3 ? env.VITE_WEB_HOST_3 : env.VITE_WEB_HOST_1).replace(/\/+$/, '')
}

export interface AppInfo {
  version: string
  appId: string
  wxAppId: string
  wxMiniProgramId: string
  h5wxId: string
  cashierWXMiniProgramId: string
  cashierWXMiniProgramOriginId: string
  wechatCustomerServiceUrl: string
  wechatCustomerServiceCorpId: string
  wxOriginId: string
  alipayAppId: string
  bdMapKey: string
  officialAccountUrl: string
  officialAccountId: string
  mchAppLanding: string
  mchAppDownload: string
}

// The OAuth client secret is not part of the app: nothing reads it, so it is not shipped.
export const appInfo: AppInfo = Object.freeze({
  version: '3.11.46.1',
  appId: env.VITE_APP_ID,
  wxAppId: env.VITE_WX_APP_ID,
  wxMiniProgramId: env.VITE_WX_MINI_PROGRAM_ID,
  h5wxId: env.VITE_H5_WX_ID,
  cashierWXMiniProgramId: env.VITE_CASHIER_WX_MINI_PROGRAM_ID,
  cashierWXMiniProgramOriginId: env.VITE_CASHIER_WX_MINI_PROGRAM_ORIGIN_ID,
  wechatCustomerServiceUrl: env.VITE_WECHAT_CUSTOMER_SERVICE_URL,
  wechatCustomerServiceCorpId: env.VITE_WECHAT_CUSTOMER_SERVICE_CORP_ID,
  wxOriginId: env.VITE_WX_ORIGIN_ID,
  alipayAppId: env.VITE_ALIPAY_APP_ID,
  bdMapKey: env.VITE_BD_MAP_KEY,
  officialAccountUrl: env.VITE_OFFICIAL_ACCOUNT_URL,
  officialAccountId: env.VITE_OFFICIAL_ACCOUNT_ID,
  mchAppLanding: webHostFor(envHttpConfig.environment) + '/#/pages/Html/MchAppLanding',
  mchAppDownload: webHostFor(envHttpConfig.environment) + '/#/pages/Html/MchAppDownload',
})

/** The merchant mobile web site: over HTTPS in production, its test site over HTTP everywhere else */
export const mobileWebSite: string = (
  (envHttpConfig.environment === 3 ? env.VITE_WEB_HOST_3 : env.VITE_MOBILE_WEB_SITE) ?? ''
).replace(/\/+$/, '')

/** The web pages the about page opens */
export const aboutLinks = Object.freeze({
  companyIntroUrl: env.VITE_COMPANY_INTRO_URL ?? '',
  officialSiteUrl: env.VITE_OFFICIAL_SITE_URL ?? '',
})

export const organizationID: string = env.VITE_ORGANIZATION_ID
export const organizationName: string = env.VITE_ORGANIZATION_NAME
export const baidumapUrl: string = env.VITE_BAIDU_MAP_URL.replace(/\/+$/, '')

export const roleAuth: Readonly<Record<'admin' | 'customer' | 'finance' | 'designer', string[]>> = Object.freeze({
  admin: [],
  customer: [],
  finance: [],
  designer: [],
})
