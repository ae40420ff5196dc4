// A stand-in for the maps service's script, served by the fake back end. It defines the few
// `google.maps` names the app's layer uses, draws a flat map with a pin, and records every call
// in `window.__maps`. Geocodes are answered from `window.__mapsPlan` (one answer per request,
// in order) or stay pending until a test calls `window.__maps.answer(i, status, results)`.

export const FAKE_MAPS_SCRIPT = `(function () {
  var rec = (window.__maps = window.__maps || { loads: 0, geocodes: [], maps: [], markers: [], windows: [] });
  rec.loads += 1;
  function LatLng(lat, lng) { this._lat = lat; this._lng = lng; }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  function toLatLng(p) { return p instanceof LatLng ? p : new LatLng(p.lat, p.lng); }
  function Geocoder() {}
  Geocoder.prototype.geocode = function (request, callback) {
    var i = rec.geocodes.length;
    rec.geocodes.push({ address: request.address, callback: callback, answered: false });
    var plan = window.__mapsPlan || [];
    if (plan.length) {
      var next = plan.shift();
      setTimeout(function () { rec.answer(i, next.status, next.results || []); }, 20);
    }
  };
  rec.answer = function (i, status, results) {
    var g = rec.geocodes[i];
    g.answered = true;
    g.callback(results.map(function (r) { return { geometry: { location: new LatLng(r.lat, r.lng) } }; }), status);
  };
  function Map(element, options) {
    var c = toLatLng(options.center);
    this.element = element;
    this.zoom = options.zoom;
    this.center = c;
    element.innerHTML = '';
    var canvas = document.createElement('div');
    canvas.className = 'fakeMapCanvas';
    canvas.style.cssText = 'position:absolute;inset:0;background:#dfe8d8 linear-gradient(90deg,rgba(255,255,255,.7) 2px,transparent 2px) 0 0/48px 48px,linear-gradient(rgba(255,255,255,.7) 2px,transparent 2px) 0 0/48px 48px;';
    var road = document.createElement('div');
    road.style.cssText = 'position:absolute;left:0;right:0;top:58%;height:14px;background:#f7e7a6;transform:rotate(-8deg);';
    var label = document.createElement('div');
    label.className = 'fakeMapLabel';
    label.textContent = c.lat().toFixed(4) + ', ' + c.lng().toFixed(4) + ' · zoom ' + options.zoom;
    label.style.cssText = 'position:absolute;left:8px;bottom:8px;font:12px sans-serif;color:#333;background:rgba(255,255,255,.8);padding:2px 6px;border-radius:4px';
    element.style.position = 'relative';
    canvas.append(road);
    element.append(canvas, label);
    rec.maps.push(this);
  }
  function Marker(options) {
    var self = this;
    this.map = options.map;
    this.position = toLatLng(options.position);
    this.title = options.title;
    this.listeners = [];
    var pin = document.createElement('button');
    pin.type = 'button';
    pin.className = 'fakeMarker';
    pin.setAttribute('aria-label', options.title);
    pin.style.cssText = 'position:absolute;left:50%;top:50%;width:28px;height:40px;margin:-40px 0 0 -14px;border:0;padding:0;cursor:pointer;background:none;';
    pin.innerHTML = '<svg viewBox="0 0 40 40" width="28" height="40" aria-hidden="true"><path d="M20 3c-6.9 0-12.5 5.4-12.5 12.2C7.5 24.4 20 37 20 37s12.5-12.6 12.5-21.8C32.5 8.4 26.9 3 20 3z" fill="#d9463b"/><circle cx="20" cy="15.5" r="4.8" fill="#fff"/></svg>';
    pin.addEventListener('click', function () { self.listeners.forEach(function (f) { f(); }); });
    this.pin = pin;
    options.map.element.append(pin);
    rec.markers.push(this);
  }
  Marker.prototype.addListener = function (name, fn) { if (name === 'click') this.listeners.push(fn); };
  Marker.prototype.getTitle = function () { return this.title; };
  function InfoWindow() { this.content = null; this.opened = 0; rec.windows.push(this); }
  InfoWindow.prototype.setContent = function (node) { this.content = node; };
  InfoWindow.prototype.open = function (map, marker) {
    this.opened += 1;
    var box = map.element.querySelector('.fakeInfoWindow') || document.createElement('div');
    box.className = 'fakeInfoWindow';
    box.style.cssText = 'position:absolute;left:50%;top:50%;transform:translate(-50%,calc(-100% - 48px));background:#fff;padding:8px 12px;border-radius:8px;box-shadow:0 2px 8px rgba(0,0,0,.3);max-width:80%;font:14px sans-serif;';
    box.innerHTML = '';
    box.append(this.content);
    map.element.append(box);
  };
  window.google = { maps: { Geocoder: Geocoder, Map: Map, Marker: Marker, InfoWindow: InfoWindow, LatLng: LatLng,
    event: { trigger: function (target, name) { if (name === 'click') target.listeners.forEach(function (f) { f(); }); } } } };
  var cb = new URL(document.currentScript.src).searchParams.get('callback');
  if (cb && typeof window[cb] === 'function') window[cb]();
})();`;
