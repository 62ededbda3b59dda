// The platform's texts: agreement articles by knowledge code, published rules and notices, the activity centre,
// and the web pages they link to (activity pages, the company introduction, the official site).
import { escapeHtml, fail, ok, page } from '../envelope'
import type { Sandbox } from '../server'
import { ports } from '../settings'
import { defineSeed } from '../state'

/**
 * One shape serves agreements and rules, told apart by whether knowledge is empty. Both sit in one
 * list and are looked up by the same id, so their id ranges must not overlap.
 */
export interface Article {
  singleArticleID: number
  /** the knowledge code that the agreement page asks for; empty for a rule article */
  knowledge: string
  articleTitle: string
  /**
   * HTML, sent exactly as stored: the routes neither escape nor strip it, so whoever renders it
   * has to deal with scripts and event attributes.
   */
  articleContent: string
  modifyDate: string
  /** 1 published */
  publishStatus: number
}

export interface Notice {
  noticeID: number
  noticeTitle: string
  noticeContent: string
  modifyDate: string
  /** 2 merchants */
  receiverType: number
  publishStatus: number
  /** 1: shown in the messages tab's banner */
  isBanner: number
  /** media field: JSON text of the banner picture's address list */
  bannerUrl: string
  /** 1: the notice is an outside link, `linksUrl` */
  isIncludeLinks: number
  /**
   * Empty while isIncludeLinks is 0.
   */
  linksUrl: string
}

export interface Activity {
  title: string
  /** media field: JSON text of the banner picture's address list */
  bannerUrl: string
  /**
   * Must begin with a ten-character date, because the activity page shows just that part.
   */
  startDate: string
  endDate: string
  /**
   * Must hold the activity's id as the last path segment, followed by a query: the web page route
   * finds its activity by that piece of the address.
   */
  linkUrl: string
}

export interface ArticlesArea {
  articles: Article[]
  notices: Notice[]
  activities: Activity[]
}

/**
 * Adds the area to the state's type only. The value comes from the seed registered below, under
 * the same key.
 */
declare module '../state' {
  interface SandboxState {
    articles: ArticlesArea
  }
}

/**
 * A function and not a constant, so the port is read when an address is built and not when the
 * module loads.
 */
const webHost = () => `http://127.0.0.1:${ports.web}`
const fileHost = () => `http://127.0.0.1:${ports.file}`

/**
 * Puts each paragraph in as it is, without escaping, which lets the texts carry tags such as
 * strong or a link. Plain text from elsewhere would have to be escaped first.
 */
const body = (...paragraphs: string[]) => paragraphs.map((p) => `<p>${p}</p>`).join('')

/** The agreements behind the six knowledge codes; the privacy policy carries a script and an event attribute */
const agreements = (): Omit<Article, 'singleArticleID' | 'modifyDate' | 'publishStatus'>[] => [
  {
    knowledge: 'xy004',
    articleTitle: 'Halvenu用户服务协议',
    articleContent:
      '<h3>一、协议的范围</h3>' +
      body(
        '本协议是您与Halvenu平台之间关于使用平台服务所订立的协议。',
        '您在注册、登录或使用平台服务前，应仔细阅读本协议的全部内容，尤其是<strong>免除或限制责任</strong>的条款。',
      ) +
      '<h3>二、账号的使用</h3>' +
      body('您应妥善保管账号与密码，因您保管不当造成的损失由您自行承担。'),
  },
  {
    knowledge: 'xy013',
    articleTitle: '法律声明及隐私权政策',
    articleContent:
      '<h3>隐私权政策</h3>' +
      body('我们仅在提供服务所必需的范围内收集和使用您的个人信息。') +
      '<script>window.__articleScriptRan = true</script>' +
      `<img src="${fileHost()}/static/activity/install-week.svg" style="width:100%" onerror="window.__articleOnerrorRan = true" onload="window.__articleOnloadRan = true">` +
      body('您可以随时查询、更正或删除您的个人信息。<a href="https://example.invalid/more">了解更多</a>'),
  },
  {
    knowledge: 'XY024',
    articleTitle: '个人信息收集清单',
    articleContent:
      '<table border="1"><tr><th>信息</th><th>用途</th></tr>' +
      '<tr><td>手机号码</td><td>登录与通知</td></tr><tr><td>位置信息</td><td>推荐附近的服务</td></tr></table>',
  },
  {
    knowledge: 'XY025',
    articleTitle: '第三方信息共享清单',
    articleContent: body(
      '为完成支付、推送与地图服务，我们会与以下合作方共享必要的信息：支付机构、推送服务商、地图服务商。',
    ),
  },
  {
    knowledge: 'GZ021',
    articleTitle: '开票说明',
    articleContent: body('订单验收完成后可申请开票。', '电子发票将在3个工作日内发送到您填写的邮箱。'),
  },
  {
    knowledge: 'xy002',
    articleTitle: '银行卡绑定协议',
    articleContent: body('您绑定的银行卡仅用于提现与退款，平台不会以任何形式向您索要银行卡密码。'),
  },
]

