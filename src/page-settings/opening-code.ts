// Code that pages load lazily as they open, before their first paint, by route: the build preloads it with those
// routes, so that it arrives with the page's own files rather than only once the page has run. Plain data, read by
// the build.
export const openingCode: { module: RegExp; routes: string[] }[] = [
  // the release asks for the merchant's general contractors behind the masked loading toast
  { module: /\/src\/runtime\/web\/vant-kit\.ts$/, routes: ['pages/order/pages/release/release'] },
  // an order opens on its quotations for most orders, and the page draws the order with its first tab's code
  { module: /\/src\/components\/card\/order-quote\.vue$/, routes: ['pages/order/pages/detail/detail'] },
]
