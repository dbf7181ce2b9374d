// Web registration of invited drivers: SMS code, password, region; then the download page.
;(function () {
  var $ = function (id) { return document.getElementById(id) }
  var params = new URLSearchParams(location.search)
  var invite = params.get('code') || ''
  $('invite').textContent = invite ? '邀请码：' + invite : '无邀请码'
  var tree = []

  function post(path, body) {
    return fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body || {}) })
      .then(function (r) { return r.json() })
      .catch(function () { return { code: 0, msg: '网络错误' } })
  }
  function show(text, ok) {
    var m = $('msg')
    m.textContent = text
    m.className = ok ? 'msg ok' : 'msg'
  }
  function fill(select, list, placeholder) {
    select.textContent = ''
    var first = document.createElement('option')
    first.value = ''
    first.textContent = placeholder
    select.appendChild(first)
    ;(Array.isArray(list) ? list : []).forEach(function (e, i) {
      var o = document.createElement('option')
      o.value = String(i)
      o.textContent = String(e && e.label != null ? e.label : '')
      select.appendChild(o)
    })
  }
  function kids(e) { return e && Array.isArray(e.children) ? e.children : [] }
  function pick(list, select) { var i = select.value; return i === '' ? null : list[Number(i)] || null }

  post('/api/index/city3').then(function (r) {
    tree = r && r.data && Array.isArray(r.data.city) ? r.data.city : []
    fill($('province'), tree, '省')
    fill($('city'), [], '市')
    fill($('area'), [], '区')
  })
  $('province').onchange = function () { fill($('city'), kids(pick(tree, $('province'))), '市'); fill($('area'), [], '区') }
  $('city').onchange = function () { fill($('area'), kids(pick(kids(pick(tree, $('province'))), $('city'))), '区') }

  var left = 0
  $('send').onclick = function () {
    var phone = $('phone').value.trim()
    if (!/^1[3-9]\d{9}$/.test(phone)) return show('手机号码不正确')
    if (left > 0) return
    post('/api/index/send', { phone: phone }).then(function (r) { show(r.code === 200 ? '验证码已发送' : String(r.msg || '发送失败'), r.code === 200) })
    left = 60
    $('send').disabled = true
    var timer = setInterval(function () {
      left -= 1
      $('send').textContent = left > 0 ? left + 's后重试' : '获取验证码'
      if (left <= 0) { clearInterval(timer); $('send').disabled = false }
    }, 1000)
  }

  $('form').onsubmit = function (ev) {
    ev.preventDefault()
    var phone = $('phone').value.trim()
    var code = $('code').value.trim()
    var password = $('password').value
    var password2 = $('password2').value
    if (!/^1[3-9]\d{9}$/.test(phone)) return show('手机号码不正确')
    if (code === '') return show('验证码不能为空')
    if (!/^(?=.*[a-z])(?=.*\d)[^]{8,16}$/.test(password)) return show('密码为至少8位数，由数字、大小字母两者组合')
    if (password !== password2) return show('两次输入的密码不一致')
    var p = pick(tree, $('province'))
    var c = pick(kids(p), $('city'))
    var a = pick(kids(c), $('area'))
    if (!p || !c || !a) return show('请选择所在地区')
    var item = { group: 2, username: phone, code: code, password: password, password2: password2, invite: invite, province_id: p.value, city_id: c.value, area_id: a.value }
    $('submit').disabled = true
    post('/api/index/register', item).then(function (r) {
      $('submit').disabled = false
      if (r.code === 200) {
        show('注册成功，正在前往下载页…', true)
        location.replace('download_page/')
      } else show(String(r.msg || '注册失败'))
    })
  }
})()
