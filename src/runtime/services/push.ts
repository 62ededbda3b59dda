// Stand-in for the push SDK: alias, registration id, listeners, notifications, permission and badge.
// On the web the sandbox plays the push service: its control call fires events down an event stream to this page.

export type NotificationEventType = 'notificationArrived' | 'notificationOpened' | 'notificationDismissed'

export interface NotificationEvent {
  notificationEventType: NotificationEventType
  messageID?: string
  title?: string
  content?: string
  extras?: Record<string, unknown>
}

/**
 * Ties each kind to its payload; the listener table, deliver and fire take their types from here.
 * A new kind also needs an entry in emptyListeners, which the compiler demands, and one in
 * pushEventKinds, which it does not.
 */
export interface PushEvents {
  connect: { connectEnable: boolean }
  notification: NotificationEvent
  customMessage: { messageID?: string; content?: string; extras?: Record<string, unknown> }
  inAppMessage: { messageType?: string; content?: string }
  localNotification: { messageID?: string; title?: string; content?: string; extras?: Record<string, unknown> }
}

export type PushEventKind = keyof PushEvents

/**
 * The run-time counterpart of PushEventKind: the web stream checks incoming kinds against it, so a
 * kind left out here is dropped without a word.
 */
export const pushEventKinds: readonly PushEventKind[] = [
  'connect',
  'notification',
  'customMessage',
  'inAppMessage',
  'localNotification',
]

/**
 * Listeners can be added but not removed: they last as long as the service, and a function added
 * twice runs twice per event.
 */
export interface PushService {
  setAlias(alias: string): void
  addConnectEventListener(fn: (e: PushEvents['connect']) => void): void
  addNotificationListener(fn: (e: PushEvents['notification']) => void): void
  addCustomMessageListener(fn: (e: PushEvents['customMessage']) => void): void
  addInAppMessageListener(fn: (e: PushEvents['inAppMessage']) => void): void
  addLocalNotificationListener(fn: (e: PushEvents['localNotification']) => void): void
  /** The id the push service knows this device by; '' while it has none yet */
  getRegistrationID(): Promise<{ registerID: string }>
  clearLocalNotifications(): void
  clearAllNotifications(): void
  /** iOS: 0 not asked, 1 denied, 2 authorised, 3 provisional */
  requestNotificationAuthorization(): Promise<{ status: number }>
  /** Android: 1 enabled, 0 disabled, -1 unknown */
  isNotificationEnabled(): Promise<{ code: number }>
  openSettingsForNotification(): void
  setBadge(count: number): void
}

type Listeners = { [K in PushEventKind]: ((e: PushEvents[K]) => void)[] }

/**
 * A function and not a shared constant, so that each service gets its own arrays.
 */
const emptyListeners = (): Listeners => ({
  connect: [],
  notification: [],
  customMessage: [],
  inAppMessage: [],
  localNotification: [],
})

/**
 * Runs the listeners synchronously, in the order they were added. The loop walks a copy, so a
 * listener added during a delivery first hears the next event.
 */
function deliver<K extends PushEventKind>(listeners: Listeners, kind: K, event: PushEvents[K]): void {
  for (const fn of [...listeners[kind]]) fn(event)
}

/**
 * Both services build their add methods here. The closures push into the table passed in, the same
 * one deliver reads; `void` hides the new length that push returns.
 */
function listenerMethods(listeners: Listeners) {
  return {
    addConnectEventListener: (fn: Listeners['connect'][number]) => void listeners.connect.push(fn),
    addNotificationListener: (fn: Listeners['notification'][number]) => void listeners.notification.push(fn),
    addCustomMessageListener: (fn: Listeners['customMessage'][number]) => void listeners.customMessage.push(fn),
    addInAppMessageListener: (fn: Listeners['inAppMessage'][number]) => void listeners.inAppMessage.push(fn),
    addLocalNotificationListener: (fn: Listeners['localNotification'][number]) =>
      void listeners.localNotification.push(fn),
  }
}

// ---- web

const REGISTRATION_KEY = 'hlv-rt:push-registration-id'

/**
 * Makes the id once and keeps it in localStorage, so a reload finds the same id and opens the same
 * event stream.
 */
