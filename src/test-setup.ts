// jsdom lacks a few browser APIs that Ionic components call.
if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// Ionic registers its listeners through zone's unpatched addEventListener when the body has it;
// in the test environment the window object (Node's global) lacks that symbol.
if (typeof window !== 'undefined') {
  for (const proto of [window, window.EventTarget.prototype, window.Node.prototype, window.Element.prototype]) {
    const p = proto as unknown as Record<string, unknown>;
    if (typeof p['__zone_symbol__addEventListener'] !== 'function') {
      p['__zone_symbol__addEventListener'] = function (this: EventTarget, ...args: Parameters<EventTarget['addEventListener']>) {
        return this.addEventListener(...args);
      };
    }
  }
}
