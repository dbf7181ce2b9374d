import { Type } from 'typebox'
import { Id, Nothing, Num, Opt, RList, RNum, RText, Saved, Text, TextList, op } from './wire'

/** A machine of the driver: `type` 1–6, the texts `msg11`… of its kind, its papers and pictures. */
const texts = {
  msg11: Opt(Text()),
  msg12: Opt(Text()),
  msg13: Opt(Text()),
  msg14: Opt(Text()),
  msg15: Opt(Text()),
  msg16: Opt(Text()),
  msg21: Opt(Text()),
  msg22: Opt(Text()),
  msg23: Opt(Text()),
  msg24: Opt(Text()),
}

const MachineRecord = Type.Object({
  id: RNum,
  type: RNum,
  status: RNum,
  msg11: RText,
  msg12: RText,
  msg13: RText,
  msg14: RText,
  msg15: RText,
  msg16: RText,
  msg21: RText,
  msg22: RText,
  msg23: RText,
  msg24: RText,
  img2: RText,
  img3: RText,
  imgs: RList(RText),
  msg: RText,
  time: RText,
  address: RText,
})

export const machines = {
  my_car: op('user/car', Type.Object({}), RList(MachineRecord)),
  my_car_info: op('user/car_info', Type.Object({ id: Id() }), MachineRecord),
  my_car_del: op('user/car_del', Type.Object({ id: Id() }), Nothing),
  my_car_add: op(
    'user/car_add',
    Type.Object({
      id: Opt(Id()),
      type: Opt(Num('车辆类型')),
      ...texts,
      img2: Opt(Text('图片')),
      img3: Opt(Text('图片')),
      imgs: Opt(TextList('机械图片')),
      msg: Opt(Text('其他描述')),
      time: Opt(Text('出厂日期')),
      address: Opt(Text('所在位置')),
    }),
    Saved,
  ),
} as const
