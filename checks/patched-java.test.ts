// The plain Java that the web view library's patches add, and its chrome client, compiled with
// javac against stand-ins for the Android and React Native types they use (checks/java/, which
// behave as those types do: a main looper run by hand, an activity that keeps one listener), and
// run as the web view drives them.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SITE_ORIGINS } from '../test-support/site-origins';
import { ROOT, run } from '../test-support/project';

jest.setTimeout(60_000);

const WEBVIEW_JAVA =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
// The library's classes run here; the rest of what they use is stood in for.
const UNDER_TEST = [
  'SiteOrigin',
  'RNCWebViewDownloadName',
  'RNCWebViewDataUrl',
  'RNCWebViewDownloadCap',
  'RNCWebViewPermissions',
  'RNCWebChromeClient',
];

async function javaSources(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return javaSources(file);
      return entry.name.endsWith('.java') ? [file] : [];
    }),
  );
  return nested.flat();
}

let classes: string;
afterAll(() => rm(classes, { recursive: true, force: true }));
beforeAll(async () => {
  classes = await mkdtemp(path.join(tmpdir(), 'velmorant-java-'));
  await run('javac', [
    '-encoding',
    'UTF-8',
    '-d',
    classes,
    ...(await javaSources(path.join(ROOT, 'checks/java'))),
    ...UNDER_TEST.map((name) => path.join(ROOT, WEBVIEW_JAVA, `${name}.java`)),
  ]);
});

/** The lines the check `main` prints for `args`, in a JVM of `flags`. */
async function runJava(main: string, args: string[], flags: string[] = []) {
  const { stdout } = await run('java', [
    ...flags,
    '-Duser.timezone=UTC',
    '-Dfile.encoding=UTF-8',
    '-cp',
    classes,
    `com.reactnativecommunity.webview.${main}`,
    ...args,
  ]);
  return stdout.trim().split('\n');
}

it('keeps the site’s origins by the same rule as the app', async () => {
  const answers = await runJava(
    'OriginCheck',
    SITE_ORIGINS.flatMap(([site, origin]) => [site, origin]),
  );
  expect(SITE_ORIGINS.map(([site, origin], at) => [site, origin, answers[at] === 'true'])).toEqual(
    SITE_ORIGINS,
  );
});

// What the app's rule reads after the URL parser has made them canonical, as the engine makes an
// origin before Android is given it: the Java rule, given them raw, errs safe.
it.each([
  ['127.0.0.1:8443', 'https://127.1:8443'],
  ['127.0.0.1:8443', 'https://0x7f.0.0.1:8443'],
  ['example.com', 'https://ex%61mple.com'],
  ['example.com', 'https:\\\\example.com'],
  ['example.com', 'https://example.com\\evil.test'],
  ['example.com', 'https://ｅｘａｍｐｌｅ.com'],
  ['example.com', 'HTTPS://example.com'],
])('calls no raw form of the site’s origin the site’s: %s, %s', async (site, origin) => {
  expect(await runJava('OriginCheck', [site, origin])).toEqual(['false']);
  // The same origin, canonical, is the site's.
  const canonical = new URL(origin).origin;
  expect(await runJava('OriginCheck', [site, canonical])).toEqual(['true']);
});

