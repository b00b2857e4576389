// The first load of a view origin: install the service worker that hands the page's requests
// to the phone, then load the page again through it.
(function () {
  'use strict';
  var workers = navigator.serviceWorker;
  function fail(why) {
    document.body.textContent = '网页无法打开: ' + why;
  }
  if (!workers) return fail('service workers are not available');
  var moved = false;
  function again() {
    if (moved) return;
    moved = true;
    location.reload();
  }
  workers.addEventListener('controllerchange', again);
  workers
    .register('/__kavio/sw.js', { scope: '/' })
    .then(function () {
      return workers.ready;
    })
    .then(function (registration) {
      if (workers.controller) again();
      else registration.active.postMessage('kavio-claim');
    })
    .catch(function (error) {
      fail(error && error.message);
    });
})();
