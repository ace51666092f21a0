// A part of webPlatformScript's text, run inside it: it uses the script's `ask` and `define`.

// getCurrentPosition and watchPosition answer through the app; a watch gets one position (the
// app takes no running updates) and nothing after clearWatch.
export const geolocationSource = `
  var geolocation = navigator.geolocation;
  var watches = new Map();
  var watchSerial = 0;
  var MESSAGES = { 1: 'User denied Geolocation', 2: 'Position unavailable', 3: 'Timeout expired' };
  function positionOf(p) {
    var coords = {
      latitude: p.latitude, longitude: p.longitude, accuracy: p.accuracy,
      altitude: p.altitude, altitudeAccuracy: p.altitudeAccuracy,
      heading: p.heading, speed: p.speed,
    };
    coords.toJSON = function () { return Object.assign({}, coords, { toJSON: undefined }); };
    return {
      coords: coords,
      timestamp: p.timestamp,
      toJSON: function () { return { coords: coords.toJSON(), timestamp: p.timestamp }; },
    };
  }
  function errorOf(code) {
    return { code: code, message: MESSAGES[code] || '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
  }
  function locate(success, failure, options, stillWanted) {
    if (typeof success !== 'function') throw new TypeError('The success callback must be a function.');
    var o = options || {};
    var timeout = o.timeout === undefined ? null : Math.max(0, Number(o.timeout) || 0);
    var maximumAge = Math.max(0, Number(o.maximumAge) || 0);
    var id = ask('location', {
      highAccuracy: !!o.enableHighAccuracy,
      timeout: timeout,
      maximumAge: maximumAge,
    }, function (answer) {
      if (!stillWanted()) return;
      if (answer && answer.ok) success(positionOf(answer.position));
      else if (typeof failure === 'function') failure(errorOf((answer && answer.code) || 2));
    });
    if (id === null && typeof failure === 'function') {
      setTimeout(function () { failure(errorOf(2)); }, 0);
    }
  }
  if (geolocation) {
    define(geolocation, 'getCurrentPosition', function getCurrentPosition(success, failure, options) {
      locate(success, failure, options, function () { return true; });
    });
    define(geolocation, 'watchPosition', function watchPosition(success, failure, options) {
      var watchId = ++watchSerial;
      watches.set(watchId, true);
      locate(success, failure, options, function () { return watches.has(watchId); });
      return watchId;
    });
    define(geolocation, 'clearWatch', function clearWatch(watchId) {
      watches.delete(Number(watchId));
    });
  }`;
