// The fixes to libraries' native code in patches/, which `npm ci` applies: each must be in force
// on the installed version and leave its Java, Kotlin and Objective-C parseable, since no Android
// or Apple toolchain runs here.
import { cp, mkdir, mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { TypeScriptParser } from '@react-native/codegen/lib/parsers/typescript/parser';
import Parser from 'web-tree-sitter';

import { SITE_ORIGINS } from '../src/__tests__/site-origins';
import { DOWNLOAD_NAME_KEY } from '../src/web-view/page-scripts';
import { ROOT, run } from './project';

const PATCHES = path.join(ROOT, 'patches');
// Each parse of a file starts Node and java-parser afresh.
jest.setTimeout(60_000);
// Prints, as JSON, each Java file named on its command line that does not parse, with the place.
const PARSE_JAVA = `
import { readFileSync } from 'node:fs';
import { parse } from 'java-parser';
const errors = [];
for (const file of process.argv.slice(1)) {
  try {
    parse(readFileSync(file, 'utf8'));
  } catch (error) {
    errors.push(file + ': ' + error.message.split('\\n')[0]);
  }
}
process.stdout.write(JSON.stringify(errors));
`;

// Prints, as JSON, the first statement of each method of the Java file named last.
const FIRST_STATEMENTS = `
import { readFileSync } from 'node:fs';
import { BaseJavaCstVisitorWithDefaults, parse } from 'java-parser';
const text = readFileSync(process.argv.at(-1), 'utf8');
const firsts = {};
class Methods extends BaseJavaCstVisitorWithDefaults {
  methodDeclaration(method) {
    const name = method.methodHeader[0].children.methodDeclarator[0].children.Identifier[0].image;
    const [first] = method.methodBody[0].children.block?.[0].children.blockStatements?.[0].children.blockStatement ?? [];
    if (first) firsts[name] = text.slice(first.location.startOffset, first.location.endOffset + 1);
  }
}
new Methods().visit(parse(text));
process.stdout.write(JSON.stringify(firsts));
`;
const WEBVIEW_JAVA =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
const CHROME_CLIENT = `${WEBVIEW_JAVA}/RNCWebChromeClient.java`;
const WEBVIEW_OBJC = 'node_modules/react-native-webview/apple/RNCWebViewImpl.m';
const WEBVIEW_OBJC_BRIDGE = 'node_modules/react-native-webview/apple/RNCWebView.mm';
// The native view's events the app's web view listens to.
const HANDLED_EVENTS = [
  'onShouldStartLoadWithRequest',
  'onLoadingStart',
  'onLoadingFinish',
  'onLoadingError',
  'onLoadingProgress',
  'onOpenWindow',
  'onContentProcessDidTerminate',
];
const INTENT_LAUNCHER =
  'node_modules/expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt';

/** The text of the Objective-C method of `source` whose selector has the part `selector`. */
function objcMethod(source: string, selector: string) {
  // The part's first use in a method's header, not in a call.
  for (
    let at = source.indexOf(`${selector}:`);
    at >= 0;
    at = source.indexOf(`${selector}:`, at + 1)
  ) {
    const start = source.lastIndexOf('\n- (', at) + 1;
    if (!source.slice(start, at).includes('{')) {
      return source.slice(start, source.indexOf('\n}\n', at) + 2);
    }
  }
  throw new Error(`No method ${selector}: here`);
}
// Answers, a line each, whether each origin is the site's for the build's host before it, as the
// web view's handlers ask it of an origin Android has parsed (a Uri's scheme, host and port).
const ORIGIN_CHECK = `
package com.reactnativecommunity.webview;

public class OriginCheck {
    public static void main(String[] args) {
        for (int at = 0; at + 1 < args.length; at += 2) {
            String scheme = null, host = null;
            int port = -1;
            try {
                java.net.URI origin = new java.net.URI(args[at + 1]);
                scheme = origin.getScheme();
                host = origin.getHost();
                port = origin.getPort();
            } catch (java.net.URISyntaxException e) {
                // No origin: nothing of it is known.
            }
            System.out.println(SiteOrigin.isSite(args[at], scheme, host, port));
        }
    }
}
`;

// Prints the name each download is saved under, a line each, for arguments taken three at a time
// (the page's name, the disposition, the type's extension; "-" for none), on a fixed date.
const NAME_CHECK = `
package com.reactnativecommunity.webview;

public class NameCheck {
    public static void main(String[] args) throws Exception {
        java.io.PrintStream out = new java.io.PrintStream(new java.io.FileOutputStream(java.io.FileDescriptor.out), true, "UTF-8");
        for (int at = 0; at + 2 < args.length; at += 3) {
            out.println(RNCWebViewDownloadName.of(given(args[at]), given(args[at + 1]), given(args[at + 2]), new java.util.Date(${Date.UTC(2026, 11, 21, 20, 30)}L)));
        }
    }

    private static String given(String arg) {
        return arg.equals("-") ? null : arg;
    }
}
`;

// Stand-ins for the Android and React Native types the permission queue uses, as they behave:
// a main looper run by hand, and an activity that, as React Native's, keeps one listener.
const PERMISSION_STUBS = {
  'android/os/Looper.java': `package android.os;
public class Looper { public static Looper getMainLooper() { return null; } }`,
  'android/os/Handler.java': `package android.os;
public class Handler {
    public static final java.util.ArrayDeque<Runnable> QUEUE = new java.util.ArrayDeque<>();
    public Handler(Looper looper) {}
    public boolean post(Runnable task) { QUEUE.add(task); return true; }
    public static void runAll() { while (!QUEUE.isEmpty()) QUEUE.poll().run(); }
}`,
  'android/app/Activity.java': `package android.app;
public class Activity {
    public boolean destroyed;
    public boolean isDestroyed() { return destroyed; }
}`,
  'com/facebook/react/modules/core/PermissionListener.java': `package com.facebook.react.modules.core;
public interface PermissionListener {
    boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults);
}`,
  'com/facebook/react/modules/core/PermissionAwareActivity.java': `package com.facebook.react.modules.core;
public interface PermissionAwareActivity {
    void requestPermissions(String[] permissions, int requestCode, PermissionListener listener);
}`,
};
// Questions from a file input's camera and a page's location, overlapping, then one left behind
// by an activity that has gone: prints what the user is asked and what each asker is told.
const QUEUE_CHECK = `
package com.reactnativecommunity.webview;

import android.os.Handler;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;

public class QueueCheck {
    static class Phone extends android.app.Activity implements PermissionAwareActivity {
        PermissionListener listener;
        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            if (this.listener != null) System.out.println("replaced");
            this.listener = listener;
            System.out.println("asked " + String.join(" ", permissions));
        }
        // As ReactActivityDelegate answers: its one listener, dropped once it says it is done.
        void answer(String[] permissions, int[] results) {
            PermissionListener listener = this.listener;
            if (listener.onRequestPermissionsResult(1, permissions, results)) this.listener = null;
        }
    }

    static PermissionListener told(String asker) {
        return (code, permissions, results) -> {
            System.out.println(asker + " told " + results.length);
            return true;
        };
    }

    public static void main(String[] args) {
        Phone phone = new Phone();
        RNCWebViewPermissions.ask(phone, new String[] {"CAMERA"}, 1, told("chooser"));
        RNCWebViewPermissions.ask(phone, new String[] {"LOCATION"}, 3, told("page"));
        Handler.runAll();
        phone.answer(new String[] {"CAMERA"}, new int[] {0});
        Handler.runAll();
        // The system breaks the question off.
        phone.answer(new String[0], new int[0]);
        Handler.runAll();

        RNCWebViewPermissions.ask(phone, new String[] {"MICROPHONE"}, 3, told("left"));
        Handler.runAll();
        phone.destroyed = true;
        Phone next = new Phone();
        RNCWebViewPermissions.ask(next, new String[] {"CAMERA"}, 1, told("next"));
        Handler.runAll();
    }
}
`;

/**
 * Compiles the project's Java `files` with `texts` (names of further sources to their text) into
 * a folder of its own, and returns the folder.
 */
async function compileJava(files: string[], texts: Record<string, string>) {
  const dir = await mkdtemp(path.join(tmpdir(), 'velmorant-java-'));
  const written = await Promise.all(
    Object.entries(texts).map(async ([name, text]) => {
      const file = path.join(dir, 'src', name);
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, text);
      return file;
    }),
  );
  await run('javac', [
    '-encoding',
    'UTF-8',
    '-d',
    dir,
    ...files.map((file) => path.join(ROOT, file)),
    ...written,
  ]);
  return dir;
}

