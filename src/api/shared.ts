// What several catalogue modules share: encoding of path values and the hosts and fixed values they read.

/**
 * A value put into a request path (an id, a phone or card number) is encoded, so it stays inside its own
 * segment and cannot change the request target; a missing value is left empty.
 */
export const seg = (value: unknown): string => encodeURIComponent(value == null ? '' : String(value))

const noSlash = (url: string | undefined): string => (url ?? '').replace(/\/+$/, '')

/** The file host of the static files (the same in every environment), without a trailing "/". */
export const fileHost = (): string => noSlash(import.meta.env.VITE_FILE_HOST)

/** The JS-ticket service host, without a trailing "/". */
export const jsTicketHost = (): string => noSlash(import.meta.env.VITE_JSTICKET_HOST)

/** The fixed credential the JS-ticket service expects in its Basic authorisation. */
export const jsTicketCredential = (): string => import.meta.env.VITE_JSTICKET_CREDENTIAL ?? ''

/** The fixed value the order-save screen passes as the `X-Sensitive` header of `saveOrder`. */
export const orderSensitiveKey = (): string => import.meta.env.VITE_ORDER_SENSITIVE_KEY ?? ''

/** An empty text as the body, where the server takes that rather than the request layer's default empty record. */
export const emptyText = ''
