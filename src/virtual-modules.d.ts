// Modules the build makes up (see scripts/vite/page-index.ts).
declare module 'virtual:page-index' {
  type PageFiles = Record<string, () => Promise<{ default: import('vue').Component }>>
  /** one loader per sub-package root, each giving that package's page files */
  export const packages: Record<string, () => Promise<{ default: PageFiles }>>
  /** one bit per configured sub-package page, in configuration order, four to a hex digit: its file exists */
  export const built: string
}
