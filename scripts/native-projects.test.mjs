// The Android and iOS projects are committed: a sync on a fresh clone must leave them as they
// are (no generated file forgotten), and they must say what the app is and may do.
import { strict as assert } from 'node:assert';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const read = (path) => readFileSync(path, 'utf8');
const insideGit = spawnSync('git', ['rev-parse', '--is-inside-work-tree']).status === 0;
const changedUnder = (folder) =>
  execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', folder], {
    encoding: 'utf8',
  }).trim();

/** `npx cap sync <platform>` over a stand-in web build; returns its exit code and output. */
function capSync(platform) {
  const webDir = mkdtempSync(join(tmpdir(), 'noravel-web-'));
  try {
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Noravel</title>');
    const result = spawnSync('npx', ['cap', 'sync', platform], {
      encoding: 'utf8',
      env: { ...process.env, NORAVEL_WEB_DIR: webDir },
      timeout: 120_000,
    });
    return { code: result.status, output: `${result.stdout}${result.stderr}` };
  } finally {
    rmSync(webDir, { recursive: true, force: true });
  }
}

describe('Android project', () => {
  it('syncs clean: nothing in android/ changes', { skip: !insideGit }, () => {
    const before = changedUnder('android');
    const { code, output } = capSync('android');
    assert.equal(code, 0, output);
    assert.equal(changedUnder('android'), before);
  });

  it('targets what the store accepts: API 36 or later', () => {
    const variables = read('android/variables.gradle');
    const level = (name) => Number(variables.match(new RegExp(`${name} = (\\d+)`))?.[1]);
    // Without a targetSdk of its own the app targets its compileSdk.
    const own = read('android/app/build.gradle').match(/targetSdk(?:Version)?\s*=?\s*(\S+)/);
    const target = own ? Number(own[1]) || level('targetSdkVersion') : level('compileSdkVersion');
    assert.ok(target >= 36, `targetSdk ${target}`);
  });

  it('is the app: its id and name', () => {
    assert.match(read('android/app/build.gradle'), /applicationId "app\.noravel"/);
    assert.match(read('android/app/src/main/res/values/strings.xml'), />Noravel</);
  });

  it('asks only for what the app uses', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const asked = [
      ...manifest.matchAll(/uses-permission android:name="android\.permission\.(\w+)"/g),
    ]
      .map((found) => found[1])
      .sort();
    assert.deepEqual(asked, [
      'CAMERA',
      'INTERNET',
      'POST_NOTIFICATIONS',
      'READ_EXTERNAL_STORAGE',
      'READ_MEDIA_IMAGES',
    ]);
  });

  for (const plugin of ['capacitor-share', 'capacitor-local-notifications']) {
    it(`builds the ${plugin} plugin`, () => {
      assert.match(read('android/capacitor.settings.gradle'), new RegExp(`include ':${plugin}'`));
      assert.match(
        read('android/app/capacitor.build.gradle'),
        new RegExp(`project\\(':${plugin}'\\)`),
      );
    });
  }

  it('lets its file provider hand over only the documents folder and the camera’s photo', () => {
    assert.match(
      read('android/app/src/main/AndroidManifest.xml'),
      /\$\{applicationId\}\.fileprovider/,
    );
    const paths = [
      ...read('android/app/src/main/res/xml/file_paths.xml').matchAll(
        /<([\w-]+) name="\w+" path="([^"]*)"/g,
      ),
    ].map((found) => `${found[1]} ${found[2]}`);
    assert.deepEqual(paths.sort(), ['cache-path documents/', 'external-files-path Pictures/']);
    // What goes through it: a receipt handed to the share sheet, from the documents folder…
    assert.match(read('src/app/core/platform/document-files.ts'), /DOCUMENTS_FOLDER = 'documents'/);
    const share = read('src/app/core/platform/file-share.ts');
    assert.match(share, /path = `\$\{DOCUMENTS_FOLDER\}\/share\//);
    assert.match(share, /directory: Directory\.Cache,/);
    // …and the photo the camera app writes for the camera plugin, in the folder the app sweeps.
    const camera =
      'node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera';
    assert.match(
      read(`${camera}/CameraUtils.java`),
      /getExternalFilesDir\(Environment\.DIRECTORY_PICTURES\)/,
    );
    assert.match(read(`${camera}/LegacyCameraFlow.java`), /appId \+ "\.fileprovider"/);
    const copies = read('src/app/core/platform/camera-copies.ts');
    assert.match(copies, /ANDROID_CAMERA_FOLDER = 'Pictures'/);
    assert.match(copies, /removeFolder\(this\.files, ANDROID_CAMERA_FOLDER, Directory\.External\)/);
  });

  it('keeps school data out of the recent-apps thumbnail from Android 13, screenshots allowed', () => {
    const activity = read('android/app/src/main/java/app/noravel/MainActivity.java');
    // The method exists from API 33; the app runs from 26.
    assert.match(
      activity,
      /if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.TIRAMISU\) \{\s*setRecentsScreenshotEnabled\(false\);\s*\}/,
    );
    assert.doesNotMatch(activity, /FLAG_SECURE/);
  });

  it('lets no backup or transfer to a new phone carry the session, the cache or the documents', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
    assert.match(application, /android:allowBackup="false"/);
    const rules = (attribute) => {
      const name = application.match(new RegExp(`android:${attribute}="@xml/(\\w+)"`))?.[1];
      assert.ok(name, attribute);
      return read(`android/app/src/main/res/xml/${name}.xml`);
    };
    const excludesAll = (section, label) => {
      assert.doesNotMatch(section, /<include\b/, label);
      for (const domain of ['root', 'device_root', 'external']) {
        assert.match(section, new RegExp(`<exclude domain="${domain}" path="\\." />`), label);
      }
    };
    excludesAll(rules('fullBackupContent'), 'Android 11 and older');
    const extraction = rules('dataExtractionRules');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = extraction.match(new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`))?.[1];
      assert.ok(section, kind);
      excludesAll(section, kind);
    }
    // The merged manifest keeps these as they are: no plugin's manifest sets them.
    const settings = read('android/capacitor.settings.gradle');
    const plugins = [...settings.matchAll(/new File\('\.\.\/([^']+)'\)/g)].map((found) => found[1]);
    assert.ok(plugins.length > 5);
    for (const plugin of plugins) {
      const own = (() => {
        try {
          return read(join(plugin, 'src/main/AndroidManifest.xml'));
        } catch {
          return '';
        }
      })();
      assert.doesNotMatch(own, /allowBackup|fullBackupContent|dataExtractionRules/, plugin);
    }
  });

  it("hands documents to the viewer from the app's private cache", () => {
    const opener = 'node_modules/@capacitor-community/file-opener/android/src/main';
    assert.match(read(`${opener}/AndroidManifest.xml`), /android:exported="false"/);
    assert.match(
      read(`${opener}/res/xml/file_opener_paths.xml`),
      /<cache-path name="\w+" path="\." \/>/,
    );
    assert.match(read('src/app/core/platform/document-files.ts'), /directory: Directory\.Cache,/);
  });

  it('speaks plain HTTP only in debug builds, and only to this machine', () => {
    assert.match(read('android/app/src/main/AndroidManifest.xml'), /networkSecurityConfig/);
    const release = read('android/app/src/main/res/xml/network_security_config.xml');
    assert.doesNotMatch(release, /cleartextTrafficPermitted="true"/);
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    const domains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((found) => found[1]);
    assert.deepEqual(domains.sort(), ['10.0.2.2', '127.0.0.1', 'localhost']);
  });
});

