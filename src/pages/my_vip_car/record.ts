import type { CarTextKey } from '@/domain/machine'

export interface TextRow {
  key: CarTextKey
  label: string
  placeholder: string
}

export const VEHICLE_ROWS: readonly TextRow[] = [
  { key: 'msg11', label: '品牌型号', placeholder: '请输入品牌型号' },
  { key: 'msg12', label: '车辆所有人', placeholder: '请输入车辆所有人' },
  { key: 'msg13', label: '车牌号码', placeholder: '请输入车牌号码' },
  { key: 'msg15', label: '车辆识别号', placeholder: '请输入车辆识别号' },
  { key: 'msg16', label: '发动机号码', placeholder: '请输入发动机号码' },
]

export const MACHINE_ROWS: readonly TextRow[] = [
  { key: 'msg21', label: '品牌', placeholder: '请输入机械品牌' },
  { key: 'msg22', label: '型号', placeholder: '请输入机械型号' },
  { key: 'msg23', label: '规格', placeholder: '请输入机械规格（型）' },
  { key: 'msg24', label: '铭牌号', placeholder: '请输入机械铭牌号/出场编号' },
]
