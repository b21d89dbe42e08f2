import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.orvella.app',
  appName: 'Orvella',
  webDir: 'dist',
  plugins: {
    // Routes fetch and XHR through the native bridge too, so multipart uploads avoid CORS like requests do.
    CapacitorHttp: { enabled: true },
  },
}

export default config
