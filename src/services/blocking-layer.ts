/** Above the kit's overlays (z-index 1000), so that an open snack bar takes no tap either. */
const LAYER_Z_INDEX = '1001';

const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;

/**
 * An invisible layer over the whole page that takes every tap and every key press, for the moment
 * between asking for a modal dialog and the dialog being up. Each holder puts it up; it goes once
 * every holder has let go. Nothing of it exists before the first hold.
 */
export class BlockingLayer {
  private readonly holders = new Set<unknown>();
  private element?: HTMLElement;

  // A key would still reach the focused button or field under the layer, and Enter or Space
  // would press it again.
  private readonly swallowKey = (event: Event): void => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  constructor(private readonly _document: Document) {}

  get isUp(): boolean {
    return this.holders.size > 0;
  }

  hold(holder: unknown): void {
    const wasUp = this.isUp;
    this.holders.add(holder);
    if (!wasUp) this.putUp();
  }

  release(holder: unknown): void {
    if (this.holders.delete(holder) && !this.isUp) this.takeDown();
  }

  private putUp(): void {
    this.element ??= this.createElement();
    this._document.body.appendChild(this.element);
    for (const type of KEY_EVENTS) this._document.defaultView?.addEventListener(type, this.swallowKey, true);
  }

  private takeDown(): void {
    this.element?.remove();
    for (const type of KEY_EVENTS) this._document.defaultView?.removeEventListener(type, this.swallowKey, true);
  }

  private createElement(): HTMLElement {
    const layer = this._document.createElement('div');
    layer.className = 'blocking-layer';
    layer.setAttribute('aria-hidden', 'true');
    Object.assign(layer.style, { position: 'fixed', top: '0', right: '0', bottom: '0', left: '0', zIndex: LAYER_Z_INDEX });
    return layer;
  }
}
