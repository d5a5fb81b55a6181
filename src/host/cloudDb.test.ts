/*
 * Covers the browser client's request and its handling of bad answers, then the comparison rule
 * that judges a record against one condition. The client takes its fetch function as a parameter,
 * so the tests pass fakes and need no running service.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserCloudDb, meets } from './cloudDb'

describe('cloud database', () => {
  it('asks the service with the collection and the conditions, and nothing else', async () => {
    const fetchImpl = vi.fn().mockResolvedValue(new Response(JSON.stringify({ data: [{ _id: 'a' }] }), { status: 200 }))
    // The endpoint ends in a slash on purpose: the client strips it before adding the path, so the
    // address checked below has no double slash.
    const db = createBrowserCloudDb(fetchImpl as unknown as typeof fetch, 'http://127.0.0.1:9/')
    const where = [{ field: 'start_time', op: 'lt' as const, value: 5 }]
    expect(await db.query('qv-special-day', where)).toEqual([{ _id: 'a' }])
    const [url, init] = fetchImpl.mock.calls[0]
    expect(url).toBe('http://127.0.0.1:9/cloud-db/query')
    expect(JSON.parse(init.body)).toEqual({ collection: 'qv-special-day', where })
    expect(init.credentials).toBe('omit')
  })

  it('rejects a failed or malformed answer', async () => {
    const failing = createBrowserCloudDb((async () => new Response('', { status: 500 })) as unknown as typeof fetch, 'http://h')
    await expect(failing.query('c', [])).rejects.toThrow(/500/)
    // Status 200 with an object as data: success alone is not enough, the records must be an
    // array.
    const odd = createBrowserCloudDb((async () => new Response('{"data":{}}', { status: 200 })) as unknown as typeof fetch, 'http://h')
    await expect(odd.query('c', [])).rejects.toThrow()
  })

  it.each([
    ['lt', 4, true],
    ['lt', 5, false],
    ['gt', 5, false],
    ['gte', 5, true],
    ['eq', 5, true],
    ['neq', 5, false],
  ] as const)('%s against %i: %s', (op, v, ok) => {
    // The table's number is the record's value and 5 is the condition's, so 'lt' with 4 asks
    // whether 4 < 5. The rows with 5 pin the boundary: 'lt' and 'gt' exclude it, 'gte' includes
    // it.
    expect(meets({ t: v }, { field: 't', op, value: 5 })).toBe(ok)
  })
})
