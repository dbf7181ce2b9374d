// The WeChat login stand-in page: the person picks an identity, the sandbox issues a one-time
// code for it, and the page hands {openId, unionId, code} to the app's frame.
;(function () {
  'use strict'
  // the end of every stand-in page: the app's frame takes this message and closes the page
  function finish(ok, data) { window.parent.postMessage({ type: 'morvant:result', ok: ok, data: data || {} }, '*') }
  var KEPT = 'mv-wechat-identities'
  var err = document.getElementById('err')
  var list = document.getElementById('kept')

  function kept() {
    try {
      var v = JSON.parse(localStorage.getItem(KEPT) || '[]')
      return Array.isArray(v) ? v.filter(function (x) { return x && typeof x.ticket === 'string' && typeof x.name === 'string' }) : []
    } catch { return [] }
  }
  function keep(ticket, name) {
    var all = kept().filter(function (x) { return x.ticket !== ticket })
    all.unshift({ ticket: ticket, name: name })
    try { localStorage.setItem(KEPT, JSON.stringify(all.slice(0, 5))) } catch { /* private mode: nothing kept */ }
  }
  var busy = false
  function grant(body) {
    if (busy) return
    busy = true
    fetch('/oauth/wechat/api/grant', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json() })
      .then(function (r) {
        busy = false
        var d = r && r.data
        if (!r || r.code !== 200 || !d) { err.textContent = (r && r.msg) || '授权失败'; return }
        if (d.ticket) keep(d.ticket, d.name)
        finish(true, { openId: d.openId, unionId: d.unionId, code: d.code })
      })
      .catch(function () { busy = false; err.textContent = '网络异常，请重试' })
  }

  kept().forEach(function (x) {
    var b = document.createElement('button')
    b.className = 'plain who'
    b.textContent = x.name
    var small = document.createElement('small')
    small.textContent = '本机用过'
    b.appendChild(small)
    b.onclick = function () { grant({ ticket: x.ticket }) }
    list.appendChild(b)
  })
  document.querySelectorAll('button[data-who]').forEach(function (b) {
    b.onclick = function () { grant({ who: b.getAttribute('data-who') }) }
  })
  document.getElementById('fresh').onclick = function () { grant({ who: 'fresh' }) }
  document.getElementById('cancel').onclick = function () { finish(false) }
})()
