// Checks the Android project that prebuild generated (see scripts/android_project.mjs, which sets
// ZOMIRA_ANDROID_PLAIN and ZOMIRA_ANDROID_FIREBASE to the two generated android/ folders). The
// permission lists here are written out on purpose rather than read from app.config.ts: a
// permission dropped from the config must fail this test, not silently leave both sides agreeing.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createRequire } from 'node:module';

/**
 * ES modules have no built-in `require`, so one is created here. It loads the config plugins below
 * and later resolves the path of the autolinking command.
 */
const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');

const plainDir = process.env.ZOMIRA_ANDROID_PLAIN;
const firebaseDir = process.env.ZOMIRA_ANDROID_FIREBASE;
// An empty value stops the run just like an unset one. The check has to come before the two
// projects are read, because that happens while the module loads.
if (!plainDir || !firebaseDir) throw new Error('run through scripts/android_project.mjs (npm test), which generates the projects');

const P = (name) => `android.permission.${name}`;

/** What the app must be able to ask for on a phone, and why. */
const REQUIRED = [
  [P('INTERNET'), 'REST, socket and maps'],
  [P('ACCESS_FINE_LOCATION'), 'pickups and the rider position'],
  [P('ACCESS_COARSE_LOCATION'), 'the approximate-location choice'],
  [P('POST_NOTIFICATIONS'), 'notifications on Android 13 and later'],
  [P('USE_FULL_SCREEN_INTENT'), 'the job offer over a locked screen'],
  [P('VIBRATE'), 'haptics and alerts'],
  [P('WAKE_LOCK'), 'push delivery while the phone sleeps'],
];

/** What nothing in the app uses, so a library must not bring it in either. */
const BLOCKED = [
  [P('RECORD_AUDIO'), 'nothing records sound'],
  [P('SYSTEM_ALERT_WINDOW'), 'the call screen is a notification, not an overlay'],
  [P('ACCESS_BACKGROUND_LOCATION'), 'positions are read only while the app is open'],
  [P('SCHEDULE_EXACT_ALARM'), 'no exact alarms are scheduled'],
  [P('USE_EXACT_ALARM'), 'no exact alarms are scheduled'],
];

/**
 * Turns one generated project into the lookups the tests share. In the parsed XML, an element's
 * attributes sit under `$` and its children are arrays keyed by tag name. A missing manifest or
 * app/build.gradle throws here, before any test is registered.
 */
async function readProject(dir) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(dir, 'app/src/main/AndroidManifest.xml'));
  // A tag that does not occur has no key at all, so the empty defaults let a bare manifest reach
  // the assertions instead of throwing on `.filter`.
  const permissions = manifest.manifest['uses-permission'] ?? [];
  const application = manifest.manifest.application?.[0] ?? {};
  const mainActivity = (application.activity ?? []).find((a) => a.$['android:name'] === '.MainActivity');
  return {
    dir,
    granted: new Set(permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name'])),
    removed: new Set(permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name'])),
    metaData: new Map((application['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:resource'] ?? m.$['android:value']])),
    mainActivity,
    appGradle: fs.readFileSync(path.join(dir, 'app/build.gradle'), 'utf8'),
    // Throws when the file is missing, which fails the calling test; use `exists` where absence is
    // a valid answer.
    read: (relative) => fs.readFileSync(path.join(dir, relative), 'utf8'),
    exists: (relative) => fs.existsSync(path.join(dir, relative)),
  };
}

/**
 * Awaited at module level, because the describe bodies below run synchronously and loop over both
 * projects to register their tests.
 */
const plain = await readProject(plainDir);
const firebase = await readProject(firebaseDir);

describe('permissions of the generated manifest', () => {
  // Each permission gets its own test in each project: 7 required plus 5 blocked, times 2
  // projects, makes 24 tests, so a failure names both the permission and the setup.
  for (const project of [plain, firebase]) {
    const which = project === plain ? 'without' : 'with';
    for (const [permission, why] of REQUIRED) {
      it(`${which} Firebase: asks for ${permission} (${why})`, () => {
        assert.ok(project.granted.has(permission), `${permission} is missing`);
      });
    }
    for (const [permission, why] of BLOCKED) {
      it(`${which} Firebase: removes ${permission} from every library (${why})`, () => {
        assert.ok(!project.granted.has(permission), `${permission} is asked for`);
        // Absence alone proves little, since Gradle merges the library manifests later, during the
        // build. The marker is what makes the merger drop a permission that a library declares.
        assert.ok(project.removed.has(permission), `${permission} is not marked tools:node="remove", so a library could bring it in`);
      });
    }
  }
});

