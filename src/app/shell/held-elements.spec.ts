/*
 * Tests holding back element definitions and releasing them by name, against the real
 * `customElements` registry. Tests that define elements first wrap `define` through
 * `holdElements`, then look for the `hydrated` class to tell an upgraded element from a plain one.
 * A name can't be undefined again and the wraps stay in place, so these tests each use element
 * names of their own.
 */
import { FRAME_ELEMENTS, WINDOW_ELEMENTS, holdElements, upgradeHeld } from './held-elements';

/**
 * The registry refuses a constructor it already holds under another name, so the tests define a
 * fresh `class extends Drawn {}` each time instead of passing this one.
 */
class Drawn extends HTMLElement {
  connectedCallback(): void {
    this.classList.add('hydrated');
  }
}

/**
 * Appending a defined element runs `connectedCallback` before `append` returns, so the class can
 * be read at once. The element stays in the page, and a plain one left there upgrades when its
 * name is released.
 */
const drawn = (name: string) => {
  const el = document.createElement(name);
  document.body.append(el);
  return el.classList.contains('hydrated');
};

describe('held elements', () => {
  // Importing the module holds the app's own list: let the other specs' Ionic elements through.
  afterAll(() => upgradeHeld());

  it('holds the window and the frame of a screen, not the router outlet the screen goes into', () => {
    expect(WINDOW_ELEMENTS).toEqual(['ion-app', 'ion-split-pane']);
    expect(FRAME_ELEMENTS).toEqual(expect.arrayContaining(['ion-toolbar', 'ion-title', 'ion-content']));
    expect([...WINDOW_ELEMENTS, ...FRAME_ELEMENTS]).not.toContain('ion-router-outlet');
  });

  it('defines the header after the content, toolbars and titles it reads as it loads', () => {
    // With the present list the content is at 0, toolbar 1, title 2 and header 3, so the header
    // must exceed 2. A missing header would give -1 and fail as well.
    const at = (name: string) => FRAME_ELEMENTS.indexOf(name);
    expect(at('ion-header')).toBeGreaterThan(Math.max(at('ion-content'), at('ion-toolbar'), at('ion-title')));
    expect(at('ion-toolbar')).toBeLessThan(at('ion-title'));
  });

  it('defines a held element when named, and those already in the page upgrade then', () => {
    const upgrade = holdElements(customElements, ['zv-held-bar', 'zv-held-title']);
    customElements.define('zv-held-bar', class extends Drawn {});
    customElements.define('zv-held-title', class extends Drawn {});
    const bar = document.body.appendChild(document.createElement('zv-held-bar'));
    expect(customElements.get('zv-held-bar')).toBeUndefined();
    expect(bar.classList.contains('hydrated')).toBe(false);

    // Releasing one name must leave the other held: the title's definition waits until the call
    // without names, which releases whatever remains.
    upgrade(['zv-held-bar']);
    expect(bar.classList.contains('hydrated')).toBe(true);
    expect(drawn('zv-held-bar')).toBe(true);
    expect(drawn('zv-held-title')).toBe(false);
    upgrade();
    expect(drawn('zv-held-title')).toBe(true);
  });

  it('defines other elements at once, and a released one as soon as its code comes', () => {
    const upgrade = holdElements(customElements, ['zv-late']);
    customElements.define('zv-free', class extends Drawn {});
    expect(drawn('zv-free')).toBe(true);
    // Nothing has been defined under this name yet, so the release only stops the holding; the
    // later `define` then goes straight through.
    upgrade(['zv-late']);
    customElements.define('zv-late', class extends Drawn {});
    expect(drawn('zv-late')).toBe(true);
  });

  it('hands an element defined late the properties set on it before, and its own fields stay', () => {
    class Sized extends Drawn {
      #full = false;
      get fullscreen(): boolean {
        return this.#full;
      }
      set fullscreen(value: boolean) {
        this.#full = value;
      }
    }
    // Calls the class's own getter, since a field left on the element would hide it and
    // `el.fullscreen` would read true even if the setter never ran. On an element not yet upgraded
    // it throws, as `#full` doesn't exist there.
    const seen = (el: Element) =>
      Object.getOwnPropertyDescriptor(Sized.prototype, 'fullscreen')!.get!.call(el);
    const upgrade = holdElements(customElements, ['zv-sized']);
    customElements.define('zv-sized', Sized);
    const [given, left] = [document.createElement('zv-sized'), document.createElement('zv-sized')];
    // On plain elements both become own fields. On release `fullscreen` has a setter in the class,
    // so the field is deleted and its value assigned again; `note` has none and stays as it is.
    Object.assign(given, { fullscreen: true, note: 'kept' });
    document.body.append(given, left);

    upgrade();
    expect(seen(given)).toBe(true);
    expect((given as Sized).fullscreen).toBe(true);
    expect(Object.getOwnPropertyDescriptor(given, 'fullscreen')).toBeUndefined();
    expect((given as unknown as { note: string }).note).toBe('kept');
    expect(seen(left)).toBe(false);
    (given as Sized).fullscreen = false;
    expect(seen(given)).toBe(false);
  });

  it('keeps the first definition given while held, as the registry would, and releases once', () => {
    const upgrade = holdElements(customElements, ['zv-twice']);
    class First extends Drawn {}
    customElements.define('zv-twice', First);
    // While the name is held, a second definition is dropped without an error, and `First` is what
    // reaches the registry.
    customElements.define('zv-twice', class extends Drawn {});
    upgrade();
    expect(customElements.get('zv-twice')).toBe(First);
    expect(() => upgrade()).not.toThrow();
  });
});
