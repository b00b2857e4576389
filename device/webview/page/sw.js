// The service worker of one web-view origin: every request of the view's pages goes to the
// phone's engine, which asks the site with the phone's cookies and user agent. The engine
// prepends `self.KAVIO = {site, noCors}` when it serves this file.
'use strict';

var KAVIO = self.KAVIO;
var ENGINE = '/__kavio/';

self.addEventListener('install', function () {
  self.skipWaiting();
});
self.addEventListener('activate', function (event) {
  event.waitUntil(self.clients.claim());
});
// A page that was loaded around the worker (a hard reload) asks to be taken over.
self.addEventListener('message', function (event) {
  if (event.data === 'kavio-claim') event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', function (event) {
  var request = event.request;
  var url = new URL(request.url);
  if (url.origin === self.location.origin && url.pathname.indexOf(ENGINE) === 0) return;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  event.respondWith(route(request, url));
});

/** What the engine needs to make the request as the page's browser would. */
function describe(request, length) {
  var headers = [];
  request.headers.forEach(function (value, name) {
    headers.push([name, value]);
  });
  return JSON.stringify({
    url: request.url,
    length: length,
    method: request.method,
    headers: headers,
    mode: request.mode,
    credentials: request.credentials,
    destination: request.destination,
    referrer: request.referrer,
  });
}

/** The request as one body: its description on the first line, then its own bytes untouched. */
function envelope(request) {
  var hasBody = request.method !== 'GET' && request.method !== 'HEAD';
  return (hasBody ? request.blob() : Promise.resolve(null)).then(function (body) {
    var parts = [describe(request, body ? body.size : 0), '\n'];
    if (body) parts.push(body.slice(0, body.size, ''));
    return new Blob(parts);
  });
}

function route(request, url) {
  var otherSite = url.origin !== self.location.origin && url.origin !== KAVIO.site;
  return envelope(request)
    .then(function (body) {
      // The page must not read another site's reply unless that site allows it: a no-cors
      // request comes back opaque, from an origin that is not the page's.
      if (request.mode === 'no-cors' && otherSite) {
        return fetch(KAVIO.noCors, {
          method: 'POST',
          mode: 'no-cors',
          credentials: 'omit',
          cache: 'no-store',
          body: body,
        });
      }
      return fetch(ENGINE + 'fetch', {
        method: 'POST',
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'manual',
        body: body,
      }).then(answer);
    })
    .catch(function () {
      return Response.error();
    });
}

var NO_BODY = { 101: 1, 204: 1, 205: 1, 304: 1 };

function answer(reply) {
  var state = reply.headers.get('x-kavio-state');
  if (state !== 'ok' && state !== 'redirect') return Response.error();
  var status = Number(reply.headers.get('x-kavio-status'));
  if (state === 'redirect') return Response.redirect(reply.headers.get('x-kavio-location'), status);
  var headers = JSON.parse(decodeURIComponent(reply.headers.get('x-kavio-headers') || '%5B%5D'));
  return new Response(NO_BODY[status] ? null : reply.body, {
    status: status,
    statusText: decodeURIComponent(reply.headers.get('x-kavio-status-text') || ''),
    headers: headers,
  });
}
