// Shows the local picture named by ?imguri= (a percent-encoded file URI or file path) as a
// 360° panorama. The picture is read with XMLHttpRequest, which a web view opened from a
// file URL may use on local files, and handed to pannellum as a blob.
/* global pannellum */
(function () {
  'use strict';

  function pictureAddress() {
    var uri = new URLSearchParams(location.search).get('imguri') || '';
    if (uri === '') return '';
    // A plain path is a file of this phone.
    if (!/^[a-z][a-z0-9+.-]*:/i.test(uri)) uri = 'file://' + (uri.charAt(0) === '/' ? '' : '/') + uri;
    return uri;
  }

  function say(text) {
    var box = document.createElement('div');
    box.id = 'message';
    box.textContent = text;
    document.body.appendChild(box);
  }

  function show(address) {
    window.viewer = pannellum.viewer('panorama', {
      type: 'equirectangular',
      panorama: address,
      autoLoad: true,
      showZoomCtrl: false,
      showFullscreenCtrl: false,
      compass: false,
      hfov: 100,
    });
  }

  var address = pictureAddress();
  if (address === '') {
    say('没有图片');
    return;
  }
  var request = new XMLHttpRequest();
  request.open('GET', address);
  request.responseType = 'blob';
  request.onload = function () {
    // Local files answer with status 0 on some web views.
    var ok = (request.status === 200 || request.status === 0) && request.response && request.response.size > 0;
    if (ok) show(URL.createObjectURL(request.response));
    else say('图片无法打开');
  };
  request.onerror = function () {
    say('图片无法打开');
  };
  request.send();
})();
