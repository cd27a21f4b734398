// Modules the build makes up from the page and route tables (see scripts/vite/page-index.ts).
declare module 'virtual:page-index' {
  const index: import('@/platform/page/types').PageIndex
  export default index
  /** one loader per sub-package root, giving that package's own module */
  export const packages: Record<string, () => Promise<import('@/platform/page/types').PagePackage>>
}
declare module 'virtual:route-index' {
  const routes: import('@/platform/page/types').RouteGate[]
  export default routes
}
