// Picks which screen of index.html shows until the app has drawn its own, then starts the app.
// A signed-in visitor (whom the app keeps on, or sends to, a signed-in route) sees the app
// frame; a signed-out one the welcome page on "#/" or on a route that sends them there; other
// pages show nothing until the app draws them. Without scripts the welcome page shows.
(function () {
  'use strict';

  var SIGNED_OUT_SCREENS = ['/login', '/signup', '/forgot-password', '/auth/callback'];

  // The stored session's key, or null when nobody is signed in.
  function sessionKey() {
    try {
      for (var i = 0; i < localStorage.length; i++) {
        var key = localStorage.key(i) || '';
        if (/^sb-.+-auth-token$/.test(key)) return key;
      }
    } catch {
      // Storage refused (private mode): treated as signed out.
    }
    return null;
  }

  // The kept copies of screens (see the app's screen snapshots), by route.
  var KEPT_SCREENS = { '/wardrobe': 'ks_closet_snapshot', '/chat': 'ks_chat_snapshot', '/settings': 'ks_settings_snapshot' };

  // The entry's address is the build's (a meta tag before this script); the dev server has
  // none and loads the app itself.
  var entry = document.querySelector('meta[name="app-entry"]');
  var build = entry ? entry.getAttribute('content') : '';

  // The route's screen as the app last drew it for the signed-in user, or null: drawn by this
  // build, for a window of this size where it holds only for one, and still true now.
  function keptScreen(key, path) {
    var name = KEPT_SCREENS[path];
    if (!name) return null;
    try {
      var session = JSON.parse(localStorage.getItem(key) || 'null');
      var user = session && session.user && session.user.id;
      if (typeof user !== 'string') return null;
      var kept = JSON.parse(localStorage.getItem(name + ':' + user) || 'null');
      var place = kept && kept.place;
      var whole =
        kept &&
        typeof kept.html === 'string' &&
        kept.build === build &&
        place &&
        typeof place.database === 'string' &&
        (!kept.viewport || (kept.viewport[0] === window.innerWidth && kept.viewport[1] === window.innerHeight)) &&
        (typeof kept.until !== 'number' || Date.now() < kept.until);
      return whole ? kept : null;
    } catch {
      return null;
    }
  }

  // The kept closet's tiles drawn whole, its first ones: more than this screen can show (no tile
  // is smaller than 150 × 200 px), at most 24. The copy cannot be scrolled, and each tile drawn
  // costs the first frame time on a slow phone.
  var PICTURED_TILES = Math.min(24, Math.ceil((window.innerWidth * window.innerHeight) / (150 * 200)));

  // The copy's element, parsed; the closet's tiles below the screen keep their box only.
  function parseCopy(kept, path) {
    var copy = document.createElement('template');
    copy.innerHTML = kept.html;
    var screen = copy.content.firstElementChild;
    if (!screen || path !== '/wardrobe') return screen;
    var tiles = screen.querySelectorAll('ul > li');
    for (var i = PICTURED_TILES; i < tiles.length; i++) {
      tiles[i].style.aspectRatio = '3 / 4';
      tiles[i].style.contentVisibility = 'hidden';
      var img = tiles[i].querySelector('img');
      if (img) img.remove();
    }
    return screen;
  }

  // The pictures named by `refs` ("thumbnail:<item id>", "attachment:<message id>:<index>"), or
  // null when one cannot be read. Opens the account's database as it is and never creates or
  // upgrades it.
  function readPictures(place, refs, done) {
    var open;
    try {
      open = indexedDB.open(place.database);
    } catch {
      done(null);
      return;
    }
    open.onupgradeneeded = function () {
      open.transaction.abort();
    };
    open.onerror = function () {
      done(null);
    };
    open.onsuccess = function () {
      var db = open.result;
      // The app may need to upgrade it: this read gives way.
      db.onversionchange = function () {
        db.close();
      };
      var pictures = {};
      try {
        var tx = db.transaction([place.thumbnails, place.entries], 'readonly');
        var thumbnails = tx.objectStore(place.thumbnails);
        var messages = tx.objectStore(place.entries).index(place.byId);
        refs.forEach(function (ref) {
          var kind = ref.slice(0, ref.indexOf(':'));
          var rest = ref.slice(kind.length + 1);
          if (kind === 'thumbnail') {
            thumbnails.get(rest).onsuccess = function (event) {
              var record = event.target.result;
              if (record && typeof record.dataUrl === 'string') pictures[ref] = record.dataUrl;
            };
          } else if (kind === 'attachment') {
            var at = rest.lastIndexOf(':');
            var index = Number(rest.slice(at + 1));
            messages.get([place.messages, rest.slice(0, at)]).onsuccess = function (event) {
              var message = event.target.result && event.target.result.value;
              var picture = message && message.attachments && message.attachments[index];
              if (picture && typeof picture.data === 'string') {
                pictures[ref] = 'data:' + picture.mimeType + ';base64,' + picture.data;
              }
            };
          }
        });
        tx.oncomplete = function () {
          db.close();
          done(pictures);
        };
        tx.onabort = function () {
          db.close();
          done(null);
        };
      } catch {
        db.close();
        done(null);
      }
    };
  }

  // Draws the copy into the frame's route area, unless one of its pictures is missing, and marks
  // the area with the copy's key; calls `done` with the pictures to wait for (none when not drawn).
  // A copy with lists scrolled to their end is laid out in two tasks, the lists' rows in the
  // second: their text laid out with the rest took a slow phone over 50 ms at once.
  function drawCopy(screen, pictures, name, nav, done) {
    var area = document.querySelector('#first-paint > [data-first-paint="frame"] [data-route-area]');
    if (!area) return done([]);
    var imgs = screen.querySelectorAll('img');
    for (var i = 0; i < imgs.length; i++) {
      var src = pictures[imgs[i].getAttribute('data-picture')];
      if (!src) return done([]);
      imgs[i].src = src;
    }
    var ends = screen.querySelectorAll('[data-kept-scroll="end"]');
    var rows = [].map.call(ends, function (list) {
      var content = document.createDocumentFragment();
      while (list.firstChild) content.appendChild(list.firstChild);
      return content;
    });
    // A picture of the app, not the app: nothing in it can be used yet.
    screen.setAttribute('aria-hidden', 'true');
    screen.setAttribute('inert', '');
    area.replaceChildren(screen);
    // The frame's navigation as drawn with the screen, its current entry marked.
    var navs = document.querySelectorAll('#first-paint > [data-first-paint="frame"] [data-frame-nav]');
    for (var n = 0; n < navs.length; n++) {
      var drawnNav = nav && nav[navs[n].getAttribute('data-frame-nav')];
      if (typeof drawnNav !== 'string') continue;
      var parsed = document.createElement('template');
      parsed.innerHTML = drawnNav;
      if (parsed.content.firstElementChild) navs[n].replaceWith(parsed.content.firstElementChild);
    }
    area.setAttribute('data-kept-screen', name);
    var finish = function () {
      for (var j = 0; j < ends.length; j++) {
        ends[j].appendChild(rows[j]);
        ends[j].scrollTop = ends[j].scrollHeight;
      }
      done(
        [].filter.call(imgs, function (img) {
          var box = img.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight;
        }),
      );
    };
    // Without lists, the first row: measuring more would lay the copy out before its frame does.
    if (ends.length === 0) return done([].slice.call(imgs, 0, 2));
    // Laid out now, without the rows.
    void area.offsetHeight;
    setTimeout(finish, 0);
  }

  // The files of the route's screen, from the build's map ("/wardrobe/:id" matches "/wardrobe/12").
  function screenFiles(path) {
    var meta = document.querySelector('meta[name="route-screens"]');
    var routes = ((meta && meta.getAttribute('content')) || '').split(' ');
    var segments = path.split('/');
    for (var i = 0; i < routes.length; i++) {
      var route = routes[i].split('=');
      var pattern = route[0].split('/');
      var matches = pattern.length === segments.length;
      for (var j = 0; matches && j < pattern.length; j++) {
        matches = pattern[j].charAt(0) === ':' ? segments[j] !== '' : pattern[j] === segments[j];
      }
      if (matches) return (route[1] || '').split(',');
    }
    return [];
  }

  // Fetched and compiled, not run. At low priority: these requests must not compete with the
  // first paint's stylesheet and fonts.
  function preload(files) {
    for (var i = 0; i < files.length; i++) {
      if (!files[i]) continue;
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.fetchPriority = 'low';
      link.href = files[i];
      document.head.appendChild(link);
    }
  }

  function appFiles() {
    return entry ? (entry.getAttribute('data-imports') || '').split(' ').concat(entry.getAttribute('content')) : [];
  }

  // The signed-out screens' files: a signed-out visitor's route draws one of them.
  function signedOutFiles() {
    return entry ? (entry.getAttribute('data-signed-out') || '').split(' ') : [];
  }

  function startApp() {
    if (!entry) return;
    var script = document.createElement('script');
    script.type = 'module';
    script.fetchPriority = 'low';
    script.src = entry.getAttribute('content');
    document.head.appendChild(script);
  }

  // Calls `next` once the browser reports the page's first contentful paint; where it does
  // not report paints, after the next frame.
  function afterFirstPaint(next) {
    var types = (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes) || [];
    if (types.indexOf('paint') === -1) {
      requestAnimationFrame(function () {
        setTimeout(next, 0);
      });
      return;
    }
    new PerformanceObserver(function (list, observer) {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      setTimeout(next, 0);
    }).observe({ type: 'paint', buffered: true });
  }

  // Once `pictures` are decoded and painted, asks for `files` and starts the app: its code would
  // otherwise take the bandwidth and the main thread from the first paint's own pictures.
  function startAfterPictures(pictures, files) {
    var decoded = [];
    for (var i = 0; i < pictures.length; i++) {
      decoded.push(
        pictures[i].decode().catch(function () {
          // A picture that failed is no reason to wait.
        }),
      );
    }
    Promise.all(decoded).then(function () {
      requestAnimationFrame(function () {
        afterFirstPaint(function () {
          preload(files);
          startApp();
        });
      });
    });
  }

  function whenParsed(next) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', next);
    else next();
  }

  var path = location.hash.replace(/^#/, '').split('?')[0].replace(/(.)\/+$/, '$1') || '/';
  var session = sessionKey();
  var part;
  if (path === '/auth/callback') part = 'none';
  else if (session !== null) part = 'frame';
  else part = SIGNED_OUT_SCREENS.indexOf(path) === -1 ? 'welcome' : 'none';
  document.documentElement.setAttribute('data-first-paint', part);

  // The welcome page is whole without the app, which waits for it, as it waits for a screen
  // kept from the last visit. The frame alone wants the app and the route's screen asked for at
  // once and run once the frame is on screen; a page with nothing drawn yet wants the app at once.
  var kept = part === 'frame' && typeof indexedDB === 'object' ? keptScreen(session, path) : null;
  var copy = kept && parseCopy(kept, path);
  if (part === 'welcome') {
    window.addEventListener('load', function () {
      // Lazy pictures out of view (the wide screen's avatars on a phone) never load.
      var pictures = [].filter.call(document.querySelectorAll('#first-paint img'), function (img) {
        return img.complete;
      });
      startAfterPictures(pictures, appFiles().concat(signedOutFiles()));
    });
  } else if (copy) {
    var drawn = false;
    var draw = function (pictures) {
      if (drawn) return;
      drawn = true;
      whenParsed(function () {
        var start = function (shown) {
          startAfterPictures(shown, appFiles().concat(screenFiles(path)));
        };
        if (pictures) drawCopy(copy, pictures, KEPT_SCREENS[path], kept.nav, start);
        else start([]);
      });
    };
    var refs = [].map.call(copy.querySelectorAll('img'), function (img) {
      return img.getAttribute('data-picture') || '';
    });
    if (refs.length === 0) draw({});
    else readPictures(kept.place, refs, draw);
    // A read held up (another tab upgrading the database) does not hold up the app.
    setTimeout(draw, 1000, null);
  } else {
    preload(appFiles().concat(part === 'frame' ? screenFiles(path) : signedOutFiles()));
    document.addEventListener('DOMContentLoaded', function () {
      if (part === 'frame') afterFirstPaint(startApp);
      else startApp();
    });
  }
})();
