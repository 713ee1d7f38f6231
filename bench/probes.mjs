// Code that runs inside the measured pages. Each function is handed to Playwright as it stands,
// so it may use nothing from this module's scope. Probes rely only on what a user sees: input
// fields, player names and prices as text.

/** Init script: records `__benchInputsVisible`, the first frame in which two inputs are laid out and visible. */
export function inputsProbe() {
  const check = () => {
    const shown = [...document.querySelectorAll('input')].filter((input) => {
      const box = input.getBoundingClientRect();
      const shownStyle = input.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      return box.width > 0 && box.height > 0 && shownStyle;
    });
    if (shown.length >= 2) window.__benchInputsVisible = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Init script: records `__benchFirstRow`, the first frame in which one of `names` shows on top, in view. */
export function firstRowProbe(names) {
  const wanted = new Set(names);
  const isOnTop = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom > innerHeight || box.top < 0) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  };
  const check = () => {
    const walker = document.body ? document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT) : undefined;
    for (let node = walker?.nextNode(); node; node = walker.nextNode()) {
      if (wanted.has(node.data.trim()) && node.parentElement && isOnTop(node.parentElement)) {
        window.__benchFirstRow = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Evaluated in the page: writes `price` to the player's market record through the page's own
 * origin (the bench server passes `/__admin` on to the backend) and resolves with the ms from
 * just before the write to the DOM change that put the price text beside the player's name.
 */
export function timeWrite({ playerId, name, price }) {
  const text = String(price);
  const rowShowsPrice = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() !== name) continue;
      let row = node.parentElement;
      for (let depth = 0; row && depth < 5; depth += 1, row = row.parentElement) {
        if (row.textContent.includes(text)) return true;
      }
    }
    return false;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`price ${text} of ${name} did not show`));
    }, 10_000);
    const observer = new MutationObserver(() => {
      const changedAt = performance.now();
      if (!rowShowsPrice()) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve(changedAt - start);
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    const start = performance.now();
    const body = JSON.stringify({ currentPrice: price });
    fetch(`/__admin/Amarket/${playerId}.json`, { method: 'PATCH', body }).catch(reject);
  });
}

/** Evaluated in the page: resolves once the DOM has not changed for `quietMs` (or after `capMs`). */
export function settle({ quietMs, capMs }) {
  return new Promise((resolve) => {
    let timer;
    const done = () => {
      observer.disconnect();
      clearTimeout(cap);
      resolve();
    };
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(done, quietMs);
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    timer = setTimeout(done, quietMs);
    const cap = setTimeout(done, capMs);
  });
}
