// The fixes to libraries' native code in patches/, which `npm ci` applies: each must be in force
// on the installed version and leave its Java, Kotlin and Objective-C parseable, since no Android
// or Apple toolchain runs here.
import { mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Parser from 'web-tree-sitter';

import { SITE_ORIGINS } from '../src/__tests__/site-origins';
import { ROOT, run } from './project';

const PATCHES = path.join(ROOT, 'patches');
// Each parse of a file starts Node and java-parser afresh.
jest.setTimeout(60_000);
// Exits non-zero, naming the place, where the file named last on its command line is not Java.
const PARSE_JAVA = `
import { readFileSync } from 'node:fs';
import { parse } from 'java-parser';
parse(readFileSync(process.argv.at(-1), 'utf8'));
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
const INTENT_LAUNCHER =
  'node_modules/expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt';

/** The text of the Objective-C method of `source` whose selector has the part `selector`. */
function objcMethod(source: string, selector: string) {
  const at = source.indexOf(`${selector}:`);
  const start = source.lastIndexOf('\n- (', at) + 1;
  return source.slice(start, source.indexOf('\n}\n', at) + 2);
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

/** The lines of `file` (numbered from 1) that a patch adds, from its hunks' new sides. */
function addedLines(patch: string, file: string) {
  const section = patch.split(/^diff --git /m).find((part) => part.includes(`+++ b/${file}\n`))!;
  const added: number[] = [];
  let line = 0;
  for (const text of section.split('\n')) {
    const hunk = /^@@ -\d+(?:,\d+)? \+(\d+)/.exec(text);
    if (hunk) line = Number(hunk[1]);
    else if (line && text.startsWith('+')) added.push(line++);
    else if (line && !text.startsWith('-')) line++;
  }
  return added;
}

async function patches() {
  const names = (await readdir(PATCHES)).filter((name) => name.endsWith('.patch'));
  return Promise.all(
    names.map(async (name) => {
      const text = await readFile(path.join(PATCHES, name), 'utf8');
      // patch-package names a patch <package>+<version>.patch, a scope's slash written as +.
      const [, pkg, version] = /^(.+)\+([^+]+)\.patch$/.exec(name)!;
      const files = [...text.matchAll(/^\+\+\+ b\/(.+)$/gm)].map((match) => match[1]);
      return { name, pkg: pkg.replace('+', '/'), version, files };
    }),
  );
}

describe('the patches to libraries', () => {
  it('exist', async () => {
    expect((await patches()).map((patch) => patch.name)).toContain(
      'react-native-webview+14.0.1.patch',
    );
  });

  it('are made for the installed versions and are in force there', async () => {
    for (const patch of await patches()) {
      const installed = JSON.parse(
        await readFile(path.join(ROOT, 'node_modules', patch.pkg, 'package.json'), 'utf8'),
      );
      expect([patch.name, installed.version]).toEqual([patch.name, patch.version]);
      // The patch taken back out applies cleanly only where it is in, whole.
      await run('git', ['apply', '--check', '--reverse', path.join(PATCHES, patch.name)], {
        cwd: ROOT,
      });
    }
  });

  it('leave the Java they change parseable', async () => {
    const java = (await patches())
      .flatMap((patch) => patch.files)
      .filter((file) => /\.java$/.test(file));
    expect(java.length).toBeGreaterThan(0);
    for (const file of java) {
      // java-parser is an ES module, which Jest's CommonJS tests cannot import.
      await run('node', ['--input-type=module', '-e', PARSE_JAVA, path.join(ROOT, file)], {
        cwd: ROOT,
      });
    }
  });

  it('leave the Kotlin they change parseable', async () => {
    const kotlin = (await patches())
      .flatMap((patch) => patch.files)
      .filter((file) => /\.kt$/.test(file));
    expect(kotlin.length).toBeGreaterThan(0);
    const parser = await parserOf('kotlin');
    for (const file of kotlin) {
      expect([file, unparsed(parser, await readFile(path.join(ROOT, file), 'utf8'))]).toEqual([
        file,
        [],
      ]);
    }
  });

  // The grammar does not follow every macro of the library's own files, so each method the patch
  // adds to or changes is parsed alone, in an implementation of its class.
  it('leave each Objective-C method they change parseable', async () => {
    const parser = await parserOf('objc');
    let checked = 0;
    for (const patch of await patches()) {
      const text = await readFile(path.join(PATCHES, patch.name), 'utf8');
      for (const file of patch.files.filter((name) => /\.m$/.test(name))) {
        const lines = (await readFile(path.join(ROOT, file), 'utf8')).split('\n');
        const changed = new Set(addedLines(text, file));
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
    // Named by the page, or by its type, never from the address's payload.
    expect(manager).toContain('RNCWebViewPageDownloads.fileName(contentDisposition, mimetype)');
    expect(downloads).toContain('return "download-$date.$extension"');
    // Only a data: address the page hands back is taken; what cannot be saved is said.
    expect(downloads).toContain('dataUrl != null && dataUrl.startsWith("data:") -> writeAway(');
    expect(downloads).toMatch(/else -> tell\(webView\.context, "Could not save the download"\)/);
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

  it('keep the site’s origins by the same rule as the app, compiled and run', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'velmorant-origins-'));
    await writeFile(path.join(dir, 'OriginCheck.java'), ORIGIN_CHECK);
    await run('javac', [
      '-d',
      dir,
      path.join(ROOT, WEBVIEW_JAVA, 'SiteOrigin.java'),
      path.join(dir, 'OriginCheck.java'),
    ]);
    const { stdout } = await run('java', [
      '-cp',
      dir,
      'com.reactnativecommunity.webview.OriginCheck',
      ...SITE_ORIGINS.flatMap(([site, origin]) => [site, origin]),
    ]);
    const answers = stdout.trim().split('\n');
    expect(
      SITE_ORIGINS.map(([site, origin], at) => [site, origin, answers[at] === 'true']),
    ).toEqual(SITE_ORIGINS);
  });
});
