import type { PermissionState } from '@capacitor/core'
import { fakePlugin, rejection, type FakePlugin } from './fake-plugins'
import type { NativePlugins } from './plugins'

/*
 * Fakes of the third-party plugins that answer as their native halves do. Each rule names the
 * file in node_modules it is read from; a fake refuses what the real code refuses.
 */

type Settle<T> = { plugin: T; fake: FakePlugin<T> }

/**
 * JPush (capacitor-plugin-jpush):
 * read from: node_modules/capacitor-plugin-jpush/android/src/main/java/com/capacitor/jpush/JPushPlugin.java
 *   node_modules/capacitor-plugin-jpush/ios/Sources/JPushPlugin/JPushPlugin.swift
 * | rule | source |
 * |---|---|
 * | startJPush without an app key in the config rejects "极光推送初始化失败", code "0" | android/.../JPushPlugin.java jPushInit; iOS JPushPlugin.swift jpushInit rejects too |
 * | getRegistrationID answers "" until JPush's servers registered the device | JPushInterface.getRegistrationID / JPUSHService.registrationID() |
 * | the registration raises "receiveRegistrationId" { registrationId } (Android) | JPushPlugin.java transmitReceiveRegistrationId |
 * | permissions answer under the key "permission" | JPushPlugin.java LOCAL_NOTIFICATIONS = "permission"; JPushPlugin.swift |
 * | requestPermissions on Android 13+ when already granted never answers | JPushPlugin.java requestPermissions (no resolve in that branch) |
 * | notifications arrive as { title, content, rawData: { extra } } on "notificationReceived" / "notificationOpened" | JPushPlugin.java handleNotificationListener; JPushPlugin.swift willPresent / didReceive |
 */
export function fakeJPush(opts: { appKey?: string; permission?: PermissionState; answer?: PermissionState; registeredAs?: string; late?: boolean }): Settle<NativePlugins['push']> & { started: () => boolean; register: () => void } {
  let started = false
  let permission: PermissionState = opts.permission ?? 'granted'
  let id = ''
  const fake: FakePlugin<NativePlugins['push']> = fakePlugin<NativePlugins['push']>({
    startJPush: async () => {
      if (!opts.appKey) throw Object.assign(rejection('极光推送初始化失败', '0'), { data: { success: false, message: '请在 capacitor.config.ts(capacitor.config.json) 中配置 appKey' } })
      started = true
      if (!opts.late) id = opts.registeredAs ?? ''
    },
    getRegistrationID: async () => ({ registrationId: started ? id : '' }),
    checkPermissions: async () => ({ permission }),
    requestPermissions: () => {
      if (permission === 'granted') return new Promise(() => undefined)
      permission = opts.answer ?? 'denied'
      return Promise.resolve({ permission })
    },
  })
  return {
    plugin: fake.plugin,
    fake,
    started: () => started,
    register: () => {
      id = opts.registeredAs ?? ''
      fake.emit('receiveRegistrationId', { registrationId: id })
    },
  }
}

/**
 * WeChat (@capgo/capacitor-wechat):
 * read from: node_modules/@capgo/capacitor-wechat/android/src/main/java/ee/forgr/plugin/capacitor_wechat/CapacitorWechatPlugin.java
 *   node_modules/@capgo/capacitor-wechat/android/src/main/java/ee/forgr/plugin/capacitor_wechat/WechatConstants.java
 * | rule | source |
 * |---|---|
 * | a build without an app id rejects every call with "WeChat SDK is not configured. Call initialize() or set plugin config." | android/.../CapacitorWechatPlugin.java ensureReady; WechatConstants.ERROR_NOT_CONFIGURED |
 * | WeChat missing from the phone rejects "WeChat is not installed on this device." | ensureWechatInstalled |
 * | auth without scope rejects "Missing scope parameter."; success resolves { code, state } | auth / handleSuccessResponse |
 * | share needs a numeric scene and a type, else "Invalid or missing arguments."; a link card needs `link` | share / buildShareMessage |
 * | sendPaymentRequest needs partnerId, prepayId, nonceStr, timeStamp, package, sign, all non-empty, else "Invalid or missing arguments." | sendPaymentRequest |
 * | the SDK's errCode decides: 0 resolves, -2 rejects "User cancelled" code "-2", -4 "Authorization denied", others "WeChat error (n)" | onWechatResponse |
 */
