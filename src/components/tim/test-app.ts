import type { TestApp, TestAppOptions } from '@/test/harness'
import { createTim } from './tim'
import { createMemoryChatService, type MemoryChatService } from './memory-service'

export const ME = '7'
const FACES = [
  { txt: '[微笑]', img: 'https://files/face01.png' },
  { txt: '[OK]', img: 'https://files/face15.png' },
]

export interface ChatApp {
  app: TestApp
  chat: MemoryChatService
}

/**
 * A test app whose chat adapter runs on the in-memory chat service, initialised and logged in
 * as driver 7 with the face list stored, as after the hall's start; `start` is the test file's
 * set-up, which closes the app.
 */
export async function createChatApp(values: Record<string, unknown>, start: (o: TestAppOptions) => Promise<TestApp>): Promise<ChatApp> {
  let now = () => Math.floor(Date.now() / 1000)
  const chat = createMemoryChatService({ time: () => now() })
  const app = await start({
    values: { token: 'tok', tim_user: ME, tim_face: FACES, ...values },
    im: (d) => createTim({ ...d, service: chat, log: () => undefined }),
  })
  now = () => Math.floor(app.controls.clock.now() / 1000)
  app.services.im.init(1400731234)
  chat.user = ME
  return { app, chat }
}
