// @vitest-environment jsdom
// The Android project against the app's settings: identity, the link filters, the permissions, the backups.
import { readFileSync } from 'node:fs';
import { AppConfig } from './app_config';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';
/**
 * Relative paths resolve against the working directory, so the tests must run from the project
 * root.
 */
const MAIN = 'android/app/src/main';

const text = (path: string) => readFileSync(path, 'utf8');

function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(text(path), 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element. Without this check a broken file would only look like one with elements missing.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/**
 * The lookup goes by namespace address, so the prefix used in the file does not matter. A missing
 * attribute gives null, which the filters below rely on.
 */
const attr = (el: Element, name: string, ns = ANDROID_NS) => el.getAttributeNS(ns, name);
const children = (el: Element, tag: string) => [...el.getElementsByTagName(tag)];
const names = (el: Element, tag: string) => children(el, tag).map((c) => attr(c, 'name'));

const capacitorConfig = JSON.parse(text('capacitor.config.json')) as { appId: string; appName: string };
const manifest = xml(`${MAIN}/AndroidManifest.xml`).documentElement;

describe('the Android project', () => {
  it('carries the app id and name everywhere the build reads them', () => {
    const id = AppConfig.androidPackageName;
    expect(capacitorConfig.appId).toBe(id);
    const gradle = text('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${id}"`);
    expect(gradle).toContain(`namespace = "${id}"`);
    // The dots of the id become folders, so ir.norvask.vellora is looked for under
    // java/ir/norvask/vellora. If the activity was not moved along with the id, the read itself
    // throws.
    const activity = text(`${MAIN}/java/${id.replaceAll('.', '/')}/MainActivity.java`);
    expect(activity).toContain(`package ${id};`);
    const strings = xml(`${MAIN}/res/values/strings.xml`);
    const appName = children(strings.documentElement, 'string').find(
      (s) => s.getAttribute('name') === 'app_name',
    );
    expect(appName?.textContent).toBe(capacitorConfig.appName);
    // The name is pinned as a literal too; changing the config and the string resource together
    // would otherwise pass unnoticed.
    expect(capacitorConfig.appName).toBe('ولورا');
  });

  it('opens the app scheme and verified https links on the configured web hosts, nothing else', () => {
    const activity = children(manifest, 'activity').find((a) => attr(a, 'name') === '.MainActivity');
    expect(activity).toBeDefined();
    // Filters without the VIEW action are left aside. The "?? []" inside flatMap drops absent
    // attributes, so a data element with a host but no scheme adds to hosts and nothing to
    // schemes.
    const linkFilters = children(activity!, 'intent-filter')
      .filter((f) => names(f, 'action').includes('android.intent.action.VIEW'))
      .map((f) => ({
        autoVerify: attr(f, 'autoVerify') === 'true',
        categories: names(f, 'category').sort(),
        schemes: children(f, 'data').flatMap((d) => attr(d, 'scheme') ?? []),
        hosts: children(f, 'data')
          .flatMap((d) => attr(d, 'host') ?? [])
          .sort(),
        paths: children(f, 'data').flatMap((d) =>
          ['path', 'pathPrefix', 'pathPattern'].flatMap((p) => attr(d, p) ?? []),
        ),
      }));
    const categories = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];
    // The filters must come in this order, app scheme first. Hosts and categories are sorted and
    // may be declared in any order, but schemes are not deduplicated: writing https on a second
    // data element would give two entries and fail. Empty paths mean that no link is narrowed to
    // part of a host.
    expect(linkFilters).toEqual([
      { autoVerify: false, categories, schemes: [AppConfig.appScheme], hosts: [], paths: [] },
      { autoVerify: true, categories, schemes: ['https'], hosts: [...AppConfig.webHosts].sort(), paths: [] },
    ]);
  });

  it('asks for notifications, vibration and the network only, and drops what plugins bring beyond that', () => {
    const permissions = children(manifest, 'uses-permission');
    // A tools:node of "remove" makes the manifest merger drop a permission that a library's own
    // manifest brings in.
    const removed = permissions
      .filter((p) => attr(p, 'node', TOOLS_NS) === 'remove')
      .map((p) => attr(p, 'name'));
    // Just entries without a tools:node count as asked for; one with another node value lands in
    // neither list.
    const declared = permissions
      .filter((p) => attr(p, 'node', TOOLS_NS) === null)
      .map((p) => attr(p, 'name'));
    expect(declared.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
    // Push delivery holds a wake lock while a message arrives.
    const keptFromPlugins = ['android.permission.WAKE_LOCK'];
    const plugins = JSON.parse(text(`${MAIN}/assets/capacitor.plugins.json`)) as Array<{ pkg: string }>;
    // Collects the permissions from the manifest of each plugin package that the Capacitor plugin
    // list names, so the packages must be installed.
    const brought = plugins.flatMap(({ pkg }) =>
      names(
        xml(`node_modules/${pkg}/android/src/main/AndroidManifest.xml`).documentElement,
        'uses-permission',
      ),
    );
    for (const permission of brought) {
      // A permission brought by a plugin must be declared, removed or knowingly kept. A new plugin
      // with an unlisted one fails here, and the message names it.
      expect([...declared, ...removed, ...keptFromPlugins], `${permission}`).toContain(permission);
    }
  });

  it('leaves the secure token store out of backups and device transfers', () => {
    const source = text(
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    );
    // The file name is taken from the plugin's source, so a rename in an upgrade shows up here. If
    // the constant is not found the name becomes "undefined.xml", which no sensible exclusion
    // matches.
    const file = `${/SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(source)?.[1]}.xml`;
    const application = children(manifest, 'application')[0]!;
    // Android 12 and later read the first resource, with separate sections for cloud and device
    // transfer; earlier versions read the second. Each section needs its own exclusion.
    const rules = [
      [attr(application, 'dataExtractionRules'), ['cloud-backup', 'device-transfer']],
      [attr(application, 'fullBackupContent'), ['full-backup-content']],
    ] as const;
    for (const [resource, sections] of rules) {
      const doc = xml(`${MAIN}/res/${resource!.replace('@xml/', 'xml/')}.xml`);
      for (const section of sections) {
        // The older format has its section as the root element, and getElementsByTagName searches
        // descendants only, so the root has to be compared by its own name.
        const root =
          section === doc.documentElement.tagName
            ? doc.documentElement
            : children(doc.documentElement, section)[0];
        const excluded = children(root!, 'exclude').map((e) => [
          e.getAttribute('domain'),
          e.getAttribute('path'),
        ]);
        expect(excluded, `${resource} ${section}`).toContainEqual(['sharedpref', file]);
      }
    }
  });
});
