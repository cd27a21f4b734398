import { isNative } from './runtime'

/** Copies through a hidden text area, for pages served without a secure context. */
function copyWithSelection(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  document.body.appendChild(area)
  try {
    area.select()
    if (!document.execCommand('copy')) throw new Error('copy refused')
  } finally {
    area.remove()
  }
}

export async function setClipboardData(text: string): Promise<void> {
  if (isNative()) {
    const { Clipboard } = await import('@capacitor/clipboard')
    await Clipboard.write({ string: text })
    return
  }
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      /* denied or not focused: try the selection way */
    }
  }
  copyWithSelection(text)
}

export async function getClipboardData(): Promise<string> {
  if (isNative()) {
    const { Clipboard } = await import('@capacitor/clipboard')
    const { value } = await Clipboard.read()
    return value ?? ''
  }
  if (!navigator.clipboard?.readText) throw new Error('reading the clipboard is not supported here')
  return navigator.clipboard.readText()
}
