/** The device clipboard: pages put texts on it (order and waybill numbers). */
export interface ClipboardHost {
  /** resolves when the text is on the clipboard, rejects when the device refuses */
  setText(text: string): Promise<void>
  /** the last text this app put on the clipboard (tests and the stand-in) */
  lastText(): string | undefined
}

export function createBrowserClipboard(win: Window): ClipboardHost {
  let last: string | undefined
  // the older copy command works where the clipboard API is refused (no permission, no focus)
  const byCommand = (text: string) => {
    const doc = win.document
    const area = doc.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
    doc.body.appendChild(area)
    area.select()
    let done = false
    try {
      done = doc.execCommand('copy')
    } finally {
      area.remove()
    }
    if (!done) throw new Error('clipboard refused')
  }
  return {
    async setText(text) {
      try {
        await win.navigator.clipboard.writeText(text)
      } catch {
        byCommand(text)
      }
      last = text
    },
    lastText: () => last,
  }
}

export function createMemoryClipboard(refuse = false): ClipboardHost {
  let last: string | undefined
  return {
    async setText(text) {
      if (refuse) throw new Error('clipboard refused')
      last = text
    },
    lastText: () => last,
  }
}
