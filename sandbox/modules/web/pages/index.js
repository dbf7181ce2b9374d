// The web edition of the app's pages that links point at ("#/pages/..."): each is served by a
// page of its own, so this only forwards the hash route to it.
;(function () {
  var hash = location.hash.replace(/^#/, '')
  var q = hash.indexOf('?')
  var path = (q < 0 ? hash : hash.slice(0, q)).replace(/^\/+/, '')
  var params = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1))
  var routes = {
    'pages/my_about/my_about': function () { return 'about?type=' + encodeURIComponent(params.get('type') || '') },
    'pages/my_help_info/my_help_info': function () { return 'about?type=' + encodeURIComponent(params.get('id') || '') },
    'pages/login/reg': function () { return 'reg?code=' + encodeURIComponent(params.get('code') || '') },
    'pages/index/index': function () { return 'download_page/' },
  }
  var to = routes[path]
  if (to) location.replace(to())
})()
