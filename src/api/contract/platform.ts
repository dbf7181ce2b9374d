import { Type } from 'typebox'
import { Choice, Nothing, Num, Opt, RText, Text, op } from './wire'

const Group = Type.Object({ group_id: RText })

/*
 * Requests outside the catalogue: the picture upload, the IM relay and the version service. Their
 * paths are their own (not under the catalogue's base), so they are kept apart from `contract`.
 */
export const outside = {
  /**
   * A multipart form with one file in the field "file", described as the platform reads its
   * parts: each by its field name, a file with the name and type it was sent with. `data` is the
   * stored file's address.
   */
  upload: op('index/img', Type.Object({ file: Type.Object({ type: Type.Literal('file'), filename: Type.String(), mimetype: Type.String() }, { label: '文件' }) }), RText),
  relay_login: op(
    'relay/index/login',
    Type.Object({ uid: Text('用户'), appid: Opt(Num('appid')), name: Opt(Text()), img: Opt(Text()) }),
    Type.Object({ sig: RText, face: Type.Array(Type.Object({ txt: RText, img: RText })) }),
  ),
  relay_virtua_login: op(
    'relay/index/virtua_login',
    Type.Object({ shop: Text('用户'), appid: Opt(Num('appid')), shop_name: Opt(Text()), shop_img: Opt(Text()) }),
    Nothing,
  ),
  /** A one-to-one order card: the relay answers the card's data, the client sends it on to `to`. */
  relay_p2p_msg: op(
    'relay/p2p/msg',
    Type.Object({ from: Text('用户'), to: Opt(Text()), msg: Opt(Text()), type: Opt(Text()), shop: Opt(Text()), app: Opt(Choice()) }),
    Type.Object({ from: RText, to: RText, msg: RText, type: RText, shop: RText, time: Type.Number(), order: Type.Unknown() }),
  ),
  relay_group_add: op('relay/group/add', Type.Object({ group_id: Text('群组'), froup_name: Opt(Text()), app: Opt(Choice()) }), Group),
  relay_group_join: op('relay/group/join', Type.Object({ group_id: Text('群组'), uid: Text('用户'), app: Opt(Choice()) }), Group),
  /** The owner lets users in (`uid`: one id, or ids joined by commas); they join by themselves. */
  relay_group_admit: op('relay/group/admit', Type.Object({ group_id: Text('群组'), uid: Text('用户'), app: Opt(Choice()) }), Group),
  relay_group_quit: op('relay/group/quit', Type.Object({ group_id: Text('群组'), uid: Text('用户'), app: Opt(Choice()) }), Group),
  relay_group_update: op(
    'relay/group/update',
    Type.Object({ group_id: Text('群组'), name: Opt(Text()), img: Opt(Text()), app: Opt(Choice()) }),
    Group,
  ),
  version: op(
    'version/api/common/version',
    Type.Object({ appid: Text(), version: Text() }),
    Type.Object({ check: Type.Boolean(), data: Type.Object({}) }),
  ),
} as const
