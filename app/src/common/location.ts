import gcoord from 'gcoord'
import { CITY_CENTRES, DISTRICT_CENTRES, PROVINCES } from './cityCentres'

// Position helpers behind the platform's location service: devices and browsers report WGS-84, the
// service and the map work in GCJ-02, and the city is found offline from a table of city centres.
// This module loads with the location service only, never in the first load.

export interface LatLng {
  latitude: number
  longitude: number
}

export interface PlaceName {
  code: string
  province: string
  city: string
  district: string
}

/** WGS-84 (what GPS and browsers report) to GCJ-02; positions outside China are left unchanged. */
export function wgs84ToGcj02(p: LatLng): LatLng {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude }
}

interface Centre extends LatLng {
  code: string
  name: string
}
interface DistrictCentre extends Centre {
  cityCode: string
}

let cities: Centre[] | null = null
let districts: DistrictCentre[] | null = null

function rows(table: string): string[][] {
  return table.trim().split('\n').map((line) => line.split(','))
}
function cityTable(): Centre[] {
  cities ??= rows(CITY_CENTRES).map(([code, name, lat, lng]) => ({ code, name, latitude: +lat, longitude: +lng }))
  return cities
}
function districtTable(): DistrictCentre[] {
  districts ??= rows(DISTRICT_CENTRES).map(([cityCode, code, name, lat, lng]) => ({
    cityCode, code, name, latitude: +lat, longitude: +lng,
  }))
  return districts
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

function nearest<T extends LatLng>(list: T[], p: LatLng): { item: T; km: number } | null {
  let best: { item: T; km: number } | null = null
  for (const item of list) {
    const km = distanceKm(item, p)
    if (!best || km < best.km) best = { item, km }
  }
  return best
}

/** Farther than this from every city centre is taken as outside the covered area. */
const MAX_CITY_KM = 600
/** A district is named only when the position is this close to one of its city's district centres. */
const MAX_DISTRICT_KM = 25

/**
 * The province, city and (for the largest cities) district of a GCJ-02 position, by nearest centre;
 * null when the position is outside the covered area.
 */
export function lookupCity(p: LatLng): PlaceName | null {
  const hit = nearest(cityTable(), p)
  if (!hit || hit.km > MAX_CITY_KM) return null
  const { code, name } = hit.item
  const district = nearest(districtTable().filter((d) => d.cityCode === code), p)
  return {
    code,
    province: PROVINCES[code.slice(0, 2)] ?? '',
    city: name,
    district: district && district.km <= MAX_DISTRICT_KM ? district.item.name : '',
  }
}
