import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// Sub-packages of the app: every page under one of these roots is bundled into that package's chunk.
const PACKAGES = ['activity', 'app', 'goods', 'order', 'public', 'user', 'wallet']

type ModuleInfoOf = (id: string) => { isEntry: boolean; importers: readonly string[] } | null
const reachable = new Map<string, boolean>()

function reachableFromEntry(id: string, info: ModuleInfoOf, seen = new Set<string>()): boolean {
  if (reachable.has(id)) return reachable.get(id)!
  if (seen.has(id)) return false
  seen.add(id)
  const mod = info(id)
  const hit = !!mod && (mod.isEntry || mod.importers.some((i) => reachableFromEntry(i, info, seen)))
  if (hit || seen.size === 1) reachable.set(id, hit)
  return hit
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({
      dts: false,
      dirs: [],
      resolvers: [
        VantResolver(),
        // shared components are used by tag: <mallix-empty> is components/mallix-empty/mallix-empty.vue
        (name: string) => {
          const tag = name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
          if (tag.startsWith('mallix-')) return { name: 'default', from: `@/components/${tag}/${tag}.vue` }
          return undefined
        },
      ],
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    manifest: true,
    rollupOptions: {
      output: {
        manualChunks(id, { getModuleInfo }) {
          const m = /\/src\/pages\/([^/]+)\//.exec(id)
          if (m && PACKAGES.includes(m[1])) return `pkg-${m[1]}`
          // Whatever the start-up code needs stays out of the package chunks.
          return reachableFromEntry(id, getModuleInfo) ? 'app' : undefined
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'fake-shop/**/*.test.ts'],
    restoreMocks: true,
    // vant's style entries import CSS, which only the transform pipeline understands
    server: { deps: { inline: ['vant'] } },
  },
})
