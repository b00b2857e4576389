/* global KAVIO */
// Runs first in every page of a web view, before the page's own scripts. It makes the page
// meet the phone as it would inside a phone's web view: its user agent, its cookies, moves to
// other sites, and (in the view's main frame) the message channel to the app, the scripts the
// app injects and the viewport. The engine prepends `var KAVIO = {...}` when it serves it.
(function (K) {
  'use strict';
  var own = document.currentScript;
  if (own && own.parentNode) own.parentNode.removeChild(own);

  var main = window.name === 'kavio-view-' + K.viewId;
  var suffix = '.' + K.base;

  /** The page's own address for one in the browser (its view origin). */
  function original(href) {
    var url = new URL(href || location.href);
    if (url.origin !== location.origin) return url.href;
    return K.site + url.pathname + url.search + url.hash;
  }

  /** The browser's address for an address the page moves to: its site's origin in this view. */
  function mapped(href) {
    var url;
    try {
      url = new URL(href, location.href);
    } catch {
      return null;
    }
    var host = url.host.toLowerCase();
    if (url.origin === location.origin || host === K.base || host.slice(-suffix.length) === suffix) return url.href;
    var tail = url.pathname + url.search + url.hash;
    if (url.protocol === 'file:') return 'http://file.k' + K.viewId + '-f' + suffix + tail;
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    var scheme = url.protocol === 'https:' ? 's' : 'h';
    return 'http://' + url.hostname.toLowerCase() + '.k' + K.viewId + '-' + scheme + url.port + suffix + tail;
  }

  // The view's user agent, as its requests carry it.
  try {
    Object.defineProperty(Navigator.prototype, 'userAgent', {
      configurable: true,
      get: function () {
        return K.ua;
      },
    });
  } catch {
    /* keep the browser's */
  }

  // document.cookie reads and writes the site's own cookies in the phone's cookie store.
  function cookieCall(method, body) {
    var x = new XMLHttpRequest();
    x.open(method, '/__kavio/cookie?u=' + encodeURIComponent(original()), false);
    x.send(body);
    return x.status === 200 ? x.responseText : '';
  }
  try {
    Object.defineProperty(Document.prototype, 'cookie', {
      configurable: true,
      get: function () {
        return this === document ? cookieCall('GET', null) : '';
      },
      set: function (value) {
        if (this === document) cookieCall('POST', String(value));
      },
    });
  } catch {
    /* keep the browser's */
  }

  // A page of the phone's own files reads other files by their file addresses, which the
  // browser would not load for a page it serves: they come from this origin instead.
  if (K.site === 'file://') {
    var local = function (href) {
      var text = String(href);
      return /^file:/i.test(text) ? location.origin + new URL(text).pathname + new URL(text).search : href;
    };
    var open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (method, href) {
      var args = Array.prototype.slice.call(arguments);
      args[1] = local(href);
      return open.apply(this, args);
    };
    var pageFetch = window.fetch;
    window.fetch = function (input, init) {
      return pageFetch.call(this, typeof input === 'string' || input instanceof URL ? local(input) : input, init);
    };
    ['HTMLImageElement', 'HTMLScriptElement', 'HTMLIFrameElement', 'HTMLSourceElement', 'HTMLVideoElement'].forEach(
      function (name) {
        var type = window[name];
        var field = type && Object.getOwnPropertyDescriptor(type.prototype, 'src');
        if (!field || !field.set) return;
        Object.defineProperty(type.prototype, 'src', {
          configurable: true,
          get: field.get,
          set: function (value) {
            field.set.call(this, local(value));
          },
        });
      },
    );
  }

  // A page loaded around the worker (a form post that arrived first) hands the next loads to it.
  var workers = navigator.serviceWorker;
  if (workers) {
    if (!workers.controller) workers.register('/__kavio/sw.js', { scope: '/' }).catch(function () {});
    // The site's own worker would take the page away from the phone.
    ServiceWorkerContainer.prototype.register = function () {
      return Promise.reject(new DOMException('service workers are not available here', 'SecurityError'));
    };
  }

  // Moves to other sites (links, location, forms, refresh) go to that site's origin in this view.
  function resubmit(target, event) {
    var source = event.sourceElement;
    var form = source && (source.form || (source.tagName === 'FORM' ? source : null));
    var out = document.createElement('form');
    out.method = 'post';
    out.action = target;
    out.enctype = form ? form.enctype : 'application/x-www-form-urlencoded';
    out.style.display = 'none';
    event.formData.forEach(function (value, name) {
      var input = document.createElement('input');
      input.name = name;
      if (typeof value === 'string') {
        input.type = 'hidden';
        input.value = value;
      } else {
        input.type = 'file';
        var transfer = new DataTransfer();
        transfer.items.add(value);
        input.files = transfer.files;
      }
      out.appendChild(input);
    });
    (document.body || document.documentElement).appendChild(out);
    HTMLFormElement.prototype.submit.call(out);
  }
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (event) {
      var target = mapped(event.destination.url);
      if (!target || target === event.destination.url || !event.cancelable) return;
      event.preventDefault();
      if (event.formData) resubmit(target, event);
      else if (event.navigationType === 'replace') location.replace(target);
      else location.assign(target);
    });
  }
  // A phone's web view without second windows opens them in place.
  window.open = function (href) {
    var target = href ? mapped(String(href)) : null;
    if (target) location.assign(target);
    return window;
  };
  window.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[target="_blank"][href]') : null;
    if (!link || event.defaultPrevented) return;
    event.preventDefault();
    var target = mapped(link.href);
    if (target) location.assign(target);
  });
  // Frames of other sites load from their origin in this view.
  function mapFrame(node) {
    if (!node || (node.tagName !== 'IFRAME' && node.tagName !== 'FRAME')) return;
    var src = node.getAttribute('src');
    if (!src) return;
    var target = mapped(new URL(src, original()).href);
    if (target && target !== node.src) node.src = target;
  }
  new MutationObserver(function (records) {
    records.forEach(function (record) {
      if (record.type === 'attributes') mapFrame(record.target);
      else
        record.addedNodes.forEach(function (node) {
          mapFrame(node);
          if (node.querySelectorAll) Array.prototype.forEach.call(node.querySelectorAll('iframe,frame'), mapFrame);
        });
    });
  }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });

  if (!main) return;

  function post(message) {
    message.view = K.viewId;
    parent.postMessage(message, K.app);
  }

  window.ReactNativeWebView = {
    postMessage: function (data) {
      post({ kavio: 'message', data: String(data), url: original() });
    },
  };

  // Scripts the app injects come only from the app's window, for this view.
  window.addEventListener(
    'message',
    function (event) {
      var data = event.data;
      if (event.source !== parent || event.origin !== K.app) return;
      if (!data || data.kavio !== 'inject' || data.view !== K.viewId || typeof data.code !== 'string') return;
      event.stopImmediatePropagation();
      (0, eval)(data.code);
    },
    true,
  );

  // The viewport meta, read whenever it may have changed; the app lays the view out by it.
  var shown = '';
  function viewport() {
    var meta = document.querySelector('meta[name="viewport" i]');
    var width = null;
    var scale = null;
    String((meta && meta.getAttribute('content')) || '')
      .split(/[,;]/)
      .forEach(function (part) {
        var pair = part.split('=');
        var key = pair[0].trim().toLowerCase();
        var value = (pair[1] || '').trim().toLowerCase();
        if (key === 'width') width = value === 'device-width' ? value : parseFloat(value) || null;
        if (key === 'initial-scale') scale = parseFloat(value) || null;
      });
    var text = JSON.stringify([width, scale]);
    if (text === shown) return;
    shown = text;
    post({ kavio: 'viewport', width: width, scale: scale });
  }
  new MutationObserver(viewport).observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['content', 'name'],
  });
  document.addEventListener('DOMContentLoaded', viewport);
  viewport();

  post({ kavio: 'location', url: original() });
  window.addEventListener('load', function () {
    post({ kavio: 'load', url: original() });
  });

  // The app's own script for this view, before anything of the page runs.
  if (K.before) document.write('<script src="/__kavio/before.js"></' + 'script>');
})(KAVIO);
