/**
 * Ionic defines its elements as their code loads, and an element upgrades (Ionic draws it) the moment
 * Angular puts it in the page, inside Angular's own work. While the app starts, the elements of the
 * window and of a screen's frame are defined later instead, when `upgradeHeld` names them (the frame's
 * one a task, through `upgradeFrame`): Angular makes plain elements, and the browser upgrades those in
 * the page in the task that defines them, so that neither is one long task. index.html's frame covers
 * the page meanwhile.
 *
 * The production build runs this file before the app's code (angular.json's polyfills), since Ionic
 * code shared with the screens is evaluated before main.ts's own imports; main.ts's copy then finds
 * the one installed. Elsewhere (tests, development) main.ts installs it, and whatever was defined
 * before simply upgrades at once. The polyfills name it by package.json's `#held-elements`: the builder
 * takes a polyfill named by its file for zone.js, and would then compile every `async` function of the
 * app and of Ionic into a generator.
 *
 * Leans on Ionic's components defining their elements (`customElements.define`) as their modules load.
 */

/** The window around the screens; the router outlet is not held, the first screen goes into it. */
export const WINDOW_ELEMENTS = ['ion-app', 'ion-split-pane'];
/**
 * A screen's frame (see page-frame.ts), in the order `upgradeFrame` defines them: the content first, the
 * toolbar before its title, which tells the toolbar its style as it loads, and the header after both. As
 * it loads, the header looks for the content and, in the iOS look, reads the toolbars and titles of the
 * screen's two headers to fold the large title into the toolbar, which throws while those are plain.
 */
export const FRAME_ELEMENTS = [
  'ion-content',
  'ion-toolbar',
  'ion-title',
  'ion-header',
  'ion-buttons',
  'ion-menu-button',
];

type Upgrade = (names?: Iterable<string>) => void;
const INSTALLED = Symbol.for('zenvora.heldElements');

/**
 * From now on, holds back the definitions of the elements named; the function returned defines those
 * it is given (all still held when given none). Other elements are defined as usual.
 */
export function holdElements(registry: CustomElementRegistry | undefined, names: readonly string[]): Upgrade {
  if (!registry) return () => undefined;
  const holding = new Set(names);
  const held = new Map<string, [CustomElementConstructor, ElementDefinitionOptions | undefined]>();
  const define = registry.define.bind(registry);
  registry.define = (name, constructor, options) => {
    if (!holding.has(name)) return define(name, constructor, options);
    if (!held.has(name)) held.set(name, [constructor, options]);
  };
  return (release = [...holding]) => {
    for (const name of [...release]) {
      holding.delete(name);
      const definition = held.get(name);
      held.delete(name);
      if (definition && !registry.get(name)) defineKeepingValues(define, name, ...definition);
    }
  };
}

/**
 * Defines an element and hands the ones in the page the properties set on them while they were plain
 * elements. Angular sets an input such as `fullscreen` on the element it makes; before the definition
 * that is a field of the element's own, which afterwards hides the class's property, and the class
 * starts from its default: the first screen's content lost its `fullscreen`, in both looks.
 */
function defineKeepingValues(
  define: CustomElementRegistry['define'],
  name: string,
  constructor: CustomElementConstructor,
  options: ElementDefinitionOptions | undefined,
): void {
  const inPage = globalThis.document ? [...globalThis.document.querySelectorAll(name)] : [];
  const given = inPage.map((el) => [el, Object.entries(el)] as const);
  define(name, constructor, options);
  for (const [el, values] of given)
    for (const [key, value] of values) {
      if (!hasSetter(constructor.prototype, key)) continue;
      delete (el as unknown as Record<string, unknown>)[key];
      (el as unknown as Record<string, unknown>)[key] = value;
    }
}

function hasSetter(proto: object | null, key: string): boolean {
  for (; proto; proto = Object.getPrototypeOf(proto) as object | null)
    if (Object.getOwnPropertyDescriptor(proto, key)?.set) return true;
  return false;
}

const scope = globalThis as { [INSTALLED]?: Upgrade };
const upgrade = (scope[INSTALLED] ??= holdElements(globalThis.customElements, [
  ...WINDOW_ELEMENTS,
  ...FRAME_ELEMENTS,
]));

/** Defines the held elements named (all when none are named); elements in the page upgrade now. */
export function upgradeHeld(names?: Iterable<string>): void {
  upgrade(names);
}

/**
 * Defines the frame's held elements one a task, waiting `pause` between two. All at once, Ionic drew the
 * first screen's frame and the drawer's in one long task of the start.
 */
export async function upgradeFrame(pause: () => Promise<void>): Promise<void> {
  for (const [i, name] of FRAME_ELEMENTS.entries()) {
    if (i > 0) await pause();
    upgrade([name]);
  }
}
