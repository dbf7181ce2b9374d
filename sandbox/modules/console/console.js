// The sandbox console: a person acts as the customer and as the platform's reviewer by calling
// the JSON actions under /console/api/. Everything shown is built as DOM text, never as markup,
// because most of it is text that users typed.
;(function () {
  'use strict'

  function h(tag, props) {
    var el = document.createElement(tag)
    if (props) {
      Object.keys(props).forEach(function (k) {
        var v = props[k]
        if (k === 'class') el.className = v
        else if (k === 'on') Object.keys(v).forEach(function (ev) { el.addEventListener(ev, v[ev]) })
        else if (k === 'text') el.textContent = String(v)
        else if (k === 'value') el.value = String(v)
        else el.setAttribute(k, String(v))
      })
    }
    for (var i = 2; i < arguments.length; i++) append(el, arguments[i])
    return el
  }
  function append(el, c) {
    if (c === null || c === undefined || c === false) return
    if (Array.isArray(c)) return c.forEach(function (x) { append(el, x) })
    el.appendChild(c instanceof Node ? c : document.createTextNode(String(c)))
  }
  function clear(el) { while (el.firstChild) el.removeChild(el.firstChild) }

  var toastTimer = 0
  function toast(text) {
    var t = document.getElementById('toast')
    if (!t) return
    t.textContent = String(text)
    t.hidden = false
    clearTimeout(toastTimer)
    toastTimer = setTimeout(function () { t.hidden = true }, 3500)
  }

  // The session's key lives in this origin's storage, never in a cookie: a browser hands cookies
  // to every port of the host, its storage only to this page.
  var KEY = 'mv-console-key'
  function sessionKey() { try { return localStorage.getItem(KEY) || '' } catch { return '' } }
  function keep(key) { try { if (key) localStorage.setItem(KEY, key); else localStorage.removeItem(KEY) } catch { /* storage off: the key lasts for this page only */ } }
  function post(url, body) {
    return fetch(url, { method: 'POST', credentials: 'same-origin', headers: { 'content-type': 'application/json', 'x-console-key': sessionKey() }, body: JSON.stringify(body || {}) })
      .then(function (r) { return r.json() })
      .catch(function (e) { return { code: 0, msg: '请求失败：' + e, data: null } })
  }
  function call(path, body) {
    return post('/console/api/' + path, body).then(function (r) {
      // the console session ended (sandbox restarted or expired): ask for the password again
      if (r && r.code === 401) showLogin()
      return r
    })
  }
  function act(path, body, after) {
    return call(path, body).then(function (r) {
      toast((r.code === 200 ? '成功 ' : '失败 ') + path + (r.code === 200 ? '' : '：' + String(r.msg)))
      if (r.code === 200 && after) after(r.data)
      return r
    })
  }

  var SAFE_SRC = /^(https?:\/\/[^\s"'<>`\\]+|\/files\/[^\s"'<>`\\]+)$/
  function pics(list) {
    var box = h('div', { class: 'pics' })
    ;(Array.isArray(list) ? list : [list]).forEach(function (src) {
      if (typeof src === 'string' && SAFE_SRC.test(src)) box.appendChild(h('a', { href: src, target: '_blank', rel: 'noopener' }, h('img', { src: src, alt: '' })))
    })
    return box
  }
  function show(data) { return h('pre', { text: JSON.stringify(data, null, 2) }) }
  function cell(v) {
    if (v === null || v === undefined) return ''
    if (typeof v === 'object') return JSON.stringify(v)
    return String(v)
  }
  function table(rows, cols) {
    if (!Array.isArray(rows) || rows.length === 0) return h('div', { class: 'muted', text: '暂无数据' })
    cols = cols || Object.keys(rows[0]).slice(0, 10)
    return h('table', null, h('tr', null, cols.map(function (c) { return h('th', { text: c }) })), rows.map(function (r) {
      return h('tr', null, cols.map(function (c) { return h('td', { text: cell(r[c]) }) }))
    }))
  }
  function field(label, id, value, type) {
    return h('label', null, label, h(type === 'area' ? 'textarea' : 'input', { id: id, value: value === undefined ? '' : value }))
  }
  function val(id) { var el = document.getElementById(id); return el ? el.value.trim() : '' }
  function json(id) {
    try { return JSON.parse(val(id) || '{}') } catch (e) { toast('JSON格式不正确：' + e.message); return null }
  }

  // ---- sections ----
  var sections = []
  function section(key, title, build) { sections.push({ key: key, title: title, build: build }) }

  /** A panel for an action whose body is edited as JSON, prefilled with an example. */
  function jsonAction(path, title, example, note) {
    var id = 'json-' + path.replace(/\W/g, '-')
    var out = h('div')
    return h('div', { class: 'card' }, h('h3', { text: title + '（' + path + '）' }), note ? h('div', { class: 'muted', text: note }) : null,
      h('textarea', { id: id, value: JSON.stringify(example, null, 2) }),
      h('button', { text: '调用', on: { click: function () {
        var body = json(id)
        if (body) act(path, body).then(function (r) { clear(out); out.appendChild(show(r)) })
      } } }), out)
  }

  section('accounts', '账号与设置', function (root) {
    var users = h('div'), sms = h('div')
    function loadUsers() { call('users', {}).then(function (r) { clear(users); users.appendChild(r.code === 200 ? table(Array.isArray(r.data) ? r.data : (r.data && r.data.users) || []) : show(r)) }) }
    function loadSms() {
      call('sms', val('sms-phone') ? { phone: val('sms-phone') } : {})
        .then(function (r) { clear(sms); var d = r && r.data; sms.appendChild(Array.isArray(d) ? table(d) : show(r)) })
    }
    root.appendChild(h('div', { class: 'card' }, h('h3', { text: '演示账号' }), h('button', { text: '刷新', on: { click: loadUsers } }), users))
    root.appendChild(h('div', { class: 'card' }, h('h3', { text: '短信验证码' }), field('手机号（可空）', 'sms-phone', ''), h('button', { text: '查看', on: { click: loadSms } }), sms))
    root.appendChild(jsonAction('settings/set', '修改平台设置', { price2: 10, price: 0.006 }, '可改：price（提现费率）、price2（保证金比例%）、feeRate、penaltyRate、phone、years、month、demo、welcome'))
    root.appendChild(jsonAction('user/lock', '锁定账号', { username: '13800000004', group: 2, msg: '账号异常，已被锁定' }, 'username 为手机号，group 为账号类型（1 客户，2 司机，默认 2）；msg 为空即解锁'))
    loadUsers()
    loadSms()
  })

  section('orders', '订单（客户）', function (root) {
    var note = '订单用 code（订单编号）指明；先用“订单列表”查到编号与报价 id、收款 id'
    root.appendChild(jsonAction('order/list', '订单列表', { status: 0 }, 'status 可空；也可按 user（客户 id）或 code 查'))
    root.appendChild(jsonAction('order/publish', '发布订单', { customer: '13900000001', type: 1, num1: 8, unit: '小时', province: '北京市', city: '北京市', area: '朝阳区', address: '望京SOHO', lng: 116.4807, lat: 39.9966, msg: '吊装空调外机' }, 'customer 为客户 id 或手机号；time 可空（默认明天）'))
    root.appendChild(jsonAction('order/accept', '选择报价', { code: '', offer: 0 }, note))
    root.appendChild(jsonAction('order/pay', '支付收款申请', { id: 0, way: 'balance' }, 'id 为收款申请 id；way：balance、alipay、wxpay'))
    root.appendChild(jsonAction('order/cancel', '客户申请取消', { code: '', msg: '计划有变' }, note))
    root.appendChild(jsonAction('order/cancel_answer', '答复司机的取消申请', { code: '', agree: true }, note))
    root.appendChild(jsonAction('order/rate', '评价订单', { code: '', mark: 5, txt: '准时到场，操作专业' }, note))
  })

  section('chat', '聊天', function (root) {
    var note = '用账号 id 指明双方（见“账号与设置”的演示账号）'
    root.appendChild(jsonAction('chat/send', '以客户身份发送消息', { from: 0, to: 0, text: '师傅您好，明天上午能到吗？' }, note + '；from 为客户，to 为司机'))
    root.appendChild(jsonAction('chat/history', '聊天记录', { user: 0, peer: 0 }, note))
  })

  section('review', '认证与车辆审核', function (root) {
    var box = h('div')
    var all = h('input', { type: 'checkbox', id: 'review-all' })
    function verdict(path, id, pass) {
      var reason = pass ? '' : prompt('驳回原因') || ''
      if (!pass && !reason.trim()) return toast('请填写驳回原因')
      act(path, { id: id, pass: pass, reason: reason }, load)
    }
    function who(u) { return u ? u.name + ' ' + u.username + '（#' + u.id + '）' : '' }
    function load() {
      call('review/list', { all: all.checked }).then(function (r) {
        clear(box)
        if (r.code !== 200) return box.appendChild(show(r))
        box.appendChild(h('h3', { text: '认证' }))
        if (!r.data.vips.length) box.appendChild(h('div', { class: 'muted', text: '暂无待审核的认证' }))
        r.data.vips.forEach(function (v) {
          var rows = v.vip === 2
            ? [['公司名称', v.com], ['法定代表人', v.name], ['统一社会信用代码', v.no], ['手机号', v.phone]]
            : [['姓名', v.name], ['身份证号码', v.ide]]
          rows.push(['所在城市', [v.province, v.city, v.area, v.address].join(' ')], ['介绍', v.msg])
          if (v.status_msg) rows.push(['驳回原因', v.status_msg])
          box.appendChild(h('div', { class: 'card' },
            h('h3', null, v.title + ' #' + v.id + ' · ' + who(v.user) + ' · ', h('span', { class: 'state' + v.status, text: ['', '审核中', '已通过', '已驳回'][v.status] || '' })),
            table(rows.map(function (x) { return { 项目: x[0], 内容: x[1] } }), ['项目', '内容']),
            pics([v.img1, v.img2, v.img3, v.img4, v.img5, v.img6].concat(v.imgs || [])),
            v.status === 1 ? [h('button', { text: '通过', on: { click: function () { verdict('review/vip', v.id, true) } } }), h('button', { class: 'bad', text: '驳回', on: { click: function () { verdict('review/vip', v.id, false) } } })] : null))
        })
        box.appendChild(h('h3', { text: '车辆' }))
        if (!r.data.cars.length) box.appendChild(h('div', { class: 'muted', text: '暂无待审核的车辆' }))
        r.data.cars.forEach(function (c) {
          var rows = c.type > 2
            ? [['品牌', c.msg21], ['型号', c.msg22], ['规格', c.msg23], ['铭牌号', c.msg24], ['所在位置', c.address]]
            : [['品牌型号', c.msg11], ['车辆所有人', c.msg12], ['车牌号码', c.msg13], ['车辆识别号', c.msg15], ['发动机号码', c.msg16]]
          rows.push(['出厂日期', c.time], ['其他描述', c.msg])
          if (c.status_msg) rows.push(['驳回原因', c.status_msg])
          box.appendChild(h('div', { class: 'card' },
            h('h3', null, c.type_name + ' #' + c.id + ' · ' + who(c.user) + ' · ', h('span', { class: 'state' + c.status, text: ['', '待审核', '通过', '驳回'][c.status] || '' })),
            table(rows.map(function (x) { return { 项目: x[0], 内容: x[1] } }), ['项目', '内容']),
            pics([c.img2, c.img3].concat(c.imgs || [])),
            c.status === 1 ? [h('button', { text: '通过', on: { click: function () { verdict('review/car', c.id, true) } } }), h('button', { class: 'bad', text: '驳回', on: { click: function () { verdict('review/car', c.id, false) } } })] : null))
        })
      })
    }
    all.addEventListener('change', load)
    var auto = h('input', { type: 'checkbox', id: 'review-auto' })
    call('review/auto', {}).then(function (r) { if (r.code === 200) auto.checked = !!r.data.on })
    auto.addEventListener('change', function () { act('review/auto', { on: auto.checked }) })
    root.appendChild(h('div', { class: 'card' }, h('button', { text: '刷新', on: { click: load } }), h('label', { style: 'flex-direction:row;gap:4px' }, all, '显示全部记录'),
      h('label', { style: 'flex-direction:row;gap:4px' }, auto, '自动审核（提交5秒后自动通过）')))
    root.appendChild(box)
    load()
  })

  section('invoice', '发票', function (root) {
    var apps = h('div'), reqs = h('div')
    var kinds = { 1: '增值税普通发票', 2: '增值税专用发票' }
    function load() {
      call('invoice/list', {}).then(function (r) {
        clear(apps); clear(reqs)
        if (r.code !== 200) return apps.appendChild(show(r))
        apps.appendChild(table(r.data.apps.map(function (a) {
          return { id: a.id, 司机: a.user ? a.user.name : '', 订单: a.order, 金额: a.price, 抬头: a.title, 税号: a.name, 类型: kinds[a.type], 邮箱: a.email, 状态: a.status === 2 ? '已开票 ' + a.no : '未开票' }
        })))
        reqs.appendChild(table(r.data.requests.map(function (q) {
          return { id: q.id, 客户: q.customer ? q.customer.name : '', 司机: q.driver ? q.driver.name : '', 订单: q.order, 金额: q.price, 抬头: q.title, 状态: q.status === 1 ? '已开票 ' + q.no : '未开票' }
        })))
      })
    }
    root.appendChild(h('div', { class: 'card' }, h('h3', { text: '司机的开票申请（平台开具）' }), apps,
      field('申请 id', 'issue-id', ''), field('发票编号', 'issue-no', 'No.' + Math.floor(Math.random() * 9e7 + 1e7)), field('发票图片地址（可空）', 'issue-img', ''),
      h('button', { text: '开具发票', on: { click: function () { act('invoice/issue', { id: Number(val('issue-id')), no: val('issue-no'), img: val('issue-img') }, load) } } })))
    root.appendChild(h('div', { class: 'card' }, h('h3', { text: '客户的开票申请（司机开具）' }), reqs,
      field('已完成订单编号', 'req-order', ''),
      h('button', { text: '以客户身份申请开票', on: { click: function () { act('invoice/request', { order: val('req-order') }, load) } } }),
      h('div', { class: 'muted', text: '不填抬头时使用客户姓名的个人抬头；需要企业抬头请用“通用”页调用 invoice/request 并附 item' })))
    root.appendChild(h('button', { class: 'plain', text: '刷新', on: { click: load } }))
    load()
  })

  section('idea', '意见反馈', function (root) {
    var box = h('div')
    function load() {
      call('idea/list', {}).then(function (r) {
        clear(box)
        if (r.code !== 200) return box.appendChild(show(r))
        if (!r.data.length) box.appendChild(h('div', { class: 'muted', text: '暂无反馈' }))
        r.data.forEach(function (i) {
          var id = 'reply-' + i.id
          box.appendChild(h('div', { class: 'card' }, h('h3', { text: '#' + i.id + ' · ' + (i.user ? i.user.name + ' ' + i.user.username : '') }),
            h('div', { text: i.msg }), pics(i.imgs),
            i.reply ? h('div', { class: 'muted', text: '已回复：' + i.reply }) : null,
            h('textarea', { id: id, value: i.reply || '' }),
            h('button', { text: '回复', on: { click: function () { act('idea/reply', { id: i.id, reply: val(id) }, load) } } })))
        })
      })
    }
    root.appendChild(h('button', { class: 'plain', text: '刷新', on: { click: load } }))
    root.appendChild(box)
    load()
  })

  section('notice', '通知与推送', function (root) {
    root.appendChild(h('div', { class: 'card' }, h('h3', { text: '发送通知（notice/send）' }),
      field('用户（id 或手机号）', 'n-user', '13800000001'), field('类型 type', 'n-type', '5'), field('code', 'n-code', ''), field('内容', 'n-msg', '平台通知：'),
      h('div', { class: 'muted', text: '31 反馈回复 · 33 员工邀请 · 38 优惠券 · 39 车辆 · 40 客户开票 · 41 开票申请 · 51 余额 · 5 一般 · 其他为订单通知（code 为订单编号）' }),
      h('button', { text: '发送', on: { click: function () { act('notice/send', { user: val('n-user'), type: Number(val('n-type')), code: val('n-code'), msg: val('n-msg') }) } } })))
    root.appendChild(h('div', { class: 'card' }, h('h3', { text: '推送（push/send）' }),
      field('用户（id 或手机号）', 'p-user', '13800000001'),
      h('label', null, 'label', h('select', { id: 'p-label' }, ['order', 'open', 'price', 'coupon'].map(function (l) { return h('option', { value: l, text: l }) }))),
      field('value', 'p-value', ''), field('内容', 'p-msg', '您有一条新消息'),
      h('button', { text: '推送', on: { click: function () { act('push/send', { user: val('p-user'), label: val('p-label'), value: val('p-value'), msg: val('p-msg') }) } } })))
  })

  section('version', '版本', function (root) {
    var list = h('div')
    function load() { call('version/list', {}).then(function (r) { clear(list); list.appendChild(r.code === 200 ? table(r.data, ['appid', 'newversion', 'type', 'size', 'sha256', 'note']) : show(r)) }) }
    root.appendChild(h('div', { class: 'card' }, h('h3', { text: '发布新版本（version/publish）' }),
      field('appid', 'v-appid', '12'), field('版本号', 'v-version', '2.9.5'),
      h('label', null, '安装包类型', h('select', { id: 'v-type' }, h('option', { value: '2', text: '2 热更新（自动安装）' }), h('option', { value: '1', text: '1 整包' }))),
      field('更新说明', 'v-note', '修复已知问题'),
      h('button', { text: '发布', on: { click: function () { act('version/publish', { appid: val('v-appid'), version: val('v-version'), type: val('v-type'), note: val('v-note') }, load) } } }),
      list))
    load()
  })

  section('any', '通用', function (root) {
    var out = h('div')
    root.appendChild(h('div', { class: 'card' }, h('h3', { text: '调用任意控制台动作' }),
      field('路径（/console/api/ 之后）', 'any-path', 'review/list'), h('textarea', { id: 'any-body', value: '{}' }),
      h('button', { text: '调用', on: { click: function () {
        var body = json('any-body')
        if (body && /^[\w/-]{1,64}$/.test(val('any-path'))) act(val('any-path'), body).then(function (r) { clear(out); out.appendChild(show(r)) })
      } } }), out))
  })

  // ---- login ----
  var tabs = document.getElementById('tabs'), main = document.getElementById('main')
  var started = false
  function showLogin() {
    started = false
    clear(tabs)
    clear(main)
    var msg = h('div', { class: 'muted', id: 'login-msg' })
    var form = h('form', { id: 'login-form', class: 'card' }, h('h3', { text: '登录控制台' }),
      h('div', { class: 'muted', text: '密码见沙盒启动时打印的“console password”' }),
      h('label', null, '控制台密码', h('input', { id: 'login-password', type: 'password', autocomplete: 'current-password' })),
      h('button', { type: 'submit', text: '登录' }), msg)
    form.addEventListener('submit', function (e) {
      e.preventDefault()
      post('/console/login', { password: val('login-password') }).then(function (r) {
        if (r && r.code === 200) { keep(r.data && r.data.key); start() }
        else msg.textContent = String((r && r.msg) || '登录失败')
      })
    })
    main.appendChild(form)
  }
  function logout() { post('/console/logout', {}).then(function () { keep(''); showLogin() }) }

  // ---- tabs ----
  var built = {}
  function open(key) {
    sections.forEach(function (s) {
      var el = document.getElementById('sec-' + s.key)
      el.className = s.key === key ? 'on' : ''
      document.getElementById('tab-' + s.key).className = s.key === key ? 'on' : ''
      if (s.key === key && !built[key]) { built[key] = true; s.build(el) }
    })
    history.replaceState(null, '', '#' + key)
  }
  function start() {
    if (started) return
    started = true
    built = {}
    clear(tabs)
    clear(main)
    sections.forEach(function (s) {
      tabs.appendChild(h('button', { id: 'tab-' + s.key, text: s.title, on: { click: function () { open(s.key) } } }))
      main.appendChild(h('section', { id: 'sec-' + s.key }))
    })
    tabs.appendChild(h('button', { id: 'logout', class: 'plain', text: '退出登录', on: { click: logout } }))
    var first = location.hash.slice(1)
    open(sections.some(function (s) { return s.key === first }) ? first : sections[0].key)
  }
  fetch('/console/session', { credentials: 'same-origin', headers: { 'x-console-key': sessionKey() } })
    .then(function (r) { return r.json() })
    .then(function (r) { if (r && r.data && r.data.loggedIn) start(); else showLogin() })
    .catch(showLogin)
})()
