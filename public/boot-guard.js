/*
 * Start-up failure notice. It runs on engines that cannot run the interface at all, so it is
 * plain ES5 with no dependencies. The interface replaces the content of #app when it mounts,
 * which removes the notice by itself.
 */
(function () {
  var ERROR_DELAY_MS = 2000;
  var GIVE_UP_AFTER_MS = 15000;
  var shown = false;
  var detail = '';

  function chromiumVersion() {
    var match = /(?:Chrome|Chromium)\/(\d+)/.exec(navigator.userAgent || '');
    return match ? ' · Chromium ' + match[1] : '';
  }

  function line(text, css) {
    var element = document.createElement('p');
    element.style.cssText = 'margin:0 auto;max-width:60em;' + css;
    element.appendChild(document.createTextNode(text));
    return element;
  }

  function show() {
    var root = document.getElementById('app');
    if (shown || !root || root.firstChild) return;
    shown = true;
    var notice = document.createElement('div');
    notice.setAttribute('role', 'alert');
    notice.style.cssText =
      'position:fixed;top:0;right:0;bottom:0;left:0;display:flex;flex-direction:column;justify-content:center;' +
      'box-sizing:border-box;padding:6vh 8vw;background:#0b0f0c;color:#f2f5ef;text-align:center;' +
      'font-family:Roboto,Arial,sans-serif;font-size:2.2vw;line-height:1.45';
    notice.appendChild(line('Não foi possível iniciar o Zelvo Player', 'font-size:1.8em;font-weight:bold;margin-bottom:0.8em'));
    notice.appendChild(
      line(
        'Este aparelho pode estar com o navegador interno (WebView) desatualizado. Atualize o sistema do aparelho e abra o app de novo.',
        'margin-bottom:1.4em'
      )
    );
    notice.appendChild(line('Detalhe: ' + (detail || 'o app não respondeu') + chromiumVersion(), 'font-size:0.7em;color:#9aa59b'));
    root.appendChild(notice);
    // The terms drawn before the interface ran would cover the notice: the interface never came.
    var early = document.getElementById('first-paint');
    if (early && early.parentNode) early.parentNode.removeChild(early);
  }

  window.addEventListener('error', function (event) {
    if (!detail) detail = (event && (event.message || (event.error && event.error.message))) || '';
    setTimeout(show, ERROR_DELAY_MS);
  });
  setTimeout(show, GIVE_UP_AFTER_MS);
})();
