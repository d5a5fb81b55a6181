/**
 * The environment table: every outside address the app talks to. Two records with the
 * same keys (0 development, 1 production); the build chooses one, and nothing switches it
 * at run time. Plain functions of the build settings, so that the build itself can read the
 * addresses the app will talk to (it names them in the page, to connect ahead).
 */

export interface EnvRecord {
  readonly BASE_URL_API: string
  readonly SOCKET_API: string
  readonly chatFileUrl: string
  readonly productImageUrl: string
  readonly QCURL: string
  readonly CertificateFile: string
  readonly QCupload: string
  readonly CREDupload: string
  readonly VIDEOURL: string
  readonly H5URL: string
}

export interface GlobalRecord extends EnvRecord {
  readonly AREADATA: string
  readonly DEFAULT_IMAGE_SIZE: number
}

export type Settings = Partial<Record<keyof ImportMetaEnv, string | undefined>>

const DEV_API = 'http://127.0.0.1:8787'
const DEV_SOCKET = 'ws://127.0.0.1:8787'
const PROD_API = 'https://mall.zadedadir.com'
const PROD_SOCKET = 'wss://im.zadedadir.com'

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

function record(api: string, socket: string): EnvRecord {
  const base = trimSlash(api)
  return {
    BASE_URL_API: base,
    SOCKET_API: trimSlash(socket),
    chatFileUrl: base + '/file/file-view/chatFile/',
    productImageUrl: base + '/file/file-view/materialImage/',
    QCURL: base + '/file/file-view/qualificationFile/',
    CertificateFile: base + '/file/file-view/certificateFile/',
    QCupload: base + '/file/file-qualifications/uploadQualifications/',
    CREDupload: base + '/file/file-certificate/updateCertificate/',
    VIDEOURL: base + '/file/file-view/materialVideo/',
    H5URL: base + '/#/',
  }
}

/** Builds the table from build settings; exported so tests can check both records. */
export function buildEnvTable(s: Settings): [EnvRecord, EnvRecord] {
  return [
    record(s.VITE_BASE_URL_API || DEV_API, s.VITE_SOCKET_API || DEV_SOCKET),
    record(s.VITE_PROD_BASE_URL_API || PROD_API, s.VITE_PROD_SOCKET_API || PROD_SOCKET),
  ]
}

export function chooseIndex(s: Settings, mode: string): 0 | 1 {
  if (s.VITE_ENV_INDEX === '0' || s.VITE_ENV_INDEX === '1') return Number(s.VITE_ENV_INDEX) as 0 | 1
  return mode === 'production' ? 1 : 0
}

/** The two keys that do not depend on the environment are added to the chosen record. */
export function buildGlobal(s: Settings, mode: string): GlobalRecord {
  const table = buildEnvTable(s)
  const index = chooseIndex(s, mode)
  const areaHost = trimSlash(
    (index === 1 ? s.VITE_PROD_AREA_HOST || s.VITE_AREA_HOST : s.VITE_AREA_HOST) || table[index].BASE_URL_API,
  )
  return Object.freeze({
    ...table[index],
    AREADATA: areaHost + '/static/city/citys.js',
    DEFAULT_IMAGE_SIZE: 20971520,
  })
}

