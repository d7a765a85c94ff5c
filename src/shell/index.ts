// Platform adapter
export {
  platformName,
  canExitApplication,
  hasPlatformBack,
  isNativeShell,
  isDesktopShell,
  isTizen,
  isWebOS,
  type PlatformName,
} from './host-detection';
export { exitApplication, onAppBackground, onAppForeground } from './app-lifecycle';
export { setAutoPictureInPicture, onPictureInPictureChange } from './picture-in-picture';
export { setLandscapeLock } from './orientation-lock';
export { openExternal } from './open-external';
export { isPhoneDevice, isPhoneForm, layoutFor, type DeviceLayout, type DeviceTraits } from './device-form';
export { deviceLayout, type DeviceLayoutState } from './device-layout';
export { applyDeviceClasses, supportsFlexGap } from './device-classes';
export {
  isCastAvailable,
  requestCastSession,
  castLoad,
  castPlay,
  castPause,
  castStop,
  onCastStatus,
  type CastState,
  type CastStatus,
} from './cast';
export { buildCastMedia, castContentType, type CastMedia } from './cast-media';
export {
  nativePlugin,
  type AppUpdatePlugin,
  type AppUpdateCheck,
  type NativePlugins,
} from './native-plugins';
export { desktopShell, tizenHost, webOSObject, palmSystem, nativeBridge } from './host-objects';
export { platformIdentifier, WEBOS_DEVICE_ID_LIMIT_MS } from './device-identifier';

// Spatial navigation
export { initSpatialNavigation } from './spatial-navigation';
export { ROOT_ROUTE_NAMES, type RouteSource } from './key-handling';
export {
  onKey,
  onBack,
  setRootExitHandler,
  pushFocusScope,
  type KeyHandler,
  type BackHandler,
} from './handler-stacks';
export { registerGrid, type GridNavigator } from './grid-registry';
export { focusFirstIn, focusElement, focusWithoutScrolling, bringIntoView } from './focus-element';
export { SAFE_AREA_SHARE, isInsideSafeArea } from './focus-keeper';
export { holdSelect, SELECT_HOLD_AFTER_SCREEN_CHANGE_MS } from './select-hold';
export { moveFocus } from './move-focus';
export { openTextEditing, closeTextEditing, submitsFromField } from './text-editing';
export { isTextEditing, isTextField, FOCUSABLE_SELECTOR } from './focusable';
export { isPointerFocusing } from './pointer-focus';
export { actionForKey, type NavigationAction, type Direction } from './key-tables';

// Start-up and routing (the start itself, which mounts the styled root, is main.ts's)
export { createAppRouter, markTermsAccepted } from './app-router';
export { createRouteGuard, ROUTE_WAIT_LIMIT_MS, type RouteGuard, type RouteGuardSources } from './route-guard';
export { reloadOnce, clearReloadFlag, ROUTE_RELOAD_KEY } from './reload-once';
export { setErrorRecorder, type ErrorRecorder } from './error-capture';
export { setPlayerOverlay } from './player-overlay-slot';
export { takeOverFirstPaint, focusAtOnce, dropFirstPaintOffTheTerms, type FirstPaintHandover } from './first-paint';
export { default as BrandMark } from './BrandMark.vue';
