// Checks the native Android project that `expo prebuild` makes from app.json, in a scratch folder: the merged
// permissions, the network security config against the build's settings, orientation, package and version.
// Nothing is written to the checkout (no android/ folder).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
const scratchDirs = [];

after(() => {
  for (const dir of scratchDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs prebuild in a fresh copy of what it reads, with these build variables; returns the android folder. */
function prebuild(extraEnv) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-prebuild-'));
  scratchDirs.push(dir);
  for (const name of ['app.json', 'package.json', 'plugins']) {
    fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  }
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.cpSync(path.join(root, 'assets', 'images'), path.join(dir, 'assets', 'images'), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  Object.assign(env, extraEnv);
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: dir, env, stdio: 'pipe' });
  return path.join(dir, 'android');
}

const read = (file) => fs.readFileSync(file, 'utf8');

function attr(tag, name) {
  return new RegExp(`${name.replace(':', '\\:')}="([^"]*)"`).exec(tag)?.[1];
}

/** Each <uses-permission> of a manifest: name, maxSdkVersion, and whether it is a removal. */
function permissionsOf(xml) {
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: attr(tag, 'android:name'),
    maxSdk: attr(tag, 'android:maxSdkVersion'),
    removed: attr(tag, 'tools:node') === 'remove',
  }));
}

/** The manifests of every library the build links: Expo modules by autolinking, the others by package.json. */
function libraryManifests() {
  const resolved = JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], { cwd: root, encoding: 'utf8' }),
  );
  const dirs = new Set(resolved.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)));
  const deps = Object.keys(JSON.parse(read(path.join(root, 'package.json'))).dependencies);
  for (const dep of deps) dirs.add(path.join(root, 'node_modules', dep, 'android'));
  const files = [];
  for (const dir of dirs) {
    for (const name of ['AndroidManifest.xml', 'AndroidManifestNew.xml']) {
      const file = path.join(dir, 'src', 'main', name);
      if (fs.existsSync(file)) files.push(file);
    }
  }
  return files;
}

/** What the manifest merger leaves: every permission asked anywhere, less the app's removals. */
function mergedPermissions(mainXml) {
  const main = permissionsOf(mainXml);
  const removed = new Set(main.filter((p) => p.removed).map((p) => p.name));
  const asked = new Map();
  for (const p of [...main.filter((q) => !q.removed), ...libraryManifests().flatMap((f) => permissionsOf(read(f)))]) {
    if (removed.has(p.name)) continue;
    const seen = asked.get(p.name);
    // The merger keeps the widest reach: no limit beats any maxSdkVersion.
    const maxSdk = seen === undefined ? p.maxSdk : seen === 'none' || p.maxSdk === undefined ? 'none' : String(Math.max(Number(seen), Number(p.maxSdk)));
    asked.set(p.name, maxSdk ?? 'none');
  }
  return Object.fromEntries([...asked].sort(([a], [b]) => a.localeCompare(b)));
}

/** The http hosts the app's own settings module resolves to for these variables, plus the loopback names. */
function httpHostsOfSettings(extraEnv) {
  const script = [
    "const s = require('./src/settings.ts');",
    'const bases = [s.apiBase, s.chartSiteBase, s.zodiacSiteBase, s.constellationSiteBase, s.districtBase];',
    "process.stdout.write(JSON.stringify(bases.map((b) => new URL(b)).filter((u) => u.protocol === 'http:').map((u) => u.hostname)));",
  ].join('\n');
  const env = { ...process.env, ...extraEnv };
  const hosts = JSON.parse(execFileSync('npx', ['tsx', '-e', script], { cwd: root, env, encoding: 'utf8' }));
  return [...new Set(['127.0.0.1', 'localhost', ...hosts])].sort();
}

function securityConfig(android, sourceSet) {
  const xml = read(path.join(android, 'app', 'src', sourceSet, 'res', 'xml', 'network_security_config.xml'));
  const base = /<base-config cleartextTrafficPermitted="(true|false)"/.exec(xml)?.[1];
  const domains = [...xml.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort();
  return { base, domains };
}

describe('Android project generated from app.json', () => {
  const android = prebuild({});
  const mainManifest = read(path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'));

  it('asks only for the permissions the app uses', () => {
    assert.deepEqual(mergedPermissions(mainManifest), {
      // connectivity (NetInfo) and every request
      'android.permission.ACCESS_NETWORK_STATE': 'none',
      'android.permission.ACCESS_WIFI_STATE': 'none',
      'android.permission.INTERNET': 'none',
      // the compass's true heading: a coarse fix gives the declination
      'android.permission.ACCESS_COARSE_LOCATION': 'none',
      // saving the chart picture to the gallery, which needs it up to Android 12
      'android.permission.WRITE_EXTERNAL_STORAGE': '32',
    });
  });

  it('blocks what the libraries would add beyond that', () => {
    const removed = permissionsOf(mainManifest).filter((p) => p.removed).map((p) => p.name);
    for (const name of ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE', 'android.permission.ACCESS_FINE_LOCATION']) {
      assert.ok(removed.includes(name), `${name} is removed`);
    }
  });

  it('lets a release build use http only for the hosts of its settings', () => {
    assert.match(mainManifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
    assert.doesNotMatch(mainManifest, /usesCleartextTraffic/);
    const hosts = httpHostsOfSettings({});
    assert.deepEqual(securityConfig(android, 'main'), { base: 'false', domains: hosts });
    assert.deepEqual(hosts, ['127.0.0.1', 'localhost']);
    assert.deepEqual(securityConfig(android, 'debug'), { base: 'true', domains: [] });
  });

  it('follows a build whose settings name other hosts', () => {
    const env = {
      EXPO_PUBLIC_API_BASE: 'http://192.168.1.20:8080/api',
      EXPO_PUBLIC_CHART_SITE_BASE: 'https://chart.example.com/astrolabe/',
      EXPO_PUBLIC_DISTRICT_BASE: 'http://district.test',
    };
    const other = prebuild(env);
    const expected = httpHostsOfSettings(env);
    assert.deepEqual(expected, ['127.0.0.1', '192.168.1.20', 'district.test', 'localhost']);
    assert.deepEqual(securityConfig(other, 'main'), { base: 'false', domains: expected });
  });

  it('keeps orientation, package name, version and the light style', () => {
    assert.match(mainManifest, /<activity android:name=".MainActivity"[^>]*android:screenOrientation="portrait"/);
    const gradle = read(path.join(android, 'app', 'build.gradle'));
    assert.match(gradle, new RegExp(`applicationId '${appJson.android.package}'`));
    assert.equal(appJson.android.package, 'com.kvtr.lmqx');
    assert.match(gradle, /versionCode 1\b/);
    assert.match(gradle, /versionName "1\.0\.0"/);
    const strings = read(path.join(android, 'app', 'src', 'main', 'res', 'values', 'strings.xml'));
    assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
  });

  it('leaves no android/ folder in the checkout', () => {
    assert.equal(fs.existsSync(path.join(root, 'android')), false);
  });
});