export function fakeWechat(opts: { appId?: string; installed?: boolean; errCode?: number; code?: string; missing?: boolean }): Settle<NativePlugins['wechat']> {
  if (opts.missing) {
    // a shell without the plugin's native half: Capacitor answers every call UNIMPLEMENTED
    const none = fakePlugin<NativePlugins['wechat']>()
    return { plugin: none.plugin, fake: none }
  }
  const ready = () => {
    if (!opts.appId) throw rejection('WeChat SDK is not configured. Call initialize() or set plugin config.')
    if (opts.installed === false) throw rejection('WeChat is not installed on this device.')
  }
  const answer = () => {
    const e = opts.errCode ?? 0
    if (e === 0) return
    const message = e === -2 ? 'User cancelled' : e === -4 ? 'Authorization denied' : e === -3 ? 'Send request failed' : e === -5 ? 'Operation not supported by WeChat' : `WeChat error (${e})`
    throw rejection(message, String(e))
  }
  const invalid = () => rejection('Invalid or missing arguments.')
  const fake = fakePlugin<NativePlugins['wechat']>({
    isInstalled: async () => ({ installed: !!opts.appId && opts.installed !== false }),
    auth: async (o: { scope?: string; state?: string }) => {
      ready()
      if (!o?.scope) throw rejection('Missing scope parameter.')
      answer()
      return { code: opts.code ?? 'wx-code-1', state: o.state }
    },
    share: async (o: { scene?: unknown; type?: string; link?: string }) => {
      ready()
      if (typeof o?.scene !== 'number' || !o.type) throw invalid()
      if (o.type === 'link' && !o.link) throw invalid()
      answer()
    },
    sendPaymentRequest: async (o: Record<string, unknown>) => {
      ready()
      if (['partnerId', 'prepayId', 'nonceStr', 'timeStamp', 'package', 'sign'].some((k) => typeof o?.[k] !== 'string' || !o[k])) throw invalid()
      answer()
    },
  })
  return { plugin: fake.plugin, fake }
}

/**
 * Gallery (@capacitor-community/media):
 * read from: node_modules/@capacitor-community/media/android/src/main/java/com/getcapacitor/community/media/MediaPlugin.java
 *   node_modules/@capacitor-community/media/ios/Sources/MediaPlugin/MediaPlugin.swift
 * | rule | source |
 * |---|---|
 * | savePhoto without `path` rejects "Input file path is required" / "Must provide the data path", code argumentError | android/.../MediaPlugin.java _saveMedia; ios/.../MediaPlugin.swift savePhoto |
 * | a data: path must name an image type, else "Cannot identify media type to save image." | _saveMedia |
 * | Android: albumIdentifier is required and must be an existing folder ("Album identifier required" / "... does not exist") | _saveMedia |
 * | Android: getAlbumsPath is the app's media folder; createAlbum makes a folder there, rejecting "Album already exists" | _getAlbumsPath / _createAlbum |
 * | iOS: a refused photo access rejects "Access to photos not allowed by user", code accessDenied | savePhoto checkAuthorization(.addOnly) |
 */
