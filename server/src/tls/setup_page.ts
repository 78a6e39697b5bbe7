// The set-up page a phone opens first, over plain HTTP (it does not trust the HTTPS port yet): the
// authority's certificate to install, the steps to install it, then the HTTPS address of the app.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type Authority, authorityDer, authorityFingerprint } from './authority';
import { httpsLocation } from './listeners';

/**
 * Answers plain requests for two paths, the page and the certificate file. The authority's
 * certificate bytes and fingerprint are worked out once, when the handler is made, while the page
 * is built anew for each request because its app link depends on that request's headers. The
 * handler either answers in full and returns true, or leaves the response untouched and returns
 * false, so its caller can still answer.
 */
export const SETUP_PATH = '/setup';
export const CA_FILE_NAME = 'venlor-pos-ca.crt';
export const CA_DOWNLOAD_PATH = `${SETUP_PATH}/${CA_FILE_NAME}`;
export const CA_CONTENT_TYPE = 'application/x-x509-ca-cert';

export interface SetupPageOptions {
  readonly authority: Pick<Authority, 'cert'>;
  readonly httpsPort: number;
  /** This computer's network addresses: the hosts the app's link may name. */
  readonly addresses: readonly string[];
}

/** Answers the set-up page and the certificate download; false for every other request. */
export type SetupPage = (request: IncomingMessage, response: ServerResponse) => boolean;

const STYLE = `body{font-family:system-ui,sans-serif;margin:0 auto;max-width:34rem;padding:1rem;line-height:1.5;color:#1b1b1b}
h1{font-size:1.4rem;color:#0069AA}li{margin-bottom:.8rem}
a.button{display:inline-block;background:#0069AA;color:#fff;padding:.6rem 1rem;border-radius:.3rem;text-decoration:none}
code{word-break:break-all;font-size:.8rem}`;
/**
 * The policy header admits the inline style by this hash, so the style element must hold exactly
 * this text: even a space added around it in the page would make the browser drop the styling.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

// No script, no outside resource: the page is what it says even on a network that cannot be trusted.
const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; frame-ancestors 'none'; form-action 'none'; base-uri 'none'`,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

/**
 * Works in one pass, so the ampersand of a reference it has just written is not escaped again:
 * "a&b" becomes "a&#38;b".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The address is escaped once for both its uses, inside the quoted href and as visible text.
 */
function pageHtml(appUrl: string, fingerprint: string): string {
  const app = escapeHtml(appUrl);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Set up this phone for Venlor POS</title><style>${STYLE}</style></head>
<body><h1>Set up this phone for Venlor POS</h1>
<p>The app on this computer uses its own certificate. Install it once on this phone, then the app opens securely and can be added to the home screen.</p>
<ol>
<li><a class="button" href="${CA_DOWNLOAD_PATH}" download="${CA_FILE_NAME}">Download the certificate</a></li>
<li>Open the phone's <b>Settings</b>, search for <b>CA certificate</b> (under Security, Encryption and credentials, Install a certificate), choose <b>CA certificate</b>, accept the warning and pick the file <b>${CA_FILE_NAME}</b> you downloaded.</li>
<li><a class="button" href="${app}">Open the app</a><br>${app}</li>
<li>In the browser's menu, choose <b>Add to Home screen</b> (or <b>Install app</b>).</li>
</ol>
<p>The certificate's SHA-256 fingerprint, as the computer running the app prints it:<br><code>${fingerprint}</code></p>
</body></html>
`;
}

export function setupPage(options: SetupPageOptions): SetupPage {
  const der = authorityDer(options.authority);
  const fingerprint = authorityFingerprint(options.authority);
  return (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    // The query is cut off before comparing, so "/setup?x=1" still finds the page; a missing URL
    // becomes an empty path, which matches neither address and gives false.
    const path = (request.url ?? '').split('?')[0];
    if (path === CA_DOWNLOAD_PATH) {
      response.writeHead(200, {
        'Content-Type': CA_CONTENT_TYPE,
        'Content-Disposition': `attachment; filename="${CA_FILE_NAME}"`,
        'Content-Length': der.length,
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'no-store',
      });
      // HEAD gets the same headers as GET, the length included, but no body.
      response.end(request.method === 'HEAD' ? undefined : der);
      return true;
    }
    if (path !== SETUP_PATH && path !== `${SETUP_PATH}/`) return false;
    // Passes "/" in place of the request's own URL, so the link is not built from the set-up path.
    const appUrl = httpsLocation(
      { headers: request.headers, url: '/' },
      options.httpsPort,
      options.addresses,
    );
    // Turned into bytes first because Content-Length counts bytes, not characters: "é" is one
    // character but two bytes in UTF-8.
    const body = Buffer.from(pageHtml(appUrl, fingerprint));
    response.writeHead(200, { ...PAGE_HEADERS, 'Content-Length': body.length });
    response.end(request.method === 'HEAD' ? undefined : body);
    return true;
  };
}
