import { Type } from 'typebox'
import { Choice, Nothing, Num, Opt, RList, RNum, RText, Text, op } from './wire'

/** Account kind: 1 customer, 2 driver (this client). */
const Group = Choice('账号类型')

/** The account as every login reply, `my` and `home` describe it (never the password hash). */
const UserRecord = Type.Object({
  id: RNum,
  group: RNum,
  token: RText,
  username: RText,
  name: RText,
  img: RText,
  open_msg: RText,
  vip1: RNum,
  vip2: RNum,
  car: RNum,
  code: RText,
  offer: RNum,
  break: RNum,
  mark: RNum,
  price: RNum,
  cold_price: RNum,
  all_price: RNum,
  openid: RText,
  alipayid: RText,
  realname: RText,
  sex: RText,
  province: RText,
  city: RText,
  area: RText,
  send: RNum,
  boss_id: RNum,
})

/** Whom a device whose token is no longer current is told of: enough to end its session; a guest is `{ id: 0 }`. */
export const ViewerRecord = Type.Union([
  UserRecord,
  Type.Object({ id: RNum, token: Opt(RText), name: Opt(RText), img: Opt(RText), open_msg: Opt(RText), vip1: Opt(RNum), vip2: Opt(RNum), car: Opt(RNum) }),
])

const clientid = Opt(Text('clientid'))
/** The one-time code the WeChat stand-in handed the client with the identity. */
const wx_code = Opt(Text('微信授权码'))

/** A new password with its repetition. */
const password = { password: Text('密码'), password2: Opt(Text('确认密码')) }

const Region = Type.Object({ value: RText, label: Opt(RText), text: Opt(RText), children: Opt(Type.Array(Type.Unknown())) })

export const accounts = {
  send: op('index/send', Type.Object({ phone: Text('手机号码') }), Nothing),
  login: op(
    'index/login',
    Type.Object({ username: Text('手机号码'), password: Text('密码'), group: Opt(Group), clientid }),
    UserRecord,
  ),
  login_by_phone: op('index/login_by_phone', Type.Object({ phone: Text('手机号码'), code: Text('验证码'), group: Opt(Group), clientid }), UserRecord),
  login_by_wechat: op(
    'index/login_by_wechat',
    Type.Object({ openid: Text('openid'), unionId: Opt(Text('unionId')), group: Opt(Group), wx_code, clientid }),
    UserRecord,
  ),
  repass: op('index/repass', Type.Object({ username: Text('手机号码'), code: Text('验证码'), ...password, group: Opt(Group), clientid }), UserRecord),
  register: op(
    'index/register',
    Type.Object({
      username: Text('手机号码'),
      code: Text('验证码'),
      ...password,
      group: Opt(Group),
      province_id: Opt(Num('所在区域')),
      city_id: Opt(Num('所在区域')),
      area_id: Opt(Num('所在区域')),
      invite: Opt(Text('邀请码')),
      clientid,
    }),
    UserRecord,
  ),
  bind_by_openid: op(
    'index/bind_by_openid',
    Type.Object({ username: Text('手机号码'), code: Text('验证码'), openid: Text('openid'), unionId: Opt(Text('unionId')), group: Opt(Group), wx_code, clientid }),
    UserRecord,
  ),
  douyin: op(
    'index/douyin',
    Type.Object({ type: Text('设备类型'), event: Choice('事件'), oaid: Opt(Text('设备标识')), idfa: Opt(Text('设备标识')) }),
    Nothing,
  ),
  city3: op('index/city3', Type.Object({}), Type.Object({ city: RList(Region) })),
  city: op('index/citys', Type.Object({}), RList(Region)),
  city_name: op('index/city_name', Type.Object({ lng: Num('经度'), lat: Num('纬度') }), Type.Object({ province: RText, city: RText })),
  lnglat: op('index/lnglat', Type.Object({ city: Text('城市') }), Type.Object({ province: RText, city: RText, lng: RNum, lat: RNum })),
  my: op('index/my', Type.Object({}), ViewerRecord),
  /** Any subset of the profile; what the body holds beyond these (balances, certification, the phone) is ignored. */
  my_save: op(
    'user/save',
    Type.Object({
      lng: Opt(Num('经度')),
      lat: Opt(Num('纬度')),
      position: Opt(Text('位置')),
      name: Opt(Text('昵称')),
      img: Opt(Text('头像')),
      sex: Opt(Text('性别')),
      province: Opt(Text('所在区域')),
      city: Opt(Text('所在区域')),
      area: Opt(Text('所在区域')),
      alipayid: Opt(Text('支付宝账号')),
      realname: Opt(Text('真实姓名')),
      send: Opt(Choice('推送设置')),
      clientid: Opt(Text('clientid')),
    }),
    UserRecord,
  ),
  my_phone: op(
    'user/phone',
    Type.Object({ username: Text('新手机号码'), code: Text('新手机验证码'), code2: Text('原手机验证码'), group: Opt(Group), password: Opt(Text()), password2: Opt(Text()) }),
    Nothing,
  ),
  my_pass: op('user/pass', Type.Object({ code: Text('验证码'), username: Opt(Text('手机号码')), ...password }), Nothing),
  my_off: op('user/off', Type.Object({ pass: Text('登录密码'), group: Opt(Group) }), Nothing),
} as const

