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

// Unit tests check our templates and logic with Ionic's page elements left undefined, as plain
// elements: importing a page module would otherwise define them, and their rendering and timing in
// jsdom is not the browser's (the browser tests run them for real). Overlays stay real: their
// controllers wait for the element to be defined.
const OVERLAY_ELEMENTS = /^ion-(alert|toast|modal|popover|action-sheet|backdrop|ripple-effect|spinner)$/;
if (typeof window !== 'undefined' && window.customElements) {
  const registry = window.customElements;
  const define = registry.define.bind(registry);
  registry.define = (name: string, constructor: CustomElementConstructor, options?: ElementDefinitionOptions) => {
    if (!name.startsWith('ion-') || OVERLAY_ELEMENTS.test(name)) define(name, constructor, options);
  };
}