/**
 * Pads to two digits, so day(3) gives 2026-12-03. It checks no range: n has to stay within 1 to
 * 31.
 */
const day = (n: number) => `2026-12-${String(n).padStart(2, '0')}`

/**
 * Builds the whole area afresh on each call, so no two results share rows. Agreements get ids 100
 * to 105, rules 201 to 213 and notices 301 to 314.
 */
function seedArticles(): ArticlesArea {
  const articles: Article[] = agreements().map((a, i) => ({
    ...a,
    singleArticleID: 100 + i,
    modifyDate: `${day(1 + i)} 09:30:00`,
    publishStatus: 1,
  }))
  // the rule centre: 12 published rules and one draft
  for (let i = 1; i <= 13; i++)
    articles.push({
      singleArticleID: 200 + i,
      knowledge: '',
      articleTitle: i === 13 ? '未发布的规则草稿' : `平台服务规则第${i}号`,
      articleContent: body(`第${i}号规则的正文。`, '违反本规则的，平台将视情节给予警告或限制接单。'),
      modifyDate: `${day(i)} 10:00:00`,
      publishStatus: i === 13 ? 0 : 1,
    })
  // Gives a notice all four banner and link fields at once. Since banner spreads it too, a notice
  // that is also a link must set its link fields after banner(...), or they would be reset to 0
  // and empty.
  const plain = { isBanner: 0, bannerUrl: '', isIncludeLinks: 0, linksUrl: '' }
  const banner = (name: string) => ({
    ...plain,
    isBanner: 1,
    bannerUrl: JSON.stringify([`${fileHost()}/static/activity/${name}.svg`]),
  })
  // n yields both id and date: 4 becomes notice 304 on 2026-12-24, and 5 becomes 305 on
  // 2026-12-05. Rows therefore do not run in date order, and the list route keeps the array's
  // order. Twelve are published for receiver type 2 (1, 2 and 5 to 14), so with pages of ten the
  // banner numbered 14 falls on the second page.
  const notices: Notice[] = [
    { n: 1, title: '元旦期间服务安排公告', receiverType: 2, publishStatus: 1, ...banner('new-year') },
    { n: 2, title: '平台结算规则调整通知', receiverType: 2, publishStatus: 1, ...plain },
    { n: 3, title: '师傅端版本更新通知', receiverType: 1, publishStatus: 1, ...banner('install-week') },
    { n: 4, title: '草稿公告', receiverType: 2, publishStatus: 0, ...banner('install-week') },
    // a banner that is an outside link, its address with a query of its own
    {
      n: 5,
      title: '安装服务周：好评返券',
      receiverType: 2,
      publishStatus: 1,
      ...banner('install-week'),
      isIncludeLinks: 1,
      linksUrl: `${webHost()}/activity/install-week?from=app&tab=rules`,
    },
    ...Array.from({ length: 9 }, (_, i) => ({
      n: 6 + i,
      title: i === 8 ? '第十一条之后的轮播公告' : `平台公告第${6 + i}号`,
      receiverType: 2,
      publishStatus: 1,
      // the last one is a banner beyond the first ten notices for merchants
      ...(i === 8 ? banner('new-year') : plain),
    })),
  ].map(({ n, title, receiverType, publishStatus, ...shown }) => ({
    noticeID: 300 + n,
    noticeTitle: title,
    noticeContent:
      body(`${title}：具体内容请见正文。`) +
      `<img src="${fileHost()}/static/activity/new-year.svg" style="width:100%" onload="window.__noticeOnloadRan = true">` +
      '<p><a href="javascript:window.__noticeLinkRan = true">查看活动规则</a></p>',
    modifyDate: n <= 4 ? `${day(20 + n)} 08:00:00` : `${day(n)} 08:00:00`,
    receiverType,
    publishStatus,
    ...shown,
  }))
  // The id goes into both the picture's file name and the link's path, so a new activity also
  // needs an entry in banners, or its picture answers 404.
  const activities: Activity[] = [
    { id: 'new-year', title: '新年下单立减活动', start: '2026-12-20 00:00:00', end: '2027-01-10 23:59:59' },
    { id: 'install-week', title: '安装服务周：好评返券', start: '2026-12-01 00:00:00', end: '2026-12-31 23:59:59' },
  ].map((a) => ({
    title: a.title,
    bannerUrl: JSON.stringify([`${fileHost()}/static/activity/${a.id}.svg`]),
    startDate: a.start,
    endDate: a.end,
    linkUrl: `${webHost()}/activity/${a.id}?from=app&tab=rules`,
  }))
  return { articles, notices, activities }
}

