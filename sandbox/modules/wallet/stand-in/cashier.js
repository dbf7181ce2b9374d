// The cashier page: confirms or cancels the top-up order the page was opened for.
;(function () {
  'use strict'
  // the end of every stand-in page: the app's frame takes this message and closes the page
  function finish(ok, data) { window.parent.postMessage({ type: 'morvant:result', ok: ok, data: data || {} }, '*') }
  var card = document.getElementById('card')
  var why = card.getAttribute('data-why')
  var back = document.getElementById('back')
  if (back) back.onclick = function () { finish(false, why ? { msg: why } : {}) }
  var pay = document.getElementById('pay')
  if (!pay) return
  var body = JSON.stringify({ provider: card.getAttribute('data-provider'), info: card.getAttribute('data-info') })
  var busy = false
  document.getElementById('cancel').onclick = function () { finish(false) }
  pay.onclick = function () {
    if (busy) return
    busy = true
    fetch('/cashier/api/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: body })
      .then(function (r) { return r.json() })
      .then(function (r) {
        if (r && r.code === 200) return finish(true)
        busy = false
        document.getElementById('err').textContent = (r && r.msg) || '支付失败'
      })
      .catch(function () { busy = false; document.getElementById('err').textContent = '网络异常，请重试' })
  }
})()