export function fakeMedia(platform: 'android' | 'ios', opts: { photosAllowed?: boolean } = {}): Settle<NativePlugins['media']> & { saved: { path: string; album?: string; fileName?: string }[] } {
  const root = '/storage/emulated/0/Android/media/com.morvant.driver'
  const folders = new Set<string>()
  const saved: { path: string; album?: string; fileName?: string }[] = []
  const arg = (m: string) => rejection(m, 'argumentError')
  const fake = fakePlugin<NativePlugins['media']>({
    getAlbumsPath: async () => ({ path: root }),
    getAlbums: async () => ({ albums: [...folders].map((f) => ({ identifier: f, name: f.split('/').pop() ?? '', type: undefined })) }),
    createAlbum: async (o: { name?: string }) => {
      if (!o?.name) throw arg('Album name must be given!')
      const f = `${root}/${o.name}`
      if (folders.has(f)) throw rejection('Album already exists', 'filesystemError')
      folders.add(f)
    },
    savePhoto: async (o: { path?: string; albumIdentifier?: string; fileName?: string }) => {
      if (!o?.path) throw arg(platform === 'ios' ? 'Must provide the data path' : 'Input file path is required')
      if (o.path.startsWith('data:') && !/^data:image\/(png|jpeg|gif|webp);base64,/.test(o.path)) throw arg('Cannot identify media type to save image.')
      if (platform === 'android') {
        if (!o.albumIdentifier) throw arg('Album identifier required')
        if (!folders.has(o.albumIdentifier)) throw arg('Album identifier does not exist, use getAlbums() to get')
      } else if (opts.photosAllowed === false) throw rejection('Access to photos not allowed by user', 'accessDenied')
      saved.push({ path: o.path, album: o.albumIdentifier, fileName: o.fileName })
      return { filePath: `${o.albumIdentifier ?? 'library'}/${o.fileName ?? 'IMG'}` }
    },
  })
  return { plugin: fake.plugin, fake, saved }
}

/**
 * Installer (@capacitor-community/file-opener), Android:
 * read from: node_modules/@capacitor-community/file-opener/android/src/main/java/com/ryltsov/alex/plugins/file/opener/FileOpenerPlugin.java
 * | rule | source |
 * |---|---|
 * | a file:// path whose file is missing rejects "File not found", code "9" | android/.../FileOpenerPlugin.java open |
 * | no app to take the type rejects "Activity not found: ...", code "8" | open (ActivityNotFoundException) |
 * | it resolves once the viewer (here the package installer) is started, not when it finishes | open: startActivity then call.resolve() |
 */
export function fakeFileOpener(files: Set<string>, opts: { installer?: boolean } = {}): Settle<NativePlugins['fileOpener']> {
  const fake = fakePlugin<NativePlugins['fileOpener']>({
    open: async (o: { filePath: string; contentType?: string }) => {
      if (!files.has(o.filePath)) throw rejection('File not found', '9')
      if (opts.installer === false) throw rejection('Activity not found: No Activity found to handle Intent', '8')
    },
  })
  return { plugin: fake.plugin, fake }
}

/**
 * Advertising id (@capacitor-community/advertising-id):
 * read from: node_modules/@capacitor-community/advertising-id/android/src/main/java/com/capacitorjs/community/advertisingid/AdvertisingId.java
 *   node_modules/@capacitor-community/advertising-id/ios/Sources/AdvertisingIdPlugin/AdvertisingId.swift
 * | rule | source |
 * |---|---|
 * | Android without Google Play services: id "" and status "Restricted" | android/.../AdvertisingId.java getTrackingId / getTrackingStatus |
 * | Android with ad tracking limited: id "" and status "Denied" | same |
 * | iOS: requestTracking shows the ATT prompt once and answers the choice | ios/.../AdvertisingId.swift requestTracking |
 * | iOS: without authorisation the IDFA is the system's zeros; the plugin hands it over as it is | getAdvertisingId (ASIdentifierManager) |
 */
