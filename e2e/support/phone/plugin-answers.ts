/*
 * Supplies the default table of handlers, keyed "Plugin.method", that each phone copies into its
 * own `handlers` and looks up for every native call. A handler takes the call and the phone, and
 * its result is turned into the bridge's reply: missing data becomes an empty object for Capacitor
 * and null for Cordova, while `never` sends no reply and, for a Cordova action, keeps the callback
 * for later events. Handlers hold no state of their own; whatever must last is written to the
 * phone, so two phones do not affect each other. The import is of types only, because the phone
 * module imports values from here and a runtime import back would form a cycle.
 */
import type { NativeAnswer, NativeHandler, StoredFile } from './fake-phone';

/*
 * The simulated phone's answers to the plugin calls the app makes, in the shapes of the
 * plugins' Android sources (and of OneSignal's Cordova plugin), reading and changing the
 * phone's state.
 */

/** The app's id, under which Android keeps its files. */
export const APP_ID = 'com.talvoro.reader';

/** The answer data of the Android HTTP plugin: JSON bodies parsed, others as text. */
export function nativeHttpData(contentType: string, body: string): unknown {
  // A substring test, so "application/json; charset=utf-8" is parsed while "application/ld+json"
  // stays text.
  if (!contentType.includes('application/json')) return body;
  const text = body.trim();
  // A blank body would make `JSON.parse` throw and come back with its whitespace; this returns an
  // empty string instead.
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    // Malformed JSON is handed over as the untrimmed text, not raised as an error.
    return body;
  }
}

/**
 * Shared by the `Network.getStatus` answer and the event `setOnline` fires, so both report the
 * same shape.
 */
export function networkStatus(online: boolean) {
  return { connected: online, connectionType: online ? 'wifi' : 'none' };
}

const done: NativeHandler = () => ({});

/** A file's entry as the file system plugin's `stat` answers it. */
function fileEntry(path: string, file: StoredFile) {
  // The size counts decoded bytes, since contents are stored as base64: "aGk=" is four characters
  // but a size of 2.
  return {
    name: path.split('/').pop(),
    type: 'file',
    size: Buffer.from(file.data, 'base64').length,
    mtime: file.mtime,
    ctime: file.ctime,
    uri: `file://${path}`,
  };
}

/**
 * Returned as an answer, not thrown, so the app sees a rejected plugin call carrying this message
 * and code.
 */
function missingFile(method: string, path: string): NativeAnswer {
  return {
    error: { message: `${method}: file does not exist: ${path}`, code: 'OS-PLUG-FILE-0008' },
  };
}

