// Device services the app needs, each behind a small interface so pages never touch a device API.
// `web/` implements them for browsers and tests, `native/` for Capacitor on Android/iOS.

/** Asynchronous key-value store; the synchronous facade in `common/storage` mirrors it in memory. */
export interface KeyValueStore {
  /** Every stored entry, read once before the app mounts. */
  entries(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  url: string
  headers: Record<string, string>
  /** Already encoded body (JSON or form text). */
  body?: string
  timeout: number
}
export interface HttpResponse {
  status: number
  /** The raw body text; parsing is the request layer's business. */
  text: string
}
export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** Multipart field name. */
  name: string
  file: Blob
  fileName: string
  timeout: number
}
/** Raised when no reply arrived at all (network down, time-out, refused). */
export class TransportError extends Error {
  override readonly name = 'TransportError'
  constructor(message: string, override readonly cause?: unknown) {
    super(message)
  }
}
/**
 * Why a device service gave up, so a page can tell a refusal ('denied': show the permission message)
 * from the user backing out ('cancelled': show nothing).
 */
export type PlatformErrorCode = 'cancelled' | 'denied' | 'unavailable' | 'failed'
export class PlatformError extends Error {
  override readonly name = 'PlatformError'
  constructor(readonly code: PlatformErrorCode, message: string, override readonly cause?: unknown) {
    super(message)
  }
}
export function isPlatformError(e: unknown, code?: PlatformErrorCode): e is PlatformError {
  return e instanceof PlatformError && (code === undefined || e.code === code)
}
export interface HttpClient {
  /** Resolves for any reply, whatever its status; rejects with TransportError when none arrived. */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; the platform default (1500) when absent. */
  duration?: number
}
export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface Ui {
  toast(opts: ToastOptions): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<{ confirm: boolean }>
  showLoading(title?: string): void
  hideLoading(): void
  /** Full-screen picture viewer. */
  previewImages(urls: string[], current?: number): void
}

export interface Clipboard {
  read(): Promise<string>
  write(text: string): Promise<void>
}

/** A position in GCJ-02 with its reverse-geocoded address. */
export interface Located {
  latitude: number
  longitude: number
  province: string
  city: string
  district: string
  street: string
  poiName: string
  streetNum: string
}
export interface LocationService {
  /** High accuracy, GCJ-02, reverse geocoded; rejects when the position cannot be had. */
  locate(): Promise<Located>
}

export interface QrScanner {
  /** Scans one code from the camera (never the album); rejects when cancelled or denied. */
  scan(): Promise<string>
}
export interface QrRenderer {
  /** A PNG data URL of the code. */
  toDataUrl(text: string, size: number): Promise<string>
}

export type PayChannel = 'alipay' | 'wxpay'
export interface PaymentService {
  /** Hands the service-signed parameters to the channel; resolves when the channel reports success. */
  pay(channel: PayChannel, orderInfo: unknown): Promise<void>
}

export interface PickedPicture {
  file: Blob
  name: string
  /** An address the page can show at once (object URL or file URL). */
  previewUrl: string
}
export interface PictureService {
  pick(opts: { count: number; sources: Array<'album' | 'camera'> }): Promise<PickedPicture[]>
}
export interface AlbumService {
  /** Saves a picture (an address or data URL) to the album; in a browser, downloads it. */
  savePicture(src: string): Promise<void>
  download(url: string, fileName?: string): Promise<void>
}

export type PermissionState = 'granted' | 'denied' | 'never'
export interface DiallerService {
  call(phone: string): Promise<void>
}
export interface PermissionService {
  /** Android runtime permissions; browsers and iOS answer granted. */
  request(name: 'CALL_PHONE' | 'CAMERA' | 'LOCATION'): Promise<PermissionState>
  openSettings(): Promise<void>
}

export interface RuntimeInfo {
  readonly kind: 'web' | 'android' | 'ios'
  version(): Promise<{ name: string; code: number }>
  /** Status-bar height in px that custom headers pad by. */
  statusBarHeight(): number
  /** Calls back whenever the app returns to the foreground. */
  onResume(cb: () => void): void
  /** Android back key; the handler decides. */
  onBackButton(cb: () => void): void
  exitApp(): void
}

export interface BankCardInfo {
  bankName: string
  cardType: 'DC' | 'CC' | string
  cardTypeName: string
}
export interface BankLookup {
  /** Synchronous: the issuing bank and card kind of a card number, or null when unknown. */
  lookup(cardNumber: string): BankCardInfo | null
}

export interface Platform {
  storage: KeyValueStore
  http: HttpClient
  ui: Ui
  clipboard: Clipboard
  location: LocationService
  scanner: QrScanner
  qr: QrRenderer
  payment: PaymentService
  pictures: PictureService
  album: AlbumService
  dialler: DiallerService
  permissions: PermissionService
  runtime: RuntimeInfo
  bank: BankLookup
}
