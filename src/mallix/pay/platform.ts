export type PlatformName = 'App' | 'H5' | 'wxOfficialAccount' | 'wxMiniProgram'

/**
 * The running platform as the payment launchers and account pages name it. The phone shell and the
 * browser build are the same app (the browser build has web stand-ins behind the platform layer), so
 * this build is always "App"; the other names exist for the pay table's other rows.
 */
export const $platform = {
  get(): PlatformName {
    return 'App'
  },
}

export default $platform
