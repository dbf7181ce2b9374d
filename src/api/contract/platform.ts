import { Type } from 'typebox'
import { Nothing, Num, Opt, RText, Text, op } from './wire'

/*
 * Requests outside the catalogue: the picture upload, the IM relay and the version service. Their
 * paths are their own (not under the catalogue's base), so they are kept apart from `contract`.
 */
export const outside = {
  /** A multipart form with one file in the field "file"; `data` is the stored file's address. */
  upload: op('index/img', Type.Object({}), RText),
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
  version: op(
    'version/api/common/version',
    Type.Object({ appid: Text(), version: Text() }),
    Type.Object({ check: Type.Boolean(), data: Type.Object({}) }),
  ),
} as const
