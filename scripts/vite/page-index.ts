import { existsSync, readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { transformWithEsbuild, type Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'
import { builtBits } from '../../src/platform/page/builtBits'
import type { PageEntry, PagesConfig, RouteRecord } from '../../src/platform/page/types'

const INDEX = 'virtual:page-index'
const ROUTES = 'virtual:route-index'
const PACKAGE = 'virtual:page-package/'
const PREFETCH = 'virtual:page-prefetch'
// stands in a prefetch module for the list of built files its package's pages need; filled in once names are
// final. The folders whose modules name those pages follow the mark.
const FILES_MARK = '__PAGE_PACKAGE_FILES__'

/** The folder of a route: pages load their window settings and code through their folder's module. */
export function folderOf(route: string): string {
  return route.slice(0, Math.max(0, route.lastIndexOf('/')))
}

/** A sub-package's folders that hold a built page, in the order of their first page. */
function builtFolders(root: string, pages: PageEntry[], exists: (route: string) => boolean): string[] {
  return [...new Set(pages.filter((e) => exists(`${root}/${e.path}`)).map((e) => folderOf(`${root}/${e.path}`)))]
}

/** A plain-data TS module of the app (type-only imports), read as data. */
export async function readData<T>(file: string): Promise<T> {
  const { code } = await transformWithEsbuild(readFileSync(file, 'utf8'), file, { loader: 'ts', format: 'esm' })
  const mod = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)
  return mod.default as T
}

/** Every configured page's route in configuration order: the main package, then each sub-package. */
export function configuredRoutes(cfg: PagesConfig): string[] {
  return [...cfg.pages.map((e) => e.path), ...cfg.subPackages.flatMap((p) => p.pages.map((e) => `${p.root}/${e.path}`))]
}

/**
 * The route table as the router needs it: paths, names and aliases, and a bit per record for "has meta" and
 * for the login guard's flag. A table in the order of the page configuration takes its paths from the page
 * index instead of repeating them.
 */
export function routeIndexCode(routes: RouteRecord[], cfg: PagesConfig): string {
  const special = routes.flatMap((r, i) => (r.name || r.aliasPath ? [[i, r.name ?? '', r.aliasPath ?? '']] : []))
  const own = routes.map((r) => r.path.slice(1))
  const same = own.join(',') === configuredRoutes(cfg).join(',')
  return [
    same
      ? `import index from ${JSON.stringify(INDEX)}\nconst paths = [...index.pages.map((e) => e.path), ...index.subPackages.flatMap((p) => p.pages.map((e) => p.root + '/' + e))]`
      : `const paths = ${JSON.stringify(own.join(','))}.split(',')`,
    `const auth = ${JSON.stringify(builtBits(routes.map((r) => !!r.meta?.auth)))}`,
    `const meta = ${JSON.stringify(builtBits(routes.map((r) => !!r.meta)))}`,
    `const special = ${JSON.stringify(special)}`,
    `const bit = (s, i) => ((parseInt(s[i >> 2] || '0', 16) >> (i & 3)) & 1) === 1`,
    `const routes = paths.map((p, i) => (bit(meta, i) ? { path: '/' + p, meta: { auth: bit(auth, i) } } : { path: '/' + p }))`,
    `for (const [i, name, alias] of special) {`,
    `  if (name) routes[i].name = name`,
    `  if (alias) routes[i].aliasPath = alias`,
    `}`,
    `export default routes`,
  ].join('\n')
}

/**
 * What start-up needs of the page configuration: the main package whole, the sub-packages as lists of pages,
 * and one loader per folder of built sub-package pages.
 */
export function pageIndexCode(cfg: PagesConfig, exists: (route: string) => boolean): string {
  const subPackages = cfg.subPackages.map((p) => ({
    root: p.root,
    pages: p.pages.map((e) => e.path).join(','),
    built: builtBits(p.pages.map((e) => exists(`${p.root}/${e.path}`))),
  }))
  const index = { ...cfg, subPackages: [] }
  const folders = cfg.subPackages.flatMap((p) => builtFolders(p.root, p.pages, exists))
  const loaders = folders.map((f) => `  ${JSON.stringify(f)}: () => import(${JSON.stringify(PACKAGE + f)}),`).join('\n')
  return [
    `const index = ${JSON.stringify(index)}`,
    `index.subPackages = ${JSON.stringify(subPackages)}.map((p) => ({ ...p, pages: p.pages.split(',') }))`,
    `export default index`,
    `export const packages = {\n${loaders}\n}`,
  ].join('\n')
}

/** A folder's module: the window settings of its built pages and one loader per page. */
export function packageCode(folder: string, root: string, pages: PageEntry[], exists: (route: string) => boolean): string {
  const built = pages.filter((e) => exists(`${root}/${e.path}`) && folderOf(`${root}/${e.path}`) === folder)
  const entries = Object.fromEntries(built.map((e) => [e.path, e]))
  const files = built.map((e) => `  ${JSON.stringify(`/src/${root}/${e.path}.vue`)}: () => import(${JSON.stringify(`/src/${root}/${e.path}.vue`)}),`)
  return [`export const pages = ${JSON.stringify(entries)}`, `export const files = {\n${files.join('\n')}\n}`].join('\n')
}

/** The preload's own table: one loader per sub-package for the list of files to fetch ahead. */
export function prefetchIndexCode(cfg: PagesConfig): string {
  const loaders = cfg.subPackages.map((p) => `  ${JSON.stringify(p.root)}: () => import(${JSON.stringify(`${PREFETCH}/${p.root}`)}),`)
  return `export default {\n${loaders.join('\n')}\n}`
}

/** A sub-package's prefetch list, filled in by `fillPrefetchLists` once the build's file names are final. */
export function prefetchCode(root: string, pages: PageEntry[], exists: (route: string) => boolean): string {
  return [
    `const list = ${JSON.stringify(`${FILES_MARK}:${builtFolders(root, pages, exists).join(',')}`)}`,
    // a dev server has no built files: nothing to prefetch
    `export default Array.isArray(list) ? list.map((f) => new URL(f, import.meta.url).href) : []`,
  ].join('\n')
}

/** Every file a chunk needs before it runs: itself, its static imports and their styles. */
function closure(bundle: OutputBundle, start: string[], into = new Set<string>()): Set<string> {
  for (const f of start) {
    if (into.has(f)) continue
    into.add(f)
    const c = bundle[f] as OutputChunk | undefined
    if (!c || c.type !== 'chunk') continue
    for (const css of c.viteMetadata?.importedCss ?? []) into.add(css)
    closure(bundle, c.imports, into)
  }
  return into
}

/** Writes each prefetch module's list: the files of its package's pages beyond what start-up has loaded. */
export function fillPrefetchLists(bundle: OutputBundle): void {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const startup = closure(bundle, chunks.filter((c) => c.isEntry).map((c) => c.fileName))
  const byFacade = new Map(chunks.filter((c) => c.facadeModuleId).map((c) => [c.facadeModuleId!, c]))
  const mark = new RegExp(`(["'\`])${FILES_MARK}:([^"'\`]*)\\1`)
  for (const c of chunks) {
    if (!c.facadeModuleId?.startsWith(`\0${PREFETCH}/`)) continue
    const found = mark.exec(c.code)
    if (!found) throw new Error(`page-index: no file list in ${c.fileName}`)
    const pages = found[2]
      .split(',')
      .filter(Boolean)
      .flatMap((folder) => {
        const m = byFacade.get(`\0${PACKAGE}${folder}`)
        if (!m) throw new Error(`page-index: no module for ${folder}`)
        return m.dynamicImports
      })
    const need = [...closure(bundle, pages)].filter((f) => !startup.has(f))
    const rel = need.map((f) => posix.relative(posix.dirname(c.fileName), f)).map((f) => (f.startsWith('.') ? f : `./${f}`))
    c.code = c.code.replace(mark, () => JSON.stringify(rel))
  }
}

/**
 * The page and route tables without a growing start-up bundle. The entry gets the main package's pages, the
 * sub-packages' page lists, a bit per page for "its file exists" and one loader per built page's
 * folder (`virtual:page-index`), and the route table with only what the login guard reads
 * (`virtual:route-index`). Each folder's module (`virtual:page-package/<folder>`) brings its pages' window
 * settings and one loader per page, so a page opened first costs its folder's few entries, not its package's.
 * The lists of files to fetch ahead (`virtual:page-prefetch/<root>`) load only with the preload. The tables are read when a module is first loaded; a dev
 * server reloads them when the files change.
 */
export function pageIndex(): Plugin {
  let root = process.cwd()
  const exists = (route: string) => existsSync(join(root, 'src', `${route}.vue`))
  const configFile = () => join(root, 'src/pages.config.ts')
  const routesFile = () => join(root, 'src/mallix/router/routes.ts')
  return {
    name: 'page-index',
    configResolved(c) {
      root = c.root
    },
    resolveId(id) {
      if (id === INDEX || id === ROUTES || id === PREFETCH || id.startsWith(PACKAGE) || id.startsWith(`${PREFETCH}/`)) return `\0${id}`
      return undefined
    },
    async load(id) {
      if (id === `\0${ROUTES}`) {
        this.addWatchFile(routesFile())
        this.addWatchFile(configFile())
        return routeIndexCode(await readData<RouteRecord[]>(routesFile()), await readData<PagesConfig>(configFile()))
      }
      if (id === `\0${INDEX}`) {
        this.addWatchFile(configFile())
        return pageIndexCode(await readData<PagesConfig>(configFile()), exists)
      }
      if (id === `\0${PREFETCH}`) {
        this.addWatchFile(configFile())
        return prefetchIndexCode(await readData<PagesConfig>(configFile()))
      }
      if (id.startsWith(`\0${PACKAGE}`)) {
        this.addWatchFile(configFile())
        const folder = id.slice(PACKAGE.length + 1)
        const pkg = (await readData<PagesConfig>(configFile())).subPackages.find((p) => folder === p.root || folder.startsWith(`${p.root}/`))
        return pkg ? packageCode(folder, pkg.root, pkg.pages, exists) : undefined
      }
      if (id.startsWith(`\0${PREFETCH}/`)) {
        this.addWatchFile(configFile())
        const pkg = (await readData<PagesConfig>(configFile())).subPackages.find((p) => `\0${PREFETCH}/${p.root}` === id)
        return pkg ? prefetchCode(pkg.root, pkg.pages, exists) : undefined
      }
      return undefined
    },
    // after the build's own preload table has been written into the chunks
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        fillPrefetchLists(bundle)
      },
    },
  }
}
