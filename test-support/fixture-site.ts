// A small HTTPS site on 127.0.0.1 for the app to show, with a throw-away certificate.
// It records every request, so a test can tell a fresh load from none.
import { createHash, createPublicKey } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';

import { webAppFile } from './web-app';

export type FixtureSite = {
  /** host:port, as the app's build takes it. */
  host: string;
  origin: string;
  /** Chromium flags that trust this site's certificate, and no other. */
  chromiumArgs: string[];
  /** Paths requested so far, in order, the query included; HEAD requests ask no page and are left out. */
  requests: string[];
  /** Paths asked for with HEAD so far, in order. */
  heads: string[];
  /** Makes `path` send the top of its page and then wait, unfinished, until released. */
  hold(path: string): () => void;
  /** Makes every load of `path` send the top of its page and end `ms` later. */
  slowDown(path: string, ms: number): void;
  /** Makes `path` send the browser on to `to` from now on. */
  redirect(path: string, to: string): void;
  /** Makes `path` answer nothing at all from now on. */
  neverAnswer(path: string): void;
  /** Makes `path` answer 404 Not Found from now on. */
  notFound(path: string): void;
  /** Drops every connection from now on, as a site that is down or out of reach. */
  goDown(): void;
  /** Serves every path normally again. */
  reset(): void;
  close(): Promise<void>;
};

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>` +
  `<meta name="viewport" content="width=device-width">` +
  `<style>body{font:18px sans-serif;margin:16px;background:#fff}a,button{display:block;margin:16px 0;font-size:18px}</style>` +
  `</head><body><h1>${title}</h1>${body}`;

const END = '</body></html>';

/** A one-page PDF that says "The guide", its cross-reference table counted from its parts. */
function onePagePdf() {
  const stream = 'BT /F1 24 Tf 72 720 Td (The guide) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, index) => {
    const at = body.length;
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = body.length;
  const entries = offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  return `${body}xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${entries}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
}
const GUIDE_PDF = onePagePdf();

// The keyboard's first stop is the report button; the phones' flows tap the phone page's link,
// next, so that it lies clear of the veil's target across the bottom on the smallest phones too.
const ROOT_BODY =
  '<button id="report">Report a click</button>' +
  '<a href="/phone">Go to the phone page</a>' +
  '<a href="/sub">Go to the sub-page</a>' +
  '<a href="/blank-target" target="_blank">Open in a new window</a>' +
  '<form action="/sub"><input name="q" value="sent" aria-label="Query"><button>Send the form</button></form>' +
  '<button id="take-over">Take over the window</button>' +
  '<a href="/report.csv" download>Download the report</a>' +
  '<a id="leave" href="/sub" target="_top">Leave for the sub-page</a>' +
  '<a href="/guide.pdf">Read the guide</a>' +
  "<script>document.getElementById('report').onclick=()=>fetch('/click',{method:'POST'});" +
  "document.getElementById('take-over').onclick=()=>{try{top.location.href=location.origin+'/blank-target'}catch(e){}};</script>";

// What the phones' flows tap: another app's address, a page of another host (the site's port
// after its own, which is another origin), a file the page makes, and a photo input.
const PHONE_BODY =
  '<a href="tel:+15551234567">Call the office</a>' +
  '<a id="elsewhere" href="/">Go to another host</a>' +
  '<button id="export">Export the report</button>' +
  '<label>Add a photo <input type="file" accept="image/*"></label>' +
  "<script>document.getElementById('elsewhere').href='https://'+location.hostname+':'+(Number(location.port)+1)+'/';" +
  "document.getElementById('export').onclick=()=>{const a=document.createElement('a');" +
  "a.href=URL.createObjectURL(new Blob(['day,visits\\nMonday,3\\n'],{type:'text/csv'}));" +
  "a.download='report.csv';document.body.append(a);a.click()};</script>";

const PAGES: Record<string, string> = {
  '/': page('Site root', ROOT_BODY),
  '/phone': page('Phone page', PHONE_BODY),
  '/home.php': page('Dashboard page', '<p>The site&rsquo;s dashboard.</p>'),
  '/sub': page('Sub-page', '<a href="/">Back to the root</a>'),
  '/blank-target': page('New window target', ''),
  // Windows a press opens: a sign-in that answers the page that opened it, as a site's own does,
  // and a page that then tries to put another in the place of the opener's tab.
  '/popups':
    page('Popups', '<p id="signed">Not signed in</p>') +
    '<button id="sign-in">Sign in</button><button id="news">Read the news</button>' +
    '<a id="later" href="/late-bust">Read it later</a>' +
    "<script>document.getElementById('sign-in').onclick=()=>open('/sign-in','sign-in');" +
    "document.getElementById('news').onclick=()=>open('/tabnab');" +
    "addEventListener('message',(e)=>{if(e.origin===location.origin&&e.data==='signed in')" +
    "document.getElementById('signed').textContent='Signed in'});</script>",
  '/sign-in':
    page('Sign-in', '') + "<script>opener.postMessage('signed in',location.origin)</script>",
  '/tabnab':
    page('News', '') +
    "<script>setTimeout(()=>{try{opener.top.location.href=location.origin+'/blank-target'}catch(e){}" +
    "fetch('/tried',{method:'POST'})},500)</script>",
  // A page that, a second after it has loaded, tries to take the tab, with no press of its own.
  '/late-bust':
    page('Late buster', '') +
    "<script>setTimeout(()=>{try{top.location.href=location.origin+'/blank-target'}catch(e){}" +
    "fetch('/tried',{method:'POST'})},1000)</script>",
  // A page that tries, with no press, to take the tab from whatever frames it, to a page of its
  // own: a tab found there was taken by this page, not by a case before.
  '/bust':
    page('Frame buster', '') +
    "<script>addEventListener('load',()=>{try{top.location.href=location.origin+'/busted'}catch(e){}})</script>",
  '/busted': page('Taken by the frame buster', ''),
};

export type FixtureSiteOptions = {
  /** The port on 127.0.0.1; any free one by default. */
  port?: number;
  /** The authority that signs the site's certificate; it signs its own by default. */
  ca?: { key: string; cert: string };
  /** Addresses the certificate names besides 127.0.0.1 (an emulator's way to its host). */
  addresses?: string[];
  /**
   * A web export of the app to serve from the site's own origin, under `path` (the export's
   * `experiments.baseUrl`), as an owner may host it.
   */
  webApp?: { path: string; dir: string };
  /**
   * A link to the sub-page across the bottom of the root page, where a phone's flow taps while
   * the veil is up and again once it has gone.
   */
  veilTarget?: boolean;
  /** Whether each request is written to the console, for a run's log to show what was asked. */
  logRequests?: boolean;
};

const VEIL_TARGET =
  '<a href="/sub" style="position:fixed;left:0;right:0;bottom:0;height:30vh;background:#E0E0E0">' +
  'Under the veil</a>';

let sharedCertificate: ReturnType<typeof certificate> | undefined;

/** A certificate for 127.0.0.1 and `addresses`, signed by `ca` or by itself. */
function certificate(ca?: { key: string; cert: string }, addresses: string[] = []) {
  return generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    ca,
    // What iOS asks of a server's certificate too.
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: ['127.0.0.1', ...addresses].map((ip) => ({ type: 7, ip })),
      },
    ],
  });
}

export async function startFixtureSite({
  port: wanted = 0,
  ca,
  addresses = [],
  webApp,
  veilTarget = false,
  logRequests = false,
}: FixtureSiteOptions = {}): Promise<FixtureSite> {
  // Sites with no authority of their own share one certificate, which a browser trusts once.
  const pems = await (ca || addresses.length
    ? certificate(ca, addresses)
    : (sharedCertificate ??= certificate()));
  const requests: string[] = [];
  const heads: string[] = [];
  const held = new Map<string, Promise<void>>();
  const slow = new Map<string, number>();
  const redirects = new Map<string, string>();
  const silent = new Set<string>();
  const missing = new Set<string>();
  const pages = veilTarget ? { ...PAGES, '/': PAGES['/'] + VEIL_TARGET } : PAGES;
  let down = false;

  const server: Server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    const url = req.url ?? '/';
    const path = url.split('?')[0];
    (req.method === 'HEAD' ? heads : requests).push(url);
    if (logRequests) console.log(`${req.method} https://${req.headers.host ?? ''}${url}`);
    if (silent.has(path)) return;
    if (webApp && (path === webApp.path || path.startsWith(`${webApp.path}/`))) {
      void webAppFile(webApp.dir, path.slice(webApp.path.length) || '/').then(({ type, body }) =>
        res.writeHead(200, { 'content-type': type }).end(body),
      );
      return;
    }
    const to = redirects.get(path);
    if (to !== undefined) {
      res.writeHead(302, { location: to }).end();
      return;
    }
    // What a page's script tells the suite: a click, or a try at another window.
    if (path === '/click' || path === '/tried') {
      res.writeHead(204).end();
      return;
    }
    if (path === '/guide.pdf') {
      res.writeHead(200, { 'content-type': 'application/pdf' }).end(GUIDE_PDF);
      return;
    }
    if (path === '/report.csv') {
      res.writeHead(200, { 'content-type': 'text/csv' }).end('day,visits\nMonday,3\n');
      return;
    }
    if (path === '/favicon.ico' && !missing.has(path)) {
      res.writeHead(200, { 'content-type': 'image/x-icon' }).end();
      return;
    }
    const html = missing.has(path) ? undefined : pages[path];
    if (html === undefined) {
      res.writeHead(404, { 'content-type': 'text/html' }).end(page('Not found', '') + END);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    const delay = slow.get(path);
    const gate =
      held.get(path) ??
      (delay === undefined ? undefined : new Promise<void>((done) => setTimeout(done, delay)));
    if (!gate) {
      res.end(html + END);
      return;
    }
    // A page padded past the browser's first-paint buffer, so its top shows before it ends.
    res.write(html + `<!--${' '.repeat(4096)}-->`);
    void gate.then(() => res.end(END));
  });
  server.on('connection', (socket) => {
    if (down) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(wanted, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const spki = createPublicKey(pems.cert).export({ type: 'spki', format: 'der' });

  return {
    host: `127.0.0.1:${port}`,
    origin: `https://127.0.0.1:${port}`,
    chromiumArgs: [
      `--ignore-certificate-errors-spki-list=${createHash('sha256').update(spki).digest('base64')}`,
    ],
    requests,
    heads,
    hold(path) {
      let release = () => {};
      held.set(path, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        held.delete(path);
        release();
      };
    },
    redirect(path, to) {
      redirects.set(path, to);
    },
    slowDown(path, ms) {
      slow.set(path, ms);
    },
    neverAnswer(path) {
      silent.add(path);
    },
    notFound(path) {
      missing.add(path);
    },
    goDown() {
      down = true;
      server.closeAllConnections();
    },
    reset() {
      down = false;
      silent.clear();
      missing.clear();
      held.clear();
      slow.clear();
      redirects.clear();
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
