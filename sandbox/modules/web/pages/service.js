// The customer-service chat: the visitor keeps a random id in this browser; every text is shown
// as text, never as markup.
;(function () {
  var $ = function (id) { return document.getElementById(id) }
  var key = 'mv-service-visitor'
  var visitor = localStorage.getItem(key)
  if (!visitor || !/^[0-9a-f]{32}$/.test(visitor)) {
    var bytes = new Uint8Array(16)
    crypto.getRandomValues(bytes)
    visitor = Array.prototype.map.call(bytes, function (b) { return ('0' + b.toString(16)).slice(-2) }).join('')
    localStorage.setItem(key, visitor)
  }
  var entId = new URLSearchParams(location.search).get('entId') || ''
  function post(path, body) {
    return fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json() })
      .catch(function () { return { code: 0 } })
  }
  function add(m) {
    var d = document.createElement('div')
    d.className = 'bubble ' + (m.who === 'visitor' ? 'me' : 'them')
    d.textContent = String(m.text)
    $('chat').appendChild(d)
    $('chat').scrollTop = $('chat').scrollHeight
  }
  if (!/^[0-9a-f]{32}$/i.test(entId)) {
    $('state').textContent = '客服企业ID无效，无法接入客服'
    $('text').disabled = true
    $('go').disabled = true
    return
  }
  post('api/history', { visitor: visitor, entId: entId }).then(function (r) {
    var list = r && r.data && Array.isArray(r.data) ? r.data : []
    if (list.length === 0) add({ who: 'agent', text: '您好，欢迎咨询Morvant客服，请问有什么可以帮您？' })
    list.forEach(add)
  })
  $('bar').onsubmit = function (ev) {
    ev.preventDefault()
    var text = $('text').value.trim()
    if (!text) return
    $('text').value = ''
    post('api/send', { visitor: visitor, entId: entId, text: text }).then(function (r) {
      if (r && r.code === 200 && Array.isArray(r.data)) r.data.forEach(add)
      else add({ who: 'agent', text: String((r && r.msg) || '发送失败，请稍后再试') })
    })
  }
})()
