// The web view's side inside each page the simulated web serves (a classic script, placed first
// in the page's head by server/webview/webHost.ts). It reports the page's start, progress, end
// and address to the app that shows it, hands every navigation the page starts to the app to
// decide, defines the app's JavaScript channels and runs the app's scripts.
//
// The app passes its settings in the fragment of the address it loads
// ("#velstra-webview=" + JSON {n: load id, p: app origin, c: channel names, h: the page's own
// fragment}); every message carries the load id and goes to the app's origin only. Settings
// whose origin is not one of the app's (which the server writes into this script) do nothing. A page shown
// outside a web view (a window of its own) finds no settings and the script does nothing.
(function () {
  'use strict';
  var KEY = 'velstra-webview=';
  if (window.parent === window) return;
  var at = location.hash.indexOf(KEY);
  if (at < 0) return;
  var config;
  try {
    config = JSON.parse(decodeURIComponent(location.hash.slice(at + KEY.length)));
  } catch (e) {
    return;
  }
  if (typeof config !== 'object' || config === null || typeof config.p !== 'string') return;
  // The server names the app's origins here: settings that name another parent do nothing.
  var APP_ORIGINS = /*app-origins*/ [];
  if (APP_ORIGINS.indexOf(config.p) < 0) return;
  var id = config.n;
  var appOrigin = config.p;
  var app = window.parent;

  function post(message) {
    message.velstraWebView = id;
    app.postMessage(message, appOrigin);
  }

  // The page sees its own address, without the web view's settings.
  var own = location.href.slice(0, location.href.indexOf('#')) + (config.h || '');
  history.replaceState(history.state, '', own);

  function defineChannel(name) {
    if (typeof name !== 'string' || name === '' || Object.prototype.hasOwnProperty.call(window, name)) return;
    window[name] = Object.freeze({
      postMessage: function (message) {
        post({ type: 'channel', name: name, message: String(message) });
      },
    });
  }
  (config.c || []).forEach(defineChannel);

  post({ type: 'started', url: location.href });
  post({ type: 'progress', progress: 10 });
  document.addEventListener('DOMContentLoaded', function () {
    post({ type: 'progress', progress: 70 });
  });
  window.addEventListener('load', function () {
    post({ type: 'progress', progress: 100 });
    post({ type: 'finished', url: location.href });
  });
  window.addEventListener('hashchange', function () {
    post({ type: 'url', url: location.href });
  });
  window.addEventListener('popstate', function () {
    post({ type: 'url', url: location.href });
  });

  // Every navigation to another document waits for the app, which loads it itself when it agrees.
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (event) {
      if (event.hashChange || event.downloadRequest !== null) return;
      if (!event.cancelable) return;
      event.preventDefault();
      post({ type: 'navigate', url: event.destination.url });
    });
  }

  window.addEventListener('message', function (event) {
    if (event.source !== app || event.origin !== appOrigin) return;
    var data = event.data;
    if (typeof data !== 'object' || data === null || data.velstraWebView !== id) return;
    if (data.type === 'channels' && Array.isArray(data.names)) data.names.forEach(defineChannel);
    if (data.type === 'run' && typeof data.script === 'string') {
      try {
        (0, eval)(data.script);
        post({ type: 'ran', id: data.id, error: null });
      } catch (e) {
        post({ type: 'ran', id: data.id, error: String(e) });
      }
    }
  });
})();
