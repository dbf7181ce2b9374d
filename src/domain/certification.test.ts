import { describe, expect, it } from 'vitest'
import { certBadges, firstFailure, readRecord, vipWire, type VipKind, type VipRecord } from './certification'
import { COMPANY, PERSON } from './test/certification'

const BASE: Record<VipKind, VipRecord> = { 1: readRecord(PERSON, 1), 2: readRecord(COMPANY, 2) }

describe('certification checks, in the form order', () => {
  it.each<[VipKind, string, Partial<VipRecord>, string | undefined]>([
    [1, 'every field filled', {}, undefined],
    // the person form never looks at the enterprise fields, nor at the introduction
    [1, 'enterprise fields and introduction empty', { company: '', creditCode: undefined, phone: '', businessLicence: '', introduction: '' }, undefined],
    [1, 'name blank', { name: ' ' }, '请输入真实姓名'],
    [1, 'name and ID number empty', { name: '', idCardNumber: '' }, '请输入真实姓名'],
    [1, 'ID number empty', { idCardNumber: '' }, '请输入身份证号'],
    [1, 'ID number check digit wrong', { idCardNumber: '110105194912310021' }, '身份证号不正确'],
    [1, 'city empty, address filled', { city: '' }, '请选择所在城市'],
    [1, 'address empty', { address: '' }, '请输入详细地址'],
    [1, 'driving licence main page', { drivingLicenceMain: '' }, '驾驶证主页'],
    [1, 'driving licence second page', { drivingLicenceSecond: '' }, '驾驶证副页'],
    [1, 'operations certificate', { operationCertificate: '' }, '请上特种作业证'],
    [1, 'ID portrait side', { idPortrait: '' }, '请上传人像面'],
    [1, 'ID emblem side', { idEmblem: '' }, '请上传国徽面'],
    [1, 'every picture missing', { idPortrait: '', idEmblem: '', drivingLicenceMain: '', drivingLicenceSecond: '', operationCertificate: '' }, '驾驶证主页'],
    [2, 'every field filled', {}, undefined],
    // the enterprise form never looks at the ID number nor at the driving pictures
    [2, 'person fields empty', { idCardNumber: '', drivingLicenceMain: '', drivingLicenceSecond: '', operationCertificate: '' }, undefined],
    [2, 'company empty', { company: '' }, '请输入公司名称'],
    [2, 'legal representative empty', { name: '' }, '请输入法定代表人'],
    [2, 'credit code empty', { creditCode: '' }, '请输入统一社会信用代码'],
    [2, 'credit code never typed', { creditCode: undefined }, '请输入统一社会信用代码'],
    [2, 'phone empty', { phone: '' }, '请输入手机号码'],
    [2, 'phone of 10 digits', { phone: '1380013800' }, '手机号码不正确'],
    [2, 'phone and city both wrong', { phone: '1380013800', city: '' }, '手机号码不正确'],
    [2, 'city empty', { city: '' }, '请选择所在城市'],
    [2, 'address empty', { address: '' }, '请输入详细地址'],
    [2, 'business licence', { businessLicence: '' }, '请上传营业执照'],
    [2, 'ID front', { idPortrait: '' }, '请上法人身份证正面'],
    [2, 'ID back', { idEmblem: '' }, '请上法人身份证反面'],
  ])('kind %s, %s: %s', (kind, _name, change, want) => {
    expect(firstFailure({ ...BASE[kind], ...change }, kind)).toBe(want)
  })
})

describe('certification badges', () => {
  it.each<[unknown, unknown, string[]]>([
    [2, 2, ['已实名认证', '已企业认证']],
    [1, 2, ['已企业认证']],
    // a state the reply gives as text still counts; under review or refused shows nothing
    ['2', 3, ['已实名认证']],
    [0, undefined, []],
  ])('person %j, enterprise %j: %j', (vip1, vip2, badges) => {
    expect(certBadges(vip1, vip2)).toEqual(badges)
  })
})

describe('certification record', () => {
  it.each([
    ['person', PERSON, 1],
    ['enterprise', COMPANY, 2],
  ] as const)('a %s record read and written back gives the platform its own fields', (_kind, wire, kind) => {
    const { id: _id, ...fields } = wire
    // the kind goes back as the text of the query
    expect(vipWire(readRecord(wire, kind))).toEqual({ ...fields, vip: String(kind) })
  })

  it('leaves out a credit code and an introduction the record never had', () => {
    const { no: _no, msg: _msg, ...without } = PERSON
    expect(vipWire(readRecord(without, 1))).not.toHaveProperty('msg')
    expect(vipWire(readRecord(without, 1))).not.toHaveProperty('no')
  })
})
