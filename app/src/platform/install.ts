import { Capacitor } from '@capacitor/core'
import { setPlatform } from './index'
import { createNativePlatform } from './native'
import { createWebPlatform } from './web'

/** Installs the device services for where the app runs: Capacitor on Android/iOS, else the browser. */
export function installPlatform(): void {
  if (Capacitor.isNativePlatform()) {
    setPlatform(createNativePlatform(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'))
  } else {
    setPlatform(createWebPlatform())
  }
}
