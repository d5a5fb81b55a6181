import { CUSTOM_COMPONENT, type ModuleConfig, type TemplateComponent } from './types'

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Unwraps a custom component's content: its `value` text holds {contentType, value}; the
 * module gets the kind and the inner value written back as text. Null when the text is not
 * such a record.
 */
export function unwrapCustomContent(content: unknown): ModuleConfig | null {
  if (!isRecord(content) || typeof content.value !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(content.value)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  return { contentType: parsed.contentType, value: JSON.stringify(parsed.value) }
}

/**
 * Normalises a template's component list before it is rendered. A custom component whose
 * settings cannot be read is left out on its own, so one bad entry from the operators'
 * editor does not blank the whole page.
 */
export function normalizeComponents(list: unknown): TemplateComponent[] {
  if (!Array.isArray(list)) return []
  const out: TemplateComponent[] = []
  for (const c of list) {
    if (!isRecord(c)) continue
    if (c.componentName !== CUSTOM_COMPONENT) {
      out.push(c as TemplateComponent)
      continue
    }
    const content = unwrapCustomContent(c.content)
    if (!content) {
      console.warn('[layout] custom component left out, unreadable settings:', c.id)
      continue
    }
    out.push({ ...(c as TemplateComponent), content })
  }
  return out
}
