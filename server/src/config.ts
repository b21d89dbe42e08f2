import path from 'node:path'
import { fileURLToPath } from 'node:url'

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface Config {
  host: string
  port: number
  /** Folder of the SQLite file and of uploaded pictures. */
  dataDir: string
  /** The 13-character constant both sides mix into the request signature. */
  signSecret: string
  /** Development routes (SMS codes readable over HTTP) only when on. */
  dev: boolean
  /** The built client, served at `/`. */
  clientDir: string
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.ORVELLA_PORT ?? 18888)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`ORVELLA_PORT must be a port number, got "${env.ORVELLA_PORT}"`)
  }
  return {
    host: env.ORVELLA_HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(env.ORVELLA_DATA_DIR || path.join(serverRoot, 'data')),
    signSecret: env.ORVELLA_SIGN_SECRET || 'orvella-dev13',
    dev: env.ORVELLA_DEV === '1',
    clientDir: path.resolve(env.ORVELLA_CLIENT_DIR || path.join(serverRoot, '..', 'app', 'dist')),
  }
}
