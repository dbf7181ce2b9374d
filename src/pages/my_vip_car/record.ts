import type { CarTextKey } from '@/domain/machine'

export interface TextRow {
  key: CarTextKey
  label: string
  placeholder: string
}

export const VEHICLE_ROWS: readonly TextRow[] = [
  { key: 'brandModel', label: '品牌型号', placeholder: '请输入品牌型号' },
  { key: 'owner', label: '车辆所有人', placeholder: '请输入车辆所有人' },
  { key: 'plate', label: '车牌号码', placeholder: '请输入车牌号码' },
  { key: 'vin', label: '车辆识别号', placeholder: '请输入车辆识别号' },
  { key: 'engineNumber', label: '发动机号码', placeholder: '请输入发动机号码' },
]

export const MACHINE_ROWS: readonly TextRow[] = [
  { key: 'brand', label: '品牌', placeholder: '请输入机械品牌' },
  { key: 'model', label: '型号', placeholder: '请输入机械型号' },
  { key: 'specification', label: '规格', placeholder: '请输入机械规格（型）' },
  { key: 'nameplate', label: '铭牌号', placeholder: '请输入机械铭牌号/出场编号' },
]
