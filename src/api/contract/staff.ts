import { Type } from 'typebox'
import { AnyRecord, Choice, Id, Nothing, RList, RNum, RText, Text, op } from './wire'

/** A person as the staff list and the look-up show him. */
const Person = Type.Object({ img: RText, name: RText, username: RText })

export const staff = {
  my_user: op('user/user', Type.Object({}), RList(Type.Object({ user: RNum, info: Person }))),
  my_user_info: op(
    'user/user_info',
    Type.Object({ phone: Text('手机号') }),
    Type.Object({ id: RNum, img: RText, name: RText, username: RText, info: Type.Object({ name: RText }) }),
  ),
  my_user_next: op('user/user_next', Type.Object({ user: Id() }), Nothing),
  /** The answer to an invitation: `type` 1 accept, 2 refuse; `item` the notice as it was listed. */
  my_user_add: op('user/user_add', Type.Object({ type: Choice('操作类型'), item: AnyRecord('消息') }), Nothing),
  my_user_del: op('user/user_del', Type.Object({ id: Id() }), Nothing),
} as const
