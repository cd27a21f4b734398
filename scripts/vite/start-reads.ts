import { join } from 'node:path'
import { build } from 'esbuild'
import type { Plugin, ResolvedConfig } from 'vite'
import type { ApiTable } from '../../src/mallix/request/types'
import { readData } from './page-index'

/** The operation table's entries of the named reads only, in the table's own shape. */
export function tableOf(table: ApiTable, names: string[]): ApiTable {
  const out: ApiTable = {}
  for (const name of names) {
    const [group, key] = name.split('.')
    const entry = table[group]?.[key]
    if (entry) (out[group] ??= {})[key] = entry
  }
  return out
}

/**
 * The start-up reads' script as one self-contained classic script, for the page itself: it runs as the
 * document is read, long before any file of the app has come, with the same sending code as the app.
 */
export async function startReadsScript(root: string, env: Record<string, unknown>): Promise<string> {
  const src = join(root, 'src')
  const reads = await readData<[string, unknown][]>(join(src, 'mallix/request/start-list.ts'))
  const table = tableOf(await readData<ApiTable>(join(src, 'mallix/request/apis.ts')), reads.map(([name]) => name))
  const out = await build({
    entryPoints: [join(src, 'start-reads.ts')],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    target: 'es2020',
    legalComments: 'none',
    define: { __START_TABLE__: JSON.stringify(table), 'import.meta.env.VITE_BASE_URL': JSON.stringify(env.VITE_BASE_URL ?? '') },
    plugins: [
      {
        name: 'src-alias',
        setup: (b) => {
          // what loads on demand is never reached here; left as it is, it falls away with the unused code
          b.onResolve({ filter: /.*/ }, (a) => (a.kind === 'dynamic-import' ? { path: a.path, external: true } : undefined))
          b.onResolve({ filter: /^@\// }, (a) => b.resolve(`./${a.path.slice(2)}`, { resolveDir: src, kind: a.kind }))
        },
      },
    ],
  })
  const code = out.outputFiles[0].text.trim()
  if (/\bimport\s*\(/.test(code)) throw new Error('start-reads: the inline script may load nothing more')
  // a closing script tag in the code would end the element early
  return code.replace(/<\/script/gi, '<\\/script')
}

/** Writes the start-up reads' script into the built page, ahead of everything else in its head. */
export function startReads(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'start-reads',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const code = await startReadsScript(config.root, config.env)
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' }]
      },
    },
  }
}
