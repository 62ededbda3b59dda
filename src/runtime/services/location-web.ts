// The web location's stand-in: a sheet asks the tester whether the phone finds its position.
import { askOutside } from './outside-sheet'
import { failed, type CoordType, type GeocodedAddress, type Position } from './location'

const SAMPLE: Position = {
  latitude: 31.230416,
  longitude: 121.473701,
  accuracy: 30,
  address: {
    country: '中国',
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    street: '人民大道',
    streetNum: '200号',
    poiName: '人民广场',
    cityCode: '021',
  },
}

/** The tester says whether the phone finds its position, on the shared stand-in sheet */
function askTester(): Promise<'here' | 'fail'> {
  const place = `${SAMPLE.address?.city}${SAMPLE.address?.district}${SAMPLE.address?.poiName}`
  return askOutside(
    '获取位置（模拟）',
    '',
    [
      { name: '定位成功', subname: `模拟位置：${place}`, value: 'here' },
      { name: '定位失败', subname: '模拟：无法获取位置', value: 'fail' },
    ],
    'fail',
  )
}

export async function getLocation({ geocode = false }: { type: CoordType; geocode?: boolean }): Promise<Position> {
  if ((await askTester()) === 'fail') throw failed('location unavailable')
  const { address, ...coords } = SAMPLE
  return geocode ? { ...coords, address: { ...(address as GeocodedAddress) } } : coords
}