describe('the main activity', () => {
  it('is single-task, so the sign-in browser and deep links return to the running app', () => {
    // Checked first because the next line reads the attributes without optional chaining.
    assert.ok(plain.mainActivity, 'no .MainActivity');
    assert.equal(plain.mainActivity.$['android:launchMode'], 'singleTask');
  });

  it('opens zomira:// links from a browser (the Google sign-in return)', () => {
    const filters = plain.mainActivity?.['intent-filter'] ?? [];
    // A missing list becomes an empty one, so a filter without actions or categories fails its
    // assertion instead of throwing a TypeError.
    const names = (list) => (list ?? []).map((x) => x.$['android:name']);
    const schemeFilter = filters.find((f) => (f.data ?? []).some((d) => d.$['android:scheme'] === 'zomira'));
    assert.ok(schemeFilter, 'no intent filter for the zomira scheme');
    // The action must be exactly VIEW, while the categories may include others. Android needs
    // BROWSABLE to open the link from a browser, and DEFAULT to match an implicit intent passed to
    // startActivity.
    assert.deepEqual(names(schemeFilter.action), ['android.intent.action.VIEW']);
    assert.ok(names(schemeFilter.category).includes('android.intent.category.BROWSABLE'));
    assert.ok(names(schemeFilter.category).includes('android.intent.category.DEFAULT'));
  });

  it('never opens onto a locked phone by itself (only a ringing call turns that on, at run time)', () => {
    for (const attribute of ['android:showWhenLocked', 'android:turnScreenOn']) {
      // The attribute has to be absent: even an explicit "false" fails this check.
      assert.equal(plain.mainActivity?.$[attribute], undefined, `${attribute} is set in the manifest`);
    }
  });

  it('starts on the splash theme with our own splash picture', () => {
    assert.equal(plain.mainActivity?.$['android:theme'], '@style/Theme.App.SplashScreen');
    assert.ok(plain.exists('app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'));
    assert.match(plain.read('app/src/main/res/values/colors.xml'), /<color name="splashscreen_background">#0F172A<\/color>/);
  });
});

describe('resources from assets/branding and assets/sounds', () => {
  const cases = [
    ['the launcher icon', 'app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp'],
    ['the adaptive icon foreground', 'app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp'],
    ['the themed (monochrome) icon', 'app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.webp'],
    ['the notification icon', 'app/src/main/res/drawable-xxxhdpi/notification_icon.png'],
    ['the ringtone, as a raw resource a channel can name', 'app/src/main/res/raw/zomira_ringtone.wav'],
  ];
  // These tests look only at whether each file exists; the ringtone's content is compared
  // separately below.
  for (const [what, file] of cases) {
    it(`ships ${what}`, () => assert.ok(plain.exists(file), `${file} was not generated`));
  }

  it('keeps the ringtone through release resource shrinking (only its name refers to it)', () => {
    // The file name and the reference both come from with_ringtone_resource.js, which derives them
    // from the sound's base name, so renaming the sound breaks this check.
    assert.match(plain.read('app/src/main/res/raw/zomira_ringtone_keep.xml'), /tools:keep="@raw\/zomira_ringtone"/);
  });

  it('ships the ringtone byte for byte', () => {
    // Read without an encoding to get raw buffers; the project's `read` helper decodes as UTF-8,
    // which would mangle audio bytes.
    const shipped = fs.readFileSync(path.join(plain.dir, 'app/src/main/res/raw/zomira_ringtone.wav'));
    const source = fs.readFileSync(new URL('../assets/sounds/zomira_ringtone.wav', import.meta.url));
    assert.ok(shipped.equals(source));
  });

  it('names the notification icon for system-drawn push notifications', () => {
    assert.equal(plain.metaData.get('com.google.firebase.messaging.default_notification_icon'), '@drawable/notification_icon');
  });

  it('layers the adaptive icon over the brand blue', () => {
    const xml = plain.read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    assert.match(xml, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(xml, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    assert.match(plain.read('app/src/main/res/values/colors.xml'), /<color name="iconBackground">#1E60C2<\/color>/);
  });
});

describe('system chrome', () => {
  it("follows the app's dark interface style (expo-system-ui)", () => {
    assert.match(plain.read('app/src/main/res/values/strings.xml'), /name="expo_system_ui_user_interface_style"[^>]*>dark</);
  });

  it('lets the app colour show behind the navigation buttons (no system contrast scrim)', () => {
    assert.match(plain.read('app/src/main/res/values/styles.xml'), /name="android:enforceNavigationBarContrast"[^>]*>false</);
  });
});

describe('Firebase project file', () => {
  it('is left out when none is set, so the project still builds', () => {
    assert.ok(!plain.exists('app/google-services.json'));
    assert.doesNotMatch(plain.appGradle, /com\.google\.gms\.google-services/);
  });

  it('is copied and its Gradle plugin applied when the setting names one', () => {
    // The id comes from SAMPLE_GOOGLE_SERVICES in scripts/android_project.mjs, so the two must
    // change together.
    assert.equal(JSON.parse(firebase.read('app/google-services.json')).project_info.project_id, 'zomira-sample');
    assert.match(firebase.appGradle, /apply plugin: 'com\.google\.gms\.google-services'/);
  });
});

describe('push notifications that Android draws itself (app in the background)', () => {
  // Resolved against this script's own location, so the working directory does not matter.
  const settings = JSON.parse(fs.readFileSync(new URL('../firebase.json', import.meta.url), 'utf8'))['react-native'];

  it('land on a channel the app creates, not on a fallback channel', () => {
    // The TypeScript source is searched as text, not imported, so the match depends on its
    // spelling: `id: '...'` with single quotes and one space.
    const channels = fs.readFileSync(new URL('../src/core/push_channels.ts', import.meta.url), 'utf8');
    assert.ok(
      channels.includes(`id: '${settings.messaging_android_notification_channel_id}'`),
      'firebase.json names a channel the app never creates',
    );
  });

  it('take the brand colour from a resource the project defines', () => {
    const colour = /^@color\/(\w+)$/.exec(settings.messaging_android_notification_color)?.[1];
    assert.ok(colour, 'not a colour resource');
    assert.match(firebase.read('app/src/main/res/values/colors.xml'), new RegExp(`<color name="${colour}">`));
  });
});

describe('Maps key', () => {
  it('reaches the manifest, the only place the Android Maps SDK reads it from', () => {
    // This value is the one scripts/android_project.mjs passes to the second prebuild as
    // EXPO_PUBLIC_GOOGLE_MAPS_API_KEY.
    assert.equal(firebase.metaData.get('com.google.android.geo.API_KEY'), 'sample-maps-key');
  });
});

describe("the app's own native module", () => {
  it("is found by autolinking with its activity hook, so Gradle builds the call screen's module into the app", () => {
    const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
    // The command runs from the root of the project copy, the parent of its android/ folder, where
    // package.json and modules/ were copied.
    const r = spawnSync(process.execPath, [cli, 'resolve', '--platform', 'android', '--json'], {
      cwd: path.dirname(plain.dir),
      encoding: 'utf8',
    });
    // Checked before parsing, so a failed command reports its own stderr and not a JSON error. A
    // process that never started has a null status and fails here too.
    assert.equal(r.status, 0, r.stderr);
    const projects = JSON.parse(r.stdout).modules.flatMap((m) => m.projects);
    // Matched by the Kotlin or Java class name, because that is what ends up registered in the
    // app.
    const own = projects.find((p) => p.modules.some((x) => x.classifier === 'com.zomira.callscreen.CallScreenModule'));
    assert.ok(own, `not linked: ${projects.length} native projects found`);
    assert.ok(own.packages.includes('com.zomira.callscreen.CallScreenPackage'), 'the lock-screen activity hook is not registered');
    assert.ok(fs.existsSync(path.join(own.sourceDir, 'build.gradle')), 'the module has no Gradle project');
  });
});
