// The sandbox's payment control, apart from the payment stand-ins: the release build holds none of it.

/** The trade a payment hands over, wherever it stands in the app's data */
export function tradeNoIn(data: unknown): string {
  const text = typeof data === 'string' ? data : JSON.stringify(data ?? '')
  let decoded = text
  try {
    decoded = decodeURIComponent(text)
  } catch {
    // kept as written
  }
  return /tradeNo["'=:\s]+([A-Za-z0-9_-]+)/.exec(decoded)?.[1] ?? ''
}

/** Marks the trade paid through the sandbox's control, as the payment platform would once the merchant paid */
export function sandboxPaymentMarker(controlUrl: string): (data: unknown) => Promise<void> {
  return async (data) => {
    const tradeNo = tradeNoIn(data)
    if (!tradeNo) return
    await fetch(`${controlUrl.replace(/\/+$/, '')}/__sandbox/payment/paid`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tradeNo }),
    }).catch(() => undefined)
  }
}
