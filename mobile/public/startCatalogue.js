// The catalogue is the largest read of a start. This file readies a read of it while the app's own
// script downloads, and sends it the moment that script begins to run (its first lines call `go`),
// so that the script, which everything waits for, has the whole link to itself, and the catalogue
// comes while the app starts. The app takes the read over as its first catalogue request when it
// would have sent the same one (src/platform/http/earlyRead.ts). The read runs in a worker (this
// same file), so that the answer keeps arriving while the page's thread is busy starting the app.
// Same origin only (the page's CSP), with the headers the app sends: its bearer token, and the
// entity tag of the copy it keeps, if any.
(function () {
  'use strict';
  var HEADERS_RECEIVED = 2;

  if (typeof window === 'undefined') {
    // The worker: one read, told as it goes (the headers, progress at most every 50 ms, the end).
    self.onmessage = function (event) {
      var request = event.data;
      var xhr = new XMLHttpRequest();
      xhr.open('GET', request.address);
      for (var name in request.headers) xhr.setRequestHeader(name, request.headers[name]);
      xhr.onreadystatechange = function () {
        if (xhr.readyState === HEADERS_RECEIVED) self.postMessage({ kind: 'headers' });
      };
      xhr.onprogress = function () {
        self.postMessage({ kind: 'progress' });
      };
      xhr.onload = function () {
        var text = xhr.responseText;
        self.postMessage({ kind: 'done', status: xhr.status, etag: xhr.getResponseHeader('ETag'), text: text });
        // The file the app keeps the catalogue in, encoded here so that the page's thread never
        // copies many megabytes to keep it.
        self.postMessage({ kind: 'encoded', body: xhr.status === 200 ? new Blob([text], { type: 'application/json' }) : null });
      };
      xhr.onerror = function () {
        self.postMessage({ kind: 'failed' });
      };
      xhr.send();
    };
    return;
  }

  try {
    var store = window.localStorage;
    var headers = { Accept: 'application/json' };
    var token = store.getItem('melora.sessionToken');
    if (token) headers.Authorization = 'Bearer ' + token;
    var tag = store.getItem('melora.catalogueTag');
    if (tag) headers['If-None-Match'] = tag;
    var address = window.location.origin + '/api.php?op=audioall';
    var worker = new Worker(document.currentScript.src);
    var read = {
      address: address,
      headers: headers,
      // What has arrived so far: the stage ('sent', 'headers', 'done' or 'failed') and, once done, the answer.
      stage: 'sent',
      answer: null,
      listener: null,
      // The answer's body as a file, once encoded (null when there is none to keep), and who waits for it.
      encoded: undefined,
      onEncoded: null,
      stop: function () {
        worker.terminate();
        encoded(null);
      },
    };
    var encoded = function (body) {
      if (read.encoded !== undefined) return;
      read.encoded = body;
      worker.terminate();
      if (read.onEncoded) read.onEncoded(body);
    };
    var tell = function (message) {
      if (message.kind === 'encoded') return encoded(message.body);
      if (message.kind === 'failed') encoded(null);
      // A worker that fails after the answer came changes nothing of the answer.
      if (read.stage === 'done' || read.stage === 'failed') return;
      if (message.kind === 'headers') read.stage = 'headers';
      if (message.kind === 'done') read.answer = message;
      if (message.kind === 'done' || message.kind === 'failed') read.stage = message.kind;
      if (read.listener) read.listener(message);
    };
    worker.onmessage = function (event) {
      tell(event.data);
    };
    worker.onerror = function () {
      tell({ kind: 'failed' });
    };
    var sent = false;
    read.go = function () {
      if (sent) return;
      sent = true;
      worker.postMessage({ address: address, headers: headers });
    };
    window.meloraEarlyRead = read;
  } catch (error) {
    // Without it the app makes its own first read.
  }
})();
