// Wires parental control to the catalogue for as long as the dashboard lives: the settings
// follow the active profile and the signed-in list, and every change of settings or unlocks
// reaches the catalog store as hidden category ids.
import { effectScope, watch } from 'vue';
import { SECTIONS, useCatalogStore } from '@/core/catalog';
import { useAuthStore, useProfileStore } from '@/core/session';
import { errorMessage } from '@/core/storage';
import { useParentalStore } from './parental-store';

/** Runs after the three sections have their new hidden categories (the home rows reload). */
export type ParentalApplied = () => void | Promise<void>;

/** Starts the binding; gives the operation that ends it. */
export function startParentalBinding(onApplied: ParentalApplied = () => {}): () => void {
  const parental = useParentalStore();
  const catalog = useCatalogStore();
  const profiles = useProfileStore();
  const auth = useAuthStore();
  const scope = effectScope(true);
  let stopped = false;
  let applying = false;
  let changedMeanwhile = false;

  // Sections published later are filtered at once, once the viewer's settings are read: before
  // that every category counts as locked, and a whole section would be hidden only to be shown
  // again a moment later, each time going over all of it.
  const removeResolver = catalog.setHiddenResolver((section, entries) => parental.whenLoaded().then(() => parental.blockedIds(section, entries)));

  // One application at a time: two overlapping ones could finish in either order and leave
  // the older counts. Changes that arrive meanwhile are applied once it ends.
  async function apply(): Promise<void> {
    if (applying) {
      changedMeanwhile = true;
      return;
    }
    applying = true;
    try {
      do {
        changedMeanwhile = false;
        await Promise.all(SECTIONS.map((section) => catalog.setHidden(section, parental.blockedIds(section, catalog.categories[section]))));
        if (!changedMeanwhile && !stopped) await onApplied();
      } while (changedMeanwhile && !stopped);
    } catch (failure) {
      console.warn('[parental] Falha ao aplicar as categorias ocultas:', errorMessage(failure));
    } finally {
      applying = false;
    }
  }

  scope.run(() => {
    watch([() => parental.settings, () => parental.unlocked], () => void apply());
    watch(
      [() => profiles.activeProfileId, () => auth.currentListId],
      ([profileId, listId]) => void parental.load(profileId, listId),
      { immediate: true },
    );
  });

  return () => {
    if (stopped) return;
    stopped = true;
    scope.stop();
    removeResolver();
  };
}
