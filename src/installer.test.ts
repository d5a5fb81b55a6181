/*
 * Checks the order, the arguments and the single run of the installer with each step's module
 * replaced by a recorder. Every recorder appends to the one shared `calls` list, so the list's
 * order is the order in which the steps ran. The comparison is of the whole list, which makes a
 * missing, extra or moved step fail as well.
 */
import { describe, expect, it, vi } from 'vitest'

const calls: string[] = []
/**
 * Records the name and the argument count, so a step given the application leaves `tools:1` and
 * one called with nothing leaves `modal:0`.
 */
const mk = (name: string) => (...args: unknown[]) => void calls.push(name + (args.length ? ':' + args.length : ':0'))
vi.mock('@/common/plugin/tools', () => ({ installTools: mk('tools') }))
vi.mock('@/common/plugin/timeUtil', () => ({ installTimeUtil: mk('timeUtil') }))
vi.mock('@/common/plugin/fileUtilOnUse', () => ({ installFileUtil: mk('fileUtil') }))
vi.mock('@/common/plugin/downloadCenterOnUse', () => ({ installDownloadCenter: mk('downloadCenter') }))
vi.mock('@/common/plugin/storage', () => ({ installStorage: mk('storage') }))
vi.mock('@/common/api/requestOnUse', () => ({ installRequest: mk('request') }))
vi.mock('@/common/api/onUse', () => ({ installApi: mk('api') }))
vi.mock('@/common/router', () => ({ installRouter: mk('router') }))
vi.mock('@/common/plugin/util', () => ({ installUtil: mk('util') }))
vi.mock('@/common/plugin/extra', () => ({ installExtra: mk('extra') }))
vi.mock('@/common/plugin/modal', () => ({ installModal: mk('modal') }))
// Records the flag's value instead of a count, because the handler must be given `true`.
vi.mock('@/common/im/onUse', () => ({ installImHandler: (app: unknown, flag: boolean) => void calls.push('imHandler:' + String(flag)) }))

describe('extension installer', () => {
  it('runs the twelve steps once, in order, handing the root application to all but the modal', async () => {
    // Imported inside the test because vitest lifts the mocks above the imports; a static import
    // would run the factories before `mk` is initialised.
    const { installExtensions } = await import('./installer')
    const app = {} as never
    installExtensions(app)
    // The second call returns at the module's `installed` flag and must add nothing to the list.
    installExtensions(app)
    expect(calls).toEqual([
      'tools:1',
      'timeUtil:1',
      'fileUtil:1',
      'downloadCenter:1',
      'storage:1',
      'request:1',
      'api:1',
      'router:1',
      'util:1',
      'extra:1',
      'modal:0',
      'imHandler:true',
    ])
  })
})
