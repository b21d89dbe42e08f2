/*
 * Turns a browser position fix into the shape pages use. locate() wraps the callback API in a
 * promise and hands the coordinates to toLocated, which converts them and looks up the place; each
 * failure shown here is a PlatformError.
 */
import { PlatformError, type Located, type LocationService } from '../types'

export const LOCATE_TIMEOUT_MS = 15000

/** A WGS-84 fix turned into the GCJ-02 position and place names pages want (conversion loads lazily). */
export async function toLocated(latitude: number, longitude: number): Promise<Located> {
  // Both steps need this order: the city lookup takes the converted position, not the raw fix.
  const { wgs84ToGcj02, lookupCity } = await import('@/common/location')
  const gcj = wgs84ToGcj02({ latitude, longitude })
  const place = lookupCity(gcj)
  if (!place) throw new PlatformError('unavailable', '当前位置不在服务范围内')
  return { ...gcj, province: place.province, city: place.city, district: place.district, street: '', poiName: '', streetNum: '' }
}

export function createWebLocation(geo: Geolocation | undefined = globalThis.navigator?.geolocation): LocationService {
  return {
    async locate() {
      if (!geo) throw new PlatformError('unavailable', '当前浏览器不支持定位')
      const pos = await new Promise<GeolocationPosition>((resolve, reject) => {
        geo.getCurrentPosition(resolve, (err) => {
          // Code 1 is the Geolocation API's refused permission; no position and time-out both
          // become 'failed'.
          const denied = err.code === 1
          reject(new PlatformError(denied ? 'denied' : 'failed', err.message || '定位失败', err))
        }, { enableHighAccuracy: true, timeout: LOCATE_TIMEOUT_MS, maximumAge: 0 })
      })
      return toLocated(pos.coords.latitude, pos.coords.longitude)
    },
  }
}