/** The lines the class `main`, compiled into `dir`, prints for `args`. */
async function runJava(dir: string, main: string, args: string[]) {
  const { stdout } = await run('java', ['-Duser.timezone=UTC', '-cp', dir, main, ...args]);
  return stdout.trim().split('\n');
}

/** A tree-sitter parser of `language`, from the grammars tree-sitter-wasms builds. */
async function parserOf(language: 'kotlin' | 'objc') {
  await Parser.init();
  const parser = new Parser();
  parser.setLanguage(
    await Parser.Language.load(
      require.resolve(`tree-sitter-wasms/out/tree-sitter-${language}.wasm`),
    ),
  );
  return parser;
}

/** The first line of each piece of `source` that does not parse. */
function unparsed(parser: Parser, source: string) {
  const lines: number[] = [];
  const visit = (node: Parser.SyntaxNode) => {
    if (node.type === 'ERROR' || node.isMissing) lines.push(node.startPosition.row + 1);
    else node.children.forEach(visit);
  };
  visit(parser.parse(source).rootNode);
  return lines;
}

/** The lines of `file` (numbered from 1) that a diff adds, from its hunks' new sides. */
function addedLines(diff: string) {
  const added: number[] = [];
  let line = 0;
  for (const text of diff.split('\n')) {
    const hunk = /^@@ -\d+(?:,\d+)? \+(\d+)/.exec(text);
    if (hunk) line = Number(hunk[1]);
    else if (line && text.startsWith('+')) added.push(line++);
    else if (line && !text.startsWith('-')) line++;
  }
  return added;
}

