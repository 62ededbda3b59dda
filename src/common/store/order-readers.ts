// Which screens open before the order wizard's modules are in: the first-run guide, the runtime's modal and the
// sign-in pages read none of them, so a start through them does not load them. Plain data, so that the build can
// preload the modules with every other route.
const WITHOUT_ORDER_MODULES = [/^pages\/app\/guide$/, /^pages\/app\/modal$/, /^pages\/my\/base\/pages\/login\//]

export function readsOrderModules(route: string): boolean {
  return !WITHOUT_ORDER_MODULES.some((re) => re.test(route))
}
