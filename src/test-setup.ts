// The control kit measures some bars on timers up to 300 ms after they mount; a test file that
// ends sooner would have those timers fire after its document is gone. Let them run first.
import { afterAll } from 'vitest'

afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
