import { describe, expect, it } from 'vitest'
import { codeProblem, newPasswordProblem, passwordOk, samePlace } from './user'

describe('password rule', () => {
  it.each([
    ['abcdef1', false],
    ['abcdefgh', false],
    ['12345678', false],
    ['abcdefgh12345678x', false],
    ['abcdefg1', true],
    ['Abcdefg1', true],
    ['ABCDEFGa1!', true],
    ['abcdefgh1234567x', true],
    ['ABCDEFG1', false],
    ['a1\n\n\n\n\n\n', true],
  ])('%j passes: %s', (password, ok) => {
    expect(passwordOk(password)).toBe(ok)
  })
})

describe('account form checks', () => {
  it.each([
    ['', '', '手机号码不能为空'],
    ['   ', '1234', '手机号码不能为空'],
    ['13800138000', '', '验证码不能为空'],
    ['13800138000', ' ', '验证码不能为空'],
    ['13800138000', '1234', undefined],
  ])('number %j with code %j: %s', (phone, code, problem) => {
    expect(codeProblem(phone, code)).toBe(problem)
  })

  it.each([
    ['', '', '密码不能为空'],
    ['  ', '  ', '密码不能为空'],
    ['abcdef1', 'abcdef1', '密码格式错误'],
    // a wrong password is reported before a differing repetition
    ['abcdefgh', 'x', '密码格式错误'],
    ['abc12345', 'abc12346', '确认密码不一致'],
    ['abc12345', 'abc12345', undefined],
  ])('password %j repeated as %j: %s', (password, password2, problem) => {
    expect(newPasswordProblem(password, password2)).toBe(problem)
  })
})

describe('places', () => {
  const NANJING = { province: '江苏省', city: '南京市', area: '玄武区' }

  it.each([
    [NANJING, true],
    [{ ...NANJING, area: '秦淮区' }, false],
    [{ ...NANJING, province: '' }, false],
  ])('%j is the same place as Nanjing Xuanwu: %s', (other, same) => {
    expect(samePlace(other, NANJING)).toBe(same)
  })
})
