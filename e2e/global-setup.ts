// Starts the fake platform and a static server for the built app, both on 127.0.0.1.
import type { TestProject } from 'vitest/node'
import { startFakePlatform, type FakePlatform } from '../fake-platform/server'
import { serveStatic, type StaticServer } from './staticServer'

let fake: FakePlatform
let web: StaticServer

export async function setup(project: TestProject) {
  fake = await startFakePlatform({ port: Number(process.env.E2E_FAKE_PORT || 18787) })
  web = await serveStatic(process.env.E2E_OUT_DIR || 'dist-test')
  project.provide('appUrl', web.url + '/')
  project.provide('fakeUrl', fake.url)
}

export async function teardown() {
  await web.close()
  await fake.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    fakeUrl: string
  }
}
