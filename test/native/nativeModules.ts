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
  // Each test sees only the calls made while it runs, whatever ran before it. (A module installed inside a test
  // is that test's alone.)
  if (expect.getState().currentTestName === undefined) {
    beforeEach(() => {
      calls.length = 0;
    });
  }
  const record = {
    calls,
    methods,
    callsOf: (method: string) => calls.filter((call) => call.method === method).map((call) => call.args),
  };
  const call =
    (method: string) =>
    (...args: unknown[]) => {
      calls.push({ method, args });
      return (methods[method] as ((...given: unknown[]) => unknown) | undefined)?.(...args);
    };
  // The given methods are listed as the module's own, as a TurboModule lists its methods; any other method
  // answers undefined.
  const declared: Record<string, unknown> = { ...constants };
  for (const method of Object.keys(methods)) {
    declared[method] = call(method);
  }
  const module = new Proxy(declared, {
    get: (target, property) => {
      if (typeof property !== 'string' || property === 'then') {
        return undefined;
      }
      return property in target ? target[property] : call(property);
    },
  });
  (NativeModules as Record<string, unknown>)[name] = module;
  return record;
}

/** An event as a native module sends it to JavaScript. */
export function emitNativeEvent(name: string, body: unknown): void {
  DeviceEventEmitter.emit(name, body);
}
