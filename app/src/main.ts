import '@/styles/global.css'
import { installPlatform } from '@/platform/install'
import { startApp } from './startup'

// The device services come first: everything after them reads storage or asks the device.
installPlatform()
startApp({ mountTarget: '#app' })
  .then(() => document.getElementById('launch')?.remove())
  .catch((e: unknown) => {
    console.error('App', 'start-up failed', e)
    document.getElementById('launch')?.remove()
  })
