/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { precompressDir } from './build/precompress'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
  orvella: { versionCode: number }
}

/**
 * Vant inlines its icon font into the icon CSS as base64 (plus a fallback on a remote CDN). Point the
 * font at our own copy instead: the first-load CSS shrinks, the browser fetches the font only when an
 * icon is drawn, and nothing is asked of a host outside the app.
 */
function vantIconFontFile(): Plugin {
  const iconCss = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
  return {
    name: 'orvella:vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!iconCss.test(id)) return null
      const fontFace = /@font-face\{[^}]*\}/.exec(code)
      if (!fontFace) return null
      const replacement =
        '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;' +
        'src:url("@/static/font/vant-icon.woff2") format("woff2")}'
      return { code: code.replace(fontFace[0], replacement), map: null }
    },
  }
}

/** Brotli and gzip copies of the built text files, served as they are by the reference service. */
function precompress(): Plugin {
  return {
    name: 'orvella:precompress',
    apply: 'build',
    async writeBundle(options) {
      if (options.dir) await precompressDir(options.dir)
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), vantIconFontFile(), Components({ resolvers: [VantResolver()], dts: false }), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(pkg.orvella.versionCode),
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
    hookTimeout: 60000,
  },
})
