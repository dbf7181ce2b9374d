import { describe, expect, it } from 'vitest'
import { CameraSource, type GalleryImageOptions, type ImageOptions } from '@capacitor/camera'
import { createVirtualClock } from '../memory/clock'
import { createMemoryUi } from '../memory/ui'
import type { Http } from '../http'
import type { Ui } from '../ui'
import { wgs84ToGcj02 } from '../web/gcj02'
import { createNativeLocation } from './location'
import { createNativeUi } from './ui'
import { fakePlugin, rejection, settle } from './fake-plugins'
import { fakeMedia } from './fake-natives'
import type { NativePlugins } from './plugins'

const photo = (n: number) => ({ webPath: `capacitor://localhost/_capacitor_file_/p${n}.jpeg`, format: 'jpeg', saved: false })

function pickers(camera: Parameters<typeof fakePlugin<NativePlugins['camera']>>[0], sheet?: number) {
  const web = createMemoryUi()
  web.nextActionSheet = sheet
  const cam = fakePlugin<NativePlugins['camera']>(camera)
  const ui = createNativeUi({
    web,
    camera: cam.plugin,
    media: fakePlugin<NativePlugins['media']>().plugin,
    browser: fakePlugin<NativePlugins['browser']>().plugin,
    platform: 'android',
    http: {} as Http,
    readBlob: async () => new Blob([new Uint8Array(10)], { type: 'image/jpeg' }),
  })
  return { ui, cam }
}

describe('the native picture picker', () => {
  it.each<[string, Parameters<Ui['chooseImages']>[0], string, object]>([
    ['a compressed camera shot', { count: 1, source: ['camera'], compressed: true }, 'getPhoto', { source: CameraSource.Camera, quality: 80, width: 1600, height: 1600 }],
    ['a full-size album pick of one', { count: 1, source: ['album'] }, 'getPhoto', { source: CameraSource.Photos, quality: 100 }],
    ['several from the album', { count: 9, source: ['album'], compressed: true }, 'pickImages', { limit: 9, quality: 80, width: 1600 }],
    ['one from either source', { count: 1 }, 'getPhoto', { source: CameraSource.Prompt, promptLabelPicture: '拍照', promptLabelPhoto: '从相册选择' }],
  ])('asks the camera plugin for %s', async (_name, opts, method, asked) => {
    const { ui, cam } = pickers({ getPhoto: async () => photo(1), pickImages: async () => ({ photos: [photo(1), photo(2)] }) })
    const files = await ui.chooseImages(opts)
    expect(cam.calls.map((c) => c.method)).toEqual([method])
    expect(cam.calls[0]!.args[0]).toMatchObject(asked)
    if (method === 'getPhoto') expect((cam.calls[0]!.args[0] as ImageOptions).width).toBe((asked as ImageOptions).width)
    else expect((cam.calls[0]!.args[0] as GalleryImageOptions).limit).toBe(9)
    expect(files[0]).toMatchObject({ path: photo(1).webPath, name: 'p1.jpeg', type: 'image/jpeg', size: 10 })
    expect(files[0]!.blob).toBeInstanceOf(Blob)
  })

  it.each([
    ['a cancelled pick', rejection('User cancelled photos app')],
    ['a refused camera permission', rejection('User denied access to camera')],
    ['a plugin error', rejection('Unable to process image')],
    ['a shell without the plugin', Object.assign(rejection('not implemented'), { code: 'UNIMPLEMENTED' })],
  ])('hands back no picture after %s', async (_name, err) => {
    const { ui } = pickers({ getPhoto: async () => Promise.reject(err), pickImages: async () => Promise.reject(err) })
    expect(await ui.chooseImages({ count: 1, source: ['camera'] })).toEqual([])
    expect(await ui.chooseImages({ count: 6, source: ['album'] })).toEqual([])
  })

  it.each([
    ['dismissed', undefined, [], 0],
    ['"拍照"', 0, ['getPhoto'], 1],
    ['"从相册选择"', 1, ['pickImages'], 2],
  ])('for several pictures from either source asks first; %s', async (_name, sheet, methods, got) => {
    const { ui, cam } = pickers({ getPhoto: async () => photo(1), pickImages: async () => ({ photos: [photo(1), photo(2), photo(3)] }) }, sheet)
    const files = await ui.chooseImages({ count: 2 })
    expect(cam.calls.map((c) => c.method)).toEqual(methods)
    expect(files.length).toBe(got)
  })
})

