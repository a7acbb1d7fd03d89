// The native Android build as far as this machine can take it (no Android SDK here): the Hermes
// bundle of the native faces, and the Gradle project that prebuild generates from app.config.ts,
// checked by scripts/android_manifest.test.mjs. Each step answers { passed, failed }.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root, run } from './setup.mjs';

const quietEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

/** What prebuild reads from the repository; node_modules is linked, not copied. */
const PROJECT_INPUTS = ['app.config.ts', 'package.json', 'tsconfig.json', 'firebase.json', 'assets', 'plugins', 'modules'];

/** A Firebase project file of the right shape with made-up values: enough for prebuild to wire it in. */
const SAMPLE_GOOGLE_SERVICES = {
  project_info: { project_number: '000000000000', project_id: 'zomira-sample', storage_bucket: 'zomira-sample.appspot.com' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: 'com.zomira.app' } },
      oauth_client: [],
      api_key: [{ current_key: 'sample-not-a-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

/** `expo export --platform android`: every native face must bundle, or a phone build would break. */
export function exportAndroid() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zomira-android-export-'));
  try {
    console.log('> expo export --platform android');
    const ok =
      run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
        env: quietEnv,
        stdio: ['ignore', 'inherit', 'inherit'],
      }) === 0;
    return { passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

function copyProject(dir) {
  for (const entry of PROJECT_INPUTS) {
    const from = path.join(root, entry);
    if (fs.existsSync(from)) fs.cpSync(from, path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

function prebuild(dir, extraEnv) {
  return (
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...quietEnv, ...extraEnv },
      stdio: ['ignore', 'inherit', 'inherit'],
    }) === 0
  );
}

/** "# pass N" and "# fail N" of node's TAP reporter. */
function tapCounts(text) {
  const count = (key) => Number(new RegExp(`^# ${key} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
  return { passed: count('pass'), failed: count('fail') + count('cancelled') };
}

/**
 * Two throwaway copies of the project, prebuilt without and with the release settings (a Firebase
 * project file and a Maps key), then the manifest test over both. A prebuild that fails counts as one failure of its own.
 */
export function checkAndroidProject() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zomira-android-prebuild-'));
  try {
    const plain = path.join(work, 'plain');
    const firebase = path.join(work, 'firebase');
    for (const dir of [plain, firebase]) {
      fs.mkdirSync(dir);
      copyProject(dir);
    }
    const servicesFile = path.join(firebase, 'google-services.sample.json');
    fs.writeFileSync(servicesFile, JSON.stringify(SAMPLE_GOOGLE_SERVICES, null, 2));

    console.log('> expo prebuild --platform android --no-install (throwaway copies)');
    const plainOk = prebuild(plain, { ZOMIRA_GOOGLE_SERVICES_FILE: '', EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: '' });
    const firebaseOk = prebuild(firebase, {
      ZOMIRA_GOOGLE_SERVICES_FILE: './google-services.sample.json',
      EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: 'sample-maps-key',
    });
    if (!plainOk || !firebaseOk) return { passed: 0, failed: (plainOk ? 0 : 1) + (firebaseOk ? 0 : 1) };

    console.log('> node --test scripts/android_manifest.test.mjs');
    const tapFile = path.join(work, 'manifest.tap');
    const status = run(
      process.execPath,
      [
        '--test',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tapFile}`,
        path.join(root, 'scripts/android_manifest.test.mjs'),
      ],
      {
        env: { ...process.env, ZOMIRA_ANDROID_PLAIN: path.join(plain, 'android'), ZOMIRA_ANDROID_FIREBASE: path.join(firebase, 'android') },
      },
    );
    const counts = tapCounts(fs.existsSync(tapFile) ? fs.readFileSync(tapFile, 'utf8') : '');
    if (status !== 0 && counts.failed === 0) counts.failed = 1;
    return counts;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
