/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts variables with the VITE_ prefix into import.meta.env. These declarations only inform
   * the type checker: a variable left out of the environment is undefined at run time although its
   * type says string. The values are text, so a number or a flag has to be converted by its
   * reader.
   */
  readonly VITE_APP_ENV: string
  readonly VITE_API_HOST_0: string
  readonly VITE_API_HOST_1: string
  readonly VITE_API_HOST_2: string
  readonly VITE_API_HOST_3: string
  readonly VITE_FS_HOST: string
  readonly VITE_FS_HOST_PROD: string
  readonly VITE_PAY_CALLBACK_HOST: string
  readonly VITE_PAY_CALLBACK_HOST_PROD: string
  readonly VITE_WEB_HOST_0: string
  readonly VITE_WEB_HOST_1: string
  readonly VITE_WEB_HOST_2: string
  readonly VITE_WEB_HOST_3: string
  /**
   * Marked optional, so under strict checking its readers must handle undefined.
   */
  readonly VITE_MOBILE_WEB_SITE?: string
  readonly VITE_FILE_HOST: string
  readonly VITE_OSS_ENDPOINT: string
  readonly VITE_BAIDU_MAP_URL: string
  readonly VITE_APP_ID: string
  readonly VITE_WX_APP_ID: string
  readonly VITE_WX_MINI_PROGRAM_ID: string
  readonly VITE_H5_WX_ID: string
  readonly VITE_CASHIER_WX_MINI_PROGRAM_ID: string
  readonly VITE_CASHIER_WX_MINI_PROGRAM_ORIGIN_ID: string
  readonly VITE_WECHAT_CUSTOMER_SERVICE_URL: string
  readonly VITE_WECHAT_CUSTOMER_SERVICE_CORP_ID: string
  readonly VITE_WX_ORIGIN_ID: string
  readonly VITE_ALIPAY_APP_ID: string
  readonly VITE_BD_MAP_KEY: string
  readonly VITE_OFFICIAL_ACCOUNT_URL: string
  readonly VITE_OFFICIAL_ACCOUNT_ID: string
  readonly VITE_ORGANIZATION_ID: string
  readonly VITE_ORGANIZATION_NAME: string
  readonly VITE_CUSTOMER_PHONE: string
  readonly VITE_DEFAULT_AVATAR_URL: string
  readonly VITE_SHARE_IMAGE_URL: string
  /** the VIP contract-service page's pictures, joined by "," */
  readonly VITE_VIP_SERVICE_PICTURES: string
  readonly VITE_OFFICIAL_ACCOUNT_URL_2: string
  readonly VITE_JSTICKET_HOST: string
  readonly VITE_JSTICKET_CREDENTIAL: string
  readonly VITE_ORDER_SENSITIVE_KEY: string
  readonly VITE_ORDER_FILE_HOST: string
  readonly VITE_RELEASE_GUIDE_VIDEO_URL: string
  readonly VITE_OSS_ORDER_UPLOAD_URL: string
  readonly VITE_OSS_IDENTITY_UPLOAD_URL: string
  readonly VITE_OSS_ORDER_UPLOAD_URL_PROD: string
  readonly VITE_OSS_IDENTITY_UPLOAD_URL_PROD: string
  readonly VITE_BAIDU_AI_CLIENT_ID: string
  readonly VITE_PLATFORM: string
  readonly VITE_COMPANY_INTRO_URL: string
  readonly VITE_OFFICIAL_SITE_URL: string
  readonly VITE_HELP_CENTER_URL: string
  readonly VITE_MERCHANT_WEB_SITE: string
}

/**
 * Merges with the global interface from vite/client, which also supplies built-in members such as
 * MODE. The merging works because there is no top-level import or export here; adding one would
 * make these declarations local to a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
