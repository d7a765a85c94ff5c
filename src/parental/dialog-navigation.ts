// The dialogs take over the remote through spatial navigation, which lives in the shell
// above this folder; the shell hands its registrations down here at start-up.

export interface DialogNavigation {
  /** Registers a Back handler (true: handled); gives its remover. */
  onBack(handler: () => boolean): () => void;
  /** Keeps the focus inside `element` while it is the newest scope; gives its remover. */
  pushFocusScope(element: Element): () => void;
  /** Focuses an element the way navigation does (scrolling it into its list). */
  focusElement(element: HTMLElement): void;
}

const nothing = (): void => {};

// Without navigation there are no remote keys to answer: only focusing does something.
const plainNavigation: DialogNavigation = {
  onBack: () => nothing,
  pushFocusScope: () => nothing,
  focusElement: (element) => element.focus(),
};

let navigation: DialogNavigation = plainNavigation;

export function setDialogNavigation(next: DialogNavigation): () => void {
  navigation = next;
  return () => {
    if (navigation === next) navigation = plainNavigation;
  };
}

export function dialogNavigation(): DialogNavigation {
  return navigation;
}

/** The element that has the focus now, to give it back later; none for the page itself. */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Gives the focus back to `element` when it is still in the page. */
export function returnFocus(element: HTMLElement | null): boolean {
  if (!element || !document.documentElement.contains(element)) return false;
  navigation.focusElement(element);
  return true;
}
