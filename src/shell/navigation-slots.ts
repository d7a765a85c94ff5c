// The player and the parental dialogs sit below the shell, yet move the focus and take the
// remote the way navigation does: the shell hands its own operations down to them.
import { setDialogNavigation } from '@/parental';
import { setFocusTools } from '@/playback';
import { focusElement, focusFirstIn } from './focus-element';
import { onBack, pushFocusScope } from './handler-stacks';

/** Gives the operation that takes them back. */
export function installNavigationSlots(): () => void {
  const removers = [
    setFocusTools({ focusElement: (element) => focusElement(element), focusFirstIn }),
    setDialogNavigation({ onBack, pushFocusScope, focusElement: (element) => focusElement(element) }),
  ];
  return () => removers.forEach((remove) => remove());
}
