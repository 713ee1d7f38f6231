/*
 * Drives a real BlockingLayer on the test document and watches two things: the layer elements
 * found on the page, and the events that reach a focused button beneath. The layer listens on the
 * window in the capture phase, so it meets a key event before the button does. Its listeners
 * outlive a test unless each holder lets go, so cleanup releases the holders used here.
 */
import { BlockingLayer } from './blocking-layer';

describe('BlockingLayer', () => {
  let layer: BlockingLayer;
  let button: HTMLButtonElement;
  let pressed: string[];

  beforeEach(() => {
    layer = new BlockingLayer(document);
    button = document.createElement('button');
    pressed = [];
    // The list keeps the order of arrival, so a test can tell both which events got through and
    // that none did.
    for (const type of ['keydown', 'keypress', 'keyup', 'click']) button.addEventListener(type, () => pressed.push(type));
    document.body.appendChild(button);
    button.focus();
  });

  afterEach(() => {
    // Releasing a holder that holds nothing has no effect, so both names can be released whatever
    // the test did.
    for (const holder of ['request', 'public']) layer.release(holder);
    button.remove();
  });

  // Queries anew on each call, because querySelectorAll returns a fixed list that would not follow
  // later holds and releases.
  const shown = () => document.querySelectorAll('.blocking-layer');

  /** Presses a key on the focused button; says whether the page may act on it. */
  function pressKey(key: string): boolean {
    // dispatchEvent returns false once a cancelable event had preventDefault called. The map sends
    // all three events before every() judges them, so a refused keydown does not cut the sequence
    // short.
    return ['keydown', 'keypress', 'keyup']
      .map((type) => button.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true })))
      .every(Boolean);
  }

  it('does nothing to the page before the first hold', () => {
    expect(shown()).toHaveLength(0);
    expect(pressKey('Enter')).toBe(true);
    expect(pressed).toEqual(['keydown', 'keypress', 'keyup']);
  });

  it('covers the whole page above every overlay, invisibly', () => {
    layer.hold('request');
    expect(shown()).toHaveLength(1);
    const style = (shown()[0] as HTMLElement).style;
    // The layer sets the plain text '0'; the style object gives it back as '0px'.
    expect([style.position, style.top, style.right, style.bottom, style.left]).toEqual(['fixed', '0px', '0px', '0px', '0px']);
    expect(Number(style.zIndex)).toBeGreaterThan(1000);
    expect(style.background).toBe('');
    expect(shown()[0].getAttribute('aria-hidden')).toBe('true');
  });

  it.each(['Enter', ' ', 'a', 'Tab'])('swallows the key %j before the focused button sees it', (key) => {
    layer.hold('request');
    expect(pressKey(key)).toBe(false);
    expect(pressed).toEqual([]);
  });

  it('stays while any holder holds it, and lets keys through once all have let go', () => {
    layer.hold('request');
    layer.hold('public');
    // Holders are kept in a set, so this second hold by "public" adds nothing and one release
    // further down is enough to let go.
    layer.hold('public');
    layer.release('request');
    expect(layer.isUp).toBe(true);
    expect(pressKey('Enter')).toBe(false);

    layer.release('public');
    expect(layer.isUp).toBe(false);
    expect(shown()).toHaveLength(0);
    expect(pressKey('Enter')).toBe(true);
    expect(pressed).toEqual(['keydown', 'keypress', 'keyup']);
  });

  it('ignores a release by a holder that holds nothing, and comes back on the next hold', () => {
    layer.release('request');
    layer.hold('request');
    // "request" still holds the layer, so a release by another holder must not take it down.
    layer.release('public');
    expect(shown()).toHaveLength(1);
    layer.release('request');
    layer.hold('public');
    expect(shown()).toHaveLength(1);
    expect(pressKey('Enter')).toBe(false);
  });
});
