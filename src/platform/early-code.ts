/** True when the address opens the app on its home: no page named, or the home's own path. */
export function opensOnHome(hash: string): boolean {
  const route = hash.replace(/^#\/?/, '').replace(/[?#].*$/, '')
  return route === '' || route === 'pages/index/index'
}

/** Asks the browser to fetch (not run) code the first page will need: scripts as modules, styles as styles. */
export function preloadCode(files: string, doc: Document = document): void {
  for (const href of files.split(/\s+/)) {
    if (!/^\.\/assets\/[\w.-]+\.(js|css)$/.test(href)) continue
    const link = doc.createElement('link')
    if (href.endsWith('.css')) Object.assign(link, { rel: 'preload', as: 'style' })
    else link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    doc.head.appendChild(link)
  }
}

// held until loaded: a picture object dropped meanwhile may have its load cancelled
const fetching = new Set<HTMLImageElement>()

/** Asks the browser for a picture the first screen will draw, ahead of the page that draws it. */
export function preloadPicture(src: string): void {
  if (!/^(https?:)?\/\//.test(src) && !src.startsWith('/')) return
  const img = new Image()
  img.fetchPriority = 'high'
  img.onload = img.onerror = () => fetching.delete(img)
  fetching.add(img)
  img.src = src
}

let firstReads: Promise<void> | undefined

/** Notes the reads the first screen draws from, once the early start has sent them. */
export function noteFirstReads(reads: Promise<unknown>): void {
  firstReads = reads.then(
    () => undefined,
    () => undefined,
  )
}

/**
 * Resolves once the first screen's reads are in (or failed), or after `capMs`, whichever is first, and at once
 * when none were sent: the first draw then has what they bring instead of drawing twice, yet never waits long.
 */
export function firstReadsIn(capMs: number): Promise<void> {
  if (!firstReads) return Promise.resolve()
  return Promise.race([firstReads, new Promise<void>((resolve) => setTimeout(resolve, capMs))])
}
