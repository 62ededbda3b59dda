import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import prettier from 'eslint-config-prettier'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// Test support: the kits and harnesses, the test runtime and the tests themselves. App code never imports them.
const testSupport = ['**/*.test.ts', 'src/testing/**', 'src/runtime/test/**']

/** The layers: screens → store / api / helpers → request layer → runtime, with the sandbox apart */
const layerZones = [
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: testSupport,
    zones: [
      {
        from: ['./sandbox', './e2e'],
        message: 'the app runs on the phone: the sandbox and browser tests stay out of it',
      },
      { from: ['./src/testing', './src/runtime/test'], message: 'test support stays out of app code' },
    ],
  },
  {
    files: ['src/runtime/**/*.ts', 'src/runtime/**/*.vue'],
    ignores: testSupport,
    zones: [
      {
        from: ['./src/pages', './src/components', './src/common', './src/api'],
        message: 'the runtime knows no screen, store or backend: what it needs is handed to it',
      },
    ],
  },
  {
    files: ['src/api/**/*.ts', 'src/common/store/**/*.ts'],
    ignores: testSupport,
    zones: [
      { from: ['./src/pages', './src/components'], message: 'the store and the backend catalogue know no screen' },
    ],
  },
  {
    files: ['sandbox/**/*.ts'],
    ignores: ['**/*.test.ts'],
    zones: [{ from: ['./src'], message: 'the sandbox plays the servers: it shares no code with the app' }],
  },
]

const tsResolver = createTypeScriptImportResolver({
  project: './tsconfig.json',
  extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
})
/** Vite's asset imports (`x.wasm?url`) name a file: the file must exist */
const resolver = {
  ...tsResolver,
  name: 'hlv-vite-assets',
  resolve: (source, file) => tsResolver.resolve(source.replace(/\?(url|raw)$/, ''), file),
}
const importSettings = { 'import-x/resolver-next': [resolver] }

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-bench/**', 'node_modules/**', 'coverage/**', 'sweep-shots/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  // an import of nothing fails the build at best, and a test's import of nothing tests nothing
  {
    files: ['**/*.ts', '**/*.vue', '**/*.js'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: { 'import-x/no-unresolved': 'error' },
  },
  ...layerZones.map(({ files, ignores, zones }) => ({
    files,
    ignores,
    plugins: { 'import-x': importX },
    settings: importSettings,
    // the files of each block are its targets
    rules: { 'import-x/no-restricted-paths': ['error', { zones: zones.map((z) => ({ target: '.', ...z })) }] },
  })),
  prettier,
)
