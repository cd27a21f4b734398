// Modules the build makes up from the page and route tables (see scripts/vite/page-index.ts).
declare module 'virtual:page-index' {
  const index: import('@/platform/page/types').PageIndex
  export default index
  /** one loader per folder of built sub-package pages ("pages/user/citys"), giving that folder's module */
  export const packages: Record<string, () => Promise<Pick<import('@/platform/page/types').PagePackage, 'pages' | 'files'>>>
}
declare module 'virtual:page-prefetch' {
  /** one loader per sub-package root, giving the addresses of the files its pages need beyond start-up */
  const lists: Record<string, () => Promise<{ default: string[] }>>
  export default lists
}
declare module 'virtual:route-index' {
  const routes: import('@/platform/page/types').RouteGate[]
  export default routes
}