export function fakeAdvertisingId(platform: 'android' | 'ios', opts: { playServices?: boolean; limited?: boolean; choice?: 'Authorized' | 'Denied'; id?: string }): Settle<NativePlugins['advertisingId']> & { prompts: () => number } {
  let prompts = 0
  let status: 'Authorized' | 'Denied' | 'Not Determined' | 'Restricted' = 'Not Determined'
  const fake = fakePlugin<NativePlugins['advertisingId']>({
    requestTracking: async () => {
      if (platform === 'ios' && status === 'Not Determined') {
        prompts++
        status = opts.choice ?? 'Denied'
      }
      return { value: platform === 'ios' ? status : androidStatus() }
    },
    getAdvertisingId: async () => {
      if (platform === 'android') {
        const s = androidStatus()
        return { id: s === 'Authorized' ? (opts.id ?? '') : '', status: s }
      }
      return { id: status === 'Authorized' ? (opts.id ?? '') : '00000000-0000-0000-0000-000000000000', status }
    },
  })
  function androidStatus() {
    if (opts.playServices === false) return 'Restricted' as const
    return opts.limited ? ('Denied' as const) : ('Authorized' as const)
  }
  return { plugin: fake.plugin, fake, prompts: () => prompts }
}

/**
 * Preferences (@capacitor/preferences):
 * read from: node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java
 *   node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/Preferences.java
 *   node_modules/@capacitor/preferences/ios/Sources/PreferencesPlugin/PreferencesPlugin.swift
 *   node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/PluginCall.java
 * | rule | source |
 * |---|---|
 * | get, set and remove without a key reject "Must provide key" | android/.../PreferencesPlugin.java; ios/.../PreferencesPlugin.swift |
 * | get of a key never set answers { value: null } | PreferencesPlugin.java get |
 * | a value that is not text is read as null by PluginCall.getString and clears the key | PreferencesPlugin.java set, Preferences.java |
 * | keys answers every stored key | Preferences.java |
 */
export function fakePreferences(held: Record<string, string> = {}): Settle<NativePlugins['preferences']> & { held: Map<string, string> } {
  const map = new Map(Object.entries(held))
  const key = (o: { key?: unknown } | undefined) => {
    if (typeof o?.key !== 'string') throw rejection('Must provide key')
    return o.key
  }
  const fake = fakePlugin<NativePlugins['preferences']>({
    keys: async () => ({ keys: [...map.keys()] }),
    get: async (o: { key?: string }) => ({ value: map.get(key(o)) ?? null }),
    // PluginCall.getString answers null for anything but text, and a null value clears the key
    set: async (o: { key?: string; value?: unknown }) => {
      const k = key(o)
      if (typeof o.value === 'string') map.set(k, o.value)
      else map.delete(k)
    },
    remove: async (o: { key?: string }) => void map.delete(key(o)),
  })
  return { plugin: fake.plugin, fake, held: map }
}

/**
 * Filesystem (@capacitor/filesystem 8, Android; errors OS-PLUG-FILE-NNNN):
 * read from: node_modules/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemMethodOptions.kt
 *   node_modules/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemErrors.kt
 * | rule | source |
 * |---|---|
 * | writeFile without text `data` rejects "The 'writeFile' input parameters aren't valid." (0005) | android/.../FilesystemMethodOptions.kt getWriteFileOptions; FilesystemErrors.kt |
 * | writeFile into a missing folder without `recursive` rejects 0011 | FilesystemErrors.missingParentDirectories |
 * | readFile / readdir of what does not exist reject 0008 | FilesystemErrors.doesNotExist |
 * | writeFile answers the file's uri; readFile without encoding answers base64 | FilesystemPlugin.kt |
 */
