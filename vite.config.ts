import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'
import { pageIndex } from './scripts/vite/page-index'
import { startReads } from './scripts/vite/start-reads'

// the first page: its code and what it needs load with start-up
const FIRST_PAGE = /\/src\/pages\/index\/index\.vue(\?|$)/
type ModuleOf = (id: string) => { isEntry: boolean; importers: readonly string[]; dynamicImporters: readonly string[] } | null

/**
 * A question about a module that its importers answer: `decide` looks at the module and may ask `up` about an
 * importer. Answers are kept for the build; a cycle counts as no.
 */
function byImporters(decide: (id: string, mod: NonNullable<ReturnType<ModuleOf>>, up: (importer: string) => boolean, info: ModuleOf) => boolean) {
  const known = new Map<string, boolean>()
  const ask = (id: string, info: ModuleOf, seen = new Set<string>()): boolean => {
    if (known.has(id)) return known.get(id)!
    if (seen.has(id)) return false
    seen.add(id)
    const mod = info(id)
    const hit = !!mod && decide(id, mod, (i) => ask(i, info, seen), info)
    // an answer found inside a cycle may be a partial no: only the outermost question's is kept for sure
    if (hit || seen.size === 1) known.set(id, hit)
    return hit
  }
  return ask
}

/** Start-up's own code: the entry, the first page and everything they import. */
const reachableFromEntry = byImporters((id, mod, up) => mod.isEntry || FIRST_PAGE.test(id) || mod.importers.some(up))

