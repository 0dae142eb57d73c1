// Binding tests run a library's own JavaScript; only what would cross into native code is faked here.
import { DeviceEventEmitter, NativeModules } from 'react-native';

export interface NativeCall {
  method: string;
  args: unknown[];
}

type NativeMethod = (...args: never[]) => unknown;

export interface FakeNativeModule {
  calls: NativeCall[];
  callsOf(method: string): unknown[][];
  /** The answers of the module's methods; a test may replace one. */
  methods: Record<string, NativeMethod>;
}

/**
 * Registers a native module under its native name. Methods not given answer undefined; every call is recorded.
 * Install before the library is first required, as the library looks its modules up when it loads.
 */
export function installNativeModule(
  name: string,
  methods: Record<string, NativeMethod> = {},
  constants: Record<string, unknown> = {},
): FakeNativeModule {
  const calls: NativeCall[] = [];
  const record = { calls, methods, callsOf: (method: string) => calls.filter((call) => call.method === method).map((call) => call.args) };
  const module = new Proxy(constants, {
    get: (target, property) => {
      if (typeof property !== 'string' || property === 'then') {
        return undefined;
      }
      if (property in target) {
        return target[property];
      }
      return (...args: unknown[]) => {
        calls.push({ method: property, args });
        const method = methods[property] as ((...given: unknown[]) => unknown) | undefined;
        return method?.(...args);
      };
    },
  });
  (NativeModules as Record<string, unknown>)[name] = module;
  return record;
}

/** An event as a native module sends it to JavaScript. */
export function emitNativeEvent(name: string, body: unknown): void {
  DeviceEventEmitter.emit(name, body);
}