function webRegistrationId(): string {
  let id = localStorage.getItem(REGISTRATION_KEY)
  if (!id) {
    const bytes = crypto.getRandomValues(new Uint8Array(8))
    // Padding gives each byte two digits (5 becomes '05'), so the id is 'web' plus 16 hex digits,
    // 19 characters in all.
    id = 'web' + [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
    localStorage.setItem(REGISTRATION_KEY, id)
  }
  return id
}

export interface WebPushOptions {
  /** the event stream of a registration id (the sandbox's, which fires the events); absent: no events arrive */
  streamUrl?: (registrationId: string) => string
}

export function createWebPush(options: WebPushOptions = {}): PushService {
  const { streamUrl } = options
  const listeners = emptyListeners()
  let stream: EventSource | null = null

  // the stream opens with the first listener, so a page that never listens opens none
  const connect = () => {
    // Runs after each added listener, but only the first call opens a stream. Without a stream
    // address or EventSource the listeners stay registered and hear nothing.
    if (stream || !streamUrl || typeof EventSource === 'undefined') return
    stream = new EventSource(streamUrl(webRegistrationId()))
    // EventSource reconnects by itself after a lost connection and opens again, so connect
    // listeners can be called more than once.
    stream.onopen = () => deliver(listeners, 'connect', { connectEnable: true })
    stream.onmessage = (msg) => {
      let parsed: { kind?: unknown; event?: unknown }
      try {
        parsed = JSON.parse(String(msg.data))
      } catch {
        // A message that is not JSON is skipped; the stream stays open for the next one.
        return
      }
      const kind = parsed.kind as PushEventKind
      // {"kind":"notification","event":{"title":"a"}} reaches the notification listeners; an
      // unknown kind or an event that is no object is dropped. The event's own fields are not
      // checked, hence the cast.
      if (pushEventKinds.includes(kind) && parsed.event && typeof parsed.event === 'object')
        deliver(listeners, kind, parsed.event as never)
    }
  }
  const methods = listenerMethods(listeners)
  // Registers first and connects second, so the listener is already in the table when the stream
  // opens. The cast gives the wrapper the type of the method it wraps.
  const withConnect = <F extends (...a: never[]) => void>(f: F) =>
    ((...a: Parameters<F>) => {
      f(...a)
      connect()
    }) as F

  return {
    setAlias: () => undefined,
    addConnectEventListener: withConnect(methods.addConnectEventListener),
    addNotificationListener: withConnect(methods.addNotificationListener),
    addCustomMessageListener: withConnect(methods.addCustomMessageListener),
    addInAppMessageListener: withConnect(methods.addInAppMessageListener),
    addLocalNotificationListener: withConnect(methods.addLocalNotificationListener),
    // The same id the stream is opened with. Without a stream address the answer is '', and no id
    // is made or stored.
    getRegistrationID: async () => ({ registerID: streamUrl ? webRegistrationId() : '' }),
    clearLocalNotifications: () => undefined,
    clearAllNotifications: () => undefined,
    requestNotificationAuthorization: async () => ({ status: 2 }),
    isNotificationEnabled: async () => ({ code: 1 }),
    openSettingsForNotification() {
      // The dialog's code is loaded only when asked for, and the caller does not wait for it.
      void import('./dialog-view').then(({ showDialog }) =>
        showDialog({ title: '系统设置（模拟）', message: '已打开：通知设置', teleport: '.rt-frame' }),
      )
    },
    setBadge(count) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> }
      // Where the browser has no setAppBadge, the optional call skips the rest of the chain, catch
      // included. A refused badge is ignored, and a count of 0 clears the badge.
      nav.setAppBadge?.(count).catch(() => undefined)
    },
  }
}

// ---- test: the test fires events and reads what the app set

export interface TestPushControls {
  /** Aliases set, in order */
  aliases: string[]
  /** What `getRegistrationID` answers; '' means none yet */
  registrationId: string
  /**
   * The very table the add methods push into, so a test can also see what the app registered.
   */
  listeners: Listeners
  /** Delivers an event to every listener of its kind */
  fire<K extends PushEventKind>(kind: K, event: PushEvents[K]): void
  cleared: { local: number; all: number }
  /** iOS authorisation status answered */
  authorizationStatus: number
  /** Android enabled code answered */
  enabledCode: number
  settingsOpened: number
  /** The app icon's badge; null until set */
  badge: number | null
}

export interface TestPush extends PushService {
  controls: TestPushControls
}

/**
 * The methods read `controls` at the time of the call, so a test can change an answer midway, for
 * example set registrationId after a first ''.
 */
export function createTestPush(): TestPush {
  const listeners = emptyListeners()
  const controls: TestPushControls = {
    aliases: [],
    registrationId: '',
    listeners,
    // Delivery is synchronous: once fire returns, each listener of that kind has been called,
    // though async work it started may still be running.
    fire: (kind, event) => deliver(listeners, kind, event),
    cleared: { local: 0, all: 0 },
    authorizationStatus: 2,
    enabledCode: 1,
    settingsOpened: 0,
    badge: null,
  }
  return {
    controls,
    setAlias: (alias) => void controls.aliases.push(alias),
    ...listenerMethods(listeners),
    getRegistrationID: async () => ({ registerID: controls.registrationId }),
    clearLocalNotifications: () => void (controls.cleared.local += 1),
    clearAllNotifications: () => void (controls.cleared.all += 1),
    requestNotificationAuthorization: async () => ({ status: controls.authorizationStatus }),
    isNotificationEnabled: async () => ({ code: controls.enabledCode }),
    openSettingsForNotification: () => void (controls.settingsOpened += 1),
    setBadge: (count) => void (controls.badge = count),
  }
}
