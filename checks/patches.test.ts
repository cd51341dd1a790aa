// The fixes to libraries' native code in patches/, which `npm ci` applies: each must be in force
// on the installed version and leave its Java, Kotlin and Objective-C parseable, since no Android
// or Apple toolchain runs here.
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { TypeScriptParser } from '@react-native/codegen/lib/parsers/typescript/parser';
import Parser from 'web-tree-sitter';

import { DOWNLOAD_NAME_KEY } from '../src/web-view/page-scripts';
import {
  apply,
  patchedLines,
  patches,
  patchesByPackage,
  removeUnpatchedCopies,
  unpatched,
} from './patches';
import { ROOT, run } from '../test-support/project';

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
const WEBVIEW_JAVA =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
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

// The copies the checks below make of the libraries, removed once they are done.
const steps: string[] = [];
afterAll(async () => {
  await removeUnpatchedCopies();
  await Promise.all(steps.map((dir) => rm(dir, { recursive: true, force: true })));
});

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
      // Exactly as patch-package writes it, so that nothing is copied back by hand.
      expect([piece.name, piece.text.startsWith('diff --git ')]).toEqual([piece.name, true]);
      // Small enough to read in one sitting.
      const changed = piece.text.split('\n').filter((line) => /^[+-](?![+-]{2} )/.test(line));
      expect([piece.name, changed.length < 400]).toEqual([piece.name, true]);
    }
  });

  it('each have a note beside them: symptom, cause, fix, what they touch, upstream, removal', async () => {
    for (const patch of await patches()) {
      const note = await readFile(path.join(ROOT, 'patches', `${patch.name}.md`), 'utf8').catch(
        () => '',
      );
      const fields = [...note.matchAll(/^- \*\*(\w+)\*\*: (.+)$/gm)].map(([, field, text]) => [
        field,
        text.length > 10,
      ]);
      expect([patch.name, fields]).toEqual([
        patch.name,
        ['Symptom', 'Cause', 'Fix', 'Touches', 'Upstream', 'Removal'].map((field) => [field, true]),
      ]);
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
      steps.push(step);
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
      const files = new Set(
        pieces.flatMap((piece) => piece.files).filter((name) => /\.m$/.test(name)),
      );
      for (const file of files) {
        const changed = await patchedLines(pkg, file);
        const lines = (await readFile(path.join(ROOT, file), 'utf8')).split('\n');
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
    // Downloads from another host's page, from a frame, or from one no system says asks first.
    expect(objcMethod(source, 'decideDestinationUsingResponse')).toMatch(
      /BOOL fromSite = frame != nil && frame\.isMainFrame && \[self isSiteOrigin:frame\.securityOrigin\];/,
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
      'then(RNCWebViewDownloadName.of(given, contentDisposition, url, mimetype, Date()))',
    );
    expect(downloads).toContain(`private const val GIVEN_NAME = "${DOWNLOAD_NAME_KEY}"`);
    expect(
      manager.match(/RNCWebViewPageDownloads\.name\(webView, url, contentDisposition, mimetype\)/g),
    ).toHaveLength(2);
    // A blob: no larger than the heap's free cap, taken when it is read and named when refused.
    expect(downloads).toContain('val cap = RNCWebViewDownloadCap.forBlob()');
    expect(downloads).toContain("if (blob.size > $cap) { done('$TOO_LARGE'); return; }");
    expect(downloads).toContain('tell(context, RNCWebViewDownloadCap.tooLarge(fileName, cap))');
    // Only a data: address the page hands back is taken, read on the writer's thread where the
    // engine's string holds it; what cannot be saved is said.
    expect(downloads).toContain('writer.execute { readBack(context, result, fileName) }');
    expect(downloads).toContain('val data = RNCWebViewDataUrl.parseJson(result)');
    expect(downloads).toMatch(/if \(data == null\) tell\(context, "Could not save the download"\)/);
    expect(downloads).toContain('writer.execute { write(context, data, fileName) }');
    // Read through before any file is made, then decoded into it; a file left half written is
    // taken away, and a heap that runs out is said.
    const write = downloads.slice(downloads.indexOf('private fun write('));
    const body = write.slice(0, write.indexOf('\n    }\n'));
    expect(body).toMatch(
      /try \{\s*(\/\/.*\s*)*if \(data\.size\(\) > RNCWebViewDownloadCap\.MAX_BYTES\)/,
    );
    expect(body.match(/\.use \{ data\.writeTo\(it\) \}/g)).toHaveLength(2);
    expect(body).toContain('resolver.delete(item, null, null)');
    expect(body).toContain('file.delete()');
    expect(body).toMatch(
      /catch \(e: OutOfMemoryError\) \{\s*(\/\/.*\s*)?tell\(context, "Could not save \$fileName"\)/,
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
    // A question broken off, or left by an activity that went, opens no picker for a dead page.
    expect(module).toMatch(
      /if \(permissions\.length == 0\) \{\s*(\/\/.*\s*)*mFilePathCallback = null;\s*callback\.onReceiveValue\(null\);\s*\} else \{\s*startPhotoPickerIntent\(/,
    );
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
    expect(typed.get('onLoadingStart')).toContain('committed');
    expect(typed.get('onShouldStartLoadWithRequest')).toContain('isSourceTopFrame');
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

  it('ask about another host’s download on Android by the page that has committed', async () => {
    const manager = await readFile(
      path.join(ROOT, WEBVIEW_JAVA, 'RNCWebViewManagerImpl.kt'),
      'utf8',
    );
    // Never getUrl()'s page, which a pending load of the site's would answer.
    const listener = manager.slice(manager.indexOf('webView.setDownloadListener('));
    const question = listener.slice(0, listener.indexOf('.show()'));
    expect(question).toContain(
      'val from = webView.copyBackForwardList().currentItem?.url?.let { Uri.parse(it).host }',
    );
    const site = manager.slice(manager.indexOf('private fun isSitePage('));
    expect(site.slice(0, site.indexOf('\n    }\n'))).toContain(
      'Uri.parse(webView.copyBackForwardList().currentItem?.url ?: return false)',
    );
    expect(manager).not.toMatch(/webView\.url\b/);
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
    // A sheet UIKit refuses, which never closes, lets its file go and the next be offered.
    expect(share).toMatch(
      /presentViewController:share animated:YES completion:\^\{\s*shown = YES;\s*\}\];\s*(\/\/.*\s*)*dispatch_after\([\s\S]*?if \(shown \|\| share\.presentingViewController != nil\) \{\s*return;\s*\}\s*if \(folder != nil\) \{\s*\[\[NSFileManager defaultManager\] removeItemAtURL:folder error:nil\];\s*\}\s*if \(strongSelf != nil\) \{\s*strongSelf->_sharingDownload = NO;\s*\[strongSelf shareNextDownload\];/,
    );
  });

  it('tell the app of a page’s commit and the frame that asked on iOS, and title its dialogs', async () => {
    const source = await readFile(path.join(ROOT, WEBVIEW_OBJC), 'utf8');
    expect(objcMethod(source, 'didCommitNavigation')).toMatch(
      /\[event addEntriesFromDictionary:@\{@"committed": @YES\}\];\s*_onLoadingStart\(event\);/,
    );
    expect(objcMethod(source, 'decidePolicyForNavigationAction')).toContain(
      '@"isSourceTopFrame": @(navigationAction.sourceFrame.isMainFrame),',
    );
    for (const dialog of [
      'runJavaScriptAlertPanelWithMessage',
      'runJavaScriptConfirmPanelWithMessage',
      'runJavaScriptTextInputPanelWithPrompt',
    ]) {
      expect([dialog, objcMethod(source, dialog)]).toEqual([
        dialog,
        expect.stringContaining('alertControllerWithTitle:[self dialogTitleFor:frame]'),
      ]);
    }
    expect(source).not.toContain('alertControllerWithTitle:@""');
    // Titled with the port where it is not the scheme's own.
    expect(objcMethod(source, 'dialogTitleFor')).toMatch(
      /NSInteger port = RNCPortOf\(origin\.protocol, origin\.port\);\s*(\/\/.*\s*)*if \(port != 0 && port != RNCPortOf\(origin\.protocol, 0\)\)/,
    );
    // A history message is heard from the top frame of the shown origin alone.
    const heard = source.slice(source.indexOf('isEqualToString:HistoryShimName]) {'));
    expect(heard.slice(0, heard.indexOf('_onLoadingFinish(event);'))).toMatch(
      /if \(_onLoadingFinish && message\.frameInfo\.isMainFrame\s*&& RNCIsOriginOf\(message\.frameInfo\.securityOrigin, _webView\.URL\)\)/,
    );
    // C functions come before their first use, or the file does not compile.
    for (const name of ['RNCPortOf', 'RNCIsOriginOf']) {
      const defined = source.search(new RegExp(`^static \\w+ ${name}\\(`, 'm'));
      expect([name, defined > -1 && defined < source.indexOf(`${name}(`) + 1]).toEqual([
        name,
        true,
      ]);
    }
  });

  it('send a form posted to a new window on iOS, body and all, and no nil address to the app', async () => {
    const source = await readFile(path.join(ROOT, WEBVIEW_OBJC), 'utf8');
    const policy = objcMethod(source, 'decidePolicyForNavigationAction');
    const posted = policy.indexOf('[request.HTTPMethod isEqualToString:@"POST"]');
    // Before the branch that tells the app of the window and loads its address without the body.
    expect(posted).toBeGreaterThan(-1);
    expect(posted).toBeLessThan(policy.indexOf('_onOpenWindow(event);'));
    expect(policy.slice(posted)).toMatch(
      /^[^{]*\{\s*decisionHandler\(WKNavigationActionPolicyCancel\);\s*\[webView loadRequest:request\];\s*return;/,
    );
    // Only the page's own post to the web, and only with the fields WebKit gave: else the
    // window opens as any other, decided by its frame and tap.
    const condition = policy.slice(posted, policy.indexOf('{', posted));
    for (const part of [
      'navigationAction.sourceFrame.isMainFrame',
      '(request.HTTPBody != nil || request.HTTPBodyStream != nil)',
      '[request.URL.scheme isEqualToString:@"https"]',
    ]) {
      expect(condition).toContain(part);
    }
    // An NSDictionary literal with a nil in it ends the app.
    const addresses = [...source.matchAll(/@"targetUrl": ([^,\n]+),/g)].map((match) => match[1]);
    expect(addresses.length).toBeGreaterThan(1);
    for (const address of addresses) expect(address).toMatch(/\?: @""$/);
  });
});
