import { Type } from 'typebox'
import { Id, Num, Opt, RList, RNum, RText, Saved, Text, TextList, op } from './wire'

/** One notice of the message centre; `type` says what it is about. */
const Notice = Type.Object({ id: RNum, type: RNum, msg: RText })

export const content = {
  info: op('index/info', Type.Object({ id: Id() }), Type.Object({ id: RNum, title: RText, info: RText })),
  my_help: op('index/help', Type.Object({}), RList(Type.Object({ id: RNum, title: RText }))),
  my_idea: op('user/idea', Type.Object({ msg: Opt(Text('反馈内容')), imgs: Opt(TextList('图片')), group: Opt(Num('group')) }), Saved),
  my_idea_info: op('user/idea_info', Type.Object({ id: Id() }), Type.Object({ id: RNum, msg: RText, imgs: RList(RText) })),
  my_msg: op(
    'user/msg',
    Type.Object({ page: Opt(Num('page')) }),
    Type.Object({ data: RList(Notice), page: RNum, total: RNum, last_page: RNum }),
  ),
} as const
