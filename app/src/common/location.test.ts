/*
 * Checks the coordinate shift, the nearest-centre city lookup and the tables behind it. The shift
 * is compared with a second implementation of the formula, the lookup with known places, and the
 * tables with the region data of the area package, so a mistyped row shows up as a listed
 * difference.
 */
import { describe, expect, it } from 'vitest'
import { distanceKm, lookupCity, wgs84ToGcj02 } from './location'

// The published GCJ-02 offset formula (Krasovsky ellipsoid), written out independently as the reference.
function referenceGcj02(lat: number, lng: number) {
  // Semi-major axis in metres and squared eccentricity of the ellipsoid named above.
  const a = 6378245
  const ee = 0.00669342162296594323
  // The offset series is written around 105° east and 35° north, so both inputs are taken relative
  // to that point.
  const x = lng - 105
  const y = lat - 35
  let dLat = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  dLat += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  dLat += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  dLat += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  let dLng = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  dLng += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  dLng += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  dLng += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - ee * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Up to here the offsets are metres. Dividing by the ellipsoid's radius of curvature at this
  // latitude, times π/180, turns them into degrees; the longitude radius also shrinks with the
  // cosine of the latitude.
  dLat = (dLat * 180) / (((a * (1 - ee)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((a / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

describe('wgs84ToGcj02', () => {
  it.each([
    ['Qingdao', 36.0671, 120.3826],
    ['Beijing', 39.9087, 116.3975],
    ['Shanghai', 31.2304, 121.4737],
    ['Urumqi', 43.8256, 87.6168],
  ])('%s matches the published offset', (_name, lat, lng) => {
    const got = wgs84ToGcj02({ latitude: lat, longitude: lng })
    const want = referenceGcj02(lat, lng)
    // Six digits allow a difference below 0.0000005 degrees, about 5 cm on the ground.
    expect(got.latitude).toBeCloseTo(want.latitude, 6)
    expect(got.longitude).toBeCloseTo(want.longitude, 6)
    // The shift is a few hundred metres, never zero inside China.
    const km = distanceKm(got, { latitude: lat, longitude: lng })
    expect(km).toBeGreaterThan(0.1)
    expect(km).toBeLessThan(1)
  })

  it('leaves a position outside China unchanged', () => {
    expect(wgs84ToGcj02({ latitude: 48.8566, longitude: 2.3522 })).toEqual({ latitude: 48.8566, longitude: 2.3522 })
  })
})

describe('lookupCity', () => {
  // The district comes from the nearest centre, not from a boundary, so the expected names follow
  // the table. It is empty when no listed centre of that city lies within 25 km.
  it.each([
    ['Qingdao, May Fourth Square', 36.0626, 120.3845, '山东省', '青岛市', '市南区'],
    ['Qingdao, Huangdao', 35.9606, 120.1981, '山东省', '青岛市', '黄岛区'],
    ['Beijing, Tiananmen', 39.9087, 116.3975, '北京市', '北京市', '西城区'],
    ['Shanghai, the Bund', 31.2397, 121.4998, '上海市', '上海市', '黄浦区'],
    ['Guangzhou, Tianhe', 23.1322, 113.3272, '广东省', '广州市', '天河区'],
    ['Shenzhen, Futian', 22.5431, 114.0579, '广东省', '深圳市', '福田区'],
    ['Hong Kong, Central', 22.2819, 114.1582, '香港特别行政区', '香港特别行政区', ''],
    ['Jinan', 36.6512, 117.1201, '山东省', '济南市', ''],
    ['Lhasa', 29.6525, 91.1721, '西藏自治区', '拉萨市', ''],
  ])('%s', (_name, lat, lng, province, city, district) => {
    expect(lookupCity({ latitude: lat, longitude: lng })).toMatchObject({ province, city, district })
  })

  it('answers null far outside the covered area', () => {
    expect(lookupCity({ latitude: 48.8566, longitude: 2.3522 })).toBeNull()
  })
})

describe('city centre table', () => {
  it('names each city exactly as the region tree does, once', async () => {
    const { areaList } = await import('@vant/area-data')
    const { CITY_CENTRES, DISTRICT_CENTRES } = await import('./cityCentres')
    const lines = CITY_CENTRES.trim().split('\n').map((l) => l.split(','))
    expect(lines.length).toBeGreaterThan(330)
    expect(new Set(lines.map((l) => l[0])).size).toBe(lines.length)
    const names = { ...areaList.city_list, ...areaList.county_list, ...areaList.province_list }
    // The range test is negated as a whole so that a missing or unreadable coordinate, which
    // becomes NaN and fails each comparison, is reported too.
    const wrong = lines.filter(([code, name, lat, lng]) =>
      names[code] !== name || !(+lat > 15 && +lat < 54) || !(+lng > 73 && +lng < 136))
    expect(wrong).toEqual([])
    // The first four digits of a region code name the city, so a district such as 370202 must
    // stand under 370200.
    const wrongDistricts = DISTRICT_CENTRES.trim().split('\n').map((l) => l.split(','))
      .filter(([city, code, name]) => code.slice(0, 4) !== city.slice(0, 4) || areaList.county_list[code] !== name)
    expect(wrongDistricts).toEqual([])
  })
})