type Patch = {
  name: string;
  pkg: string;
  version: string;
  /** The place in its package's sequence, for a numbered piece. */
  sequence?: number;
  text: string;
  files: string[];
};

async function patches(): Promise<Patch[]> {
  const names = (await readdir(PATCHES)).filter((name) => name.endsWith('.patch')).sort();
  return Promise.all(
    names.map(async (name) => {
      const text = await readFile(path.join(PATCHES, name), 'utf8');
      // patch-package names a patch <package>+<version>.patch, a scope's slash written as +, and
      // a piece of a sequence <package>+<version>+<number>+<name>.patch.
      const [, pkg, version, sequence] = /^(.+?)\+(\d[^+]*)(?:\+(\d+)\+[^+]+)?\.patch$/.exec(name)!;
      const files = [...text.matchAll(/^\+\+\+ b\/(.+)$/gm)].map((match) => match[1]);
      return {
        name,
        pkg: pkg.replace('+', '/'),
        version,
        sequence: sequence === undefined ? undefined : Number(sequence),
        text,
        files,
      };
    }),
  );
}

/** Each package's patches, in the order patch-package applies them. */
async function patchesByPackage() {
  const byPackage = new Map<string, Patch[]>();
  for (const patch of await patches()) {
    byPackage.set(patch.pkg, [...(byPackage.get(patch.pkg) ?? []), patch]);
  }
  for (const pieces of byPackage.values()) pieces.sort((a, b) => a.sequence! - b.sequence!);
  return byPackage;
}

/** `git apply` of `patch` in `dir`, whose node_modules holds a copy of its package. */
function apply(dir: string, patch: Patch, ...options: string[]) {
  return run('git', ['apply', ...options, path.join(PATCHES, patch.name)], { cwd: dir });
}

/** The Java files of `files` that java-parser cannot read, each with its error. */
async function unparsedJava(dir: string, files: string[]) {
  const java = files.filter((file) => file.endsWith('.java'));
  if (java.length === 0) return [];
  // java-parser is an ES module, which Jest's CommonJS tests cannot import.
  const { stdout } = await run(
    'node',
    ['--input-type=module', '-e', PARSE_JAVA, ...java.map((file) => path.join(dir, file))],
    { cwd: ROOT },
  );
  return JSON.parse(stdout) as string[];
}

