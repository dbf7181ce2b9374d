import { describe, expect, it } from 'vitest'
import { firstFailure, newCar, readCar, type CarRecord } from './machine'
import { CRANE, CRAWLER } from './test/machine'

const BASE = { new: newCar(), machine: readCar(CRAWLER), vehicle: readCar(CRANE) }

describe('machine checks, in the form order', () => {
  it.each<[keyof typeof BASE, string, Partial<CarRecord>, string | undefined]>([
    ['new', 'nothing filled', {}, '请选择车辆类型'],
    ['machine', 'a type that reads as none', { type: 'x' }, '请选择车辆类型'],
    ['machine', 'every field filled', {}, undefined],
    ['machine', 'picked from the picker as text', { type: '5' }, undefined],
    // brand, date, place and description are never checked
    ['machine', 'no brand, date, place or description', { msg21: '', time: '', address: '', msg: '' }, undefined],
    // a machine has no number plate: the vehicle fields are not its checks
    ['machine', 'vehicle fields empty', { msg11: '', msg13: '', img3: '' }, undefined],
    ['machine', 'no model', { msg22: '' }, '请输入机械型号'],
    ['machine', 'no model and no specification', { msg22: '', msg23: '' }, '请输入机械型号'],
    ['machine', 'no specification', { msg23: '' }, '请输入机械规格（型）'],
    ['machine', 'no nameplate number', { msg24: ' ' }, '请输入机械铭牌号/出场编号'],
    ['machine', 'no certificate', { img2: '' }, '请上传机械合格证'],
    ['machine', 'no photo', { imgs: [] }, '请上传机械图片'],
    ['vehicle', 'every field filled', {}, undefined],
    ['vehicle', 'picked from the picker as text', { type: '2' }, undefined],
    ['vehicle', 'no date, place, description or machine fields', { msg14: '', time: '', address: '', msg: '', msg22: '' }, undefined],
    ['vehicle', 'no brand and model', { msg11: '' }, '请输入品牌型号'],
    ['vehicle', 'no owner', { msg12: '' }, '请输入车辆所有人'],
    ['vehicle', 'no plate', { msg13: '' }, '请输入车牌号码'],
    ['vehicle', 'no identification number', { msg15: '' }, '请输入车辆识别号'],
    ['vehicle', 'no engine number', { msg16: '' }, '请输入发动机号码'],
    ['vehicle', 'no permit front', { img2: '' }, '请上传行驶证正面'],
    ['vehicle', 'no permit back', { img3: '' }, '请上传行驶证反面'],
    ['vehicle', 'no photo', { imgs: [] }, '请上传机械图片'],
    ['vehicle', 'no permit at all and no photo', { img2: '', img3: '', imgs: [] }, '请上传行驶证正面'],
  ])('%s, %s: %s', (base, _name, change, want) => {
    expect(firstFailure({ ...BASE[base], ...change })).toBe(want)
  })
})