describe('a page’s own download on Android', () => {
  // The page's name (as its script noted it), the disposition's, or one of the date and the
  // extension Android's table gives its type: a data: address's own, else the engine's; never
  // the address's payload.
  const DEFAULT = 'download-20261221-203000';
  const CJK = '文'.repeat(200);
  const CSV = 'data:text/csv,a';
  const BLOB = 'blob:https://site.example/5b1c';
  it.each<[string, string, string, string, string, string]>([
    ['a data: link with its download name', 'prices.csv', '-', CSV, '-', 'prices.csv'],
    ['a data: link with no name', '-', '-', CSV, '-', `${DEFAULT}.csv`],
    // The address's type, whatever the engine says of it.
    [
      'a data: type in capitals',
      '-',
      '-',
      'data:Text/CSV;base64,YQ',
      'text/plain',
      `${DEFAULT}.csv`,
    ],
    // Text, as browsers read it, not an unknown file.
    ...[
      ['no type', 'data:,hello'],
      ['a charset alone', 'data:;charset=utf-8,x'],
      ['a type with no slash', 'data:nonsense,x'],
      ['base64 as its type', 'data:base64,SGk='],
    ].map(
      ([type, url]) =>
        [`a data: link of ${type}`, '-', '-', url, '-', `${DEFAULT}.txt`] as [
          string,
          string,
          string,
          string,
          string,
          string,
        ],
    ),
    ['a blob: of a type, with no name', '-', '-', BLOB, 'application/pdf', `${DEFAULT}.pdf`],
    ['a blob: of no type, with no name', '', '-', BLOB, '-', `${DEFAULT}.bin`],
    [
      'a name in the disposition',
      '-',
      'attachment; filename="Rates 2026.pdf"',
      BLOB,
      'application/pdf',
      'Rates 2026.pdf',
    ],
    [
      'an encoded name',
      '-',
      "attachment; filename*=UTF-8''%E2%82%AC%20rates.csv",
      CSV,
      '-',
      '€ rates.csv',
    ],
    ['a name with folders', '../../data/x.db', '-', BLOB, '-', 'x.db'],
    ['a name of dots', '..', 'attachment; filename="."', CSV, '-', `${DEFAULT}.csv`],
    ['a name with quotes and escapes', 'a"b%41.txt', '-', CSV, '-', 'a_b_41.txt'],
    [
      'a name too long for a phone',
      `${'n'.repeat(300)}.csv`,
      '-',
      CSV,
      '-',
      `${'n'.repeat(124)}.csv`,
    ],
    // Shown as "invoiceexe.pdf" if the mark were kept.
    ['a right-to-left mark', 'invoice\\u202Efdp.exe', '-', BLOB, '-', 'invoice_fdp.exe'],
    ['a NUL and a line feed', 'a\\u0000b\\u000Ac.txt', '-', CSV, '-', 'a_b_c.txt'],
    // Blanks that hide a real extension behind a shown one, as no plain space can.
    ...[
      ['Hangul fillers', '\\u3164\\u3164\\u3164'],
      ['no-break spaces', '\\u00A0\\u00A0\\u00A0'],
      ['other Unicode spaces', '\\u2003\\u3000\\u202F'],
      ['the old Hangul fillers', '\\u115F\\u1160\\uFFA0'],
      ['Braille blanks', '\\u2800\\u2800\\u2800'],
    ].map(
      ([blanks, run]) =>
        [
          `${blanks} before .apk`,
          `report.pdf${run}.apk`,
          '-',
          BLOB,
          'application/vnd.android.package-archive',
          'report.pdf___.apk',
        ] as [string, string, string, string, string, string],
    ),
    ['plain spaces, kept', 'my report.pdf', '-', BLOB, 'application/pdf', 'my report.pdf'],
    [
      'a zero-width space in an encoded name',
      '-',
      "attachment; filename*=UTF-8''a%E2%80%8Bb.csv",
      CSV,
      '-',
      'a_b.csv',
    ],
    // 255 bytes is what a file system holds of a name: 83 characters of 3 bytes, and the extension.
    ['a long name in CJK', `${CJK}.pdf`, '-', BLOB, 'application/pdf', `${'文'.repeat(83)}.pdf`],
    [
      'a long name of characters past the BMP',
      `${'😀'.repeat(70)}.txt`,
      '-',
      CSV,
      '-',
      `${'😀'.repeat(62)}.txt`,
    ],
  ])('is named for %s', async (_, given, disposition, url, type, name) => {
    const [saved] = await runJava('NameCheck', [given, disposition, url, type]);
    expect(saved).toBe(name);
    expect(Buffer.byteLength(saved)).toBeLessThanOrEqual(255);
  });

  // Its type, whether the body is base64, and the file's bytes.
  it.each([
    ['a PNG written with escapes', 'data:image/png,%89PNG%0D%0A', 'image/png bytes 89504e470d0a'],
    ['base64 written in capitals', 'data:text/plain;BASE64,aGk=', 'text/plain base64 6869'],
    ['base64 after a charset', 'data:text/csv;charset=utf-8;base64,YQ==', 'text/csv base64 61'],
    ['base64 after spaces, unpadded', 'data:text/csv; base64,YQ', 'text/csv base64 61'],
    ['base64 with escapes and blanks', 'data:;base64,a%47k%3D%20', 'text/plain base64 6869'],
    [
      'a fragment, no part of the file',
      'data:text/plain;base64,SGk=#page=2',
      'text/plain base64 4869',
    ],
    [
      'plain text, with a character past ASCII',
      'data:text/plain,caf%C3%A9 €',
      'text/plain bytes 636166c3a920e282ac',
    ],
    ['a bad escape, kept as it is', 'data:,100%zz%4', 'text/plain bytes 313030257a7a2534'],
    ['a type in capitals', 'DATA:Text/CSV,a', 'text/csv bytes 61'],
    // A missing or malformed type is text, as browsers read it.
    ['no type', 'data:,hello', 'text/plain bytes 68656c6c6f'],
    ['a charset alone', 'data:;charset=utf-8,x', 'text/plain bytes 78'],
    ['a type with no slash', 'data:nonsense,x', 'text/plain bytes 78'],
    ['base64 named where it is no parameter', 'data:base64,YQ', 'text/plain bytes 5951'],
    ['no comma', 'data:text/plain', 'none'],
    ['base64 of a stray character', 'data:;base64,YQ=x', 'text/plain base64 no file'],
    ['base64 one character long', 'data:;base64,a', 'text/plain base64 no file'],
    // As a blob's address comes back from the page.
    [
      'JSON with a quoted charset',
      '"data:text/plain;charset=\\"utf-8\\";base64,aGk="',
      'text/plain base64 6869',
    ],
    ['JSON with an escape in its body', '"data:,a\\nb"', 'none'],
    ['JSON of anything else', '"too-large"', 'none'],
  ])('is read whole from %s', async (_, url, read) => {
    expect(await runJava('DataUrlCheck', [url])).toEqual([read]);
  });
});

