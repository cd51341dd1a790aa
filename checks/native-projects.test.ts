// Generates the native projects the way `expo run:android`, `expo run:ios` and EAS do, in a temp
// copy of the repo (no Android SDK or Xcode is needed for that), and reads what a build would
// package; then checks that none of it, nor the dev server, changed what git tracks.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { DEFAULT_SITE_HOST } from '../src/identity/default-site-host';
import { splashScreenOptions } from '../src/identity/splash-screen-options';
import { unguardedCalls } from './availability';
import { removeUnpatchedCopies } from './patches';
import { changes, command, copyOfRepo, expo, startDevServer } from '../test-support/project';
import { readPng } from '../test-support/png';
import { ATTRIBUTE_LEVELS } from '../plugins/with-style-api-levels';

// The unpatched copies of the libraries that the availability check compares, gone at the end.
afterAll(removeUnpatchedCopies);

/**
 * Each name ends a resource folder's name, as in `mipmap-hdpi` and `drawable-hdpi`, and gives one
 * run of the launcher image test.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const DEV_SERVER_PORT = 8197;
const SITE_PERMISSIONS = ['location', 'camera', 'microphone'];
// What each site permission declares on Android.
const ANDROID_PERMISSIONS: Record<string, string[]> = {
  location: [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ],
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
};

// This limit holds for each test and hook, prebuild in `beforeAll` among them. The run of the
// app's own suites sets a longer one for itself.
jest.setTimeout(180_000);

/**
 * One case of the suite. With `identity`, the setup writes a new app.json into the copy; without
 * it the repo's own is used. The same field also decides whether the app's own suites or the work
 * tree checks run.
 */
type Owner = {
  label: string;
  /** The owner's app.json, where it is not the repo's own. */
  identity?: {
    name: string;
    slug: string;
    /**
     * Becomes both the iOS bundle identifier and the Android package.
     */
    id: string;
    version: string;
    build: number;
    splash: string;
    iconBackground: string;
  };
  /**
   * Names from `SITE_PERMISSIONS`: they are looked up in `ANDROID_PERMISSIONS`, and whatever is
   * missing here is expected to be left out of the app.
   */
  sitePermissions: string[];
  /** The site's host, and the names whose links the app claims there; none claimed if not given. */
  siteLinks?: { host: string; names: string[] };
};
// The app as it is, and as an owner ships it under their own name with all a site may ask for.
const OWNERS: Owner[] = [
  { label: 'as it is', sitePermissions: [] },
  {
    label: 'under its owner’s own name, with every site permission',
    identity: {
      name: 'Harbour Lights',
      slug: 'harbour-lights',
      id: 'org.harbour.lights',
      version: '2.3.0',
      build: 7,
      splash: '#FFF3E0',
      iconBackground: '#004D40',
    },
    sitePermissions: SITE_PERMISSIONS,
    siteLinks: {
      host: 'www.harbour-lights.example',
      names: ['harbour-lights.example', 'www.harbour-lights.example'],
    },
  },
];

/**
 * Set in `beforeAll` for the owner under test and read by the helpers below and at the end of the
 * file. They hold nothing while the tests are being collected, so test titles are built from the
 * owner's entry and not from `app`.
 */
let project: string;
let app: {
  name: string;
  slug: string;
  version: string;
  ios: { bundleIdentifier: string; buildNumber: string };
  plugins: unknown[];
  android: { package: string; versionCode: number; adaptiveIcon: { backgroundColor: string } };
};
/**
 * Builds its path on each call, because `project` changes from one owner to the next.
 */