// Hands over the function itself, not its result, so the ports are read when the seed is run.
defineSeed('articles', seedArticles)

/**
 * Escapes the title but inserts content as it is, so callers pass finished HTML.
 */
const htmlPage = (title: string, content: string) =>
  `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title></head>` +
  `<body style="font-family:sans-serif;margin:16px;color:#333"><h2>${escapeHtml(title)}</h2>${content}</body></html>`

/**
 * Keyed by file name without .svg; the value is the title and the hue in degrees, in the order in
 * which bannerSvg takes them.
 */
const banners = new Map<string, [string, number]>([
  ['new-year', ['新年下单立减', 205]],
  ['install-week', ['安装服务周', 30]],
])

/**
 * The title is neither wrapped nor shrunk. A Chinese character takes about 56 units, so from x =
 * 40 roughly eleven fit into the width of 690.
 */
const bannerSvg = (title: string, hue: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="280" viewBox="0 0 690 280">` +
  `<rect width="690" height="280" fill="hsl(${hue},75%,55%)"/>` +
  `<circle cx="600" cy="60" r="120" fill="hsl(${hue},75%,65%)"/>` +
  `<text x="40" y="160" font-size="56" font-weight="bold" fill="#fff">${escapeHtml(title)}</text></svg>`

export function register(sandbox: Sandbox): void {
  const { api, file, web } = sandbox.hosts
  // Looked up on each request, so the handlers follow the sandbox's current state and not the one
  // present at registration.
  const area = () => sandbox.state.articles

  // an unknown code has no article: an empty answer
  api.get('/mch/Article/Get', async (req) => {
    const { knowledge } = req.query as { knowledge?: string }
    // Without the test for an empty code, a request with knowledge= would match the first rule
    // article. The comparison is case-sensitive: XY024 is found, xy024 is not.
    const found = area().articles.find((a) => a.knowledge !== '' && a.knowledge === knowledge && a.publishStatus === 1)
    return ok(found ? { articleTitle: found.articleTitle, articleContent: found.articleContent } : null)
  })

  api.get('/mch/Article/List', async (req) => {
    const q = req.query as Record<string, string | undefined>
    // Query values arrive as text, so the status is compared as text. With publishStatus=1 the
    // seed gives 12 rules; with the filter left out the draft comes too, making 13.
    const rows = area()
      .articles.filter(
        (a) => !a.knowledge && (q.publishStatus === undefined || String(a.publishStatus) === q.publishStatus),
      )
      .map(({ singleArticleID, articleTitle, modifyDate }) => ({ singleArticleID, articleTitle, modifyDate }))
    // Paging comes after the filter, so pages are cut from matching rows only.
    return ok(page(rows, q.pageIndex, q.pageSize))
  })

  api.get('/mch/Article/GetById', async (req) => {
    const { singleArticleID } = req.query as { singleArticleID?: string }
    // A missing id turns into an empty string, which equals no numeric id and so ends in the 404
    // answer.
    const found = area().articles.find((a) => String(a.singleArticleID) === String(singleArticleID ?? ''))
    if (!found) return fail('404', '文章不存在')
    return ok({ articleTitle: found.articleTitle, modifyDate: found.modifyDate, articleContent: found.articleContent })
  })

  api.get('/mch/Notice/List', async (req) => {
    const q = req.query as Record<string, string | undefined>
    // Each filter applies only if its parameter is sent: none gives all 14 seeded notices,
    // receiverType=2 with publishStatus=1 gives 12. The text is left out of the rows and read one
    // notice at a time.
    const rows = area()
      .notices.filter(
        (n) =>
          (q.receiverType === undefined || String(n.receiverType) === q.receiverType) &&
          (q.publishStatus === undefined || String(n.publishStatus) === q.publishStatus),
      )
      .map(({ noticeID, noticeTitle, modifyDate, isBanner, bannerUrl, isIncludeLinks, linksUrl }) => ({
        noticeID,
        noticeTitle,
        modifyDate,
        isBanner,
        bannerUrl,
        isIncludeLinks,
        linksUrl,
      }))
    return ok(page(rows, q.pageIndex, q.pageSize))
  })

  api.get('/mch/Notice/get', async (req) => {
    const { noticeID } = req.query as { noticeID?: string }
    const found = area().notices.find((n) => String(n.noticeID) === String(noticeID ?? ''))
    if (!found) return fail('404', '公告不存在')
    return ok({ noticeTitle: found.noticeTitle, modifyDate: found.modifyDate, noticeContent: found.noticeContent })
  })

  // Not paged or filtered by date: activities that have ended are sent as well.
  api.get('/mch/activity/center', async () => ok(area().activities))

  file.get('/static/activity/:name.svg', async (req, reply) => {
    const found = banners.get((req.params as { name: string }).name)
    if (!found) return reply.code(404).send('')
    // The spread passes the stored title and hue as the two arguments.
    return reply.type('image/svg+xml').send(bannerSvg(...found))
  })

  web.get('/activity/:id', async (req, reply) => {
    // The slash before the id and the question mark after it make the match exact: install-week is
    // found, while install alone is not.
    const activity = area().activities.find((a) =>
      a.linkUrl.includes(`/activity/${(req.params as { id: string }).id}?`),
    )
    // Answers a readable page along with the 404, since this address is opened as a web page and
    // not read as JSON.
    if (!activity) return reply.code(404).type('text/html; charset=utf-8').send(htmlPage('活动不存在', ''))
    return reply
      .type('text/html; charset=utf-8')
      .send(
        htmlPage(
          activity.title,
          body(`活动时间：${activity.startDate.slice(0, 10)} 至 ${activity.endDate.slice(0, 10)}`),
        ),
      )
  })

  // This page and the two after it are fixed text and read no state, so changes to the area leave
  // them as they are.
  web.get('/about/company', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(htmlPage('企业介绍', body('Halvenu是家居售后服务平台，为商家连接安装、配送、测量与维修的师傅和服务商。'))),
  )

  web.get('/about/site', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(htmlPage('Halvenu官网', body('欢迎访问Halvenu官网。'))),
  )

  web.get('/help/center', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(htmlPage('常见问题', body('下单、付款、售后的常见问题与解答。'))),
  )
}
