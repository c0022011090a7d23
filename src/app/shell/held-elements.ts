/**
 * Ionic defines its elements as their code loads, and an element upgrades (Ionic draws it) the moment
 * Angular puts it in the page, inside Angular's own work. While the app starts, the elements of the
 * window and of a screen's frame are defined later instead, when `upgradeHeld` names them: Angular
 * makes plain elements, and the browser upgrades those in the page in the task that defines them, so
 * that neither is one long task. index.html's frame covers the page meanwhile.
 * main.ts imports this module before any Ionic code.
 */

/** The window around the screens; the router outlet is not held, it shows the first screen. */
export const WINDOW_ELEMENTS = ['ion-app', 'ion-split-pane'];
/** A screen's frame (see page-frame.ts). */
export const FRAME_ELEMENTS = [
  'ion-header',
  'ion-toolbar',
  'ion-buttons',
  'ion-menu-button',
  'ion-title',
  'ion-content',
];

const registry = globalThis.customElements as CustomElementRegistry | undefined;
const holding = new Set(registry ? [...WINDOW_ELEMENTS, ...FRAME_ELEMENTS] : []);
const held = new Map<string, [CustomElementConstructor, ElementDefinitionOptions | undefined]>();
const define = registry?.define.bind(registry);

if (registry && define) {
  registry.define = (name, constructor, options) => {
    if (!holding.has(name)) return define(name, constructor, options);
    if (!held.has(name)) held.set(name, [constructor, options]);
  };
}

/** Defines the held elements named (all when none are named); elements in the page upgrade now. */
export function upgradeHeld(names: Iterable<string> = [...holding]): void {
  for (const name of [...names]) {
    holding.delete(name);
    const definition = held.get(name);
    held.delete(name);
    if (definition && registry && define && !registry.get(name)) define(name, ...definition);
  }
}