describe('a page’s blob read back on Android', () => {
  // A phone's heap, small: one generation, as ART holds large arrays, 48 MiB in all.
  const HEAP = ['-XX:+UseSerialGC', '-Xmx48m', '-Xmn1m'];
  const MIB = 1024 * 1024;

  it.each([
    ['nothing else', '0'],
    ['36 MiB of the app’s own', '36'],
  ])('is saved whole at the cap in force, with %s held', async (_, held) => {
    const [cap, saved] = await runJava('ReadBackCheck', [held, 'cap'], HEAP);
    const bytes = Number(cap.split(' ')[1]);
    expect(bytes).toBeGreaterThan(MIB);
    expect(saved).toBe(`saved ${bytes} as it was`);
  });

  it('is refused, naming the cap, where it is larger than the heap has free', async () => {
    const [cap, said] = await runJava('ReadBackCheck', ['36', '5'], HEAP);
    const bytes = Number(cap.split(' ')[1]);
    expect(bytes).toBeLessThan(5 * MIB);
    expect(said).toBe(`Could not save big.bin: it is larger than ${Math.floor(bytes / MIB)} MB`);
  });
});

it('puts the web views’ questions to the user one at a time, each answered once', async () => {
  expect(await runJava('QueueCheck', [])).toEqual([
    'asked CAMERA',
    'chooser told 1',
    'asked LOCATION',
    // A question broken off is answered all the same, as a refusal.
    'page told 0',
    'asked MICROPHONE',
    // An activity that goes answers its questions then, and the queue keeps nothing of it.
    'activity goes',
    'waiting told 0',
    'left told 0',
    'asked CAMERA',
    'next told 1',
    'asked CAMERA',
    // A web view that goes refuses its questions, the one shown and those waiting, its file
    // chooser's too, and asks none of them later.
    'web view goes',
    "replaced page's next told 0",
    'replaced chooser told 0',
    'replaced page told 0',
    'asked LOCATION',
    'shown page told 1',
  ]);
  // The web view forgets its questions as it is destroyed; its file chooser asks on its behalf.
  const library = path.join(ROOT, WEBVIEW_JAVA);
  const webView = await readFile(path.join(library, 'RNCWebView.java'), 'utf8');
  expect(
    /public void destroy\(\) \{[^}]*RNCWebViewPermissions\.forget\(this\)/.exec(webView),
  ).not.toBeNull();
  const chrome = await readFile(path.join(library, 'RNCWebChromeClient.java'), 'utf8');
  expect(chrome).toMatch(
    /RNCWebViewPermissions\.onBehalfOf\(mWebView, \(\) ->\s+module\.startPhotoPickerIntent/,
  );
  // Every question of the web views goes through the queue.
  for (const name of await readdir(library)) {
    if (name === 'RNCWebViewPermissions.java' || !/\.(java|kt)$/.test(name)) continue;
    expect([name, await readFile(path.join(library, name), 'utf8')]).not.toEqual([
      name,
      expect.stringMatching(/\.requestPermissions\(/),
    ]);
  }
});

describe('the chrome client', () => {
  it.each([
    [
      'overlapping camera and microphone',
      // The second is refused at once, not handed the first one's answer.
      ['asked CAMERA', 'audio denied', 'video granted android.webkit.resource.VIDEO_CAPTURE'],
    ],
    [
      'location during a camera question',
      [
        'asked CAMERA',
        'video granted android.webkit.resource.VIDEO_CAPTURE',
        'asked ACCESS_FINE_LOCATION ACCESS_COARSE_LOCATION',
        'page told location true',
      ],
    ],
    ["another host's camera and location", ['video denied', 'other told location false']],
    [
      "a page's camera and its file chooser, as its web view goes",
      // Refused, and nothing asked or opened after it, over whatever shows now.
      ['asked CAMERA', 'web view goes', 'chooser told no file', 'video denied'],
    ],
  ])('answers each page’s question once: %s', async (scenario, said) => {
    expect(await runJava('ChromeClientCheck', [scenario])).toEqual(said);
  });

  const TOLD = 'app told of a window';
  it.each([
    [
      'tapped link, then a redirect',
      [
        `${TOLD} {hasGesture=true, targetUrl=https://site.example/a}`,
        'overridden true',
        'overridden true',
        'window ended',
      ],
    ],
    [
      'untapped link, then a redirect',
      [
        `${TOLD} {hasGesture=false, targetUrl=https://site.example/a}`,
        'overridden true',
        'overridden true',
        'window ended',
      ],
    ],
    // A posted form reaches no shouldOverrideUrlLoading: its page's start is the first word of it.
    [
      'tapped posted form',
      [`${TOLD} {hasGesture=true, targetUrl=https://site.example/posted}`, 'window ended'],
    ],
    // window.open('') starts nothing of its own.
    ['untapped empty window', ['10 s pass', 'window ended']],
    ['tapped window whose renderer dies', ['window ended', 'handled true']],
  ])(
    'tells the app of a new window once, as tapped or not, and ends it once: %s',
    async (scenario, said) => {
      expect(await runJava('ChromeClientCheck', [scenario])).toEqual(said);
    },
  );
});
