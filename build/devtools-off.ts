// Stands in for `@vue/devtools-api` in built bundles: Vuex imports it, but no built app talks to the devtools.
export function setupDevtoolsPlugin(): void {}
