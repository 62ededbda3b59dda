// Push: binds the app to the push SDK, registers the device, opens tapped notifications and keeps the unread count.
import { getUnreadMessage, readJGPushMessage, registerTerminal } from '@/api/message'
import { store } from '@/common/store'
import { findRoute } from '@/pages'
import { getRuntime, rt } from '@/runtime'
import type { NotificationEvent, PushService } from '@/runtime/services/push'
import { sharedWhileInFlight } from './shared-read'

export const PUSH_ALIAS = 'hlvsjdAlias'
export const REFRESH_NEWS = 'refresh-news'
/** the platform's subject type of a merchant */
export const MERCHANT_SUBJECT = 4
/** the push channel of the SDK */
export const JPUSH_CHANNEL = 3
/** the message list's own channel */
export const MESSAGE_LIST_CHANNEL = 5

type Extras = Record<string, unknown>

const isIos = () => rt.system.info().platform === 'ios'

const text = (v: unknown) => (v == null ? '' : String(v))

/**
 * The url to open for a page path that came from outside (push extras, message records): only a registered page,
 * absolute from the app's root, with its query as written.
 */
export function registeredPageUrl(path: unknown): string {
  const raw = text(path).trim().replace(/^\/+/, '')
  if (!raw || raw.startsWith('.')) return ''
  const route = raw.split(/[?#]/)[0]
  return findRoute(route) ? '/' + raw : ''
}

/** Opens the page a record names, then runs `done` at once; nothing happens without a page to open. */
function toMessagePage(record?: Extras | null, done?: () => void, channel: number = JPUSH_CHANNEL): void {
  if (!record) return
  let path: unknown
  if (channel === JPUSH_CHANNEL) path = isIos() ? record.PNS_RedirectCode : record.RedirectCode
  else if (channel === MESSAGE_LIST_CHANNEL) path = record.redirectCode
  const url = registeredPageUrl(path)
  if (!url) return
  void rt.nav.navigateTo({ url })
  done?.()
}

/** The unread count an answer stands for: a number or a numeric text, else 0 */
export function unreadCountOf(answer: unknown): number {
  if (typeof answer === 'number') return Number.isFinite(answer) ? answer : 0
  if (typeof answer === 'string' && answer.trim() !== '') {
    const n = Number(answer)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

function setBadgeNumber(count = 0): void {
  rt.push.setBadge(count)
}

const unreadOf = (merchantID: unknown) => getUnreadMessage({ subjectId: merchantID, subjectType: MERCHANT_SUBJECT })
// the tab bar and the messages tab both ask as the tab opens: one read for the same merchant under the same session
const sharedUnreadOf = sharedWhileInFlight(unreadOf, (merchantID) =>
  JSON.stringify([rt.storage.get('x-token'), merchantID]),
)

/**
 * Fetches the stored merchant's unread count into the store and onto the badge; a failure changes nothing. `anew`:
 * after a push, a read already in flight may not count the new message, so one is asked of its own.
 */
function doGetUnreadMessage(anew = false): Promise<void> {
  return loadUnread(anew ? unreadOf : sharedUnreadOf)
}

async function loadUnread(read: (merchantID: unknown) => Promise<unknown>): Promise<void> {
  const userinfo = rt.storage.get<{ merchantID?: unknown }>('userinfo')
  const merchantID = userinfo && typeof userinfo === 'object' ? userinfo.merchantID : undefined
  if (merchantID == null || merchantID === '') return
  let answer: unknown
  try {
    answer = await read(merchantID)
  } catch (e) {
    console.warn('[push] unread count failed', e)
    return
  }
  const count = unreadCountOf(answer)
  await store.dispatch('news/setUnReadCount', count)
  // the app icon's badge is not on the page: the SDK's code loads once the first page has settled
  await rt.shell.afterFirstPaint()
  setBadgeNumber(count)
}

function doRegisterTerminal(registrationId: string): Promise<void> {
  return registerTerminal({ subjectType: MERCHANT_SUBJECT, channelType: JPUSH_CHANNEL, terminalNo: registrationId })
    .then((res) => console.info('[push] terminal registered', res))
    .catch((e) => console.warn('[push] terminal registration failed', e))
}

function doReadJGPushMessage(messageId: unknown): Promise<void> | undefined {
  if (messageId == null || messageId === '') return undefined
  return readJGPushMessage({ messageId, channelType: JPUSH_CHANNEL })
    .then(() => undefined)
    .catch((e) => console.warn('[push] read receipt failed', e))
}

function refresh(): void {
  rt.events.$emit(REFRESH_NEWS)
  void doGetUnreadMessage(true)
}

function onNotification(event: NotificationEvent): void {
  const extras = event?.extras
  if (event?.notificationEventType === 'notificationOpened' && extras && typeof extras === 'object') {
    void doReadJGPushMessage(isIos() ? extras.PNS_MessageId : extras.MessageId)
    toMessagePage(extras, undefined, JPUSH_CHANNEL)
  }
  refresh()
}

// One set of listeners per push SDK, however often the home tab loads: a second set would answer one tap twice.
const bound = new WeakSet<PushService>()

function addListeners(): void {
  const sdk = getRuntime().push
  if (bound.has(sdk)) return
  bound.add(sdk)
  rt.push.addConnectEventListener(() => undefined)
  rt.push.addNotificationListener(onNotification)
  rt.push.addCustomMessageListener((msg) => {
    console.info('[push] custom message', msg)
    refresh()
  })
  rt.push.addInAppMessageListener(() => refresh())
  rt.push.addLocalNotificationListener(() => refresh())
}

/**
 * Alias, listeners, registration id and the terminal registration; the home tab runs it on every load. The first
 * screen shows none of it, so the SDK, its event stream and the registration wait until the page has settled.
 */
async function init(): Promise<void> {
  await rt.shell.afterFirstPaint()
  rt.push.setAlias(PUSH_ALIAS)
  addListeners()
  let registrationId = ''
  try {
    registrationId = (await rt.push.getRegistrationID()).registerID
  } catch (e) {
    console.warn('[push] no registration id', e)
  }
  if (registrationId) await doRegisterTerminal(registrationId)
}

/** true when the app may show notifications; asked once the first page has settled, as the SDK's code loads then */
async function notificationPermission(): Promise<boolean> {
  await rt.shell.afterFirstPaint()
  if (isIos()) {
    const { status } = await rt.push.requestNotificationAuthorization()
    return status === 2 || status === 3
  }
  const { code } = await rt.push.isNotificationEnabled()
  return code === 1 || code === -1
}

function notificationPermissionSetting(): void {
  rt.push.openSettingsForNotification()
}

function clearAllNotifications(): void {
  rt.push.clearLocalNotifications()
  if (!isIos()) rt.push.clearAllNotifications()
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** "今天 ", "昨天 " or "前天 " and the time for the last three days; any other date is given back unchanged */
function formatDateTime(dateTime: string): string | undefined {
  if (!dateTime) return undefined
  const blank = dateTime.indexOf(' ')
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(blank < 0 ? dateTime : dateTime.slice(0, blank))
  if (!m) return dateTime
  const day = `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}`
  const time = blank < 0 ? '' : dateTime.slice(blank + 1)
  const now = new Date()
  const labels = ['今天 ', '昨天 ', '前天 ']
  for (let back = 0; back < labels.length; back++) {
    if (day === dayOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back))) return labels[back] + time
  }
  return dateTime
}

export const jgPush = {
  init,
  doGetUnreadMessage,
  notificationPermission,
  notificationPermissionSetting,
  clearAllNotifications,
  toMessagePage,
  formatDateTime,
  doRegisterTerminal,
  doReadJGPushMessage,
  setBadgeNumber,
}

export default jgPush
