// What the route sweep opens each route with. A route without a row opens signed in, without query.
// A screen that needs a query to show itself adds one row here, keyed by its route as the route table writes it.
import { ports } from '../sandbox/settings'
import { seedChannels } from '../sandbox/routes/home'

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
  'pages/order/pages/detail/preview-media': {
    query: {
      mediaData: JSON.stringify({
        imageUrls: [`http://127.0.0.1:${ports.file}/assets/app/samples/sample-2.png`],
        videoUrls: [`http://127.0.0.1:${ports.file}/media/guide.mp4`],
      }),
    },
  },
  'pages/order/pages/detail/sample': {
    query: {
      title: '衣柜安装示例',
      sampleContent: JSON.stringify(
        [1, 2].map((n) => `http://127.0.0.1:${ports.file}/assets/app/samples/sample-${n}.png`),
      ),
    },
  },
  // the home tab hands over every channel
  'pages/home/pages/service-category': { query: { data: JSON.stringify(seedChannels()) } },
  'pages/my/base/pages/login/login-bycode': { query: { phone: '13800000001' } },
  // the profile completion is for a signed-in merchant, though it lives among the login screens
  'pages/my/base/pages/login/perfect-information': { signedOut: false },
  'pages/my/base/pages/agreement/agreement': { query: { type: 'xy004' } },
  'pages/my/base/pages/law/detail': { query: { id: '201' } },
  'pages/news/pages/news-list': { query: { data: JSON.stringify({ className: '订单消息', classifyId: '101' }) } },
  'pages/news/pages/detail': { query: { id: '301' } },
  'pages/my/base/pages/staff/role-set': { query: { id: '11' } },
  'pages/news/pages/news-detail': {
    stored: {
      messageDetail: { messageTitle: '版本更新', createDate: '2026-12-01 10:00:00', messageContent: '商家端已更新。' },
    },
  },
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
