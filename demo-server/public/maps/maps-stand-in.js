// Stand-in for the maps web script of the demo server (these machines cannot reach the real service).
// Loaded as <script src=".../maps-stand-in.js?key=...&callback=name">: it defines the small part of the
// `google.maps` namespace that the app's map components use, draws a plain street map with a marker,
// and then calls the named callback. Maps are marked with data attributes (centre, zoom, options) so
// browser tests can read what the app asked for.
(function () {
  'use strict';
  // document.currentScript is set only while the script element is being evaluated, so it has to
  // be read here and not inside a later callback. Where it is null, the page's own address
  // supplies the parameters.
  var script = document.currentScript;
  var params = new URL(script ? script.src : location.href).searchParams;
  var callbackName = params.get('callback');
  // Without a key the function ends before google.maps is assigned and before the callback is
  // called, so a page waiting for the callback stays waiting.
  if (!params.get('key')) {
    console.error('[maps stand-in] no key given');
    return;
  }

  // Base of MapView and Marker. Both run it on the new object so that each instance gets its own
  // _byName; a table on the prototype would share listeners between all maps and markers.
  function Listeners() {
    this._byName = {};
  }
  Listeners.prototype.addListener = function (name, fn) {
    var list = this._byName[name] || (this._byName[name] = []);
    list.push(fn);
    return {
      // Finds the function again at removal time, because earlier removals shift positions. A
      // second call finds nothing and does nothing.
      remove: function () {
        var i = list.indexOf(fn);
        if (i >= 0) list.splice(i, 1);
      },
    };
  };
  Listeners.prototype.trigger = function (name, event) {
    // Iterates over a copy, so a listener that removes itself while running does not make the next
    // one be skipped.
    (this._byName[name] || []).slice().forEach(function (fn) {
      fn(event);
    });
  };

  // Takes two numbers or one object, whose lat and lng may be methods (another LatLng) or plain
  // values. In the object case lng is read first, because assigning lat overwrites the object
  // itself.
  function LatLng(lat, lng) {
    if (lat && typeof lat === 'object') {
      lng = typeof lat.lng === 'function' ? lat.lng() : lat.lng;
      lat = typeof lat.lat === 'function' ? lat.lat() : lat.lat;
    }
    this._lat = Number(lat);
    this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () {
    return this._lat;
  };
  LatLng.prototype.lng = function () {
    return this._lng;
  };
  // JSON.stringify calls this, so a LatLng passed as an option shows up in data-options as plain
  // lat and lng.
  LatLng.prototype.toJSON = function () {
    return { lat: this._lat, lng: this._lng };
  };

  // Web Mercator in pixels of a 256-pixel world at the given zoom.
  function project(latLng, zoom) {
    // At zoom 0 the point 0,0 lands on x 128, y 128; each further zoom level doubles both. y grows
    // southwards, as CSS top does. At latitude 90 the logarithm is infinite, so the poles have no
    // usable position.
    var scale = 256 * Math.pow(2, zoom);
    var sin = Math.sin((latLng.lat() * Math.PI) / 180);
    return {
      x: ((latLng.lng() + 180) / 360) * scale,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
    };
  }

  function MapView(element, options) {
    Listeners.call(this);
    this._el = element;
    this._options = {};
    // Has to exist before setOptions below, which draws at once when a centre is given and then
    // walks this list.
    this._markers = [];
    element.classList.add('maps-stand-in');
    // Makes this element the reference for the absolutely positioned label and markers; the hidden
    // overflow cuts off markers outside the view.
    element.style.position = 'relative';
    element.style.overflow = 'hidden';
    element.style.background =
      'linear-gradient(90deg, transparent 46%, #ffffff 46%, #ffffff 54%, transparent 54%) 0 0 / 120px 120px,' +
      'linear-gradient(0deg, transparent 46%, #ffffff 46%, #ffffff 54%, transparent 54%) 0 0 / 120px 120px,' +
      'linear-gradient(35deg, transparent 48%, #f6d58e 48%, #f6d58e 52%, transparent 52%) 0 0 / 100% 100%,' +
      '#ece6dc';
    this._label = document.createElement('div');
    this._label.textContent = 'Kartenvorschau';
    this._label.style.cssText =
      'position:absolute;left:6px;bottom:4px;font:11px system-ui,sans-serif;color:#6b6b6b;background:rgba(255,255,255,.7);padding:1px 4px;border-radius:3px';
    element.appendChild(this._label);
    var self = this;
    // The reported position is the map's centre wherever the click falls. Clicks on markers bubble
    // up to here too, since their elements are children of the map.
    element.addEventListener('click', function (event) {
      self.trigger('click', { domEvent: event, latLng: self.getCenter() });
    });
    this.setOptions(options || {});
    // Marker offsets are computed from the element's size, so they must be recomputed when it
    // changes, for example when a hidden map becomes visible.
    if (typeof ResizeObserver === 'function') {
      new ResizeObserver(function () {
        self._draw();
      }).observe(element);
    }
  }
  MapView.prototype = Object.create(Listeners.prototype);
  MapView.prototype.setOptions = function (options) {
    // Merges into the earlier options, so setZoom or setCenter alone keeps everything else that
    // was set.
    for (var k in options) this._options[k] = options[k];
    if (options.center) this._center = new LatLng(options.center);
    if (options.zoom != null) this._zoom = Number(options.zoom);
    this._el.dataset.options = JSON.stringify(this._options);
    this._draw();
  };
  MapView.prototype.setCenter = function (center) {
    this.setOptions({ center: center });
  };
  MapView.prototype.setZoom = function (zoom) {
    this.setOptions({ zoom: zoom });
  };
  MapView.prototype.setMapTypeId = function (id) {
    this.setOptions({ mapTypeId: id });
  };
  MapView.prototype.getCenter = function () {
    return this._center;
  };
  MapView.prototype.getZoom = function () {
    return this._zoom;
  };
  MapView.prototype.getDiv = function () {
    return this._el;
  };
  MapView.prototype._draw = function () {
    if (!this._center) return;
    this._el.dataset.center = this._center.lat() + ',' + this._center.lng();
    this._el.dataset.zoom = String(this._zoom);
    var origin = project(this._center, this._zoom || 0);
    var width = this._el.clientWidth;
    var height = this._el.clientHeight;
    var zoom = this._zoom || 0;
    this._markers.forEach(function (marker) {
      if (!marker._position) return;
      var p = project(marker._position, zoom);
      // The centre maps to the middle of the element. In a map 400 pixels wide at zoom 0, a marker
      // 90 degrees east of the centre is 64 pixels further right, at left 264px.
      marker._el.style.left = width / 2 + (p.x - origin.x) + 'px';
      marker._el.style.top = height / 2 + (p.y - origin.y) + 'px';
    });
  };

  function Marker(options) {
    Listeners.call(this);
    this._el = document.createElement('div');
    this._el.className = 'maps-stand-in__marker';
    this._el.setAttribute('role', 'img');
    this._el.setAttribute('aria-label', 'Standort');
    this._el.style.cssText =
      'position:absolute;width:26px;height:26px;margin:-26px 0 0 -13px;border-radius:50% 50% 50% 0;transform:rotate(-45deg);' +
      'background:#c0392b;box-shadow:0 2px 4px rgba(0,0,0,.35)';
    var dot = document.createElement('div');
    dot.style.cssText = 'position:absolute;left:8px;top:8px;width:10px;height:10px;border-radius:50%;background:#fff';
    this._el.appendChild(dot);
    this._map = null;
    this.setOptions(options || {});
  }
  Marker.prototype = Object.create(Listeners.prototype);
  Marker.prototype.setOptions = function (options) {
    this._options = Object.assign({}, this._options, options);
    // The position is set before the map, so the draw triggered by setMap already has a place for
    // the marker.
    if (options.position) this.setPosition(options.position);
    this._el.dataset.draggable = String(!!this._options.draggable);
    // Undefined leaves the marker where it is, while null takes it off its map.
    if (options.map !== undefined) this.setMap(options.map);
  };
  Marker.prototype.setPosition = function (position) {
    this._position = new LatLng(position);
    this._el.dataset.position = this._position.lat() + ',' + this._position.lng();
    if (this._map) this._map._draw();
  };
  Marker.prototype.getPosition = function () {
    return this._position;
  };
  Marker.prototype.setMap = function (map) {
    // Attaching to the same map again would list the marker twice. Otherwise it leaves the old
    // map's list and element first, so it belongs to one map at most.
    if (this._map === map) return;
    if (this._map) {
      this._map._markers.splice(this._map._markers.indexOf(this), 1);
      this._el.remove();
    }
    this._map = map;
    if (map) {
      map._markers.push(this);
      map._el.appendChild(this._el);
      map._draw();
    }
  };
  Marker.prototype.getMap = function () {
    return this._map;
  };
  ['setTitle', 'setLabel', 'setClickable', 'setIcon', 'setVisible', 'setDraggable'].forEach(function (name) {
    Marker.prototype[name] = function () {};
  });

  var maps = {
    Map: MapView,
    Marker: Marker,
    LatLng: LatLng,
    event: {
      addListener: function (target, name, fn) {
        return target.addListener(name, fn);
      },
      // Swaps the whole table, which drops the listeners of every event name. The map's DOM click
      // handler stays attached and simply finds nobody to call.
      clearInstanceListeners: function (target) {
        if (target && target._byName) target._byName = {};
      },
    },
    importLibrary: function () {
      return Promise.resolve(maps);
    },
  };
  window.google = window.google || {};
  window.google.maps = maps;

  // Runs last and synchronously: google.maps is complete by now, and the page must have defined
  // the callback before this script is evaluated.
  if (callbackName && typeof window[callbackName] === 'function') {
    window[callbackName]();
  }
})();
