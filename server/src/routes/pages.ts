// HTML of the sandbox payment gateway: checkout, receipt and short notices.
import { translate, type Lang } from '../lang.ts';

/**
 * Covers element text and quoted attribute values alike. The text is replaced in one pass, so the
 * ampersands it writes are not escaped again: a<b becomes a&lt;b. The character class and the map
 * must list the same characters, because one missing from the map would come out as the word
 * "undefined".
 */
const esc = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** JSON that can sit inside a script element. */
const scriptJson = (v: unknown) =>
  JSON.stringify(v)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, '');

/** Where the checkout pages get Ethiopic glyphs from, for browsers without a system face. */
export const ETHIOPIC_FONT_PATH = '/checkout-font/ethiopic.woff2';

/**
 * Built once when the module loads, so ETHIOPIC_FONT_PATH has to be declared above it. The
 * unicode-range makes browsers fetch the font only for pages that contain Ethiopic characters. The
 * #pay, #fail, #cancel and #status rules depend on the ids written by checkoutPage.
 */
const STYLE = `
  @font-face { font-family: "Korvani Pay Ethiopic"; src: url("${ETHIOPIC_FONT_PATH}") format("woff2");
    font-weight: 100 900; font-display: swap; unicode-range: U+1200-139F, U+2D80-2DDF, U+AB00-AB2F; }
  :root { color-scheme: dark; }
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; background: #121212; color: #fff;
    font-family: Poppins, "Korvani Pay Ethiopic", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    display: flex; align-items: center; justify-content: center; padding: 24px; }
  .card { width: 100%; max-width: 380px; background: #202020; border-radius: 16px; padding: 28px 24px;
    box-shadow: 0 8px 24px rgba(0,0,0,.5); }
  .brand { color: #F5551B; font-weight: 700; letter-spacing: .04em; font-size: 14px; text-transform: uppercase; }
  .sandbox { float: right; font-size: 11px; color: #999; border: 1px solid #444; border-radius: 8px; padding: 2px 8px; }
  h1 { font-size: 22px; margin: 18px 0 4px; }
  .kind { color: #aaa; margin: 0 0 20px; font-size: 14px; }
  .amount { font-size: 34px; font-weight: 700; margin: 8px 0 24px; }
  .amount small { font-size: 16px; color: #bbb; font-weight: 400; }
  button { display: block; width: 100%; height: 50px; border: 0; border-radius: 8px; margin-top: 12px;
    font: inherit; font-weight: 700; font-size: 16px; color: #fff; cursor: pointer; }
  button:disabled { opacity: .5; cursor: default; }
  #pay { background: #F5551B; }
  #fail { background: #3a3a3a; }
  #cancel { background: transparent; border: 1px solid #555; }
  #status { min-height: 24px; margin-top: 16px; color: #ddd; text-align: center; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; margin: 0; font-size: 14px; }
  dt { color: #999; } dd { margin: 0; word-break: break-all; }
  .ok { color: #5fd068; font-weight: 700; font-size: 18px; margin: 16px 0; }
`;

/**
 * Title and nonce are escaped here, so callers pass them raw; body and script are inserted as they
 * are, so callers must have escaped every value inside body. With no script given, no script
 * element is written and the nonce goes unused.
 */