/**
 * A temp folder whose node_modules holds `pkg` as the registry serves it: the installed one with
 * its patches taken back out, last first. Made once for the run.
 */
const unpatchedDirs = new Map<string, Promise<string>>();
function unpatched(pkg: string, pieces: Patch[]) {
  let dir = unpatchedDirs.get(pkg);
  if (!dir) {
    dir = (async () => {
      const made = await mkdtemp(path.join(tmpdir(), 'velmorant-unpatched-'));
      await cp(path.join(ROOT, 'node_modules', pkg), path.join(made, 'node_modules', pkg), {
        recursive: true,
      });
      for (const piece of [...pieces].reverse()) await apply(made, piece, '--reverse');
      return made;
    })();
    unpatchedDirs.set(pkg, dir);
  }
  return dir;
}

describe('the patches to libraries', () => {
  it('mend react-native-webview in named pieces, numbered in order, each saying what it mends', async () => {
    const pieces = (await patchesByPackage()).get('react-native-webview')!;
    expect(pieces.map((piece) => piece.sequence)).toEqual(pieces.map((_, at) => at + 1));
    // The page that says how to work with them lists each.
    const listed = await readFile(path.join(ROOT, 'docs/patches.md'), 'utf8');
    expect(
      pieces.filter(
        (piece) =>
          !listed.includes(
            `\`${piece.name
              .split('+')
              .slice(2)
              .join('+')
              .replace(/\.patch$/, '')}\``,
          ),
      ),
    ).toEqual([]);
    for (const piece of pieces) {
      expect(piece.name).toMatch(/^react-native-webview\+[\d.]+\+\d{3}\+[a-z]+(-[a-z]+)*\.patch$/);
      // A line or two before the first file, which patch-package passes over.
      expect([piece.name, piece.text.split('\ndiff --git ')[0].trim()]).toEqual([
        piece.name,
        expect.stringMatching(/^\w.{40,}\.$/s),
      ]);
      // Small enough to read in one sitting.
      const changed = piece.text.split('\n').filter((line) => /^[+-](?![+-]{2} )/.test(line));
      expect([piece.name, changed.length < 400]).toEqual([piece.name, true]);
    }
  });

  it('are made for the installed versions, apply in order, are in force there, and leave the Java and Kotlin parseable at each step', async () => {
    for (const [pkg, pieces] of await patchesByPackage()) {
      const installed = JSON.parse(
        await readFile(path.join(ROOT, 'node_modules', pkg, 'package.json'), 'utf8'),
      );
      for (const piece of pieces) {
        expect([piece.name, installed.version]).toEqual([piece.name, piece.version]);
      }
      // Taken back out, last first, each applies cleanly only where all of it is in.
      const dir = await unpatched(pkg, pieces);
      // Put in again, in order, onto a copy of that.
      const step = await mkdtemp(path.join(tmpdir(), 'velmorant-pieces-'));
      await cp(path.join(dir, 'node_modules'), path.join(step, 'node_modules'), {
        recursive: true,
      });
      const kotlin = await parserOf('kotlin');
      for (const piece of pieces) {
        await apply(step, piece);
        expect([piece.name, await unparsedJava(step, piece.files)]).toEqual([piece.name, []]);
        for (const file of piece.files.filter((name) => name.endsWith('.kt'))) {
          const source = await readFile(path.join(step, file), 'utf8');
          expect([piece.name, file, unparsed(kotlin, source)]).toEqual([piece.name, file, []]);
        }
      }
      const { stdout } = await run('git', [
        'diff',
        '--no-index',
        '--stat',
        path.join(step, 'node_modules', pkg),
        path.join(ROOT, 'node_modules', pkg),
      ]).catch((error) => error);
      expect([pkg, stdout]).toEqual([pkg, '']);
    }
  });

  // The grammar does not follow every macro of the library's own files, so each method the patch
  // adds to or changes is parsed alone, in an implementation of its class.
  it('leave each Objective-C method they change parseable', async () => {
    const parser = await parserOf('objc');
    let checked = 0;
    for (const [pkg, pieces] of await patchesByPackage()) {
      const dir = await unpatched(pkg, pieces);
      const files = new Set(
        pieces.flatMap((piece) => piece.files).filter((name) => /\.m$/.test(name)),
      );
      for (const file of files) {
        const { stdout: diff } = await run('git', [
          'diff',
          '--no-index',
          '-U0',
          path.join(dir, file),
          path.join(ROOT, file),
        ]).catch((error) => error);
        const lines = (await readFile(path.join(ROOT, file), 'utf8')).split('\n');
        const changed = new Set(addedLines(diff));
        for (let start = 0; start < lines.length; start += 1) {
          if (!/^-\s*\(/.test(lines[start])) continue;
          let end = start;
          while (end < lines.length && lines[end] !== '}') end += 1;
          const method = lines.slice(start, end + 1);
          if (method.some((_, at) => changed.has(start + at + 1))) {
            const source = `@implementation Patched\n${method.join('\n')}\n@end\n`;
            expect([file, start + 1, unparsed(parser, source)]).toEqual([file, start + 1, []]);
            checked += 1;
          }
          start = end;
        }
      }
    }
    expect(checked).toBeGreaterThan(0);
  });

  it('grant the phone’s camera, microphone and location to the site’s own pages alone', async () => {
    const { stdout } = await run(
      'node',
      ['--input-type=module', '-e', FIRST_STATEMENTS, path.join(ROOT, CHROME_CLIENT)],
      { cwd: ROOT },
    );
    const firsts = JSON.parse(stdout);
    // Before anything is granted or asked, another origin is refused.
    expect(firsts.onPermissionRequest).toMatch(
      /^if \(!isSiteOrigin\(request\.getOrigin\(\)\)\) \{\s*request\.deny\(\);\s*return;\s*\}$/,
    );
    expect(firsts.onGeolocationPermissionsShowPrompt).toMatch(
      /^if \(origin == null \|\| !isSiteOrigin\(Uri\.parse\(origin\)\)\) \{\s*callback\.invoke\(origin, false, false\);\s*return;\s*\}$/,
    );
    // The site is as the rule has it for the build's host, as the manifest names it.
    expect(firsts.isSiteOrigin).toBe(
      'return origin != null && SiteOrigin.isSite(siteHost(), origin.getScheme(), origin.getHost(), origin.getPort());',
    );
    expect(firsts.siteHost).toContain('metaData.getString("siteHost")');
  });

  it('give the camera and microphone on iOS to the site’s pages alone, each only where listed', async () => {
    const source = await readFile(path.join(ROOT, WEBVIEW_OBJC), 'utf8');
    const method = objcMethod(source, 'requestMediaCapturePermissionForOrigin');
    // Before any grant or prompt, another origin or an unlisted kind is refused.
    const refusal = method.indexOf('decisionHandler(WKPermissionDecisionDeny);\n    return;');
    expect(refusal).toBeGreaterThan(-1);
    expect(method.slice(0, refusal)).toMatch(/!\[self isSiteOrigin:origin\]/);
    expect(method.slice(0, refusal)).toContain('(camera && ![listed containsObject:@"camera"])');
    expect(method.slice(0, refusal)).toContain(
      '(microphone && ![listed containsObject:@"microphone"])',
    );
    expect(method.slice(0, refusal)).not.toMatch(/WKPermissionDecision(Grant|Prompt)/);
    // Downloads from another host's page or from a frame ask first.
    expect(objcMethod(source, 'decideDestinationUsingResponse')).toMatch(
      /BOOL fromSite = frame\.isMainFrame && \[self isSiteOrigin:frame\.securityOrigin\];/,
    );
  });

  it('settle every hand-off to another app, and leave nothing waiting on an answer', async () => {
    const source = await readFile(path.join(ROOT, INTENT_LAUNCHER), 'utf8');
    const start = source.slice(source.indexOf('AsyncFunction("startActivity")'));
    // In a task of its own the other app's start is the answer, given at once.
    expect(start).toMatch(
      /if \(newTask\) \{\s*appContext\.throwingActivity\.startActivity\(intent\)\s*promise\.resolve\(/,
    );
    // Otherwise the promise waits before the start, and a start that throws waits no more.
    expect(start).toMatch(
      /pendingPromise = promise\s*appContext\.throwingActivity\.startActivityForResult\(intent, REQUEST_CODE\)/,
    );
    expect(start).toMatch(/catch \(e: Throwable\) \{\s*if \(!newTask\) pendingPromise = null/);
    // An intent: address's package= names the one app that may take it, with no class named.
    expect(start).toMatch(
      /if \(params\.className == null\) \{\s*params\.packageName\?\.let \{ intent\.setPackage\(it\) \}/,
    );
  });

  it('save a page’s own download under the page’s name, capped, away from the main thread', async () => {
    const downloads = await readFile(
      path.join(ROOT, WEBVIEW_JAVA, 'RNCWebViewPageDownloads.kt'),
      'utf8',
    );
    const manager = await readFile(
      path.join(ROOT, WEBVIEW_JAVA, 'RNCWebViewManagerImpl.kt'),
      'utf8',
    );
    // Named by the rule below, with the name the page's script noted, for both ways to save.
    expect(downloads).toContain(
      'then(RNCWebViewDownloadName.of(given, contentDisposition, extension, Date()))',
    );
    expect(downloads).toContain(`private const val GIVEN_NAME = "${DOWNLOAD_NAME_KEY}"`);
    expect(
      manager.match(/RNCWebViewPageDownloads\.name\(webView, url, contentDisposition, mimetype\)/g),
    ).toHaveLength(2);
    // Only a data: address the page hands back is taken; what cannot be saved is said.
    expect(downloads).toContain('writer.execute { readBack(context, result, fileName) }');
    expect(downloads).toContain('dataUrl != null && dataUrl.startsWith("data:") -> writeAway(');
    expect(downloads).toMatch(/else -> tell\(context, "Could not save the download"\)/);
    // 50 MB at the most, read in the page and again before decoding.
    expect(downloads).toContain('private const val MAX_BYTES = 50L * 1024 * 1024');
    expect(downloads).toContain("if (blob.size > $MAX_BYTES) { done('$TOO_LARGE'); return; }");
    expect(downloads).toContain('if (dataUrl.length > MAX_BYTES * 4 / 3 + 1024) {');
    // Decoded and written on a thread of its own, with the parse inside the guard.
    expect(downloads).toContain('writer.execute { write(context, dataUrl, fileName) }');
    expect(downloads).toMatch(
      /private fun write\([^)]*\) \{\s*try \{\s*val comma = dataUrl\.indexOf/,
    );
  });

  it('ask for the camera for a photo input alone, and take any case of attachment', async () => {
    const module = await readFile(
      path.join(ROOT, WEBVIEW_JAVA, 'RNCWebViewModuleImpl.java'),
      'utf8',
    );
    expect(module).toContain(
      'boolean wantsCamera = !noAcceptTypesSet(acceptTypes) && (acceptsImages(acceptTypes) || acceptsVideo(acceptTypes));',
    );
    expect(module).toContain('if (mayAskForCamera && needsCameraPermission() && wantsCamera) {');
    const objc = await readFile(path.join(ROOT, WEBVIEW_OBJC), 'utf8');
    expect(objcMethod(objc, 'decidePolicyForNavigationResponse')).toContain(
      '[disposition.lowercaseString hasPrefix:@"attachment"]',
    );
  });

  // iOS hands events to JavaScript through structs made from the library's typed events: a field
  // the native view sends that the struct lacks never arrives.
  it('carry every field of the events the app handles through to it on iOS', async () => {
    const schema = new TypeScriptParser().parseFile(
      path.join(ROOT, 'node_modules/react-native-webview/src/RNCWebViewNativeComponent.ts'),
    );
    const typed = new Map(
      schema.modules.RNCWebView.type === 'Component'
        ? schema.modules.RNCWebView.components.RNCWebView.events.map((event) => [
            event.name,
            (event.typeAnnotation.argument?.properties ?? []).map((field) => field.name).sort(),
          ])
        : [],
    );
    const bridge = await readFile(path.join(ROOT, WEBVIEW_OBJC_BRIDGE), 'utf8');
    const filled = new Map(
      [...bridge.matchAll(/RNCWebViewEventEmitter::On(\w+) data = \{([\s\S]*?)\n\s*\};/g)].map(
        ([, name, fields]) => [
          `on${name}`,
          [...fields.matchAll(/^\s*\.(\w+) = /gm)].map(([, field]) => field).sort(),
        ],
      ),
    );
    for (const event of HANDLED_EVENTS) {
      expect([event, filled.get(event)]).toEqual([event, typed.get(event)]);
    }
    expect(typed.get('onOpenWindow')).toEqual(expect.arrayContaining(['isTopFrame', 'hasGesture']));
    expect(typed.get('onLoadingFinish')).toContain('isDownload');
  });

  it('end the load of a first page that is a download, on both phones', async () => {
    const source = await readFile(path.join(ROOT, WEBVIEW_OBJC), 'utf8');
    const became = objcMethod(source, 'navigationResponse');
    expect(became).toContain('didBecomeDownload:');
    expect(became).toContain(
      'if (navigationResponse.isForMainFrame && _webView.backForwardList.currentItem == nil && _onLoadingFinish) {',
    );
    expect(became).toMatch(
      /@"loading": @NO,\s*@"isDownload": @YES,[\s\S]*_onLoadingFinish\(event\);/,
    );
    const manager = await readFile(
      path.join(ROOT, WEBVIEW_JAVA, 'RNCWebViewManagerImpl.kt'),
      'utf8',
    );
    expect(manager).toMatch(/DownloadListener \{ url, [^>]*->\s*endFirstLoad\(webView, url\)/);
    expect(manager).toMatch(
      /private fun endFirstLoad\([^)]*\) \{\s*if \(webView\.copyBackForwardList\(\)\.currentItem != null\) return/,
    );
    expect(manager).toContain('event.putBoolean("isDownload", true)');
  });

  it('keep each iOS download in a folder of its own until its share sheet, one sheet at a time', async () => {
    const source = await readFile(path.join(ROOT, WEBVIEW_OBJC), 'utf8');
    const naming = objcMethod(source, 'downloadNameFor');
    expect(naming).toContain(
      'BOOL unnamed = name.length == 0 || [name isEqualToString:@"."] || [name isEqualToString:@".."];',
    );
    expect(naming).toContain('@"download-%@.%@"');
    // The folder made is the one removed, on failure and once the sheet has closed.
    expect(objcMethod(source, 'saveDownload')).toContain(
      'objc_setAssociatedObject(download, &RNCDownloadFolderKey, folder,',
    );
    expect(source).not.toContain('URLByDeletingLastPathComponent');
    expect(objcMethod(source, 'didFailWithError')).toContain('[self removeDownload:download];');
    expect(objcMethod(source, 'downloadDidFinish')).toMatch(
      /\[_downloadsToShare addObject:download\];\s*\[self shareNextDownload\];/,
    );
    const share = source.slice(source.indexOf('- (void)shareNextDownload'));
    expect(share).toMatch(
      /^[^{]*\{\s*if \(_sharingDownload \|\| _downloadsToShare\.count == 0\) \{\s*return;/,
    );
    expect(share).toMatch(
      /completionWithItemsHandler = \^[^{]*\{\s*if \(folder != nil\) \{\s*\[\[NSFileManager defaultManager\] removeItemAtURL:folder error:nil\];[\s\S]*?->_sharingDownload = NO;\s*\[strongSelf shareNextDownload\];/,
    );
    expect(share).toContain('permittedArrowDirections = UIPopoverArrowDirectionUp;');
  });

  it('end the hidden web view of a new window once it starts anything, or soon', async () => {
    const { stdout } = await run(
      'node',
      ['--input-type=module', '-e', FIRST_STATEMENTS, path.join(ROOT, CHROME_CLIENT)],
      { cwd: ROOT },
    );
    const firsts = JSON.parse(stdout);
    // A posted form reaches no shouldOverrideUrlLoading; window.open('') starts nothing.
    expect(firsts.onPageStarted).toBe('if (url != null && !url.equals(BLANK_URL)) sendOn(url);');
    expect(firsts.shouldOverrideUrlLoading).toBe('sendOn(url);');
    expect(firsts.watch).toBe('main.postDelayed(this::end, HIDDEN_WINDOW_MS);');
    expect(firsts.sendOn).toBe('if (done) return;');
    const chrome = await readFile(path.join(ROOT, CHROME_CLIENT), 'utf8');
    expect(chrome).toMatch(/newWebView\.setWebViewClient\(client\);\s*client\.watch\(\);/);
  });

  it('keep the site’s origins by the same rule as the app, compiled and run', async () => {
    const answers = await runJava(
      await compileJava([`${WEBVIEW_JAVA}/SiteOrigin.java`], { 'OriginCheck.java': ORIGIN_CHECK }),
      'com.reactnativecommunity.webview.OriginCheck',
      SITE_ORIGINS.flatMap(([site, origin]) => [site, origin]),
    );
    expect(
      SITE_ORIGINS.map(([site, origin], at) => [site, origin, answers[at] === 'true']),
    ).toEqual(SITE_ORIGINS);
  });

  // Android's: the page's name (as its script noted it), the disposition's, or one of the date
  // and the type's extension (as MimeTypeMap gives it); never the address's payload.
  const DEFAULT = 'download-20261221-203000';
  // Compiled once for the whole table.
  let naming: Promise<string> | undefined;
  const namingClasses = () =>
    (naming ??= compileJava([`${WEBVIEW_JAVA}/RNCWebViewDownloadName.java`], {
      'NameCheck.java': NAME_CHECK,
    }));
  it.each([
    ['a data: link with its download name', 'prices.csv', '-', 'csv', 'prices.csv'],
    ['a data: link with no name', '-', '-', 'csv', `${DEFAULT}.csv`],
    ['a blob: of a type, with no name', '-', '-', 'pdf', `${DEFAULT}.pdf`],
    ['a blob: of no type, with no name', '', '-', '-', `${DEFAULT}.bin`],
    [
      'a name in the disposition',
      '-',
      'attachment; filename="Rates 2026.pdf"',
      'pdf',
      'Rates 2026.pdf',
    ],
    [
      'an encoded name',
      '-',
      "attachment; filename*=UTF-8''%E2%82%AC%20rates.csv",
      'csv',
      '€ rates.csv',
    ],
    ['a name with folders', '../../data/x.db', '-', '-', 'x.db'],
    ['a name of dots', '..', 'attachment; filename="."', 'csv', `${DEFAULT}.csv`],
    ['a name with quotes and escapes', 'a"b%41.txt', '-', 'txt', 'a_b_41.txt'],
    ['a name too long for a phone', `${'n'.repeat(300)}.csv`, '-', 'csv', `${'n'.repeat(124)}.csv`],
  ])('name a page’s download: %s', async (_, given, disposition, extension, name) => {
    const [saved] = await runJava(
      await namingClasses(),
      'com.reactnativecommunity.webview.NameCheck',
      [given, disposition, extension],
    );
    expect(saved).toBe(name);
  });

  it('put the web views’ questions to the user one at a time, each answered', async () => {
    const said = await runJava(
      await compileJava([`${WEBVIEW_JAVA}/RNCWebViewPermissions.java`], {
        ...PERMISSION_STUBS,
        'QueueCheck.java': QUEUE_CHECK,
      }),
      'com.reactnativecommunity.webview.QueueCheck',
      [],
    );
    expect(said).toEqual([
      'asked CAMERA',
      'chooser told 1',
      'asked LOCATION',
      // A question broken off is answered all the same, as a refusal.
      'page told 0',
      'asked MICROPHONE',
      'left told 0',
      'asked CAMERA',
    ]);
    // Every question of the web views goes through the queue; a broken-off one refuses the page.
    const library = path.join(ROOT, WEBVIEW_JAVA);
    for (const name of await readdir(library)) {
      if (name === 'RNCWebViewPermissions.java' || !/\.(java|kt)$/.test(name)) continue;
      expect([name, await readFile(path.join(library, name), 'utf8')]).not.toEqual([
        name,
        expect.stringMatching(/\.requestPermissions\(/),
      ]);
    }
    const chrome = await readFile(path.join(ROOT, CHROME_CLIENT), 'utf8');
    expect(chrome).toMatch(
      /if \(permissions\.length == 0\) \{\s*if \(geolocationPermissionCallback != null\) \{\s*geolocationPermissionCallback\.invoke\(geolocationPermissionOrigin, false, false\);[\s\S]*?permissionRequest\.deny\(\);/,
    );
  });
});
