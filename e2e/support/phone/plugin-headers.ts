import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** A plugin as the Android bridge announces it to the page (`Capacitor.PluginHeaders`). */
export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly { readonly name: string; readonly rtype?: 'promise' | 'callback' }[];
}

/** The Android sources of the plugins the app is built with, as `npx cap sync` would find them. */
const PLUGIN_SOURCES = [
  '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin',
  '@capacitor/app/android/src/main',
  '@capacitor/app-launcher/android/src/main',
  '@capacitor/clipboard/android/src/main',
  '@capacitor/filesystem/android/src/main',
  '@capacitor/network/android/src/main',
  '@capacitor/preferences/android/src/main',
  '@capacitor/share/android/src/main',
  '@capacitor/splash-screen/android/src/main',
  '@capacitor/status-bar/android/src/main',
  '@capacitor-community/admob/android/src/main',
];

/** Methods every plugin inherits from the bridge's `Plugin` class. */
const INHERITED: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(java|kt)$/.test(entry) ? [path] : [];
  });
}

/**
 * The header of the plugin class in `source`, read as the bridge reads its annotations: the
 * plugin's name (the annotation's, else the class's), and each `@PluginMethod` with its return
 * type (`RETURN_NONE` methods have no rtype, as the bridge leaves it out).
 */
export function headerOfSource(source: string): PluginHeader | null {
  const annotation =
    /@CapacitorPlugin\b(\((?:[^()]|\([^()]*\))*\))?\s*(?:public\s+)?class\s+(\w+)/.exec(source);
  if (!annotation) return null;
  const name = /\bname\s*=\s*"([^"]+)"/.exec(annotation[1] ?? '')?.[1] ?? annotation[2];
  const methods = new Map(INHERITED.map((method) => [method.name, method]));
  const annotated =
    /@PluginMethod\b(\([^)]*\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:public\s+|override\s+)*(?:void|fun)\s+(\w+)/g;
  for (const [, options = '', method] of source.matchAll(annotated)) {
    const rtype = /RETURN_CALLBACK/.test(options)
      ? 'callback'
      : /RETURN_NONE/.test(options)
        ? undefined
        : 'promise';
    methods.set(method, rtype ? { name: method, rtype } : { name: method });
  }
  return { name, methods: [...methods.values()] };
}

/** The headers of every plugin the app is built with, read from their Android sources. */
export function pluginHeaders(nodeModules = join(process.cwd(), 'node_modules')): PluginHeader[] {
  return PLUGIN_SOURCES.flatMap((folder) =>
    sourceFiles(join(nodeModules, folder)).flatMap((file) => {
      const header = headerOfSource(readFileSync(file, 'utf8'));
      return header ? [header] : [];
    }),
  );
}
