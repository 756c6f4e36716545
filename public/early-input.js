// Loaded with the page, long before the app's own scripts on a slow network.
// Until the app listens, a tap on "Entrar" (or Enter in the keyword field) is
// held here rather than lost, and the app carries it out once it starts
// (src/web/early_input.ts). Plain script: it runs before any bundle.
/* global window, document */
(function () {
  'use strict';
  // The app started first and said so: nothing to hold.
  if (window.__earlyLogin) return;
  var early = { requested: false, listening: false };
  window.__earlyLogin = early;
  function entrar(target) {
    return target && target.closest ? target.closest('[role="button"][aria-label="Entrar"]') : null;
  }
  function keywordField(target) {
    return target && target.tagName === 'INPUT' && target.getAttribute('aria-label') === 'Palavra-chave';
  }
  function hold(event) {
    early.requested = true;
    event.preventDefault();
    event.stopImmediatePropagation();
  }
  document.addEventListener(
    'click',
    function (event) {
      if (!early.listening && entrar(event.target)) hold(event);
    },
    true,
  );
  document.addEventListener(
    'keydown',
    function (event) {
      if (early.listening || event.key !== 'Enter') return;
      if (keywordField(event.target) || entrar(event.target)) hold(event);
    },
    true,
  );
})();