function layout(lang: Lang, title: string, body: string, script = '', nonce = ''): string {
  const tr = (text: string) => esc(translate(text, lang));
  // The script comes after the card because it looks up its elements as soon as it runs; placed in
  // the head, it would find none of them.
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main class="card">
<span class="sandbox">${tr('sandbox')}</span><div class="brand">${tr('Korvani Pay')}</div>
${body}
</main>
${script ? `<script nonce="${esc(nonce)}">${script}</script>` : ''}
</body>
</html>`;
}

// Runs in the checkout page. The app injects window.KorvaniBridge; in a plain browser it is missing and the
// page only navigates.
const CHECKOUT_SCRIPT = `
(function () {
  var info = JSON.parse(document.getElementById('checkout-data').textContent);
  var base = '/checkout/' + encodeURIComponent(info.ref) + '/';
  var statusLine = document.getElementById('status');
  var buttons = ['pay', 'fail', 'cancel'].map(function (id) { return document.getElementById(id); });

  function tell() {
    var bridge = window.KorvaniBridge;
    if (!bridge || typeof bridge.callHandler !== 'function') return Promise.resolve();
    var args = arguments;
    try {
      var answer = Promise.resolve(bridge.callHandler.apply(bridge, args)).catch(function () {});
      // never wait long for the app's answer
      return Promise.race([answer, new Promise(function (r) { setTimeout(r, 1500); })]);
    } catch (e) {
      return Promise.resolve();
    }
  }

  function finish(action) {
    buttons.forEach(function (b) { b.disabled = true; });
    statusLine.textContent = info.texts.processing;
    return fetch(base + action, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'X-Checkout-Key': info.key },
    })
      .then(function (res) { return res.json().then(function (body) { return { ok: res.ok, body: body }; }); })
      .then(function (r) {
        if (!r.ok) {
          statusLine.textContent = (r.body && r.body.message) || info.texts.cannotComplete;
          return;
        }
        if (action === 'pay') {
          statusLine.textContent = info.texts.paid;
          return tell('handlerFooWithArgs', 'payment', 1, ['status', 'success']).then(function () {
            window.location.href = '/receipt/' + encodeURIComponent(info.ref);
          });
        }
        if (action === 'fail') {
          statusLine.textContent = info.texts.failed;
          return tell('handlerFooWithArgs', 'payment', 1, ['status', 'failed']);
        }
        statusLine.textContent = info.texts.cancelled;
        return tell('buttonState', 'button', 1, ['state', 'CancelbuttonClicked']);
      })
      .catch(function () {
        statusLine.textContent = info.texts.unreachable;
        buttons.forEach(function (b) { b.disabled = false; });
      });
  }

  buttons.forEach(function (b) {
    b.addEventListener('click', function () { finish(b.id); });
  });
})();
`;

/**
 * The page and CHECKOUT_SCRIPT meet through element ids. The script reads ref, key and texts from
 * the checkout-data block, and each button's id doubles as the last part of the address it posts
 * to, so "pay" goes to /checkout/<ref>/pay with the key in the X-Checkout-Key header. Renaming an
 * id here breaks the lookup in the script, and for a button also the address.
 */
export function checkoutPage(
  lang: Lang,
  p: { ref: string; key: string; title: string; kind: string; amount: string; nonce: string },
): string {
  // Unlike the tr in layout and receiptPage, this one returns raw text, since its results also go
  // into JSON and into the title. Markup below therefore wraps it in esc.
  const tr = (text: string) => translate(text, lang);
  // The script reads these keys by name as info.texts and writes them with textContent, which does
  // not decode entities, so escaping them here would show the entities to the viewer.
  const texts = {
    processing: tr('Processing...'),
    cannotComplete: tr('This checkout cannot be completed'),
    paid: tr('Payment successful'),
    failed: tr('Payment failed'),
    cancelled: tr('Payment cancelled'),
    unreachable: tr('Could not reach the payment service'),
  };
  // The data block goes through scriptJson and not esc: browsers do not decode entities inside a
  // script element, so an escaped quote would make JSON.parse fail.
  const body = `
<h1>${esc(p.title)}</h1>
<p class="kind">${esc(p.kind)}</p>
<div class="amount">${esc(p.amount)} <small>ETB</small></div>
<button id="pay" type="button">${esc(tr('Pay'))}</button>
<button id="fail" type="button">${esc(tr('Fail'))}</button>
<button id="cancel" type="button">${esc(tr('Cancel'))}</button>
<div id="status" role="status"></div>
<script type="application/json" id="checkout-data">${scriptJson({ ref: p.ref, key: p.key, texts })}</script>`;
  // The title stays raw because layout escapes it. An amount of "50" for a film named Dawn reads
  // "Pay 50 ETB - Dawn" in English.
  return layout(lang, `${tr('Pay')} ${p.amount} ETB - ${p.title}`, body, CHECKOUT_SCRIPT, p.nonce);
}

/**
 * The page is static, so it passes no script or nonce. The "Valid until" row is left out when
 * until is missing or empty, and both times are printed just as the caller formatted them.
 */
export function receiptPage(
  lang: Lang,
  p: { ref: string; title: string; kind: string; amount: string; paidAt: string; until?: string },
): string {
  const tr = (text: string) => esc(translate(text, lang));
  const body = `
<h1>${tr('Receipt')}</h1>
<p class="ok">${tr('Payment successful')}</p>
<dl>
<dt>${tr('Item')}</dt><dd>${esc(p.title)}</dd>
<dt>${tr('Plan')}</dt><dd>${esc(p.kind)}</dd>
<dt>${tr('Amount')}</dt><dd>${esc(p.amount)} ETB</dd>
<dt>${tr('Paid')}</dt><dd>${esc(p.paidAt)}</dd>
${p.until ? `<dt>${tr('Valid until')}</dt><dd>${esc(p.until)}</dd>` : ''}
<dt>${tr('Reference')}</dt><dd>${esc(p.ref)}</dd>
</dl>`;
  // Uses translate and not the local tr, whose escaped result would be escaped a second time by
  // layout.
  return layout(lang, translate('Receipt', lang), body);
}

/** A short page: its title and text are given in English and shown in `lang` where known. */
export function messagePage(lang: Lang, title: string, text: string): string {
  // The translated title is kept raw because it is used twice: layout escapes it for the title
  // element, and the heading below needs its own esc.
  const [t, x] = [translate(title, lang), translate(text, lang)];
  return layout(lang, t, `<h1>${esc(t)}</h1><p class="kind">${esc(x)}</p>`);
}
