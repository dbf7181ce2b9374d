import { describe, expect, it } from 'vitest'
import { carWire, firstFailure, newCar, readCar, type CarRecord } from './machine'
import { CRANE, CRAWLER } from './test/machine'

const BASE = { new: newCar(), machine: readCar(CRAWLER), vehicle: readCar(CRANE) }

describe('machine checks, in the form order', () => {
  it.each<[keyof typeof BASE, string, Partial<CarRecord>, string | undefined]>([
    ['new', 'nothing filled', {}, '请选择车辆类型'],
    ['machine', 'a type that reads as none', { machineType: 'x' }, '请选择车辆类型'],
    ['machine', 'every field filled', {}, undefined],
    ['machine', 'picked from the picker as text', { machineType: '5' }, undefined],
    // brand, date, place and description are never checked
    ['machine', 'no brand, date, place or description', { brand: '', madeOn: '', address: '', description: '' }, undefined],
    // a machine has no number plate: the vehicle fields are not its checks
    ['machine', 'vehicle fields empty', { brandModel: '', plate: '', permitBack: '' }, undefined],
    ['machine', 'no model', { model: '' }, '请输入机械型号'],
    ['machine', 'no model and no specification', { model: '', specification: '' }, '请输入机械型号'],
    ['machine', 'no specification', { specification: '' }, '请输入机械规格（型）'],
    ['machine', 'no nameplate number', { nameplate: ' ' }, '请输入机械铭牌号/出场编号'],
    ['machine', 'no certificate', { permitOrCertificate: '' }, '请上传机械合格证'],
    ['machine', 'no photo', { photos: [] }, '请上传机械图片'],
    ['vehicle', 'every field filled', {}, undefined],
    ['vehicle', 'picked from the picker as text', { machineType: '2' }, undefined],
    ['vehicle', 'no date, place, description or machine fields', { spare: '', madeOn: '', address: '', description: '', model: '' }, undefined],
    ['vehicle', 'no brand and model', { brandModel: '' }, '请输入品牌型号'],
    ['vehicle', 'no owner', { owner: '' }, '请输入车辆所有人'],
    ['vehicle', 'no plate', { plate: '' }, '请输入车牌号码'],
    ['vehicle', 'no identification number', { vin: '' }, '请输入车辆识别号'],
    ['vehicle', 'no engine number', { engineNumber: '' }, '请输入发动机号码'],
    ['vehicle', 'no permit front', { permitOrCertificate: '' }, '请上传行驶证正面'],
    ['vehicle', 'no permit back', { permitBack: '' }, '请上传行驶证反面'],
    ['vehicle', 'no photo', { photos: [] }, '请上传机械图片'],
    ['vehicle', 'no permit at all and no photo', { permitOrCertificate: '', permitBack: '', photos: [] }, '请上传行驶证正面'],
  ])('%s, %s: %s', (base, _name, change, want) => {
    expect(firstFailure({ ...BASE[base], ...change })).toBe(want)
  })
})

describe('machine record', () => {
  it.each([
    ['vehicle', CRANE],
    ['machine', CRAWLER],
  ] as const)('a %s record read and written back gives the platform its own fields', (_variant, wire) => {
    expect(carWire(readCar(wire))).toEqual(wire)
  })
})
