/// <reference types="vite/client" />
interface ImportMetaEnv {
  /** Service base URL ending in /jeecg-boot; empty means same origin. */
  readonly VITE_BASE_URL?: string
  /** 13-character signing constant shared with the service. */
  readonly VITE_SIGN_SECRET?: string
}
interface ImportMeta { readonly env: ImportMetaEnv }
declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number