describe('iOS project', () => {
  // Swift packages need no Xcode to sync, so this runs on any machine.
  it('syncs clean: nothing in ios/ changes', { skip: !insideGit }, () => {
    const before = changedUnder('ios');
    const { code, output } = capSync('ios');
    assert.equal(code, 0, output);
    assert.equal(changedUnder('ios'), before);
  });

  it('is the app: its bundle id and display name', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(
      (found) => found[1],
    );
    assert.ok(ids.length > 0);
    assert.deepEqual([...new Set(ids)], ['app.noravel']);
    assert.match(
      read('ios/App/App/Info.plist'),
      /<key>CFBundleDisplayName<\/key>\s*<string>Noravel<\/string>/,
    );
  });

  it('builds the share and local notifications plugins', () => {
    const packages = read('ios/App/CapApp-SPM/Package.swift');
    assert.match(packages, /\.product\(name: "CapacitorShare"/);
    assert.match(packages, /\.product\(name: "CapacitorLocalNotifications"/);
  });

  it('says why it asks for the camera and the photos', () => {
    const plist = read('ios/App/App/Info.plist');
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]) {
      assert.match(plist, new RegExp(`<key>${key}</key>\\s*<string>[^<]{20,}</string>`), key);
    }
  });

  it('speaks plain HTTP to the local network in debug builds only', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const plistOf = (configuration) =>
      [
        ...project.matchAll(
          new RegExp(`/\\* ${configuration} \\*/ = \\{[^}]*?INFOPLIST_FILE = "?([^";]+)"?;`, 'g'),
        ),
      ].map((found) => found[1]);
    assert.deepEqual(plistOf('Release'), ['App/Info.plist']);
    assert.deepEqual(plistOf('Debug'), ['App/Info-Debug.plist']);
    const release = read('ios/App/App/Info.plist');
    assert.doesNotMatch(release, /NSAppTransportSecurity|NSAllows/);
    // The debug one is the release one and the exception, so that neither drifts from the other.
    const exception =
      /\t<key>NSAppTransportSecurity<\/key>\s*<dict>\s*(<!--[\s\S]*?-->\s*)?<key>NSAllowsLocalNetworking<\/key>\s*<true\/>\s*<\/dict>\n/;
    const debug = read('ios/App/App/Info-Debug.plist');
    assert.match(debug, exception);
    assert.equal(debug.replace(exception, ''), release);
  });

  it('covers the app while its scene is not active, for the app switcher’s snapshot', () => {
    const app = read('ios/App/App/App.swift');
    assert.match(app, /WindowGroup \{\s*PrivacyCovered \{\s*CapacitorView\(\)/);
    const cover = read('ios/App/App/PrivacyCover.swift');
    assert.match(cover, /@Environment\(\\\.scenePhase\)/);
    assert.match(cover, /if scenePhase != \.active \{\s*PrivacyCover\(\)/);
    // Screenshots stay allowed: no trick that blanks them.
    assert.doesNotMatch(cover + app, /isSecureTextEntry|UIScreen\.capturedDidChange/);
    assert.match(
      read('ios/App/App.xcodeproj/project.pbxproj'),
      /\/\* PrivacyCover\.swift in Sources \*\/,\n/,
    );
  });

  it('sweeps the camera’s photos from tmp under the name the plugin gives them', () => {
    const plugin = read(
      'node_modules/@capacitor/camera/ios/Sources/CameraPlugin/CameraPlugin.swift',
    );
    assert.match(
      plugin,
      /URL\(fileURLWithPath: NSTemporaryDirectory\(\)\)\.appendingPathComponent\("photo-\\\(imageCounter\)\.jpg"\)/,
    );
    const copies = read('src/app/core/platform/camera-copies.ts');
    assert.match(copies, /IOS_CAMERA_PHOTO = \/\^photo-\\d\+\\\.jpg\$\//);
  });
});