const res = (...parts: string[]) => path.join(project, 'android/app/src/main/res', ...parts);
const read = (file: string) => readFile(file, 'utf8');
/**
 * Makes text literal inside a RegExp: `org.harbour.lights` becomes `org\.harbour\.lights`, whose
 * dots match dots and nothing else.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The whole suite runs once per owner, with its own copy of the repo and its own prebuild.
describe.each(OWNERS)('the app $label', ({ identity, sitePermissions, siteLinks }) => {
  // Shared by prebuild and the run of the app's own suites, so both see the same choices. The
  // second owner's permissions join to `location,camera,microphone`. Without `siteLinks` the links
  // variable is not in the object at all.
  const shellSettings = {
    EXPO_PUBLIC_SITE_PERMISSIONS: sitePermissions.join(','),
    ...(siteLinks && { EXPO_PUBLIC_SITE_LINKS: 'with-www' }),
  };
  beforeAll(async () => {
    project = await copyOfRepo('native');
    if (identity) {
      const { name, slug, id, version, build, splash, iconBackground } = identity;
      // Replaces app.json whole, so nothing of the repo's own identity is left in it to be read by
      // mistake. The build number is text for iOS and a number for Android: 7 is written as "7"
      // and 7.
      const owned = {
        expo: {
          name,
          slug,
          version,
          ios: { bundleIdentifier: id, buildNumber: String(build) },
          android: {
            package: id,
            versionCode: build,
            adaptiveIcon: { backgroundColor: iconBackground },
          },
          plugins: [['expo-splash-screen', { backgroundColor: splash }]],
        },
      };
      await writeFile(path.join(project, 'app.json'), `${JSON.stringify(owned, null, 2)}\n`);
      // Commits the new app.json, so that it is part of the copy's history before prebuild runs.
      // The .env file is written after this and is not in the commit.
      await command(project, 'git', ['commit', '-qam', 'the owner’s app']);
    }
    // The owner's host in their .env file, and the rest of their settings in the shell, as the
    // README offers both.
    if (siteLinks) {
      await writeFile(path.join(project, '.env'), `EXPO_PUBLIC_SITE_HOST=${siteLinks.host}\n`);
    }
    // Read back from the file for both owners, so the expectations below come from the same
    // app.json that prebuild is given. It has to follow the rewrite above.
    app = JSON.parse(await read(path.join(project, 'app.json'))).expo;
    await expo(project, ['prebuild', '--no-install'], shellSettings);
  });

  afterAll(async () => {
    // `project` is undefined if the first copy failed; the guard keeps the cleanup from adding an
    // error of its own.
    if (project) await rm(project, { recursive: true, force: true });
  });

  describe('the generated Android project', () => {
    let manifest: string;
    beforeAll(async () => {
      manifest = await read(path.join(project, 'android/app/src/main/AndroidManifest.xml'));
    });

    /** The project's own minSdkVersion, else React Native's, as Expo's Gradle plugin takes them. */
    async function minSdkVersion() {
      const properties = await read(path.join(project, 'android/gradle.properties'));
      const catalog = await read(
        path.join(project, 'node_modules/react-native/gradle/libs.versions.toml'),
      );
      // Returns the digits as text. A line in gradle.properties wins; if there is none, the
      // version catalog must have one, and the test fails with a TypeError if it does not.
      return (
        /^android\.minSdkVersion=(\d+)/m.exec(properties)?.[1] ??
        /^minSdk = "(\d+)"/m.exec(catalog)![1]
      );
    }

    it('calls no Android API in the patched libraries newer than its minSdkVersion outside a check', async () => {
      // The helper returns the offending calls, so a failure lists them and an empty list passes.
      expect(await unguardedCalls('android', await minSdkVersion())).toEqual([]);
    });

    // Lint's NewApi, fatal here, refuses any other: expo-splash-screen writes one (API 33).
    it('names no style attribute newer than its minSdkVersion outside a folder or mark of its level', async () => {
      // The levels are compared as numbers below; as text, "9" would sort after "24".
      const minSdk = Number(await minSdkVersion());
      const unmarked: string[] = [];
      for (const folder of (await readdir(res())).filter((name) => name.startsWith('values'))) {
        // Takes the API level from the folder's qualifier: `values-v31` and `values-night-v31`
        // both give 31, plain `values` gives 0.
        const folderLevel = Number(/-v(\d+)(-|$)/.exec(folder)?.[1] ?? 0);
        for (const file of await readdir(res(folder))) {
          const xml = await read(res(folder, file));
          for (const [item, name] of xml.matchAll(/<item name="android:(\w+)"[^>]*>/g)) {
            // For a name the table does not list, the level is undefined, the comparison below is
            // false and the attribute goes unreported. A newer attribute is therefore checked once
            // it has an entry there.
            const level = ATTRIBUTE_LEVELS[name];
            const marked = Number(/tools:targetApi="(\d+)"/.exec(item)?.[1] ?? 0);
            // Either the folder or the mark is enough, and a higher level covers a lower one. With
            // a minimum of 24, an attribute of level 33 in plain `values` without a mark gives
            // max(0, 0) < 33 and is reported; in `values-v33`, 33 < 33 is false and it passes.
            if (level > minSdk && Math.max(folderLevel, marked) < level) {
              unmarked.push(`${folder}/${file}: android:${name} (API ${level})`);
            }
          }
        }
      }
      expect(unmarked).toEqual([]);
    });

    it('fails lint on such a call in the app and the web view library', async () => {
      const gradle = await read(path.join(project, 'android/build.gradle'));
      // In the lint DSL's documented form: the method forms are deprecated.
      const lint =
        /subprojects \{[^]*?checkOnly \+= \['NewApi'\][^]*?fatal \+= \['NewApi'\][^]*?abortOnError = true[^]*?\n\}\n/.exec(
          gradle,
        );
      // Looks inside the matched block alone, which ends at the first closing brace at the start
      // of a line after `abortOnError`. If no block was found, the value is undefined and the test
      // stops here, before the position is read.
      expect(lint?.[0]).toMatch(
        /module\.name == 'app' \|\| module\.name == 'react-native-webview'/,
      );
      // Before React Native's root plugin has the app evaluated: no option is taken after that.
      expect(lint!.index).toBeLessThan(gradle.indexOf('com.facebook.react.rootproject'));
    });

    it('names the app as app.json does', async () => {
      // The name is compared as plain text. An owner's name with a character that XML escapes,
      // such as an ampersand, would be written differently in the file and not match.
      expect(await read(res('values/strings.xml'))).toContain(
        `<string name="app_name">${app.name}</string>`,
      );
      expect(manifest).toContain('android:label="@string/app_name"');
    });

    it('has its own package id and version', async () => {
      const gradle = await read(path.join(project, 'android/app/build.gradle'));
      expect(gradle).toMatch(new RegExp(`applicationId '${escape(app.android.package)}'`));
      expect(gradle).toMatch(new RegExp(`namespace '${escape(app.android.package)}'`));
      // The `\b` keeps version code 7 from matching 70.
      expect(gradle).toMatch(new RegExp(`versionCode ${app.android.versionCode}\\b`));
      expect(gradle).toMatch(new RegExp(`versionName "${escape(app.version)}"`));
    });

    it('asks for the network, storage only where downloads need it (Android 9 and older), and what the owner lets the site have', () => {
      // Two declarations of one permission either widen it or stop the manifest merge.
      const declared = [...manifest.matchAll(/<uses-permission\b[^>]*?android:name="([^"]+)"/g)];
      // Counts elements marked for removal as well, so a permission that is both asked for and
      // removed shows up as a duplicate.
      const names = declared.map((m) => m[1]);
      expect(names).toEqual([...new Set(names)]);
      // Joins the name to its limit, if it has one: `android.permission.INTERNET` stays as it is,
      // while a `maxSdkVersion` of 28 adds ` up to 28`. A limit that is lost or changed therefore
      // fails the comparison.
      const kept = [...permissionsIn(manifest)].map(([name, attributes]) =>
        [name, attributes.get('android:maxSdkVersion')].filter(Boolean).join(' up to '),
      );
      // The list must match exactly, apart from its order, so a permission that a new library's
      // plugin adds to this manifest fails here until it is expected or removed.
      expect(kept.sort()).toEqual(
        [
          'android.permission.INTERNET',
          'android.permission.WRITE_EXTERNAL_STORAGE up to 28',
          ...sitePermissions.flatMap((name) => ANDROID_PERMISSIONS[name]),
        ].sort(),
      );
      // What the owner left out stays out, whichever library would add it.
      const removed = [
        ...manifest.matchAll(/<uses-permission android:name="([^"]+)" tools:node="remove"/g),
      ].map((m) => m[1]);
      // All three for the app as it is, none for the second owner.
      const leftOut = SITE_PERMISSIONS.filter((name) => !sitePermissions.includes(name));
      // Other removals may stand beside these; the check is that none of these is missing.
      expect(removed).toEqual(
        expect.arrayContaining([
          // The connection library's, which asks for the Wi-Fi's details it is not asked for.
          'android.permission.ACCESS_WIFI_STATE',
          ...leftOut.flatMap((name) => ANDROID_PERMISSIONS[name]),
        ]),
      );
    });

    it('requires no camera or microphone of the devices Google Play offers it to', () => {
      const features = [...manifest.matchAll(/<uses-feature\b([^>]*?)\/?>/g)].map(([, body]) => [
        body.match(/android:name="([^"]+)"/)?.[1],
        body.match(/android:required="([^"]+)"/)?.[1],
      ]);
      // The expected features follow the permissions the manifest really declares. A permission
      // alone makes Google Play assume that its hardware is required, unless the feature is
      // declared with `required="false"`.
      const declared = permissionsIn(manifest);
      const expected = [
        ...(declared.has('android.permission.CAMERA')
          ? ['android.hardware.camera', 'android.hardware.camera.autofocus']
          : []),
        ...(declared.has('android.permission.RECORD_AUDIO') ? ['android.hardware.microphone'] : []),
      ];
      // Order and number count too: with camera and microphone, exactly three features, camera,
      // autofocus, microphone, each paired with 'false'.
      expect(features).toEqual(expected.map((name) => [name, 'false']));
    });

    it('ends its content at the keyboard’s top, whatever the keyboard’s height, and spends the inset', async () => {
      // Kotlin sources lie in folders named after the package: `org.harbour.lights` is read from
      // `org/harbour/lights/MainActivity.kt`.
      const activity = await read(
        path.join(
          project,
          'android/app/src/main/java',
          ...app.android.package.split('.'),
          'MainActivity.kt',
        ),
      );
      // Searching from `super.onCreate(` on means that a listener set before that call is not
      // found.
      const onCreate = activity.slice(activity.indexOf('super.onCreate('));
      // The listener pads the content by the keyboard's height and hands on insets whose keyboard
      // part is zero. Without the second step, a view further down could make room for the same
      // keyboard again. The pattern allows for differences in spacing and one comment line, but
      // otherwise holds the generated Kotlin to these calls in this order.
      expect(onCreate).toMatch(
        /ViewCompat\.setOnApplyWindowInsetsListener\(findViewById\(android\.R\.id\.content\)\) \{ view, insets ->\s+val keyboard = insets\.getInsets\(androidx\.core\.view\.WindowInsetsCompat\.Type\.ime\(\)\)\s+view\.setPadding\(0, 0, 0, keyboard\.bottom\)\s+(\/\/.*\s+)?androidx\.core\.view\.WindowInsetsCompat\.Builder\(insets\)\s+\.setInsets\(androidx\.core\.view\.WindowInsetsCompat\.Type\.ime\(\), androidx\.core\.graphics\.Insets\.NONE\)\s+\.build\(\)\s+\}/,
      );
    });

    it('wins every permission attribute it sets against a linked library’s, as the merger asks', async () => {
      // The manifest merger stops the build on two values of one attribute unless the app's
      // element names it in tools:replace.
      const libraries = await linkedAndroidManifests(project);
      // With no library found, the loops below would have nothing to compare and the test would
      // pass without checking anything.
      expect(libraries.length).toBeGreaterThan(0);
      const conflicts = [];
      // `permissionsIn` leaves out elements marked for removal, so only permissions the app keeps
      // are compared.
      for (const [name, attributes] of permissionsIn(manifest)) {
        // The attribute holds a comma-separated list, with or without spaces. When it is absent,
        // the result is one empty name, which equals no attribute.
        const replaced = (attributes.get('tools:replace') ?? '').split(',').map((a) => a.trim());
        for (const library of libraries) {
          const theirs = permissionsIn(library.manifest).get(name);
          if (!theirs) continue;
          for (const [attribute, value] of attributes) {
            // `tools:` attributes are instructions to the merger, and the name is what paired the
            // two elements, so neither can conflict.
            if (attribute.startsWith('tools:') || attribute === 'android:name') continue;
            // An attribute that the app sets and the library does not is no conflict; both must
            // have it, with different values. A limit of 28 here against 32 there would need
            // `android:maxSdkVersion` in the app's `tools:replace`.
            const differs = theirs.has(attribute) && theirs.get(attribute) !== value;
            if (differs && !replaced.includes(attribute)) {
              conflicts.push(`${name} ${attribute} (${library.name})`);
            }
          }
        }
      }
      expect(conflicts).toEqual([]);
    });

    it('may hand phone, mail and text links, and photo inputs, to the apps that take them', () => {
      // Android 11 and later hide other apps from this one unless `<queries>` names what it looks
      // for. A missing block reads as empty text and fails both checks below.
      const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
      const schemes = [...queries.matchAll(/<data android:scheme="([^"]+)"/g)].map((m) => m[1]);
      expect(schemes).toEqual(expect.arrayContaining(['tel', 'mailto', 'sms']));
      const actions = [...queries.matchAll(/<action android:name="([^"]+)"/g)].map((m) => m[1]);
      expect(actions).toEqual(
        expect.arrayContaining([
          'android.media.action.IMAGE_CAPTURE',
          'android.media.action.VIDEO_CAPTURE',
        ]),
      );
    });

    it(`opens the site’s links ${siteLinks ? 'once the site confirms it' : 'never'}`, () => {
      // Keeps the filters for https and reduces each to what decides which links it takes. A
      // filter for any further https address would add an entry and fail the comparison, for the
      // app that claims no links as well.
      const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)]
        .filter(([, , body]) => body.includes('android:scheme="https"'))
        .map(([, attributes, body]) => ({
          verified: attributes.includes('android:autoVerify="true"'),
          actions: [...body.matchAll(/<action android:name="([^"]+)"/g)].map((m) => m[1]),
          categories: [...body.matchAll(/<category android:name="([^"]+)"/g)].map((m) => m[1]),
          hosts: [...body.matchAll(/<data android:scheme="https" android:host="([^"]+)"/g)].map(
            (m) => m[1],
          ),
        }));
      expect(filters).toEqual(
        siteLinks
          ? [
              {
                verified: true,
                actions: ['android.intent.action.VIEW'],
                categories: [
                  'android.intent.category.BROWSABLE',
                  'android.intent.category.DEFAULT',
                ],
                hosts: siteLinks.names,
              },
            ]
          : [],
      );
    });

    it('names the site’s host where the web view grants the phone’s powers to it alone', () => {
      // The first owner sets no host, so the app's default is expected; the second one's comes
      // from the .env file written in the setup.
      const host = siteLinks?.host ?? DEFAULT_SITE_HOST;
      expect(manifest).toContain(`<meta-data android:name="siteHost" android:value="${host}"/>`);
    });

    it('trusts the system’s authorities alone, never the e2e build’s test one', async () => {
      expect(manifest).not.toContain('networkSecurityConfig');
      // The e2e build keeps its certificate in `res/raw`, so here the folder itself must be
      // absent.
      expect(await readdir(res()).then((dirs) => dirs.includes('raw'))).toBe(false);
    });

    it('keeps its activity, and the page shown, when the text or display size changes', () => {
      // Android recreates an activity on a change that `configChanges` does not list, and the page
      // would be lost with it. If the activity or the attribute is missing, `changes` is undefined
      // and the check fails.
      const activity = manifest.match(/<activity [^>]*android:name="\.MainActivity"[^>]*>/)?.[0];
      const changes = activity?.match(/android:configChanges="([^"]+)"/)?.[1].split('|');
      expect(changes).toEqual(expect.arrayContaining(['fontScale', 'density', 'orientation']));
    });

    it('refuses clear-text traffic', () => {
      expect(manifest).toMatch(/<application [^>]*android:usesCleartextTraffic="false"/);
    });

    it('keeps the site’s cookies and storage out of backups and device transfers', async () => {
      // Newer Android versions take their rules from the extraction file, and `allowBackup` alone
      // does not stop a transfer between devices there, so both are checked.
      expect(manifest).toMatch(/<application [^>]*android:allowBackup="false"/);
      expect(manifest).toMatch(
        /<application [^>]*android:dataExtractionRules="@xml\/data_extraction_rules"/,
      );
      const rules = await read(res('xml/data_extraction_rules.xml'));
      for (const section of ['cloud-backup', 'device-transfer']) {
        // A missing section reads as empty text. It passes the next check but has no exclusions,
        // so it fails the last one.
        const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
        // One `<include>` turns a section into a list of what is copied, which changes what the
        // exclusions below mean.
        expect(body).not.toContain('<include');
        const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(
          (m) => m[1],
        );
        // The web view keeps the site's data under the app's own folder (the root domain).
        expect(excluded).toEqual(
          expect.arrayContaining(['root', 'file', 'database', 'sharedpref']),
        );
      }
    });

    it('supports English (United States) alone', async () => {
      expect(manifest).toContain('android:localeConfig="@xml/locales_config"');
      const locales = await read(res('xml/locales_config.xml'));
      expect([...locales.matchAll(/<locale android:name="([^"]+)"/g)].map((m) => m[1])).toEqual([
        'en-US',
      ]);
    });

    it.each(DENSITIES)('has launcher and splash images at %s', async (density) => {
      // The launcher folder must hold exactly these files, while the drawable folder may hold
      // others beside the splash logo.
      expect((await readdir(res(`mipmap-${density}`))).sort()).toEqual([
        'ic_launcher.webp',
        'ic_launcher_foreground.webp',
        'ic_launcher_round.webp',
      ]);
      expect(await readdir(res(`drawable-${density}`))).toContain('splashscreen_logo.png');
    });

    it('shows the launch screen and the icon on app.json’s colours', async () => {
      // The splash colour is taken from app.json through `splashScreenOptions`, the app's own
      // function, and not read from the plugin list here. The icon's colour is expected twice, as
      // the icon's background and as the primary colour.
      const colors = await read(res('values/colors.xml'));
      const icon = app.android.adaptiveIcon.backgroundColor;
      expect(colors).toContain(
        `<color name="splashscreen_background">${splashScreenOptions(app).backgroundColor}</color>`,
      );
      expect(colors).toContain(`<color name="iconBackground">${icon}</color>`);
      expect(colors).toContain(`<color name="colorPrimary">${icon}</color>`);
      expect(await read(res('values/styles.xml'))).toContain(
        '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
      );
    });

    it('embeds the top bar’s icon font', async () => {
      const fonts = await readdir(path.join(project, 'android/app/src/main/assets/fonts'));
      expect(fonts).toContain('MaterialIcons.ttf');
    });
  });

  describe('the generated iOS project', () => {
    let plist: string;
    beforeAll(async () => {
      // The folder is found through `iosTarget`, since its name follows the app's and differs
      // between owners.
      plist = await read(path.join(project, 'ios', await iosTarget(), 'Info.plist'));
    });

    // iOS shows no transparency: Expo flattens it onto white, so the icon comes drawn on its colour.
    it('takes its app icon from the icon drawn on the icon colour', async () => {
      const icons = path.join(
        project,
        'ios',
        await iosTarget(),
        'Images.xcassets/AppIcon.appiconset',
      );
      // Takes the first PNG in the icon set and compares one pixel of it near the corner, where a
      // transparent icon would have been flattened onto white.
      const [file] = (await readdir(icons)).filter((name) => name.endsWith('.png'));
      const made = readPng(await readFile(path.join(icons, file)));
      const given = readPng(await readFile(path.join(project, 'assets/ios-icon.png')));
      // The given icon must be opaque there, or its colour would say nothing about what is shown.
      // Alpha is then left out of the comparison with the generated icon.
      expect(given.pixel(1, 1)[3]).toBe(255);
      expect(made.pixel(1, 1).slice(0, 3)).toEqual(given.pixel(1, 1).slice(0, 3));
    });

    // Such a call ends the app on an older phone.
    it('calls no iOS API in the patched libraries newer than its deployment target outside a check', async () => {
      const xcodeProject = await read(
        path.join(project, 'ios', `${await iosTarget()}.xcodeproj/project.pbxproj`),
      );
      // The project file repeats the deployment target for several build configurations. The set
      // folds equal values into one, and its size of 1 shows that they agree, so the first can
      // stand for the app.
      const targets = new Set(
        [...xcodeProject.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]),
      );
      expect(targets.size).toBe(1);
      expect(await unguardedCalls('ios', [...targets][0])).toEqual([]);
    });

    it('fails its build on such a call in the web view library', async () => {
      const podfile = await read(path.join(project, 'ios/Podfile'));
      // Captures the hook's body up to the first `end` indented by two spaces. Inner blocks close
      // deeper in and do not cut it short.
      const hook = /post_install do \|installer\|\n([^]*?)\n {2}end\n/.exec(podfile)?.[1];
      expect(hook).toMatch(
        /target\.name == 'react-native-webview'\n[^]*\['WARNING_CFLAGS'\] = \['\$\(inherited\)', '-Werror=unguarded-availability-new'\]/,
      );
      // Built for the app's own target, which the source check holds the patches to.
      const platform = /^platform :ios, (.+)$/m.exec(podfile)![1];
      // The Podfile's platform may be a Ruby expression and not a plain number, so its text is
      // expected again as it stands, in parentheses.
      expect(hook).toContain(`build.build_settings['IPHONEOS_DEPLOYMENT_TARGET'] = (${platform})`);
      // The app target's sources are Swift, which no C flag reaches: it has none.
      const xcodeProject = await read(
        path.join(project, 'ios', `${await iosTarget()}.xcodeproj/project.pbxproj`),
      );
      expect(xcodeProject).not.toContain('unguarded-availability');
      const sources = await readdir(path.join(project, 'ios', await iosTarget()));
      // Holds the statement above to the files themselves: a C, C++ or Objective-C source in the
      // target's folder would be compiled without the flag, and fails here.
      expect(sources.filter((file) => /\.(m|mm|c|cpp)$/.test(file))).toEqual([]);
    });
    // Returns the element after a key, tags included, or undefined if the key is absent. The first
    // branch takes an empty element such as `<false/>`; the second runs to the first closing tag
    // of the same name, so a dictionary nested in another would cut the outer one short.
    const entry = (key: string) =>
      plist.match(new RegExp(`<key>${key}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>[\\s\\S]*?</\\3>)`))?.[1];
    // The default value makes an absent key read as no strings, which the tests for things left
    // out rely on.
    const strings = (xml = '') => [...xml.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);

    it('names the app, with its own bundle id, as app.json does', async () => {
      expect(strings(entry('CFBundleDisplayName'))).toEqual([app.name]);
      const xcodeProject = await read(
        path.join(project, 'ios', `${await iosTarget()}.xcodeproj/project.pbxproj`),
      );
      // Xcode quotes an identifier where its characters need it, so the quotes are optional. The
      // set lets several configurations repeat the id but allows no second one.
      const ids = [...xcodeProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
        (m) => m[1],
      );
      expect(new Set(ids)).toEqual(new Set([app.ios.bundleIdentifier]));
    });

    it('draws the launch screen on app.json’s splash colour', async () => {
      const colorSet = JSON.parse(
        await read(
          path.join(
            project,
            'ios',
            await iosTarget(),
            'Images.xcassets/SplashScreenBackground.colorset/Contents.json',
          ),
        ),
      );
      // The colour set gives its parts as fractions of 1. For `#FFF3E0`, green is F3, or 243,
      // stored as about 0.953; times 255 and rounded it is 243 again. Rounding absorbs the digits
      // lost in writing the fraction.
      const { red, green, blue } = colorSet.colors[0].color.components;
      const hex = splashScreenOptions(app).backgroundColor!;
      expect([red, green, blue].map((part: string) => Math.round(Number(part) * 255))).toEqual(
        [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)),
      );
    });

    it('has the version and build number app.json gives', () => {
      expect(strings(entry('CFBundleShortVersionString'))).toEqual([app.version]);
      expect(strings(entry('CFBundleVersion'))).toEqual([app.ios.buildNumber]);
    });

    it('names the site’s host, and the camera and microphone its pages may ask for', () => {
      expect(strings(entry('SiteHost'))).toEqual([siteLinks?.host ?? DEFAULT_SITE_HOST]);
      // The expected order is fixed, camera before microphone, whatever order the owner lists them
      // in. Location is no media capture and has no place in this list.
      expect(strings(entry('SiteMediaCapture'))).toEqual(
        ['camera', 'microphone'].filter((name) => sitePermissions.includes(name)),
      );
    });

    it('tells App Store Connect it uses no encryption of its own', () => {
      // Compares the element itself, as `entry` returns it, since a boolean in a plist has no text
      // inside.
      expect(entry('ITSAppUsesNonExemptEncryption')).toBe('<false/>');
    });

    it(`asks for the location ${sitePermissions.includes('location') ? 'with' : 'without'} saying why, as the owner chose`, () => {
      // Without the permission the key must be absent, which reads as an empty list. With it, the
      // whole sentence is compared, beginning with the owner's app name.
      const reason = strings(entry('NSLocationWhenInUseUsageDescription'));
      expect(reason).toEqual(
        sitePermissions.includes('location')
          ? [`${app.name} uses your location when a page asks for it.`]
          : [],
      );
    });

    it('is localised in English (United States) alone', () => {
      expect(strings(entry('CFBundleLocalizations'))).toEqual(['en-US']);
    });

    it('allows no arbitrary loads and no plain local networking', () => {
      expect(entry('NSAppTransportSecurity')).toMatch(
        /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/,
      );
      // This exception would allow plain http to local addresses in a release too; the debug
      // builds get it from the script checked in the next test.
      expect(entry('NSAppTransportSecurity')).not.toContain('NSAllowsLocalNetworking');
    });

    it('gives plain local networking back to debug builds alone, for the dev server', async () => {
      const xcodeProject = await read(
        path.join(project, 'ios', `${await iosTarget()}.xcodeproj/project.pbxproj`),
      );
      // A build script stands on one line of the project file, its own quotes written as `\"`, so
      // the pattern below looks for the backslashes as well.
      const scripts = [...xcodeProject.matchAll(/shellScript = "(.*)";/g)].map((m) => m[1]);
      // Exactly one script may mention the exception, and it must begin by leaving unless the
      // configuration is Debug, before any of its other commands can run.
      expect(scripts.filter((script) => script.includes('NSAllowsLocalNetworking'))).toEqual([
        expect.stringMatching(/^\[ \\"\$CONFIGURATION\\" = \\"Debug\\" \] \|\| exit 0;/),
      ]);
    });

    it.each([
      ['NSCameraUsageDescription', /camera when a page asks you for a photo/],
      ['NSMicrophoneUsageDescription', /microphone when a page asks you for a video/],
      ['NSPhotoLibraryAddUsageDescription', /saves a picture to your photos/],
    ])('says why it may use what a page asks for: %s', (key, reason) => {
      // Expected of both owners, whatever permissions they chose. The pattern joins the escaped
      // app name, at the start, to the reason's own source, so a text that names another app
      // fails.
      expect(strings(entry(key))).toEqual([
        expect.stringMatching(new RegExp(`^${escape(app.name)} .*${reason.source}`)),
      ]);
    });

    it(`claims the site’s links ${siteLinks ? 'for the site’s names' : 'for no name'}`, async () => {
      const target = await iosTarget();
      // The entitlements file carries the target's name, like the folder it lies in.
      const entitlements = await read(path.join(project, 'ios', target, `${target}.entitlements`));
      const domains = entitlements.match(
        /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>([\s\S]*?)<\/array>/,
      )?.[1];
      expect(strings(domains)).toEqual(siteLinks?.names.map((name) => `applinks:${name}`) ?? []);
    });

    it('keeps the site’s cookies and storage out of backups, from the app’s start', async () => {
      const delegate = await read(
        path.join(project, 'ios', await iosTarget(), 'AppDelegate.swift'),
      );
      // React Native starts once the app has finished launching, from its scene: the flag is
      // set before that, first thing in the launch.
      const launch = delegate.slice(delegate.indexOf('didFinishLaunchingWithOptions'));
      // Has to come first: a missing call gives -1, which would count as earlier than anything in
      // the two comparisons that follow.
      expect(launch.indexOf('excludeSiteDataFromBackup()')).toBeGreaterThan(-1);
      expect(launch.indexOf('excludeSiteDataFromBackup()')).toBeLessThan(
        launch.indexOf('ReactNativeDelegate()'),
      );
      expect(launch.indexOf('excludeSiteDataFromBackup()')).toBeLessThan(
        launch.indexOf('return super.application'),
      );
      const method = delegate.slice(delegate.indexOf('func excludeSiteDataFromBackup()'));
      // Checks the steps in order: both folders are gone through, the flag is set on the values,
      // and the values are then written back. Setting the flag without `setResourceValues` would
      // change nothing on disk.
      expect(method).toMatch(
        /for name in \["WebKit", "Cookies"\][\s\S]*values\.isExcludedFromBackup = true[\s\S]*setResourceValues\(values\)/,
      );
    });

    it('registers no URL scheme', () => {
      expect(strings(entry('CFBundleURLTypes'))).toEqual([]);
    });

    it('may ask whether an app takes phone, mail and text links', () => {
      // iOS answers `canOpenURL` with no for a scheme that is not listed here, even when an app
      // for it is installed.
      expect(strings(entry('LSApplicationQueriesSchemes'))).toEqual(
        expect.arrayContaining(['tel', 'mailto', 'sms']),
      );
    });
  });

  describe('the web build', () => {
    it('carries the name in its title, which its script and its splash read', async () => {
      const out = path.join(project, 'dist-web');
      // Exports into a folder of the copy, so the build works from the owner's app.json and .env
      // file.
      await expo(project, ['export', '--platform', 'web', '--output-dir', out]);
      const html = await read(path.join(out, 'index.html'));
      expect(html).toContain(`<title id="app-name">${app.name}</title>`);
      // The page's own splash is named by the title.
      expect(html).toMatch(/<img src="app_icon\.png" aria-labelledby="app-name"/);
      // …drawn on app.json's splash colour, as the installed web app's manifest says too.
      expect(await read(path.join(out, 'launch-screen.css'))).toContain(
        `background-color: ${splashScreenOptions(app).backgroundColor};`,
      );
      // Other fields of the manifest are left open; these two must follow app.json.
      expect(JSON.parse(await read(path.join(out, 'manifest.webmanifest')))).toMatchObject({
        name: app.name,
        background_color: splashScreenOptions(app).backgroundColor,
      });
      // The work tree checks run later in this same copy, so the export is cleared away first.
      await rm(out, { recursive: true, force: true });
    });
  });

  (identity ? describe : describe.skip)('the app itself', () => {
    // The app's own suites read the owner's name from app.json, as the app must: they pass in the
    // copy only where the app shows the name it is given. Jest reads no .env file: the owner's
    // host is exported, as docs/your-app.md shows it.
    it('passes its Android and iOS suites under its owner’s name and settings', async () => {
      // There is no expectation here: `command` rejects when the process exits with an error, and
      // that fails the test.
      await command(project, 'npx', ['jest', '--selectProjects', 'android', 'ios'], {
        ...shellSettings,
        EXPO_PUBLIC_SITE_HOST: siteLinks?.host,
      });
    }, 300_000);
  });

  // Runs for the app as it is, the opposite of the block above: there the setup wrote neither
  // app.json nor .env, so any change found comes from the tools.
  (identity ? describe.skip : describe)('the work tree', () => {
    it('is as it was after the native projects are generated', async () => {
      // Prebuild already ran in the setup, so this only has to look at what it left behind.
      expect(await changes(project)).toEqual([]);
    });

    it('is as it was after the dev server has run', async () => {
      const server = await startDevServer(project, DEV_SERVER_PORT);
      // The server is stopped before the changes are read, so that files it writes while running
      // or closing are counted.
      await server.stop();
      expect(await changes(project)).toEqual([]);
    });
  });
});

