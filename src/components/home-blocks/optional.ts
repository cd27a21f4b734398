import { defineAsyncComponent, type Component } from 'vue'

// Shared parts of the home and custom pages that are built apart from them; until a file exists its
// place stays empty instead of breaking the build.
const files = import.meta.glob<{ default: Component }>([
  '@/components/media-swiper/media-swiper.vue',
  '@/components/privacy-modal/privacy-modal.vue',
  '@/components/mallix-float-btn/mallix-float-btn.vue',
  '@/components/mallix-notice-modal/mallix-notice-modal.vue',
])

/** The component named by its folder, or null when it is not there. */
export function optionalComponent(name: string): Component | null {
  const key = Object.keys(files).find((k) => k.endsWith(`/${name}/${name}.vue`))
  return key ? defineAsyncComponent(files[key]) : null
}
