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
    const img = this.img;
    this.waiting = hold;
    if (!src) {
      img.removeAttribute('src');
      img.hidden = true;
    } else if (hold) {
      // A card sliding past drops its address, so no old picture shows under the new name, and
      // takes its picture out of the layout: an address-less <img> would build the engine's
      // stand-in content and lay it out on every card of the row.
      img.removeAttribute('src');
      img.hidden = true;
    } else {
      this.load();
    }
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

  private load(): void {
    const img = this.img;
    // The old item's picture must not fade out under the new item's name.
    img.style.transition = 'none';
    img.classList.remove('loaded');
    img.hidden = false;
    img.src = this.wanted;
  }

  /** A late answer for an address the card no longer shows changes nothing. */
  private current(): boolean {
    return !this.waiting && !!this.wanted && this.img.getAttribute('src') === this.wanted;
  }

  private readonly onLoad = (): void => {
    if (!this.current()) return;
    this.img.style.transition = '';
    this.img.classList.add('loaded');
    this.set('loaded');
  };

  private readonly onError = (): void => {
    if (!this.current()) return;
    this.img.removeAttribute('src');
    this.img.hidden = true;
    this.set('failed');
  };

  private set(next: ImageState): void {
    if (next === this.state) return;
    this.state = next;
    this.onState(next);
  }
}