/** The answers of the plugins the app uses, in the shapes of their Android sources. */
export const DEFAULT_HANDLERS: Record<string, NativeHandler> = {
  'App.getState': () => ({ data: { isActive: true } }),
  'App.getInfo': () => ({ data: { name: 'Talvoro', id: APP_ID, build: '1', version: '0.1.0' } }),
  'App.getLaunchUrl': (_call, phone) => ({ data: phone.launchUrl ? { url: phone.launchUrl } : {} }),
  'App.exitApp': (_call, phone) => {
    // Stays true until the next `open()` resets it.
    phone.exited = true;
    return {};
  },
  'App.minimizeApp': done,
  'App.toggleBackButtonHandler': done,
  'AppLauncher.canOpenUrl': () => ({ data: { value: true } }),
  'AppLauncher.openUrl': () => ({ data: { completed: true } }),
  'Clipboard.write': done,
  'Clipboard.read': () => ({ data: { type: 'text/plain', value: '' } }),
  'Network.getStatus': (_call, phone) => ({ data: networkStatus(phone.online) }),
  'SplashScreen.hide': done,
  'SplashScreen.show': done,
  'StatusBar.setBackgroundColor': done,
  'StatusBar.setStyle': done,
  'StatusBar.show': done,
  'StatusBar.hide': done,
  'StatusBar.setOverlaysWebView': done,
  'StatusBar.getInfo': () => ({
    data: { visible: true, style: 'DEFAULT', color: '#ffffff', overlays: false },
  }),
  'Share.canShare': () => ({ data: { value: true } }),
  'Share.share': () => ({ data: { activityType: 'com.example.chat' } }),
  'Preferences.configure': done,
  'Preferences.get': ({ options }, phone) => ({
    data: { value: phone.preferences.get(String(options['key'])) ?? null },
  }),
  'Preferences.set': ({ options }, phone) => {
    // Keys and values are kept as strings, so a stored empty string reads back as '' and only an
    // absent key reads as null.
    phone.preferences.set(String(options['key']), String(options['value']));
    return {};
  },
  'Preferences.remove': ({ options }, phone) => {
    phone.preferences.delete(String(options['key']));
    return {};
  },
  'Preferences.keys': (_call, phone) => ({ data: { keys: [...phone.preferences.keys()] } }),
  'Preferences.clear': (_call, phone) => {
    phone.preferences.clear();
    return {};
  },
  'Preferences.migrate': () => ({ data: { migrated: [], existing: [] } }),
  'Preferences.removeOld': done,
  'Filesystem.stat': ({ options }, phone) => {
    // The normalized absolute path is the key in `files`. DATA and LIBRARY share one root, so a
    // file written under one is found under the other; an unknown directory makes `filePath`
    // throw.
    const path = phone.filePath(
      options['directory'] as string | undefined,
      String(options['path']),
    );
    const file = phone.files.get(path);
    return file ? { data: fileEntry(path, file) } : missingFile('stat', path);
  },
  'Filesystem.getUri': ({ options }, phone) => ({
    data: {
      uri: `file://${phone.filePath(options['directory'] as string | undefined, String(options['path']))}`,
    },
  }),
  'Filesystem.writeFile': ({ options }, phone) => {
    const path = phone.filePath(
      options['directory'] as string | undefined,
      String(options['path']),
    );
    const now = Date.now();
    const data = String(options['data']);
    // Contents are always kept as base64: with an encoding, the text "hi" is stored as "aGk=";
    // without one, the data is taken to be base64 already. `stat`, `readFile` and the local server
    // all decode on that assumption.
    const encoded = options['encoding'] ? Buffer.from(data, 'utf8').toString('base64') : data;
    // The old entry is read before it is replaced, so overwriting a file moves `mtime` but keeps
    // its first `ctime`.
    phone.files.set(path, {
      data: encoded,
      mtime: now,
      ctime: phone.files.get(path)?.ctime ?? now,
    });
    return { data: { uri: `file://${path}` } };
  },
  'Filesystem.readFile': ({ options }, phone) => {
    const path = phone.filePath(
      options['directory'] as string | undefined,
      String(options['path']),
    );
    const file = phone.files.get(path);
    if (!file) return missingFile('readFile', path);
    // Mirrors `writeFile`: "aGk=" comes back as "hi" when an encoding is given, and unchanged
    // otherwise.
    const data = options['encoding']
      ? Buffer.from(file.data, 'base64').toString('utf8')
      : file.data;
    return { data: { data } };
  },
  'Filesystem.deleteFile': ({ options }, phone) => {
    const path = phone.filePath(
      options['directory'] as string | undefined,
      String(options['path']),
    );
    // `Map.delete` returns false for an absent key, which doubles as the existence check.
    return phone.files.delete(path) ? {} : missingFile('deleteFile', path);
  },
  'Filesystem.mkdir': done,
  'Filesystem.readdir': ({ options }, phone) => {
    const folder = phone.filePath(
      options['directory'] as string | undefined,
      String(options['path']),
    );
    // Folders exist only as path prefixes, so an unknown folder lists nothing and gives no error.
    // For folder "/a", "/a/b.txt" is listed, but "/a/c/d.txt" is too deep and "/ab/x.txt" fails
    // the slash in the prefix.
    const files = [...phone.files.entries()]
      .filter(
        ([path]) => path.startsWith(`${folder}/`) && !path.slice(folder.length + 1).includes('/'),
      )
      .map(([path, file]) => fileEntry(path, file));
    return { data: { files } };
  },
  'CapacitorHttp.request': async ({ options }, phone) => {
    const url = String(options['url']);
    // Checked before recording, so `nativeReads` holds no address requested while offline.
    if (!phone.online) return { error: { message: 'Unable to resolve host' } };
    phone.nativeReads.push(url);
    const data = options['data'];
    // A status such as 404 is still a normal answer, because `failOnStatusCode` is off. Only a
    // failed request, such as a refused connection, rejects; the catch turns that into a value the
    // `instanceof` test below can tell apart.
    const answer = await phone.request
      .fetch(url, {
        method: String(options['method'] ?? 'GET'),
        headers: (options['headers'] as Record<string, string>) ?? {},
        data: typeof data === 'string' || data === undefined ? data : JSON.stringify(data),
        failOnStatusCode: false,
        maxRedirects: 5,
      })
      .catch((error: Error) => error);
    if (answer instanceof Error) return { error: { message: answer.message } };
    const headers = answer.headers();
    return {
      data: {
        status: answer.status(),
        headers,
        url: answer.url(),
        data: nativeHttpData(headers['content-type'] ?? '', await answer.text()),
      },
    };
  },
  'AdMob.initialize': done,
  'AdMob.requestConsentInfo': (_call, phone) => ({ data: { ...phone.consent } }),
  // The form shows only where the status requires it; its answer becomes the consent kept.
  'AdMob.showConsentForm': (_call, phone) => {
    // Copied, so that a later change to the current consent leaves `consentAfterForm` intact.
    if (phone.consent.status === 'REQUIRED') phone.consent = { ...phone.consentAfterForm };
    const { status, canRequestAds, privacyOptionsRequirementStatus } = phone.consent;
    return { data: { status, canRequestAds, privacyOptionsRequirementStatus } };
  },
  'AdMob.showPrivacyOptionsForm': (_call, phone) => {
    // Unlike `showConsentForm`, this applies the reader's answer whatever the current status is.
    phone.consent = { ...phone.consentAfterForm };
    return {};
  },
  'AdMob.trackingAuthorizationStatus': (_call, phone) => ({ data: { status: phone.tracking } }),
  'AdMob.requestTrackingAuthorization': (_call, phone) => {
    // Only an undecided permission changes. The call returns no status, so the app has to read the
    // outcome through `trackingAuthorizationStatus`.
    if (phone.tracking === 'notDetermined') phone.tracking = phone.trackingAnswer;
    return {};
  },
  // The plugin answers the first request and reports the load by events; while a banner is
  // on screen it only updates that banner and answers nothing.
  'AdMob.showBanner': ({ options }, phone): NativeAnswer => {
    if (phone.banner) return { never: true };
    phone.banner = options;
    // A page that closed meanwhile (the test ended, the app restarted) gets no events.
    setTimeout(() => {
      // The delay lets the call's own answer go out ahead of the events, and chaining delivers the
      // size before the load. The catch keeps a closed page from causing an unhandled rejection.
      phone
        .fire('AdMob', 'bannerAdSizeChanged', { width: 390, height: 61 })
        .then(() => phone.fire('AdMob', 'bannerAdLoaded', {}))
        .catch(() => undefined);
    }, 20);
    return {};
  },
  'AdMob.hideBanner': (_call, phone): NativeAnswer =>
    phone.banner ? {} : { error: { message: 'You tried to hide a banner that was never shown' } },
  'AdMob.resumeBanner': done,
  'AdMob.removeBanner': (_call, phone) => {
    // Only this clears the banner; hiding leaves it set, so a `showBanner` after `hideBanner`
    // still gets no answer.
    phone.banner = undefined;
    return {};
  },
  'OneSignalPush.init': () => ({ data: null }),
  'OneSignalPush.getPushSubscriptionId': () => ({ data: 'c2b7e9a0-phone-subscription' }),
  'OneSignalPush.getPushSubscriptionToken': () => ({ data: 'fcm-token-of-the-simulated-phone' }),
  'OneSignalPush.getPushSubscriptionOptedIn': () => ({ data: true }),
  'OneSignalPush.getPermissionInternal': (_call, phone) => ({ data: phone.notificationsAllowed }),
  'OneSignalPush.canRequestPermission': (_call, phone) => ({
    data: !phone.notificationsAllowed && phone.notificationPromptAvailable,
  }),
  // The system asks once; the answer stays, as Android 13 and iOS keep it.
  'OneSignalPush.requestPermission': (_call, phone) => {
    // With the defaults, the first request uses up the prompt and grants permission. If
    // `allowsNotifications` is false, permission stays false and `canRequestPermission` answers
    // false from then on.
    if (phone.notificationPromptAvailable && !phone.notificationsAllowed) {
      phone.notificationPromptAvailable = false;
      phone.notificationsAllowed = phone.allowsNotifications;
    }
    return { data: phone.notificationsAllowed };
  },
  'OneSignalPush.addPushSubscriptionObserver': () => ({ never: true }),
  'OneSignalPush.addPermissionObserver': () => ({ never: true }),
  'OneSignalPush.addNotificationClickListener': () => ({ never: true }),
  'OneSignalPush.addForegroundLifecycleListener': () => ({ never: true }),
  'OneSignalPush.proceedWithWillDisplay': done,
  'OneSignalPush.displayNotification': done,
  'OneSignalPush.preventDefault': done,
  'OneSignalPush.optInPushSubscription': done,
  'OneSignalPush.optOutPushSubscription': done,
};