/** The iOS project's target, named after the app. */
async function iosTarget() {
  // The name is read from disk and not worked out from the app's name, since the generator decides
  // which characters it keeps. The same name serves for the source folder and the entitlements
  // file.
  const [xcodeProject] = (await readdir(path.join(project, 'ios'))).filter((name) =>
    name.endsWith('.xcodeproj'),
  );
  return xcodeProject.replace(/\.xcodeproj$/, '');
}

/** Each `<uses-permission>` of a manifest, by name, with its attributes. */
function permissionsIn(xml: string) {
  // Of two elements with one name, the later replaces the earlier; the permission test looks for
  // duplicates separately for that reason.
  const permissions = new Map<string, Map<string, string>>();
  for (const [, body] of xml.matchAll(/<uses-permission\b([^>]*?)\/?>/g)) {
    // Keys keep their prefix, as in `android:maxSdkVersion` or `tools:node`, so the two namespaces
    // stay apart.
    const attributes = new Map(
      [...body.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, key, value]) => [key, value] as const),
    );
    const name = attributes.get('android:name');
    // An element marked for removal is an instruction to keep the permission out, so it does not
    // count as one the app asks for.
    if (name && attributes.get('tools:node') !== 'remove') permissions.set(name, attributes);
  }
  return permissions;
}

