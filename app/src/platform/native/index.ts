// Device services on Android/iOS through Capacitor plugins. Every plugin is imported on first use, so
// the browser bundle carries only this glue and Capacitor's small core, never the plugins' code.
import { CapacitorHttp } from '@capacitor/core'
import {
  PlatformError, TransportError,
  type AlbumService, type Clipboard, type HttpClient, type KeyValueStore, type LocationService,
  type PaymentService, type PermissionService, type PermissionState, type PictureService, type Platform,
  type QrScanner, type RuntimeInfo,
} from '../types'
import { bankLookup } from '../web/bank'
import { createWebDialler } from '../web/device'
import { createFetchHttp, NETWORK_FAILURE_TEXT, TIMEOUT_TEXT } from '../web/http'
import { LOCATE_TIMEOUT_MS, toLocated } from '../web/location'
import { createQrRenderer } from '../web/qr'
import { createVantUi } from '../web/ui'

const cancelledText = /cancel/i
const deniedText = /denied|permission|not authori[sz]ed|access/i

/** Plugins report by message only: sort them into the codes pages act on. */
function toPlatformError(e: unknown, fallback: string): PlatformError {
  if (e instanceof PlatformError) return e
  const msg = e instanceof Error ? e.message : String(e ?? '')
  if (cancelledText.test(msg)) return new PlatformError('cancelled', fallback, e)
  if (deniedText.test(msg)) return new PlatformError('denied', fallback, e)
  return new PlatformError('failed', fallback, e)
}

/** Keys that hold secrets: kept in the Keychain / Android Keystore, never in plain preferences. */
const SECRET_KEYS = new Set(['Token'])

// Plain keys live in Preferences; the session token lives in the platform's secure storage behind the
// same `Token` key, so the rest of the app cannot tell the difference.
function nativeStorage(): KeyValueStore {
  // A plugin proxy answers every property, `then` included: never resolve a promise with one,
  // always reach it through its module.
  const prefs = () => import('@capacitor/preferences')
  const secure = () => import('@aparajita/capacitor-secure-storage')
  return {
    async entries() {
      const { Preferences } = await prefs()
      const { keys } = await Preferences.keys()
      const out: Record<string, string> = {}
      for (const key of keys) {
        if (SECRET_KEYS.has(key)) continue
        const { value } = await Preferences.get({ key })
        if (value !== null) out[key] = value
      }
      const { SecureStorage } = await secure()
      for (const key of SECRET_KEYS) {
        const value = await SecureStorage.getItem(key)
        if (value !== null) out[key] = value
      }
      return out
    },
    async set(key, value) {
      if (SECRET_KEYS.has(key)) await (await secure()).SecureStorage.setItem(key, value)
      else await (await prefs()).Preferences.set({ key, value })
    },
    async remove(key) {
      if (SECRET_KEYS.has(key)) await (await secure()).SecureStorage.removeItem(key)
      else await (await prefs()).Preferences.remove({ key })
    },
    async clear() {
      await (await prefs()).Preferences.clear()
      const { SecureStorage } = await secure()
      for (const key of SECRET_KEYS) await SecureStorage.removeItem(key)
    },
  }
}

/** The native HTTP bridge: no CORS, the app's own time-outs; uploads go through the bridged fetch. */
function nativeHttp(): HttpClient {
  const upload = createFetchHttp()
  return {
    async request(req) {
      const type = Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
      // The bridge wants objects for JSON and form bodies; it encodes them itself.
      let data: unknown = req.body
      if (req.body !== undefined && type.includes('json')) {
        try {
          data = JSON.parse(req.body)
        } catch {
          // Not JSON after all: send the text as it is.
        }
      } else if (req.body !== undefined && type.includes('x-www-form-urlencoded')) {
        data = Object.fromEntries(new URLSearchParams(req.body))
      }
      const started = Date.now()
      try {
        const res = await CapacitorHttp.request({
          method: req.method, url: req.url, headers: req.headers, data,
          connectTimeout: req.timeout, readTimeout: req.timeout, responseType: 'text',
        })
        const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '')
        return { status: res.status, text }
      } catch (e) {
        throw new TransportError(Date.now() - started >= req.timeout ? TIMEOUT_TEXT : NETWORK_FAILURE_TEXT, e)
      }
    },
    upload: (req) => upload.upload(req),
  }
}

function nativeClipboard(): Clipboard {
  const clip = () => import('@capacitor/clipboard')
  return {
    async read() {
      try {
        return (await (await clip()).Clipboard.read()).value ?? ''
      } catch {
        return ''
      }
    },
    async write(text) {
      try {
        await (await clip()).Clipboard.write({ string: text })
      } catch (e) {
        throw toPlatformError(e, '复制失败')
      }
    },
  }
}

function nativeLocation(): LocationService {
  return {
    async locate() {
      const { Geolocation } = await import('@capacitor/geolocation')
      let pos
      try {
        pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: LOCATE_TIMEOUT_MS, maximumAge: 0 })
      } catch (e) {
        throw toPlatformError(e, '定位失败')
      }
      return toLocated(pos.coords.latitude, pos.coords.longitude)
    },
  }
}

function nativeScanner(): QrScanner {
  return {
    async scan() {
      const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning')
      try {
        if ((await BarcodeScanner.requestPermissions()).camera !== 'granted') {
          throw new PlatformError('denied', '未开启相机权限')
        }
        // Android's ready-made scanner screen comes as a Play services module, fetched once.
        if ((await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable().catch(() => ({ available: true }))).available === false) {
          await BarcodeScanner.installGoogleBarcodeScannerModule()
        }
        const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] })
        const value = barcodes[0]?.rawValue
        if (!value) throw new PlatformError('cancelled', '已取消扫码')
        return value
      } catch (e) {
        throw toPlatformError(e, '扫码失败')
      }
    },
  }
}

