// One lazily loaded chunk per page; a route whose screen is not built yet opens the placeholder.
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

const loaders = new Map<string, () => Promise<{ default: Component }>>()
for (const [file, load] of Object.entries(modules)) {
  loaders.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load)
}

export async function loadPageComponent(route: string): Promise<Component> {
  const load = loaders.get(route)
  if (load) return (await load()).default
  return (await import('./view/PagePlaceholder.vue')).default
}

export function hasOwnScreen(route: string): boolean {
  return loaders.has(route)
}