describe('the native album and web pages', () => {
  function pages(browser: Parameters<typeof fakePlugin<NativePlugins['browser']>>[0], download: Http['download'], platform: 'android' | 'ios' = 'android', photosAllowed = true) {
    const web = createMemoryUi()
    const b = fakePlugin<NativePlugins['browser']>(browser)
    const media = fakeMedia(platform, { photosAllowed })
    const fs = fakePlugin<NativePlugins['filesystem']>()
    const ui = createNativeUi({ web, camera: fakePlugin<NativePlugins['camera']>().plugin, media: media.plugin, browser: b.plugin, platform, http: { download } as Http, readBlob: async () => undefined })
    return { ui, web, b, fs, media }
  }

  const png: Http['download'] = async () => ({ status: 200, path: 'p', bytes: new Uint8Array([1]) })
  it.each<[string, Http['download'], 'android' | 'ios', boolean, boolean]>([
    ['Android: into the app\'s album folder the gallery shows', png, 'android', true, true],
    ['iOS: into the photo library', png, 'ios', true, true],
    ['iOS: photo access refused', png, 'ios', false, false],
    ['a failed download', async () => undefined, 'android', true, false],
    ['a 404', async () => ({ status: 404, path: 'p', bytes: new Uint8Array([1]) }), 'android', true, false],
  ])('saving to the gallery: %s', async (_name, download, platform, allowed, ok) => {
    const { ui, fs, media } = pages({}, download, platform, allowed)
    expect(await ui.saveImageToAlbum('https://f/seed/code.png?x=1')).toBe(ok)
    expect(media.saved.map((m) => [m.path, m.album])).toEqual(ok ? [['data:image/png;base64,AQ==', platform === 'android' ? '/storage/emulated/0/Android/media/com.morvant.driver/Morvant' : undefined]] : [])
    // never the documents folder, which no gallery shows
    expect(fs.called('writeFile')).toEqual([])
  })

  it('a shell without the gallery plugin saves nothing and says so', async () => {
    const ui = createNativeUi({ web: createMemoryUi(), camera: fakePlugin<NativePlugins['camera']>().plugin, media: fakePlugin<NativePlugins['media']>().plugin, browser: fakePlugin<NativePlugins['browser']>().plugin, platform: 'android', http: { download: png } as Http, readBlob: async () => undefined })
    expect(await ui.saveImageToAlbum('https://f/a.png')).toBe(false)
  })

  it('a second save on Android finds the album folder it made', async () => {
    const { ui, media } = pages({}, png)
    expect([await ui.saveImageToAlbum('https://f/a.png'), await ui.saveImageToAlbum('https://f/b.jpg')]).toEqual([true, true])
    expect(media.saved.map((m) => m.path.slice(0, 16))).toEqual(['data:image/png;b', 'data:image/jpeg;'])
  })

  it('shows a page in the in-app browser and resolves once the driver closes it', async () => {
    const { ui, b, web } = pages({ open: async () => undefined }, async () => undefined)
    let done: boolean | undefined
    void ui.openWebPage('https://kf.example.com/chat?id=1', { title: '在线客服' }).then((r) => (done = r))
    await settle()
    expect(b.called('open')[0]![0]).toMatchObject({ url: 'https://kf.example.com/chat?id=1' })
    expect(done).toBeUndefined()
    b.emit('browserFinished')
    await settle()
    expect(done).toBe(true)
    expect(web.webPages).toEqual([])
  })

  it.each([
    ['an address that would run script', 'javascript:alert(1)', false, []],
    ['a browser that fails to open, through the web view', 'https://a.example.com/', true, [{ url: 'https://a.example.com/', title: 'T' }]],
  ])('web pages: %s', async (_name, url, shown, framed) => {
    const { ui, web, b } = pages({ open: async () => Promise.reject(rejection('no browser')) }, async () => undefined)
    expect(await ui.openWebPage(url, { title: 'T' })).toBe(shown)
    expect(web.webPages).toEqual(framed)
    if (!shown) expect(b.called('open')).toEqual([])
  })
})

describe('the native location fix', () => {
  const fix = { coords: { longitude: 113.2644, latitude: 23.1291, accuracy: 5 }, timestamp: 0 }
  it.each([
    ['granted', 'granted', undefined, wgs84ToGcj02(113.2644, 23.1291)],
    ['asked and granted', 'prompt', 'granted', wgs84ToGcj02(113.2644, 23.1291)],
    ['asked and refused', 'prompt', 'denied', undefined],
    ['refused before', 'denied', undefined, undefined],
  ])('permission %s', async (_name, state, answer, expected) => {
    const geo = fakePlugin<NativePlugins['geolocation']>({
      checkPermissions: async () => ({ location: state, coarseLocation: state }),
      requestPermissions: async () => ({ location: answer, coarseLocation: answer }),
      getCurrentPosition: async () => fix,
    })
    const got = await createNativeLocation(geo.plugin, createVirtualClock()).getPosition()
    expect(got).toEqual(expected)
    expect(geo.called('getCurrentPosition').length).toBe(expected ? 1 : 0)
    expect(geo.called('requestPermissions').length).toBe(state === 'prompt' ? 1 : 0)
    // phones without Google Play services get their fix from the platform's LocationManager
    if (expected) expect(geo.called('getCurrentPosition')[0]?.[0]).toMatchObject({ enableLocationFallback: true })
  })

  it('asks nothing before the privacy agreement', async () => {
    let agree: () => void = () => undefined
    const consent = new Promise<void>((r) => (agree = r))
    const geo = fakePlugin<NativePlugins['geolocation']>({ checkPermissions: async () => ({ location: 'prompt', coarseLocation: 'prompt' }), requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }), getCurrentPosition: async () => fix })
    const asked = createNativeLocation(geo.plugin, createVirtualClock(), consent).getPosition()
    await settle()
    expect(geo.calls).toEqual([])
    agree()
    expect(await asked).toEqual(wgs84ToGcj02(113.2644, 23.1291))
  })

  it.each([
    ['the fix fails (location services off)', async () => Promise.reject(rejection('location disabled', 'OS-PLUG-GLOC-0007'))],
    ['the fix has no numbers', async () => ({ coords: { longitude: NaN, latitude: 1 }, timestamp: 0 })],
  ])('resolves undefined when %s', async (_name, getCurrentPosition) => {
    const geo = fakePlugin<NativePlugins['geolocation']>({ checkPermissions: async () => ({ location: 'granted' }), getCurrentPosition })
    expect(await createNativeLocation(geo.plugin, createVirtualClock()).getPosition()).toBeUndefined()
  })

  it('gives up when the system never answers', async () => {
    const clock = createVirtualClock()
    const geo = fakePlugin<NativePlugins['geolocation']>({ checkPermissions: () => new Promise(() => undefined) })
    let got: unknown = 'pending'
    void createNativeLocation(geo.plugin, clock).getPosition().then((r) => (got = r))
    await settle()
    clock.advance(20_000)
    await settle()
    expect(got).toBeUndefined()
  })
})
