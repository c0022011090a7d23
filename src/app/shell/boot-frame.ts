/**
 * index.html draws the app's frame before any script runs, under the app. Once the first screen is
 * shown and drawn over it, the frame goes: a page transition must never let it show through.
 */
export function dropBootFrame(doc: Document): void {
  const frame = doc.getElementById('zv-boot');
  const win = doc.defaultView;
  if (!frame || !win) return;
  const drawn = () =>
    !doc.querySelector('ion-router-outlet > .ion-page .body-pending') &&
    doc.querySelector(
      'ion-router-outlet > .ion-page:not(.ion-page-invisible) ion-toolbar.hydrated, ' +
        'ion-router-outlet > .ion-page:not(.ion-page-invisible) ion-content.hydrated',
    );
  const check = () => {
    if (!frame.isConnected) return;
    // One more frame, so that the screen has been painted before the frame under it is taken away.
    if (drawn()) win.requestAnimationFrame(() => frame.remove());
    else win.requestAnimationFrame(check);
  };
  win.requestAnimationFrame(check);
}
