import TencentCloudChat from '@tencentcloud/chat'
import TIMUploadPlugin from 'tim-upload-plugin'
import type { TencentModules } from './tencent-service'

/** The SDK and its upload plugin, in a chunk of their own that only a chat login loads. */
export const tencentModules: TencentModules = {
  create: (options) => TencentCloudChat.create(options),
  EVENT: TencentCloudChat.EVENT,
  TYPES: TencentCloudChat.TYPES,
  uploadPlugin: TIMUploadPlugin,
}