/** The manifests of the Android libraries that autolinking builds into the app. */
async function linkedAndroidManifests(dir: string) {
  const autolinking = (args: string[]) =>
    command(dir, 'npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json']);
  // Two lists are needed: React Native's libraries and Expo's modules are resolved by separate
  // commands, which do not depend on each other and run side by side.
  const [community, expoModules] = await Promise.all([
    autolinking(['react-native-config']),
    autolinking(['resolve']),
  ]);
  // Brings both answers to pairs of package name and source folder. An Expo module may have
  // several Android projects and gives a pair for each; a library without an Android part has no
  // folder and is dropped by the filter.
  const sourceDirs: [string, string][] = [
    ...Object.values(JSON.parse(community.stdout).dependencies).map((dependency: any) => [
      dependency.name,
      dependency.platforms.android?.sourceDir,
    ]),
    ...JSON.parse(expoModules.stdout).modules.flatMap((module: any) =>
      module.projects.map((project: any) => [module.packageName, project.sourceDir]),
    ),
  ].filter((entry): entry is [string, string] => Boolean(entry[1]));
  // A library may have no manifest at this path. The failed read becomes empty text, so that one
  // library does not end the whole check, and the last step drops it.
  const manifests = await Promise.all(
    sourceDirs.map(async ([name, sourceDir]) => ({
      name,
      manifest: await read(path.join(sourceDir, 'src/main/AndroidManifest.xml')).catch(() => ''),
    })),
  );
  return manifests.filter((library) => library.manifest !== '');
}
