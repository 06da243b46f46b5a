// Proves the Android configuration without an SDK: exports the Android bundle, runs prebuild in
// a temporary copy of the app (so the worktree gains no android/ folder) and checks the manifest.
// Libraries' own manifests are merged only by Gradle, which does not run here.
// `--compare` also exports the minimal Expo Router app for Android and prints the ratio of the
// two Hermes bundles.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mobile = path.join(root, 'mobile');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const expo = path.join(root, 'node_modules', '.bin', 'expo');

const minimalApp = path.join(root, 'scripts', 'minimal-app');

/** The Hermes bundle an Android export holds. */
function hermesBundlePath(exportDir) {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (files.length !== 1) throw new Error(`expected one Hermes bundle in ${dir}, found ${files.length}`);
  return path.join(dir, files[0]);
}
const hermesBundleSize = (exportDir) => fs.statSync(hermesBundlePath(exportDir)).size;

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-android-'));
const copy = path.join(tmp, 'mobile');
try {
  fs.cpSync(mobile, copy, { recursive: true, filter: (src) => !/[\\/](android|dist|\.expo|node_modules)$/.test(src) });
  // the hoisted packages stay reachable from the copy
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(tmp, 'node_modules'), 'dir');
  if (fs.existsSync(path.join(mobile, 'node_modules')))
    fs.symlinkSync(path.join(mobile, 'node_modules'), path.join(copy, 'node_modules'), 'dir');

  // Exported in place: in the copy, whose packages lie outside it, the router finds no routes and
  // the bundle would hold none of the app's screens.
  execFileSync(expo, ['export', '--platform', 'android', '--output-dir', path.join(tmp, 'export')], {
    cwd: mobile,
    env,
    stdio: 'inherit',
  });
  const bundle = fs.readFileSync(hermesBundlePath(path.join(tmp, 'export')));
  if (!bundle.includes('screen-login')) throw new Error("the Android bundle holds none of the app's screens");
  execFileSync(expo, ['prebuild', '--platform', 'android', '--no-install'], { cwd: copy, env, stdio: 'inherit' });
  if (process.argv.includes('--compare')) {
    execFileSync(expo, ['export', '--platform', 'android', '--output-dir', path.join(tmp, 'minimal')], {
      cwd: minimalApp,
      env,
      stdio: 'inherit',
    });
    const [ours, minimal] = [hermesBundleSize(path.join(tmp, 'export')), hermesBundleSize(path.join(tmp, 'minimal'))];
    const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
    console.log(
      `Android Hermes bundle: app ${mb(ours)}, minimal Expo Router app ${mb(minimal)}, ratio ${(ours / minimal).toFixed(2)}`,
    );
  }

  const manifest = fs.readFileSync(path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const gradle = fs.readFileSync(path.join(copy, 'android', 'app', 'build.gradle'), 'utf8');
  const problems = [];
  if (!/applicationId ['"]ver\.orozivaduvu\.dad['"]/.test(gradle))
    problems.push('the package is not ver.orozivaduvu.dad');
  const BLOCKED = ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW'];
  for (const name of BLOCKED) {
    if (!new RegExp(`android\\.permission\\.${name}"\\s+tools:node="remove"`).test(manifest))
      problems.push(`${name} is not removed`);
  }
  // push notices arrive on the channel the app creates at start
  if (
    !/android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="default"/.test(
      manifest,
    )
  ) {
    problems.push('the notification plugin does not name the default channel');
  }
  // dangerous permissions the app does not use
  const DANGEROUS = [
    'RECORD_AUDIO',
    'CAMERA',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'READ_CONTACTS',
    'READ_SMS',
    'CALL_PHONE',
    'READ_PHONE_STATE',
  ];
  const granted = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"\s*\/>/g)].map(
    (m) => m[1],
  );
  for (const name of granted) if (DANGEROUS.includes(name)) problems.push(`dangerous permission ${name}`);
  if (problems.length > 0) {
    console.error(`Android manifest check failed:\n- ${problems.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log(`Android manifest check passed (permissions: ${granted.join(', ') || 'none'})`);
  }
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
