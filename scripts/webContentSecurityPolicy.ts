// The web export's Content-Security-Policy, built from the same build settings the bundle is built with.
// The session lives in the page's storage, so the page runs only its own scripts, talks only to the
// configured hosts and frames only the verification page and the captcha challenge.
import { type BuildSettings } from '../src/core/buildSettings';
import { getCoinIconUrl } from '../src/market/icons/coinIconSource';

import { marketChartScriptSources } from './marketChartScriptHashes';

function originOf(url: string): string | null {
  if (!url) return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function sources(...entries: (string | null)[]): string {
  return [...new Set(entries.filter((entry): entry is string => Boolean(entry)))].join(' ');
}

export function webContentSecurityPolicy(settings: BuildSettings): string {
  const appApi = originOf(settings.appApiBaseUrl);
  const directives: [string, string][] = [
    ['default-src', "'none'"],
    // The chart page's two fixed inline scripts, by hash: its srcdoc frame runs under this policy.
    ['script-src', sources("'self'", ...marketChartScriptSources())],
    // react-native-web writes its styles into style elements and style attributes at run time.
    ['style-src', "'self' 'unsafe-inline'"],
    // data: and blob: are the photos a file chooser hands out and the images drawn from them.
    [
      'img-src',
      sources("'self'", 'data:', 'blob:', originOf(getCoinIconUrl('btc', settings.coinIconHost) ?? '')),
    ],
    ['font-src', "'self'"],
    [
      'connect-src',
      sources(
        "'self'",
        appApi,
        originOf(settings.marketStreamBase),
        originOf(settings.exchangeRestOrigin),
        originOf(settings.exchangeStreamBase),
        originOf(settings.fearGreedApiBaseUrl),
        // The update manifest and packages, which only the simulated updater of a local-peers build reads.
        settings.localPeers ? originOf(settings.officialWebsiteUrl) : null,
        // A chosen photo is read back from its data: or blob: URL before it is stored.
        'data:',
        'blob:',
      ),
    ],
    ['frame-src', sources(appApi, originOf(settings.captchaOrigin)) || "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** The page with the policy as the first element of its head, ahead of every script and style it governs. */
export function withContentSecurityPolicy(html: string, policy: string): string {
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (!head) throw new Error('web export: index.html has no <head>');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}
