// The place chooser shown over the app in a frame: the places near the app's point (or all of
// them), a name search, and a tap that hands the place back to the app. Place texts are shown as
// text, never as markup.
;(function () {
  var $ = function (id) { return document.getElementById(id) }
  var params = new URLSearchParams(location.search)
  var lng = Number(params.get('lng'))
  var lat = Number(params.get('lat'))
  // an absent or unusable point (as the app sends none before it knows where it is) lists every place
  var hasPoint = params.get('lng') !== null && params.get('lat') !== null && isFinite(lng) && isFinite(lat) &&
    Math.abs(lng) <= 180 && Math.abs(lat) <= 90 && !(lng === 0 && lat === 0)
  var asked = 0

  function finish(ok, data) {
    window.parent.postMessage({ type: 'morvant:result', ok: ok, data: data }, '*')
  }
  function readPlace(p) {
    if (!p || typeof p !== 'object') return null
    var x = Number(p.lng)
    var y = Number(p.lat)
    if (typeof p.lng !== 'number' || typeof p.lat !== 'number' || !isFinite(x) || !isFinite(y)) return null
    return { name: String(p.name == null ? '' : p.name), address: String(p.address == null ? '' : p.address), lng: x, lat: y }
  }
  function row(place) {
    var li = document.createElement('li')
    var b = document.createElement('button')
    b.type = 'button'
    b.className = 'place'
    var name = document.createElement('span')
    name.className = 'name'
    name.textContent = place.name
    var address = document.createElement('span')
    address.className = 'address'
    address.textContent = place.address
    b.appendChild(name)
    b.appendChild(address)
    b.onclick = function () { finish(true, place) }
    li.appendChild(b)
    return li
  }
  function show(list, empty) {
    var ul = $('list')
    ul.textContent = ''
    list.forEach(function (p) { ul.appendChild(row(p)) })
    $('state').textContent = list.length ? '' : empty
  }

  function load(q) {
    var query = new URLSearchParams()
    if (q) query.set('q', q)
    if (hasPoint) { query.set('lng', String(lng)); query.set('lat', String(lat)) }
    var mine = ++asked
    $('state').textContent = '加载中…'
    return fetch('/web/map/places?' + query.toString())
      .then(function (r) { return r.json() })
      .catch(function () { return { code: 0, msg: '网络错误，请稍后再试' } })
      .then(function (r) {
        // a reply to an earlier keyword must not replace the list of the one typed since
        if (mine !== asked) return
        if (!r || r.code !== 200) {
          $('list').textContent = ''
          $('state').textContent = String((r && r.msg) || '加载失败')
          return
        }
        var items = r.data && Array.isArray(r.data.item) ? r.data.item : []
        show(items.map(readPlace).filter(function (p) { return p !== null }), q ? '没有找到相关地点' : '暂无地点')
      })
  }

  $('cancel').onclick = function () { finish(false, {}) }
  $('search').onsubmit = function (ev) {
    ev.preventDefault()
    load($('q').value.trim())
  }
  var last = ''
  $('q').oninput = function () {
    var q = $('q').value.trim()
    if (q === last) return
    last = q
    load(q)
  }
  load('')
})()
