/** The environment record the app runs on, chosen by the build (see envTable.ts). */
import { buildGlobal, chooseIndex, type GlobalRecord, type Settings } from './envTable'

export * from './envTable'

const envIndex = chooseIndex(import.meta.env as Settings, import.meta.env.MODE)
/** True when the app runs on the development record (plain http/ws allowed). */
export const isDevRecord = envIndex === 0

const $global: GlobalRecord = buildGlobal(import.meta.env as Settings, import.meta.env.MODE)
export default $global
