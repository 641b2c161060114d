import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PluginHeader } from './plugin-headers';

/** The address the Android WebView serves the app from. */
export const PHONE_ORIGIN = 'https://localhost';

/** The name of the page's channel to the fake native side (a Playwright binding). */
export const NATIVE_BINDING = '__phoneNative';

const NODE_MODULES = join(process.cwd(), 'node_modules');
const read = (path: string) => readFileSync(join(NODE_MODULES, path), 'utf8');

/**
 * The page's half of the fake native side, standing where the WebView's objects stand:
 * `androidBridge` (the message channel) hands each message to the test runner and delivers
 * its answers through `onmessage`, as the WebView's message listener does; the HTTP and
 * cookie interfaces say what the app's Capacitor configuration enables.
 */
function pageSide(binding: string): void {
  const send = (window as unknown as Record<string, (message: string) => Promise<string[]>>)[
    binding
  ];
  const bridge: {
    postMessage(message: string): void;
    onmessage?: (event: { data: string }) => void;
  } = {
    postMessage(message: string) {
      void send(message).then((answers) => {
        for (const data of answers) bridge.onmessage?.({ data });
      });
    },
  };
  Object.assign(window, {
    androidBridge: bridge,
    CapacitorHttpAndroidInterface: { isEnabled: () => true },
    CapacitorCookiesAndroidInterface: { isEnabled: () => false, setCookie: () => undefined },
  });
  void send(JSON.stringify({ type: 'phone.start', url: location.href }));
}

/**
 * The plugins' JavaScript the bridge generates from their headers: `Capacitor.Plugins.X`
 * with each method, and the headers that `registerPlugin` reads.
 */
function pluginScript(headers: readonly PluginHeader[]): string {
  const plugins = headers.map(({ name, methods }) => {
    const lines = methods
      .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
      .map(({ name: method, rtype }) =>
        rtype === 'promise'
          ? `t['${method}'] = function(_options) { return w.Capacitor.nativePromise('${name}', '${method}', _options); };`
          : `t['${method}'] = function(_options, _callback) { return w.Capacitor.nativeCallback('${name}', '${method}', _options, _callback); };`,
      );
    return [
      '(function(w) {',
      'var a = (w.Capacitor = w.Capacitor || {});',
      'var p = (a.Plugins = a.Plugins || {});',
      `var t = (p['${name}'] = {});`,
      `t.addListener = function(eventName, callback) { return w.Capacitor.addListener('${name}', eventName, callback); };`,
      ...lines,
      '})(window);',
    ].join('\n');
  });
  return `${plugins.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** A Cordova plugin's js-modules as `npx cap sync` copies them into the app's files. */
interface CordovaModule {
  readonly id: string;
  readonly file: string;
  readonly pluginId: string;
  readonly clobbers: string[];
  readonly source: string;
}

function cordovaModules(pluginId: string): CordovaModule[] {
  const xml = read(`${pluginId}/plugin.xml`);
  return [
    ...xml.matchAll(/<js-module\s+src="([^"]+)"\s+name="([^"]+)"\s*>([\s\S]*?)<\/js-module>/g),
  ].map(([, src, name, body]) => ({
    id: `${pluginId}.${name}`,
    file: `plugins/${pluginId}/${src}`,
    pluginId,
    clobbers: [...body.matchAll(/<clobbers\s+target="([^"]+)"/g)].map(([, target]) => target),
    source: read(`${pluginId}/${src}`).trim(),
  }));
}

/** `cordova_plugins.js` and the plugin files, wrapped in `cordova.define` as the CLI writes them. */
function cordovaPluginsScript(pluginIds: readonly string[]): string {
  const modules = pluginIds.flatMap(cordovaModules);
  const list = modules.map(({ id, file, pluginId, clobbers }) => ({
    id,
    file,
    pluginId,
    clobbers,
  }));
  const defines = modules.map(
    ({ id, source }) =>
      `cordova.define(${JSON.stringify(id)}, function(require, exports, module) {\n${source}\n});`,
  );
  return [
    `cordova.define('cordova/plugin_list', function(require, exports, module) { module.exports = ${JSON.stringify(list)}; module.exports.metadata = {}; });`,
    ...defines,
  ].join('\n');
}

/**
 * What the Android bridge puts in every document of the app's origin before its own scripts,
 * in its order: the global record, the server's address, Capacitor's `native-bridge.js`, the
 * plugins' JavaScript, `cordova.js` and the Cordova plugins, preceded by the fake WebView
 * objects. Frames of other origins (a post's video player) get none of it, as on the phone.
 */
export function bridgeScript(headers: readonly PluginHeader[]): string {
  return [
    `if (location.origin === '${PHONE_ORIGIN}') {`,
    `(${pageSide.toString()})(${JSON.stringify(NATIVE_BINDING)});`,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${PHONE_ORIGIN}';`,
    read('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    pluginScript(headers),
    read('@capacitor/core/cordova.js'),
    cordovaPluginsScript(['onesignal-cordova-plugin']),
    '}',
  ].join('\n\n');
}