// The components the home design's blocks are drawn with (and the head the home adds) travel in two chunks,
// each one request over a phone line rather than one per block: those that open a design, which the first
// screen waits for, and those that seldom do, which come as the blocks below that screen are drawn. The two
// modules that import them name the groups. The rich-text block stays apart: the sanitiser it brings is
// larger than all the others together and would hold back every block.
const namesIn = (file: string) => {
  const text = readFileSync(fileURLToPath(new URL(`./src/components/home-blocks/${file}`, import.meta.url)), 'utf8')
  const names = [...text.matchAll(/^import \w+ from '@\/components\/([\w-]+)\//gm)].map((m) => m[1])
  if (names.length < 2) throw new Error(`vite.config: no block components found in home-blocks/${file}`)
  return names
}
const groupFile = (names: string[], file: string) => new RegExp(`/src/components/((${names.join('|')})/[^/]+\\.vue|home-blocks/${file})(\\?|$)`)
const FIRST_FILE = groupFile(namesIn('components.ts'), 'components\\.ts')
const LATER_FILE = groupFile(namesIn('later.ts'), 'later\\.ts')
const BLOCK_FILE = { test: (id: string) => FIRST_FILE.test(id) || LATER_FILE.test(id) }

/** A block component, or a module only they import. */
const blockModule = byImporters(
  (id, mod, up) => BLOCK_FILE.test(id) || (mod.importers.length > 0 && mod.dynamicImporters.length === 0 && mod.importers.every(up)),
)

/** Needed, directly or not, by a block that opens a design (or the head). */
const firstScreenModule = byImporters((id, mod, up) => FIRST_FILE.test(id) || (!LATER_FILE.test(id) && mod.importers.some(up)))

/** Something a block component needs, directly or not, that other code imports too. */
const blockDependency = byImporters((_id, mod, up, info) => mod.importers.some((i) => BLOCK_FILE.test(i) || blockModule(i, info) || up(i)))

const LATE_PARTS = /(^|\/)(toast|home-popups|home-state|mallix-empty|privacy-modal|mallix-notice-modal|mallix-float-btn|media-swiper|registered-transfer|home-blocks-later|mx-richtext)-[\w-]+\.js$/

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

/**
 * The operation table is loaded apart from the entry, yet the first start-up call waits for it: the page
 * names it for the browser, which fetches it beside the entry instead of after it.
 */
function preloadOperationTable(): Plugin {
  return {
    name: 'preload-operation-table',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/mallix/request/apis.ts'))
        if (!chunk) throw new Error('vite.config: the operation table has no chunk of its own')
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` }, injectTo: 'head' }]
      },
    },
  }
}

// The first screen's reads follow the design from a small script of its own that the page loads beside the
// entry (the design itself is asked for by the page's inline script, see scripts/vite/start-reads.ts): it and
// what it shares with the app (the HTTP client, storage, the settings) make one small chunk, which runs long
// before the app has arrived.
const EARLY_ENTRY = fileURLToPath(new URL('./src/early.ts', import.meta.url))
type ImportedOf = (id: string) => { importedIds: readonly string[] } | null
let earlyModules: Set<string> | undefined

function earlyModule(id: string, info: ImportedOf): boolean {
  if (!earlyModules) {
    earlyModules = new Set()
    const walk = (m: string) => {
      if (earlyModules!.has(m)) return
      earlyModules!.add(m)
      for (const i of info(m)?.importedIds ?? []) walk(i)
    }
    walk(EARLY_ENTRY)
  }
  return earlyModules.has(id)
}

/**
 * The page loads the early start beside the entry, and names the code of the home's design blocks, which
 * the early start fetches at once when the app opens on the home (see src/early.ts).
 */
function earlyStart(): Plugin {
  return {
    name: 'early-start',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [{ tag: 'script', attrs: { type: 'module', async: true, src: '/src/early.ts' }, injectTo: 'head' }]
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk')
        const early = chunks.find((c) => c.facadeModuleId === EARLY_ENTRY)
        const blocks = chunks.find((c) => c.name === 'home-blocks')
        if (!early || !blocks) throw new Error('vite.config: the early start or the home blocks have no chunk of their own')
        // the blocks and what they import, less what start-up loads anyway
        const startUp = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
        const files = new Set<string>()
        const walk = (file: string) => {
          const c = ctx.bundle![file]
          if (!c || c.type !== 'chunk' || startUp.has(file) || files.has(file)) return
          files.add(file)
          for (const css of c.viteMetadata?.importedCss ?? []) files.add(css)
          c.imports.forEach(walk)
        }
        walk(blocks.fileName)
        return [
          { tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: `./${early.fileName}` }, injectTo: 'head' },
          { tag: 'meta', attrs: { name: 'home-code', content: [...files].map((f) => `./${f}`).join(' ') }, injectTo: 'head' },
        ]
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    iconFontAsFile(),
    pageIndex(),
    preloadOperationTable(),
    startReads(),
    earlyStart(),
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
    // the browsers and web views the app runs in know module preloading: no polyfill on the first page
    modulePreload: {
      polyfill: false,
      // the first page's parts that come once its first screen is in fetch their code as they import it (their
      // styles still come with them): the list of their files would sit in the entry for nothing
      resolveDependencies: (file, deps) => (LATE_PARTS.test(file) ? deps.filter((d) => d.endsWith('.css')) : deps),
    },
    manifest: true,
    rollupOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), early: EARLY_ENTRY },
      output: {
        // Start-up and the first page make one chunk; every other page is a chunk of its own, loaded when it
        // opens, and what several of them share lands in shared chunks.
        manualChunks(id, { getModuleInfo }) {
          if (earlyModule(id, getModuleInfo)) return 'early'
          if (reachableFromEntry(id, getModuleInfo)) return 'app'
          // what the first screen's blocks need comes with them; the rest as the later blocks are drawn
          const later = !firstScreenModule(id, getModuleInfo) ? '-later' : ''
          if (blockModule(id, getModuleInfo)) return `home-blocks${later}`
          // what the blocks share with other pages comes as one more chunk, not one per part: a chunk named
          // here takes in every module it imports that has no chunk named, so the pages that share these
          // parts load this one, never the blocks' own
          // (the app core's helpers, which pages use everywhere, keep a chunk each; the kit's controls one
          // of their own, so that a page with a picture preview does not load the goods cards)
          if (!blockDependency(id, getModuleInfo)) return undefined
          const path = id.replace(/\\/g, '/').replace(/\?.*$/, '')
          const core = /\/src\/((?:mallix|platform)\/.+)\.\w+$/.exec(path)
          if (core) return core[1].replace(/\W+/g, '-')
          // the kit's controls stay one chunk, with the kit's own helpers, which they import: most pages load it
          // with start-up, the later blocks' few with it
          return /\/node_modules\/(vant|@vant\/use)\//.test(path) ? 'home-blocks-kit' : `home-blocks${later}-shared`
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
