import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { transformWithEsbuild, type Plugin } from 'vite'
import { builtBits } from '../../src/platform/page/builtBits'

const INDEX = 'virtual:page-index'
const PACKAGE = 'virtual:page-package/'

interface PagesConfigData {
  pages: { path: string }[]
  subPackages: { root: string; pages: { path: string }[] }[]
}

/** The page configuration as data: the file is plain TS data with type-only imports. */
async function readPagesConfig(root: string): Promise<PagesConfigData> {
  const file = join(root, 'src/pages.config.ts')
  const { code } = await transformWithEsbuild(readFileSync(file, 'utf8'), file, { loader: 'ts', format: 'esm' })
  const mod = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)
  return mod.default
}

/**
 * Page files without a growing start-up bundle. A glob of every page would put one loader per page in the
 * entry chunk; instead the entry gets one loader per package (`virtual:page-index`) and the list of
 * which configured pages have a file (a bit each). Each package's
 * own map of page files (`virtual:page-package/<root>`) travels in that package's chunk.
 * The lists are read when the build starts (a dev server sees pages added later after a restart).
 */
export function pageIndex(): Plugin {
  let root = process.cwd()
  return {
    name: 'page-index',
    configResolved(c) {
      root = c.root
    },
    resolveId(id) {
      if (id === INDEX || id.startsWith(PACKAGE)) return `\0${id}`
      return undefined
    },
    async load(id) {
      if (id === `\0${INDEX}`) {
        const cfg = await readPagesConfig(root)
        const routes = cfg.subPackages.flatMap((p) => p.pages.map((e) => `${p.root}/${e.path}`))
        const loaders = cfg.subPackages.map((p) => `  ${JSON.stringify(p.root)}: () => import(${JSON.stringify(PACKAGE + p.root)}),`).join('\n')
        return `export const packages = {\n${loaders}\n}\nexport const built = ${JSON.stringify(builtBits(routes.map((r) => existsSync(join(root, 'src', `${r}.vue`)))))}\n`
      }
      if (id.startsWith(`\0${PACKAGE}`)) {
        const pkg = id.slice(PACKAGE.length + 1)
        if (!/^pages\/[A-Za-z0-9_-]+$/.test(pkg)) return undefined
        return `export default import.meta.glob('/src/${pkg}/**/*.vue')\n`
      }
      return undefined
    },
  }
}
