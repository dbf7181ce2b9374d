import { Type } from 'typebox'
import { Choice, Id, Nothing, Num, Opt, RList, RNum, RText, Saved, Text, op } from './wire'

const Place = Type.Object({ address: RText })

export const places = {
  /** `type` 1: the places around a point; 2: a search by `address` near it. */
  address: op(
    'index/address',
    Type.Object({ type: Choice('搜索类型'), lng: Opt(Num('经度')), lat: Opt(Num('纬度')), address: Opt(Text('关键词')) }),
    Type.Object({ address: RText, item: RList(Place) }),
  ),
  my_address: op(
    'user/shop_address',
    Type.Object({}),
    RList(Type.Object({ id: RNum, province: RText, city: RText, area: RText, address: RText, lng: RNum, lat: RNum })),
  ),
  my_address_add: op(
    'user/shop_address_add',
    Type.Object({ id: Opt(Id()), item: Type.Object({ lng: Num('经度'), lat: Num('纬度'), address: Text('地址') }, { label: '位置' }) }),
    Saved,
  ),
  my_address_del: op('user/shop_address_del', Type.Object({ id: Id() }), Nothing),
} as const
