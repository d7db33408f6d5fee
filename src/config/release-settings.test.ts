import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  RELEASE_FIREBASE_SETTINGS,
  malformedSettings,
  publishedFiles,
  releaseProblems,
  sampleAdUnitWarning,
} from '../../scripts/release-settings';
import { firebaseOptionsFromEnv } from '../platform/firebase';
import { SAMPLE_REWARDED_AD_UNIT } from '../platform/gpt-rewarded-ads';
import { COMPLETE_RELEASE_SETTINGS } from './release-test-kit';

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16)).join(':');
const OTHER_FINGERPRINT = Array.from({ length: 32 }, () => 'AB').join(':');

const COMPLETE = COMPLETE_RELEASE_SETTINGS;
const ANDROID = {
  VITE_ANDROID_PACKAGE: 'com.example.splinto',
  VITE_ANDROID_CERT_SHA256: FINGERPRINT,
};

describe('the release check', () => {
  it.each([
    ['the complete settings', {}],
    ['the ad tag named', { VITE_ADS_PROVIDER: 'gpt' }],
    ['an Android app as well', ANDROID],
    [
      'two signing keys, in lower case',
      {
        ...ANDROID,
        VITE_ANDROID_CERT_SHA256: `${FINGERPRINT.toLowerCase()}, ${OTHER_FINGERPRINT}`,
      },
    ],
    ['an ad unit under a parent network', { VITE_AD_UNIT_ID: '/1234567,7654321/games/rewarded' }],
    ['a package with digits and _', { ...ANDROID, VITE_ANDROID_PACKAGE: 'app.splinto_2.twa' }],
  ])('passes %s', (_, change) => {
    expect(releaseProblems({ ...COMPLETE, ...change })).toEqual([]);
  });

  it.each([
    ['VITE_AD_UNIT_ID', undefined, /is not set: the build would show Google's sample ads/],
    ['VITE_AD_UNIT_ID', '  ', /is not set/],
    ['VITE_AD_UNIT_ID', SAMPLE_REWARDED_AD_UNIT, /is Google's sample unit/],
    ['VITE_AD_UNIT_ID', 'splinto_rewarded', /must be an Ad Manager unit path/],
    ['VITE_ADS_PROVIDER', 'demo', /is "demo": a release shows Google's ads/],
    ['VITE_ADS_PROVIDER', 'gtp', /is "gtp"/],
    ['VITE_AD_PUBLISHER_ID', undefined, /is not set: ads.txt/],
    ['VITE_AD_PUBLISHER_ID', 'pub-123456789012345', /must be pub- and 16 digits/],
    ['VITE_AD_PUBLISHER_ID', 'ca-pub-1234567890123456', /must be pub- and 16 digits/],
    ['VITE_AD_PUBLISHER_ID', 'pub-12345678901234567', /must be pub- and 16 digits/],
    ['VITE_FIREBASE_API_KEY', undefined, /is not set: .*no Remote Config/],
    ['VITE_FIREBASE_PROJECT_ID', '', /is not set/],
    ['VITE_FIREBASE_APP_ID', undefined, /is not set/],
    ['VITE_FIREBASE_MEASUREMENT_ID', undefined, /is not set: the build would report no analytics/],
  ])('refuses %s = %j', (key, value, problem) => {
    const problems = releaseProblems({ ...COMPLETE, [key]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${key} `));
    expect(problems[0]).toMatch(problem);
  });

  it.each([
    ['VITE_ANDROID_PACKAGE', { VITE_ANDROID_PACKAGE: 'splinto' }, /must be a Java package name/],
    ['VITE_ANDROID_PACKAGE', { VITE_ANDROID_PACKAGE: 'com.example.new' }, /Java package name/],
    ['VITE_ANDROID_PACKAGE', { VITE_ANDROID_PACKAGE: 'com.2048.game' }, /Java package name/],
    ['VITE_ANDROID_PACKAGE', { VITE_ANDROID_PACKAGE: 'com.split-o.app' }, /Java package name/],
    ['VITE_ANDROID_CERT_SHA256', { VITE_ANDROID_CERT_SHA256: 'AB:CD:EF' }, /has "AB:CD:EF"/],
    [
      'VITE_ANDROID_CERT_SHA256',
      { VITE_ANDROID_CERT_SHA256: FINGERPRINT.replaceAll(':', '') },
      /32 two-digit hex numbers joined by colons/,
    ],
    [
      'VITE_ANDROID_CERT_SHA256',
      { VITE_ANDROID_CERT_SHA256: `${FINGERPRINT},${FINGERPRINT.replace(/^../, 'G0')}` },
      /has "G0:/,
    ],
    [
      'VITE_ANDROID_CERT_SHA256',
      { VITE_ANDROID_CERT_SHA256: undefined },
      /is not set, but VITE_ANDROID_PACKAGE is/,
    ],
    [
      'VITE_ANDROID_PACKAGE',
      { VITE_ANDROID_PACKAGE: undefined },
      /is not set, but VITE_ANDROID_CERT_SHA256 is/,
    ],
  ])('refuses a malformed Android setting: %s %j', (key, change, problem) => {
    const problems = releaseProblems({ ...COMPLETE, ...ANDROID, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${key} `));
    expect(problems[0]).toMatch(problem);
  });

  it('lists every problem at once', () => {
    expect(releaseProblems({ VITE_ADS_PROVIDER: 'demo' }).map((p) => p.split(' ')[0])).toEqual([
      'VITE_ADS_PROVIDER',
      'VITE_AD_UNIT_ID',
      'VITE_AD_PUBLISHER_ID',
      ...RELEASE_FIREBASE_SETTINGS,
    ]);
  });

  it('asks for every Firebase setting the app cannot connect without', () => {
    const full = {
      ...COMPLETE,
      VITE_FIREBASE_AUTH_DOMAIN: 'splinto-prod.firebaseapp.com',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
      VITE_FIREBASE_STORAGE_BUCKET: 'splinto-prod.appspot.com',
    };
    expect(firebaseOptionsFromEnv(full)).toBeDefined();
    const required = Object.keys(full).filter(
      (key) =>
        key.startsWith('VITE_FIREBASE_') &&
        firebaseOptionsFromEnv({ ...full, [key]: undefined }) === undefined,
    );
    expect(required.length).toBeGreaterThan(0);
    for (const key of required) expect(RELEASE_FIREBASE_SETTINGS).toContain(key);
  });
});

describe('the settings every build checks', () => {
  it('lets a build go without any of them', () => {
    expect(malformedSettings({})).toEqual([]);
    expect(publishedFiles({})).toEqual([]);
  });

  it('refuses a malformed one, and publishes nothing from it', () => {
    const env = { VITE_AD_PUBLISHER_ID: 'pub-1' };
    expect(malformedSettings(env)).toEqual([
      'VITE_AD_PUBLISHER_ID is "pub-1": it must be pub- and 16 digits (pub-1234567890123456)',
    ]);
    expect(() => publishedFiles(env)).toThrow(/VITE_AD_PUBLISHER_ID/);
  });

  it('publishes Google’s ads.txt line for the publisher id', () => {
    expect(publishedFiles({ VITE_AD_PUBLISHER_ID: ' pub-1234567890123456 ' })).toEqual([
      {
        fileName: 'ads.txt',
        source: 'google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n',
      },
    ]);
  });

  it('publishes the Digital Asset Links statement for the app and its signing keys', () => {
    const files = publishedFiles({
      VITE_ANDROID_PACKAGE: 'com.example.splinto',
      VITE_ANDROID_CERT_SHA256: `${FINGERPRINT.toLowerCase()} ,${OTHER_FINGERPRINT}\n${FINGERPRINT}`,
    });
    expect(files.map((file) => file.fileName)).toEqual(['.well-known/assetlinks.json']);
    expect(JSON.parse(files[0]!.source)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.example.splinto',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase(), OTHER_FINGERPRINT],
        },
      },
    ]);
  });
});