export function fakeFilesystem(): Settle<NativePlugins['filesystem']> & { files: Map<string, string>; uris: Set<string> } {
  const CACHE = 'file:///data/user/0/com.morvant.driver/cache'
  const files = new Map<string, string>()
  const dirs = new Set<string>([''])
  const uris = new Set<string>()
  const err = (n: number, message: string) => rejection(message, `OS-PLUG-FILE-${String(n).padStart(4, '0')}`)
  const parent = (p: string) => p.split('/').slice(0, -1).join('/')
  const fake = fakePlugin<NativePlugins['filesystem']>({
    writeFile: async (o: { path?: unknown; data?: unknown; recursive?: boolean }) => {
      if (typeof o?.path !== 'string' || typeof o.data !== 'string') throw err(5, "The 'writeFile' input parameters aren't valid.")
      const dir = parent(o.path)
      if (!dirs.has(dir)) {
        if (!o.recursive) throw err(11, 'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.')
        for (let d = dir; d && !dirs.has(d); d = parent(d)) dirs.add(d)
      }
      files.set(o.path, o.data)
      const uri = `${CACHE}/${o.path}`
      uris.add(uri)
      return { uri }
    },
    readFile: async (o: { path: string }) => {
      const data = files.get(o.path.replace(`${CACHE}/`, ''))
      if (data === undefined) throw err(8, `'readFile' failed because file at '${o.path}' does not exist.`)
      return { data }
    },
    readdir: async (o: { path: string }) => {
      if (!dirs.has(o.path)) throw err(8, `'readdir' failed because file at '${o.path}' does not exist.`)
      const under = (p: string) => parent(p) === o.path
      return {
        files: [
          ...[...dirs].filter((d) => d && under(d)).map((d) => ({ name: d.split('/').pop() ?? '', type: 'directory' as const, size: 0, uri: `${CACHE}/${d}`, ctime: 0, mtime: 0 })),
          ...[...files].filter(([p]) => under(p)).map(([p, data]) => ({ name: p.split('/').pop() ?? '', type: 'file' as const, size: Math.floor((data.length * 3) / 4), uri: `${CACHE}/${p}`, ctime: 0, mtime: 0 })),
        ],
      }
    },
  })
  return { plugin: fake.plugin, fake, files, uris }
}

/**
 * Local notifications (@capacitor/local-notifications 8; errors OS-PLUG-LNOT-NNNN):
 * read from: node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/LocalNotificationsPlugin.kt
 *   node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/LocalNotificationsError.kt
 *   node_modules/@capacitor/local-notifications/dist/esm/definitions.d.ts
 * | rule | source |
 * |---|---|
 * | schedule without a notifications list rejects 0001 | android/.../LocalNotificationsError.kt INVALID_NOTIFICATIONS_ARRAY |
 * | a notification without an id rejects 0002; an id that is no 32-bit integer rejects 0009 | MISSING_IDENTIFIER, IDENTIFIER_NOT_INT |
 * | scheduling with notifications switched off rejects 0005 | LocalNotificationsPlugin.kt schedule, NOTIFICATIONS_DISABLED |
 * | permissions answer under the key "display" | definitions.d.ts PermissionStatus |
 */
export function fakeLocalNotifications(display: PermissionState, answer: PermissionState = display): Settle<NativePlugins['localNotifications']> & { shown: { id: number; title: string; body: string; extra?: unknown }[] } {
  let state = display
  const shown: { id: number; title: string; body: string; extra?: unknown }[] = []
  const err = (n: number, message: string) => rejection(message, `OS-PLUG-LNOT-${String(n).padStart(4, '0')}`)
  const fake = fakePlugin<NativePlugins['localNotifications']>({
    checkPermissions: async () => ({ display: state }),
    requestPermissions: async () => {
      if (state !== 'granted' && state !== 'denied') state = answer
      return { display: state }
    },
    schedule: async (o: { notifications?: unknown }) => {
      if (!Array.isArray(o?.notifications)) throw err(1, 'Must provide a notifications array as the notifications option.')
      if (state !== 'granted') throw err(5, 'Notifications are not enabled on this device.')
      const list = o.notifications as { id?: unknown; title: string; body: string; extra?: unknown }[]
      for (const n of list) {
        if (n.id === undefined || n.id === null) throw err(2, 'Notification is missing an identifier.')
        if (typeof n.id !== 'number' || !Number.isInteger(n.id) || n.id > 2_147_483_647 || n.id < -2_147_483_648) throw err(9, 'The identifier must be a 32-bit integer.')
      }
      shown.push(...list.map((n) => ({ id: n.id as number, title: n.title, body: n.body, extra: n.extra })))
      return { notifications: list.map((n) => ({ id: n.id as number })) }
    },
  })
  return { plugin: fake.plugin, fake, shown }
}
