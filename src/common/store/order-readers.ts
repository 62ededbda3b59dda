// Which screens read the order wizard's modules as they are created: the wizard and the order pages, the home
// package's provider and master screens, and the screens that draw providers as the wizard would hire them (the
// release entry and the favourite providers). Any other screen starts a release through `startRelease`, which adds
// the modules itself, so a start on it does not load them. Plain data, so that the build can preload the modules
// with the routes that read them.
const WITH_ORDER_MODULES = [
  /^pages\/order\//,
  /^pages\/home\//,
  /^pages\/app\/release$/,
  /^pages\/my\/base\/pages\/favourites\/list$/,
]

export function readsOrderModules(route: string): boolean {
  return WITH_ORDER_MODULES.some((re) => re.test(route))
}