describe('the sample-ads warning', () => {
  it.each([
    ['a production build without an ad unit', { MODE: 'production' }, true],
    [
      'a production build on the sample unit',
      { MODE: 'production', VITE_AD_UNIT_ID: SAMPLE_REWARDED_AD_UNIT },
      true,
    ],
    [
      'a production build with its own unit',
      { MODE: 'production', VITE_AD_UNIT_ID: '/1/x' },
      false,
    ],
    [
      'a production build with the demo ad',
      { MODE: 'production', VITE_ADS_PROVIDER: 'demo' },
      false,
    ],
    ['a test build with the ad tag', { MODE: 'e2e', VITE_ADS_PROVIDER: 'gpt' }, false],
  ])('%s: %s', (_, env, warns) => {
    const warning = sampleAdUnitWarning(env);
    if (warns) {
      expect(warning).toMatch(/sample ads/);
      expect(warning).not.toContain('\n');
    } else {
      expect(warning).toBeUndefined();
    }
  });
});

describe('.env.example', () => {
  const example = readFileSync('.env.example', 'utf8');

  /** Every setting the app and the build scripts read by name. */
  function settingsRead(): Set<string> {
    const names = new Set<string>();
    const files = readdirSync('src', { recursive: true, encoding: 'utf8' })
      .map((file) => join('src', file))
      .concat(readdirSync('scripts').map((file) => join('scripts', file)))
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|-test-kit\.tsx?$/.test(file));
    for (const file of files) {
      const code = readFileSync(file, 'utf8');
      for (const [, quoted, read] of code.matchAll(
        /['"`](VITE_[A-Z0-9_]*[A-Z0-9])['"`]|env\.(VITE_\w+)/g,
      )) {
        names.add((quoted ?? read)!);
      }
    }
    return names;
  }

  it('lists every setting, each with a comment of its own', () => {
    const read = settingsRead();
    expect(read.size).toBeGreaterThan(10);
    const lines = example.split('\n');
    for (const name of read) {
      const at = lines.indexOf(`# ${name}=`);
      expect(at, name).toBeGreaterThan(0);
      expect(lines[at - 1], `the comment above ${name}`).toMatch(/^# \S.*[^=]$/);
    }
  });

  it('changes nothing when copied as it is', () => {
    const folder = mkdtempSync(join(tmpdir(), 'splinto-env-'));
    try {
      const without = loadEnv('production', folder, 'VITE_');
      writeFileSync(join(folder, '.env.local'), example);
      expect(loadEnv('production', folder, 'VITE_')).toEqual(without);
      expect(example).not.toMatch(/^\s*VITE_/m);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
