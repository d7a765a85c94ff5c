// The Android shell's plugins, reached on first use, and their event subscriptions.
import { errorMessage } from '@/core/storage';
import type { UpdateCheckAnswer, UpdatePlugin } from '@/support';
import type { CastMedia } from './cast-media';
import { isNativeShell } from './host-detection';
import { nativeBridge, type NativeBridge, type NativeEventSource, type NativeListenerHandle } from './host-objects';

export interface AppPlugin extends NativeEventSource {
  exitApp(): unknown;
}

export interface PictureInPicturePlugin extends NativeEventSource {
  setEnabled(options: { enabled: boolean }): unknown;
}

export interface OrientationPlugin {
  lockLandscape(): unknown;
  unlock(): unknown;
}

export interface CastPlugin extends NativeEventSource {
  isAvailable(): Promise<{ available?: boolean } | null | undefined>;
  requestSession(): Promise<{ deviceName?: string } | null | undefined>;
  load(media: CastMedia): Promise<unknown>;
  play(): unknown;
  pause(): unknown;
  stop(): unknown;
}

/** The update plugin is described by support, which relies on it. */
export type AppUpdatePlugin = UpdatePlugin;
export type AppUpdateCheck = UpdateCheckAnswer;

/** The shell's device-identifier service. */
export interface DevicePlugin {
  getId(): Promise<{ identifier?: string } | null | undefined>;
}

export interface NativePlugins {
  App: AppPlugin;
  PictureInPicture: PictureInPicturePlugin;
  Orientation: OrientationPlugin;
  Cast: CastPlugin;
  AppUpdate: AppUpdatePlugin;
  Device: DevicePlugin;
}

const reached = new Map<string, { bridge: NativeBridge; plugin: unknown }>();

/** A plugin of the Android shell, or null outside it or when the shell lacks it. */
export function nativePlugin<K extends keyof NativePlugins>(name: K): NativePlugins[K] | null {
  if (!isNativeShell()) return null;
  const bridge = nativeBridge();
  if (!bridge) return null;
  const known = reached.get(name);
  if (known && known.bridge === bridge) return known.plugin as NativePlugins[K];
  let plugin: unknown = null;
  try {
    plugin = bridge.Plugins?.[name] ?? (typeof bridge.registerPlugin === 'function' ? bridge.registerPlugin(name) : null);
  } catch {
    plugin = null;
  }
  if (!plugin) return null;
  reached.set(name, { bridge, plugin });
  return plugin as NativePlugins[K];
}

function removeHandle(handle: NativeListenerHandle | null | undefined): void {
  try {
    void Promise.resolve(handle?.remove()).catch(() => {});
  } catch {
    // A handle that cannot be removed has nothing left to stop.
  }
}

/**
 * Subscribes to a plugin event. The shell answers the handle asynchronously, so a removal
 * asked before it arrived is carried out as soon as it does.
 */
export function subscribeNative(
  plugin: NativeEventSource | null,
  event: string,
  callback: (data: unknown) => void,
): () => void {
  if (!plugin || typeof plugin.addListener !== 'function') return () => {};
  let removed = false;
  let handle: NativeListenerHandle | null = null;
  const fail = (error: unknown) => console.warn('[platform] Evento nativo indisponível:', errorMessage(error));
  try {
    Promise.resolve(plugin.addListener(event, callback)).then((arrived) => {
      if (removed) removeHandle(arrived);
      else handle = arrived;
    }, fail);
  } catch (error) {
    fail(error);
  }
  return () => {
    if (removed) return;
    removed = true;
    if (handle) removeHandle(handle);
    handle = null;
  };
}
