/*
 * Runs one round-trip case against both the browser and the memory storage, so the double cannot
 * drift from the real one in how it keeps types. The credential cases then put a credential store
 * over a memory storage and look at what lies beneath it.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserStorage, createMemoryStorage } from './storage'
import { createMemoryCredentialStore } from './credentials'

describe.each([
  ['browser', () => createBrowserStorage(window.localStorage)],
  ['memory', () => createMemoryStorage()],
])('%s key-value storage', (_n, make) => {
  it('gives values back with their type', () => {
    const s = make()
    // The browser row wraps window.localStorage, which outlives a single make() call, so the case
    // empties it first.
    s.clear()
    s.set('n', 3)
    s.set('t', '{"looks":"like json"}')
    s.set('o', { a: [1, 'x'] })
    s.set('b', false)
    expect(s.get('n')).toBe(3)
    expect(s.get('t')).toBe('{"looks":"like json"}')
    expect(s.get('o')).toEqual({ a: [1, 'x'] })
    // A stored false must come back as false, distinct from the undefined of a missing key.
    expect(s.get('b')).toBe(false)
    s.remove('n')
    expect(s.get('n')).toBeUndefined()
  })
})

describe('credential store', () => {
  it('keeps only cipher text and reads the secret back', async () => {
    const kv = createMemoryStorage()
    const c = createMemoryCredentialStore(kv)
    await c.save('password', 'Secret#123')
    // Reads the records straight from the storage, bypassing the credential store, to see what is
    // really kept.
    const stored = JSON.stringify(kv.keys().map((k) => kv.get(k)))
    expect(stored).not.toContain('Secret#123')
    expect(await c.load('password')).toBe('Secret#123')
    await c.remove('password')
    expect(await c.load('password')).toBeNull()
  })

  it('answers null for cipher text it cannot open', async () => {
    const kv = createMemoryStorage()
    await createMemoryCredentialStore(kv).save('password', 'x')
    // another key (site data cleared) cannot open the old record
    expect(await createMemoryCredentialStore(kv).load('password')).toBeNull()
  })
})
