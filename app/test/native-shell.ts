// Test support: the app as Capacitor's core sees it inside the Android shell, an Android bridge
// and the native side of the plugin methods a test answers. Import it before anything that
// imports @capacitor/core (first in the test file), since the core reads the bridge on load.

type NativeMethod = (options: unknown) => unknown;

interface PluginHeader {
  name: string;
  methods: { name: string; rtype: 'promise' }[];
}

const headers: PluginHeader[] = [];
const methods = new Map<string, NativeMethod>();

/** Every call the app made to the native side, in order. */
export const nativeCalls: { plugin: string; method: string; options: unknown }[] = [];

/**
 * Answers plugin.method on the native side from now on (a throw rejects the call). Give every
 * method of a plugin before the app first uses that plugin: the core learns them at that moment.
 */
export function answerNative(plugin: string, method: string, answer: NativeMethod): void {
  let header = headers.find((h) => h.name === plugin);
  if (!header) {
    header = { name: plugin, methods: [] };
    headers.push(header);
  }
  if (!header.methods.some((m) => m.name === method))
    header.methods.push({ name: method, rtype: 'promise' });
  methods.set(`${plugin}.${method}`, answer);
}

const shell = globalThis as unknown as Record<string, unknown>;
shell.androidBridge = { postMessage: () => undefined };
shell.Capacitor = {
  PluginHeaders: headers,
  // As the native bridge itself sets them before the app's code runs.
  isNativePlatform: () => true,
  getPlatform: () => 'android',
  async nativePromise(plugin: string, method: string, options: unknown) {
    nativeCalls.push({ plugin, method, options });
    const answer = methods.get(`${plugin}.${method}`);
    if (!answer) throw new Error(`"${plugin}.${method}()" is not implemented on android`);
    return answer(options);
  },
};
