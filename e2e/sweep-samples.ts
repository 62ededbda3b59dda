// What the route sweep opens each route with. A route without a row opens signed in, without query.
// A screen that needs a query to show itself adds one row here, keyed by its route as the route table writes it.
import { ports } from '../sandbox/settings'

export interface ExpectedFailure {
  /** the request's method; any when absent */
  method?: string
  /** matched against the request's path and query */
  url: RegExp
}

export interface RouteSample {
  /** the query the screen is opened with, as texts */
  query?: Record<string, string>
  /** opened without a session (the records of a signed-out phone) */
  signedOut?: boolean
  /** records the phone holds beforehand, beside the session's (and the guide seen once) */
  stored?: Record<string, unknown>
  /** loopback requests that this screen is expected to see fail with this sample */
  expectedFailures?: ExpectedFailure[]
}

/** Folders whose screens a merchant sees before signing in */
export const SIGNED_OUT_FOLDERS = ['pages/my/base/pages/login/', 'pages/drainage/']

export const ROUTE_SAMPLES: Record<string, RouteSample> = {
  // a first start: the guide shows its slides
  'pages/app/guide': { signedOut: true, stored: { launchFlag: false } },
  'pages/app/web-view': {
    query: { url: `http://127.0.0.1:${ports.web}/pages/my/base/pages/agreement/agreement?type=xy004` },
  },
  'pages/app/modal': { query: { title: '提示', content: '示例内容' } },
  'pages/my/base/pages/login/login-bycode': { query: { phone: '13800000001' } },
  'pages/my/base/pages/agreement/agreement': { query: { type: 'xy004' } },
  'pages/my/base/pages/law/detail': { query: { id: '201' } },
  'pages/my/base/pages/about-us/web-view': { query: { url: `http://127.0.0.1:${ports.web}/about/company` } },
  // the seeded merchant's picture guide and second common word
  'pages/my/base/pages/technicalDescription/detail': { query: { id: '2001021' } },
  'pages/my/base/pages/commonword/edit': { query: { id: '2001002', text: '安装完成后请拍照上传' } },
  // between the two login stages: the passport's answer with the phone's subjects
  'pages/my/base/pages/login/login-role-choose': {
    stored: {
      loginUserToken: {
        authorizationCode: 'sweep-code',
        grantType: 'AuthorizationCode',
        subjects: [
          { subjectName: '王五全屋定制', logoUrl: '', mobileNo: '13800000003', status: 'enable', staffIdText: '1' },
          { subjectName: '王五办公家具', logoUrl: '', mobileNo: '13800000003', status: 'disable', staffIdText: '2' },
        ],
      },
    },
  },
  // the release's side pages, with the service that step one chose
  'pages/order/pages/release/subsidiary/serviceIntroduce': {
    query: { formData: JSON.stringify({ serviceCategoryId: 'CAT-SC01', serviceTypeId: 'T-ST0101', commodityId: '' }) },
  },
  'pages/order/pages/release/service-evaluation-list': {
    query: {
      formData: JSON.stringify({ orgID: 0, publiserType: 4, serviceType: 'ST0101', profileId: 'SC01', fromPage: 1 }),
    },
  },
}

/** How the sweep opens a route */
export function sampleOf(route: string): Required<Omit<RouteSample, 'signedOut'>> & { signedOut: boolean } {
  const row = ROUTE_SAMPLES[route] ?? {}
  return {
    query: row.query ?? {},
    stored: row.stored ?? {},
    expectedFailures: row.expectedFailures ?? [],
    signedOut: row.signedOut ?? SIGNED_OUT_FOLDERS.some((folder) => route.startsWith(folder)),
  }
}
