// A provider picture drawn on one kept <img>: a new address is written onto the same element
// instead of making a new one, so a card that shows another item costs an attribute, not a
// render. It stays invisible until it has loaded, and a failure hides it until the address
// changes, so no broken-image icon and no layout jump ever show.
import './card-picture.css';

export type ImageState = 'none' | 'loading' | 'loaded' | 'failed';
export type ImageFit = 'cover' | 'contain';

export class CardPicture {
  private wanted = '';
  private state: ImageState = 'none';
  private waiting = false;
  private fit: ImageFit | '' = '';
  /** Whether the element's own address is a picture that has loaded (whatever is wanted now). */
  private holdsPicture = false;
  private readonly img: HTMLImageElement;
  private readonly onState: (state: ImageState) => void;

  constructor(img: HTMLImageElement, onState: (state: ImageState) => void = () => {}) {
    this.img = img;
    this.onState = onState;
    img.hidden = true;
    img.addEventListener('load', this.onLoad);
    img.addEventListener('error', this.onError);
  }

  /** The address to show; while `hold` is true it waits and the card shows no picture. */
  show(src: string, hold = false): void {
    if (src === this.wanted) {
      if (!hold) this.release();
      return;
    }
    this.wanted = src;
    this.waiting = hold;
    if (!src || hold) this.park();
    else this.load();
    this.set(src ? 'loading' : 'none');
  }

  /** The grid stands still: a waiting address is asked for now. */
  release(): void {
    if (!this.waiting) return;
    this.waiting = false;
    if (this.wanted) this.load();
  }

  setFit(fit: ImageFit): void {
    if (fit === this.fit) return;
    if (this.fit) this.img.classList.remove(`fit-${this.fit}`);
    this.img.classList.add(`fit-${fit}`);
    this.fit = fit;
  }

  destroy(): void {
    this.img.removeEventListener('load', this.onLoad);
    this.img.removeEventListener('error', this.onError);
  }

  /**
   * No picture to show for now. One drawn on screen stays on the element, unseen: letting go of
   * it here would tear down its decoded image (a whole document for an SVG) in the very frame
   * that draws the card's new item, and the next address replaces it anyway. One still on its
   * way is dropped, so that it neither loads nor decodes for a card that no longer shows it; an
   * element without an address is taken out of the layout, since an address-less <img> builds
   * the engine's stand-in content.
   */
  private park(): void {
    const img = this.img;
    img.style.transition = 'none';
    img.classList.remove('loaded');
    // Not painted either: an unseen picture is still recorded in every frame, an SVG in full.
    img.style.visibility = 'hidden';
    if (!this.holdsPicture) img.removeAttribute('src');
    if (!img.hasAttribute('src')) img.hidden = true;
  }

  private load(): void {
    const img = this.img;
    // The old item's picture must not fade out under the new item's name.
    img.style.transition = 'none';
    img.classList.remove('loaded');
    img.style.visibility = '';
    img.hidden = false;
    img.src = this.wanted;
    this.holdsPicture = false;
  }

  /** A late answer for an address the card no longer shows changes nothing. */
  private current(): boolean {
    return !this.waiting && !!this.wanted && this.img.getAttribute('src') === this.wanted;
  }

  private readonly onLoad = (): void => {
    if (!this.current()) return;
    this.holdsPicture = true;
    this.img.style.transition = '';
    this.img.classList.add('loaded');
    this.set('loaded');
  };

  private readonly onError = (): void => {
    if (!this.current()) return;
    this.img.removeAttribute('src');
    this.img.hidden = true;
    this.holdsPicture = false;
    this.set('failed');
  };

  private set(next: ImageState): void {
    if (next === this.state) return;
    this.state = next;
    this.onState(next);
  }
}
