// Picks which screen of index.html shows until the app has drawn its own, then starts the app.
// A signed-in visitor (whom the app keeps on, or sends to, a signed-in route) sees the app
// frame; a signed-out one the welcome page on "#/" or on a route that sends them there; other
// pages show nothing until the app draws them. Without scripts the welcome page shows.
(function () {
  'use strict';

  var SIGNED_OUT_SCREENS = ['/login', '/signup', '/forgot-password', '/auth/callback'];

  function hasSession() {
    try {
      for (var i = 0; i < localStorage.length; i++) {
        if (/^sb-.+-auth-token$/.test(localStorage.key(i) || '')) return true;
      }
    } catch {
      // Storage refused (private mode): treated as signed out.
    }
    return false;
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

  // The entry's address is the build's (a meta tag before this script); the dev server has
  // none and loads the app itself.
  var entry = document.querySelector('meta[name="app-entry"]');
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

  // Once the page's pictures are loaded, decoded and painted: the app's code would otherwise
  // take the bandwidth and the main thread from the welcome page's own picture.
  function startAfterPictures() {
    var pictures = document.querySelectorAll('#first-paint img');
    var decoded = [];
    for (var i = 0; i < pictures.length; i++) {
      // Lazy pictures out of view (the wide screen's avatars on a phone) never load.
      if (!pictures[i].complete) continue;
      decoded.push(
        pictures[i].decode().catch(function () {
          // A picture that failed is no reason to wait.
        }),
      );
    }
    Promise.all(decoded).then(function () {
      requestAnimationFrame(function () {
        afterFirstPaint(function () {
          preload(appFiles().concat(signedOutFiles()));
          startApp();
        });
      });
    });
  }

  var path = location.hash.replace(/^#/, '').split('?')[0].replace(/(.)\/+$/, '$1') || '/';
  var part;
  if (path === '/auth/callback') part = 'none';
  else if (hasSession()) part = 'frame';
  else part = SIGNED_OUT_SCREENS.indexOf(path) === -1 ? 'welcome' : 'none';
  document.documentElement.setAttribute('data-first-paint', part);

  // The welcome page is whole without the app, which waits for it. The frame wants the app
  // and the route's screen asked for at once and run once the frame is on screen; a page with
  // nothing drawn yet wants the app at once.
  if (part === 'welcome') window.addEventListener('load', startAfterPictures);
  else {
    preload(appFiles().concat(part === 'frame' ? screenFiles(path) : signedOutFiles()));
    if (part === 'frame') {
      document.addEventListener('DOMContentLoaded', function () {
        afterFirstPaint(startApp);
      });
    } else document.addEventListener('DOMContentLoaded', startApp);
  }
})();
