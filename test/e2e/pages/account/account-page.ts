// What the account test page puts on window for the specs.

export interface AccountPage {
  /** `stream_id`s in the active profile's "Minha Fila". */
  favourites(): string[];
  addFavourite(streamId: number): Promise<void>;
  /** The active profile's stored choice for a category of movies, or what it reads as. */
  parentalStatus(categoryId: string): string;
  hideCategory(categoryId: string): Promise<void>;
  activeProfileId(): string;
  /** Times the stand-in dashboard reloaded its home after the list manager reported a change. */
  homeReloads(): number;
}

declare global {
  interface Window {
    accountPage: AccountPage;
  }
}
