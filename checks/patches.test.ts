// The fixes to libraries' native code in patches/, which `npm ci` applies: each must be in force
// on the installed version and leave its Java parseable, since no Android toolchain runs here.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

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
const CHROME_CLIENT =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java';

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
      'react-native-webview+13.16.1.patch',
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
    // The site is https on the build's host, as the manifest names it.
    expect(firsts.isSiteOrigin).toBe('String site = siteHost();');
    expect(firsts.siteHost).toContain('metaData.getString("siteHost")');
  });
});
