import { FRAME_ELEMENTS, WINDOW_ELEMENTS, upgradeHeld } from './held-elements';

class Drawn extends HTMLElement {
  connectedCallback(): void {
    this.classList.add('hydrated');
  }
}

const element = (name: string) => {
  const el = document.createElement(name);
  document.body.append(el);
  return el;
};

describe('held elements', () => {
  afterAll(() => upgradeHeld());

  it('holds a window or frame element until named, then upgrades those already in the page', () => {
    expect(WINDOW_ELEMENTS).toContain('ion-split-pane');
    expect(FRAME_ELEMENTS).toContain('ion-toolbar');
    customElements.define('ion-toolbar', class extends Drawn {});
    customElements.define('ion-title', class extends Drawn {});
    const toolbar = element('ion-toolbar');
    const title = element('ion-title');
    expect(customElements.get('ion-toolbar')).toBeUndefined();
    expect(toolbar.classList.contains('hydrated')).toBe(false);

    upgradeHeld(['ion-toolbar']);
    expect(customElements.get('ion-toolbar')).toBeDefined();
    expect(toolbar.classList.contains('hydrated')).toBe(true);
    expect(title.classList.contains('hydrated')).toBe(false);
    expect(element('ion-toolbar').classList.contains('hydrated')).toBe(true);
  });

  it('defines other elements at once, and a released one is no longer held', () => {
    customElements.define('ion-spinner', class extends Drawn {});
    expect(element('ion-spinner').classList.contains('hydrated')).toBe(true);

    upgradeHeld(['ion-app']);
    customElements.define('ion-app', class extends Drawn {});
    expect(element('ion-app').classList.contains('hydrated')).toBe(true);
  });

  it('keeps the first definition given while held, as the registry would', () => {
    class First extends Drawn {}
    customElements.define('ion-buttons', First);
    customElements.define('ion-buttons', class extends Drawn {});
    upgradeHeld();
    expect(customElements.get('ion-buttons')).toBe(First);
    expect(customElements.get('ion-title')).toBeDefined();
    expect(() => upgradeHeld()).not.toThrow();
  });
});
