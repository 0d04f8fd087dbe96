// Every Capacitor plugin the app calls must have an Android class behind it, or the call fails on a phone only: one
// of the app's own classes registered in MainActivity, or a plugin package's class that the sync listed.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const MAIN = 'android/app/src/main';
const APP_JAVA = `${MAIN}/java/ir/norvask/vellora`;

const text = (path: string) => readFileSync(path, 'utf8');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const REGISTER = /registerPlugin\s*(?:<\s*(\w+)\s*>)?\s*\(\s*['"]([^'"]+)['"]/g;
const registrations = (code: string) =>
  [...code.matchAll(REGISTER)].map(([, type, name]) => ({ type, name: name! }));

/** The name in a class's `@CapacitorPlugin(name = "…")`, Java or Kotlin. */
function pluginNameOf(path: string): string {
  const name = /@CapacitorPlugin\s*\([^"]*?\bname\s*=\s*"([^"]+)"/.exec(text(path))?.[1];
  expect(name, `${path} has no @CapacitorPlugin name`).toBeDefined();
  return name!;
}

const appSources = filesUnder('src')
  .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
  .map((path) => ({ path, code: text(path) }));

/** Plugin packages the app imports: their own JavaScript registers the names the app then calls. */
function importedPluginPackages(): string[] {
  const specifiers = appSources.flatMap(({ code }) =>
    [
      ...code.matchAll(
        /(?:^\s*(?:import|export)\b[^'";]*?\bfrom\s*|\bimport\s*\(\s*)['"]([^'"./][^'"]*)['"]/gm,
      ),
    ].map(([, s]) => s!),
  );
  const packages = new Set(
    specifiers.map((s) =>
      s
        .split('/')
        .slice(0, s.startsWith('@') ? 2 : 1)
        .join('/'),
    ),
  );
  return [...packages].filter((pkg) => {
    if (!existsSync(`node_modules/${pkg}/package.json`)) return false; // node: built-ins, virtual modules
    const manifest = JSON.parse(text(`node_modules/${pkg}/package.json`)) as {
      capacitor?: { android?: unknown };
    };
    return manifest.capacitor?.android !== undefined;
  });
}

function calledNames(): Set<string> {
  const names = appSources.flatMap(({ code }) => registrations(code).map((r) => r.name));
  for (const pkg of importedPluginPackages()) {
    const entry = (JSON.parse(text(`node_modules/${pkg}/package.json`)) as { module: string }).module;
    names.push(...registrations(text(`node_modules/${pkg}/${entry}`)).map((r) => r.name));
  }
  return new Set(names);
}

/** The app's own plugin classes that MainActivity hands the bridge, by plugin name. */
function ownPlugins(): Map<string, string> {
  const classes = [...text(`${APP_JAVA}/MainActivity.java`).matchAll(/registerPlugin\s*\(\s*(\w+)\.class/g)];
  return new Map(
    classes.map(([, cls]) => [pluginNameOf(`${APP_JAVA}/${cls}.java`), `${APP_JAVA}/${cls}.java`]),
  );
}

function packagedPluginNames(): string[] {
  const listed = JSON.parse(text(`${MAIN}/assets/capacitor.plugins.json`)) as Array<{
    pkg: string;
    classpath: string;
  }>;
  return listed.map(({ pkg, classpath }) => {
    const tail = classpath.replaceAll('.', '/');
    const file = filesUnder(`node_modules/${pkg}/android/src/main`).find(
      (f) => /\.(java|kt)$/.test(f) && f.replace(/\.(java|kt)$/, '').endsWith(tail),
    );
    expect(file, `${pkg}: no source of ${classpath}`).toBeDefined();
    return pluginNameOf(file!);
  });
}

describe('the native plugins', () => {
  it('every plugin name the app calls is answered by a registered class of its own or a synced package', () => {
    const called = calledNames();
    // The scan itself: the app's own registration and a package's are both seen.
    expect([...called]).toEqual(
      expect.arrayContaining(['VelloraLessonReader', 'NativeSettings', 'SecureStorage']),
    );
    const provided = new Set([...ownPlugins().keys(), ...packagedPluginNames()]);
    expect([...called].filter((name) => !provided.has(name))).toEqual([]);
  });

  it("the app's own plugins answer every method the app declares for them", () => {
    const own = ownPlugins();
    const missing = appSources.flatMap(({ path, code }) =>
      registrations(code)
        .filter((r) => own.has(r.name))
        .flatMap(({ type, name }) => {
          const body = new RegExp(`interface\\s+${type}\\s*\\{([^}]*)\\}`).exec(code)?.[1];
          expect(body, `${path}: the interface of ${name}`).toBeDefined();
          const declared = [...body!.matchAll(/(\w+)\s*\(/g)].map(([, m]) => m!);
          const java = text(own.get(name)!);
          return declared
            .filter((m) => !new RegExp(`@PluginMethod[^;{]*?\\bvoid\\s+${m}\\s*\\(\\s*PluginCall`).test(java))
            .map((m) => `${name}.${m}`);
        }),
    );
    expect(missing).toEqual([]);
  });
});
