import { createApp } from 'vue'
import StandInSheet from './StandInSheet.vue'

export interface StandInAction {
  text: string
  value: string
  type?: 'primary' | 'danger' | 'default'
}

export interface StandInField {
  key: string
  label: string
  value?: string
  placeholder?: string
  type?: 'text' | 'number'
}

export interface StandInSheetOptions {
  /** marks the sheet for browser tests: data-standin="payment" */
  kind: string
  title: string
  lines?: string[]
  fields?: StandInField[]
  actions: StandInAction[]
  /** the answer when the sheet is closed without a choice */
  cancelValue: string
  /** checked before any action other than cancelValue; a non-empty text keeps the sheet open and shows it */
  check?: (values: Record<string, string>) => string
}

export interface StandInChoice {
  value: string
  values: Record<string, string>
}

/** Shows a stand-in sheet over the app and resolves with the choice once it has closed. */
export function openStandInSheet(opts: StandInSheetOptions): Promise<StandInChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(StandInSheet, {
      ...opts,
      onDone: (value: string, values: Record<string, string>) => {
        app.unmount()
        host.remove()
        resolve({ value, values })
      },
    })
    app.mount(host)
  })
}
