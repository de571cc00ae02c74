// The service's human-verification page, played by a page of our own: one button stands in for the
// captcha. Passing it hands the token back the way the service's page does: in the Android web view by
// navigating to the app's return link; framed in the browser build, where the frame cannot leave, by a
// window message to the app's page, sent from the page's own origin.
import { randomBytes } from 'node:crypto';

import { APP_API_PATHS } from '../../../../src/core/api/paths';
import type { Router } from '../../../http';
import { handle } from '../../wire';
import { type HumanVerificationContext as PeerContext, issueHumanVerificationToken } from './state';

export const HUMAN_VERIFICATION_PAGE_PATH = APP_API_PATHS.authHumanVerification;
export const HUMAN_VERIFICATION_PASS_PATH = `${APP_API_PATHS.authHumanVerification}/pass`;
const RETURN_URL = 'quorvelane://human-verification';
const TOKEN_MESSAGE_TYPE = 'quorvelane:human-verification';

function pageHtml(nonce: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>人机验证</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #0b1220; color: #f4f5f7;
    display: flex; min-height: 100vh; align-items: center; justify-content: center; }
  main { width: min(360px, 90vw); text-align: center; }
  button { font: inherit; font-size: 16px; padding: 14px 20px; min-width: 220px; border-radius: 12px;
    border: 1px solid #26354c; background: #111d30; color: #f4f5f7; cursor: pointer; }
  button[disabled] { opacity: 0.6; }
  p { color: #a9b0b8; line-height: 1.6; }
  #status { min-height: 1.6em; }
</style>
</head>
<body>
<main>
  <h1>人机验证</h1>
  <p>请确认你不是机器人，完成后将返回 App 继续发送验证码。</p>
  <button id="pass" type="button">我不是机器人</button>
  <p id="status" role="status"></p>
</main>
<script nonce="${nonce}">
(function () {
  var button = document.getElementById('pass');
  var status = document.getElementById('status');
  function parentOrigin() {
    var ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0) return ancestors[0];
    try { return new URL(document.referrer).origin; } catch (e) { return ''; }
  }
  function handBack(token) {
    if (window.parent === window) {
      window.location.href = '${RETURN_URL}?token=' + encodeURIComponent(token);
      return;
    }
    var origin = parentOrigin();
    // Only a loopback page may frame this one (frame-ancestors), and only it gets the token.
    if (!/^http:\\/\\/(127\\.0\\.0\\.1|localhost)(:\\d+)?$/.test(origin)) {
      status.textContent = '无法返回 App';
      return;
    }
    window.parent.postMessage({ type: '${TOKEN_MESSAGE_TYPE}', token: token }, origin);
  }
  button.addEventListener('click', function () {
    button.disabled = true;
    status.textContent = '正在验证…';
    fetch('${HUMAN_VERIFICATION_PASS_PATH}', { method: 'POST' })
      .then(function (response) { return response.json(); })
      .then(function (answer) {
        var token = answer && answer.ok && answer.data && answer.data.token;
        if (typeof token !== 'string') throw new Error('no token');
        status.textContent = '验证通过';
        handBack(token);
      })
      .catch(function () {
        status.textContent = '验证失败，请重试';
        button.disabled = false;
      });
  });
})();
</script>
</body>
</html>`;
}

export function mountHumanVerificationPage(router: Router, peer: PeerContext): void {
  router.get(HUMAN_VERIFICATION_PAGE_PATH, ({ res }) => {
    const nonce = randomBytes(16).toString('base64');
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': [
        "default-src 'none'",
        `script-src 'nonce-${nonce}'`,
        "style-src 'unsafe-inline'",
        "connect-src 'self'",
        "base-uri 'none'",
        "form-action 'none'",
        // The web view loads it at the top; the browser build frames it from its loopback page.
        'frame-ancestors http://127.0.0.1:* http://localhost:*',
      ].join('; '),
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(pageHtml(nonce));
  });

  router.post(
    HUMAN_VERIFICATION_PASS_PATH,
    handle(() => ({ data: { token: issueHumanVerificationToken(peer) } })),
  );
}