function nativePictures(): PictureService {
  return {
    async pick({ count, sources }) {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
      const toPicture = async (webPath: string, i: number, format = 'jpeg') => {
        const file = await (await fetch(webPath)).blob()
        return { file, name: `picture-${Date.now()}-${i}.${format}`, previewUrl: webPath }
      }
      try {
        if (count > 1 && !sources.includes('camera')) {
          const { photos } = await Camera.pickImages({ limit: count, quality: 80 })
          return Promise.all(photos.map((p, i) => toPicture(p.webPath, i, p.format)))
        }
        const source = sources.length > 1 ? CameraSource.Prompt : sources[0] === 'camera' ? CameraSource.Camera : CameraSource.Photos
        const photo = await Camera.getPhoto({
          resultType: CameraResultType.Uri, source, quality: 80, correctOrientation: true,
          promptLabelHeader: '选择图片', promptLabelPhoto: '从相册选择', promptLabelPicture: '拍照', promptLabelCancel: '取消',
        })
        if (!photo.webPath) throw new PlatformError('cancelled', '已取消选择')
        return [await toPicture(photo.webPath, 0, photo.format)]
      } catch (e) {
        throw toPlatformError(e, '选择图片失败')
      }
    },
  }
}

// No media-library plugin is installed: pictures and downloads go to the app's Documents folder,
// which the Files app (iOS) and file managers (Android) show.
function nativeAlbum(): AlbumService {
  const save = async (src: string, fileName: string) => {
    const { Filesystem, Directory } = await import('@capacitor/filesystem')
    const path = `Orvella/${fileName.replace(/[^\w.-]/g, '_')}`
    try {
      if (src.startsWith('data:')) {
        await Filesystem.writeFile({ path, data: src.slice(src.indexOf(',') + 1), directory: Directory.Documents, recursive: true })
      } else {
        const res = await Filesystem.downloadFile({ url: src, path, directory: Directory.Documents, recursive: true })
        if (!res.path) throw new Error('download failed')
      }
    } catch (e) {
      throw toPlatformError(e, '保存失败')
    }
  }
  const nameOf = (src: string, fallback: string) => {
    if (src.startsWith('data:')) return fallback
    const last = src.split(/[?#]/)[0].split('/').pop()
    return last && /\.[a-z0-9]{2,5}$/i.test(last) ? last : fallback
  }
  return {
    savePicture: (src) => save(src, nameOf(src, `orvella-${Date.now()}.png`)),
    download: (url, fileName) => save(url, fileName ?? nameOf(url, `orvella-${Date.now()}`)),
  }
}

/** The app-payment SDK bridges are not part of this build: refuse clearly instead of pretending. */
function nativePayment(): PaymentService {
  return {
    async pay(channel) {
      throw new PlatformError('unavailable', `${channel === 'alipay' ? '支付宝' : '微信'}支付通道暂未接入，请稍后再试`)
    },
  }
}

function nativePermissions(): PermissionService {
  const map = (s: string): PermissionState => (s === 'granted' ? 'granted' : 'denied')
  return {
    async request(name) {
      if (name === 'CAMERA') {
        const { Camera } = await import('@capacitor/camera')
        if ((await Camera.checkPermissions()).camera === 'denied') return 'never'
        return map((await Camera.requestPermissions({ permissions: ['camera'] })).camera)
      }
      if (name === 'LOCATION') {
        const { Geolocation } = await import('@capacitor/geolocation')
        if ((await Geolocation.checkPermissions()).location === 'denied') return 'never'
        return map((await Geolocation.requestPermissions()).location)
      }
      // Dialling opens the dialler with the number filled in, which needs no runtime permission.
      return 'granted'
    },
    // No settings plugin is installed; the permission dialogs explain where to change it.
    async openSettings() {},
  }
}

/** The status-bar height the WebView reserves, read from the safe-area inset. */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return px
}

function nativeRuntime(kind: 'android' | 'ios'): RuntimeInfo {
  const app = () => import('@capacitor/app')
  let barHeight: number | null = null
  return {
    kind,
    async version() {
      try {
        const info = await (await app()).App.getInfo()
        return { name: info.version, code: Number(info.build) || __APP_VERSION_CODE__ }
      } catch {
        return { name: __APP_VERSION__, code: __APP_VERSION_CODE__ }
      }
    },
    statusBarHeight() {
      // Where the WebView does not reach under the status bar the inset is 0, and so is the padding.
      barHeight ??= safeAreaTop()
      return barHeight
    },
    onResume(cb) {
      void app().then(({ App }) => App.addListener('resume', cb))
    },
    onBackButton(cb) {
      void app().then(({ App }) => App.addListener('backButton', () => cb()))
    },
    exitApp() {
      void app().then(({ App }) => App.exitApp())
    },
  }
}

export function createNativePlatform(kind: 'android' | 'ios' = 'android'): Platform {
  return {
    storage: nativeStorage(),
    http: nativeHttp(),
    ui: createVantUi(),
    clipboard: nativeClipboard(),
    location: nativeLocation(),
    scanner: nativeScanner(),
    qr: createQrRenderer(),
    payment: nativePayment(),
    pictures: nativePictures(),
    album: nativeAlbum(),
    dialler: createWebDialler(),
    permissions: nativePermissions(),
    runtime: nativeRuntime(kind),
    bank: bankLookup,
  }
}
