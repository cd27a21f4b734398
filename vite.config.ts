import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'
import { pageIndex } from './scripts/vite/page-index'

// the first page: its code and what it needs load with start-up
const FIRST_PAGE = /\/src\/pages\/index\/index\.vue(\?|$)/
type ModuleInfoOf = (id: string) => { isEntry: boolean; importers: readonly string[] } | null
const reachable = new Map<string, boolean>()

function reachableFromEntry(id: string, info: ModuleInfoOf, seen = new Set<string>()): boolean {
  if (reachable.has(id)) return reachable.get(id)!
  if (seen.has(id)) return false
  seen.add(id)
  const mod = info(id)
  const hit = !!mod && (mod.isEntry || FIRST_PAGE.test(id) || mod.importers.some((i) => reachableFromEntry(i, info, seen)))
  if (hit || seen.size === 1) reachable.set(id, hit)
  return hit
}

/**
 * The control kit's icon font comes inlined in its CSS (about 25 KB), which would sit on the first page's
 * critical path. Serve it as a file the browser fetches only once an icon is drawn, and drop the fallback
 * that points at a third-party host.
 */
function iconFontAsFile(): Plugin {
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return undefined
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code)
      if (!m) return undefined
      const dir = fileURLToPath(new URL('./node_modules/.velmora', import.meta.url))
      mkdirSync(dir, { recursive: true })
      const font = join(dir, 'vant-icon.woff2')
      writeFileSync(font, Buffer.from(m[1], 'base64'))
      return code
        .replace(m[0], `url("${relative(dirname(id), font).replace(/\\/g, '/')}")`)
        .replace(/,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/, '')
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    iconFontAsFile(),
    pageIndex(),
    // every component is written with <script setup>: the options support is dead weight on the first page
    vue({ features: { optionsAPI: false } }),
    Components({
      dts: false,
      dirs: [],
      resolvers: [
        // <van-swipe> from vant/es/swipe itself, never the barrel that would drag every control in
        (name: string) => {
          if (!name.startsWith('Van')) return undefined
          const kebab = name.slice(3).replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
          return { name: 'default', from: `vant/es/${kebab}/index.mjs`, sideEffects: `vant/es/${kebab}/style/index.mjs` }
        },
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
        // Start-up and the first page make one chunk; every other page is a chunk of its own, loaded when it
        // opens, and what several of them share lands in shared chunks.
        manualChunks(id, { getModuleInfo }) {
          return reachableFromEntry(id, getModuleInfo) ? 'app' : undefined
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'fake-shop/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // a loaded machine (the browser journeys' build, other jobs) can take a few seconds to mount a page's tree
    testTimeout: 15000,
    // vant's style entries import CSS, which only the transform pipeline understands
    server: { deps: { inline: ['vant'] } },
  },
})
