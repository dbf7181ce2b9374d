import { Type } from 'typebox'
import { Choice, Opt, RList, RNum, RText, Saved, Text, TextList, op } from './wire'

/** A certification: person (`vip` 1) or company (`vip` 2); `status` 0 none, 1 under review, 2 passed, 3 refused. */
const fields = {
  com: Opt(Text('公司名称')),
  name: Opt(Text('姓名')),
  ide: Opt(Text('身份证号')),
  no: Opt(Text('证件号')),
  phone: Opt(Text('手机号')),
  province: Opt(Text('省份')),
  city: Opt(Text('城市')),
  area: Opt(Text('区县')),
  address: Opt(Text('详细地址')),
  img1: Opt(Text('图片')),
  img2: Opt(Text('图片')),
  img3: Opt(Text('图片')),
  img4: Opt(Text('图片')),
  img5: Opt(Text('图片')),
  img6: Opt(Text('图片')),
  msg: Opt(Text('介绍')),
}

const CertificationRecord = Type.Object({
  vip: RNum,
  status: RNum,
  status_msg: RText,
  com: RText,
  name: RText,
  ide: RText,
  no: RText,
  phone: RText,
  province: RText,
  city: RText,
  area: RText,
  address: RText,
  img1: RText,
  img2: RText,
  img3: RText,
  img4: RText,
  img5: RText,
  img6: RText,
  msg: RText,
  imgs: RList(RText),
})

export const certify = {
  my_vip: op('user/vip', Type.Object({ vip: Choice('认证类型') }), CertificationRecord),
  my_vip_add: op('user/vip_add', Type.Object({ vip: Choice('认证类型'), ...fields, imgs: Opt(TextList('企业照片')) }), Saved),
} as const

