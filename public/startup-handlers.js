// Last-resort handlers, loaded before the app's code. When the app fails before drawing
// anything, an overlay says so; the error's own texts go in as text, never as markup.
(function () {
  'use strict';

  function style(el, rules) {
    for (var name in rules) el.style[name] = rules[name];
    return el;
  }

  function textBlock(tag, text, rules) {
    var el = document.createElement(tag);
    el.textContent = text;
    return style(el, rules || {});
  }

  function rootIsEmpty() {
    var root = document.getElementById('root');
    return !!root && root.innerHTML.trim() === '';
  }

  function showOverlay(message, source, lineno, error) {
    var overlay = style(document.createElement('div'), {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      overflow: 'auto',
      padding: '24px',
      background: '#0a0a0f',
      color: '#f5f3ee',
      fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
      fontSize: '14px',
      lineHeight: '1.5',
    });
    overlay.setAttribute('role', 'alert');
    overlay.appendChild(textBlock('h1', 'Application Error', { color: '#e5484d', fontSize: '20px', margin: '0 0 8px' }));
    overlay.appendChild(textBlock('p', 'The app failed to start.', { margin: '0' }));
    overlay.appendChild(style(document.createElement('hr'), { border: '0', borderTop: '1px solid #2a2a38', margin: '16px 0' }));
    overlay.appendChild(textBlock('p', String(message), { margin: '0 0 8px', whiteSpace: 'pre-wrap' }));
    overlay.appendChild(textBlock('p', source + ':' + lineno, { margin: '0 0 8px', color: '#a09fb0' }));
    if (error && error.stack) {
      overlay.appendChild(textBlock('pre', String(error.stack), { margin: '0', whiteSpace: 'pre-wrap', color: '#a09fb0' }));
    }
    document.body.appendChild(overlay);
  }

  window.addEventListener('error', function (event) {
    // Failed resource loads reach window listeners only when capturing; this one is not.
    console.error('Global Error:', event.message);
    if (rootIsEmpty()) showOverlay(event.message, event.filename, event.lineno, event.error);
  });

  window.addEventListener('unhandledrejection', function (event) {
    console.error('Unhandled Rejection:', event.reason);
  });
})();
