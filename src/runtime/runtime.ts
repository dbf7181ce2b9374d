import type { AppPlatform } from './app'
import type { EventBus } from './bus'
import type { Clipboard } from './clipboard'
import type { Clock } from './clock'
import type { Device } from './device'
import type { Dialler } from './dialler'
import type { Http } from './http'
import type { Location } from './location'
import type { MapService } from './map'
import type { Payment } from './payment'
import type { Push } from './push'
import type { Sockets } from './socket'
import type { Speech } from './speech'
import type { KeyValueStorage } from './storage'
import type { Ui } from './ui'
import type { Wechat } from './wechat'

/**
 * Everything a screen may use of the device; one adapter set per build (web, native) or test
 * (memory). Every service that answers with a promise resolves and never rejects: a refusal, a
 * cancel or a platform fault is an answer of its own (false, undefined, empty), and the services
 * that answer nothing (the dialler, navigation) never throw, so screens need no try / catch around them.
 */
export interface Runtime {
  storage: KeyValueStorage
  http: Http
  ui: Ui
  clipboard: Clipboard
  dialler: Dialler
  location: Location
  map: MapService
  push: Push
  payment: Payment
  wechat: Wechat
  app: AppPlatform
  device: Device
  bus: EventBus
  clock: Clock
  sockets: Sockets
  speech: Speech
}
