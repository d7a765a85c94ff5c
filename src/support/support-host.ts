// What support needs from the shell, which sits above this folder: the platform's name, the
// Android shell's update plugin, and the focus scopes and Back handling of its navigation.
// The shell installs them at start-up; until then dialogs move the focus plainly.

export interface UpdateCheckAnswer {
  supported?: boolean;
  latestCode?: number | string;
  currentCode?: number | string;
  version?: string;
  notes?: string;
}

/** The Android shell's `AppUpdate` plugin, as far as the prompt relies on it. */
export interface UpdatePlugin {
  check(): Promise<UpdateCheckAnswer | null | undefined>;
  install(): Promise<{ needsPermission?: boolean } | null | undefined>;
}

export interface SupportHost {
  platformName(): string;
  /** The plugin inside the Android shell; null everywhere else. */
  updatePlugin(): UpdatePlugin | null;
  /** Keeps the remote's focus inside `root` until the remover runs. */
  pushFocusScope(root: HTMLElement): () => void;
  /** Asked before anything older when Back is pressed; true when it took the key. */
  onBack(handler: () => boolean): () => void;
  focusElement(element: HTMLElement): void;
}

const plainHost: SupportHost = {
  platformName: () => 'web',
  updatePlugin: () => null,
  pushFocusScope: () => () => {},
  onBack: () => () => {},
  focusElement: (element) => element.focus(),
};

let host: SupportHost = plainHost;

export function setSupportHost(next: SupportHost): () => void {
  host = next;
  return () => {
    if (host === next) host = plainHost;
  };
}

export const supportHost = (): SupportHost => host;
