// The floor of a web scan: getUserMedia at the pointer's press (as the app asks at press-in), the
// video shown, the same zxing build decoding each frame once it is presented (requestVideoFrameCallback),
// then the fulfil request. Nothing else runs.
(function () {
  'use strict';
  let params = new URLSearchParams(location.search);
  let api = params.get('api');
  let zxing = window.BarcodeDetectionAPI;
  let state = { ready: false, scans: 0, token: undefined };
  window.__floor = state;

  zxing.setZXingModuleOverrides({
    locateFile: function (path, prefix) {
      return path.endsWith('.wasm') ? location.origin + '/wasm/' + path : prefix + path;
    },
  });
  let detector = new zxing.BarcodeDetector({ formats: ['qr_code'] });
  let compiled = zxing.prepareZXingModule({ fireImmediately: true });

  let signIn = fetch(api + '/merchant-login', {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ merchantCode: 'KPW', password: 'kpw-demo-1' }),
  })
    .then(function (response) { return response.json(); })
    .then(function (body) { state.token = body.id_token; });
  Promise.all([signIn, compiled]).then(function () { state.ready = true; });

  let video = document.getElementById('camera');
  let stream;

  function fulfil(text) {
    let code = JSON.parse(text).voucherCode;
    return fetch(api + '/fulfillment-voucher', {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer ' + state.token },
      body: JSON.stringify({ voucherNo: code, merchantCode: 'KPW' }),
    }).then(function (response) { return response.text(); });
  }

  function stop() {
    stream.getTracks().forEach(function (track) { track.stop(); });
    video.srcObject = null;
    video.className = '';
  }

  function look() {
    createImageBitmap(video).then(function (picture) {
      return detector.detect(picture).then(function (found) {
        picture.close();
        if (found.length === 0) return video.requestVideoFrameCallback(look);
        stop();
        return fulfil(found[0].rawValue).then(function () { state.scans += 1; });
      });
    }, function () { video.requestVideoFrameCallback(look); });
  }

  // Pointerdown, not click: a finger held on the button must not hold back the camera.
  document.getElementById('scan').addEventListener('pointerdown', function () {
    if (stream && stream.active) return;
    navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } }).then(function (got) {
      stream = got;
      video.className = 'on';
      video.srcObject = stream;
      video.play();
      // The callback comes once a frame has been presented on screen, so the video is seen before a send.
      video.requestVideoFrameCallback(look);
    });
  });
})();
