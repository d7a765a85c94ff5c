// What this interface calls on the objects each host puts into the page. Only the members
// used here are described; each is looked up at call time because hosts inject late and
// tests install their own.

/** A subscription handle of a native plugin event; `remove` may answer a promise. */
export interface NativeListenerHandle {
  remove(): unknown;
}

/** A native plugin that raises events. `addListener` answers the handle later, or at once. */
export interface NativeEventSource {
  addListener(event: string, callback: (data: unknown) => void): Promise<NativeListenerHandle> | NativeListenerHandle;
}

/** The Android shell's bridge: whether it runs natively, and its plugins by name. */
export interface NativeBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
  Plugins?: Record<string, unknown>;
  registerPlugin?(name: string): unknown;
}

/** The desktop shell's object. */
export interface DesktopShell {
  exit?(): unknown;
  machineId?(): unknown;
}

export interface TizenHost {
  application?: { getCurrentApplication(): { exit(): void } };
  tvinputdevice?: { registerKey(name: string): void };
}

/** A call to a webOS system service: answers arrive through the callbacks. */
export interface WebOSServiceRequest {
  method: string;
  parameters: Record<string, unknown>;
  onSuccess(answer: unknown): void;
  onFailure(answer: unknown): void;
}

/** webOS's `webOS` and `PalmSystem` objects share `platformBack`; `webOS` also reaches services. */
export interface WebOSHost {
  platformBack?(): void;
  service?: { request(uri: string, request: WebOSServiceRequest): unknown };
}

/** Samsung's `webapis` object: only the product information is used. */
export interface TizenWebApis {
  productinfo?: { getDuid(): string };
}

/** The global under which the Android shell injects its bridge. */
export const NATIVE_BRIDGE_GLOBAL = 'Capacitor';
export const DESKTOP_SHELL_GLOBAL = 'zelvoDesktop';

function hostGlobal<T>(name: string): T | null {
  if (typeof window === 'undefined') return null;
  const value = (window as unknown as Record<string, unknown>)[name];
  return value !== undefined && value !== null ? (value as T) : null;
}

export const nativeBridge = (): NativeBridge | null => hostGlobal<NativeBridge>(NATIVE_BRIDGE_GLOBAL);
export const desktopShell = (): DesktopShell | null => hostGlobal<DesktopShell>(DESKTOP_SHELL_GLOBAL);
export const tizenHost = (): TizenHost | null => hostGlobal<TizenHost>('tizen');
export const webOSObject = (): WebOSHost | null => hostGlobal<WebOSHost>('webOS');
export const palmSystem = (): WebOSHost | null => hostGlobal<WebOSHost>('PalmSystem');
export const tizenWebApis = (): TizenWebApis | null => hostGlobal<TizenWebApis>('webapis');

export function userAgent(): string {
  return typeof navigator !== 'undefined' && navigator ? String(navigator.userAgent || '') : '';
}
