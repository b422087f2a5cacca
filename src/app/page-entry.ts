import { ChangeDetectorRef, DOCUMENT, DestroyRef, inject } from '@angular/core';

/** The screen framework's event on a page about to show; it does not bubble. */
const PAGE_WILL_ENTER = 'ionViewWillEnter';

/**
 * Redraws the whole app each time a page is about to show; called in the root component's
 * constructor. A page that comes back from under another one, or a tab chosen again, was
 * left out of the checks while hidden, and what it shows of the basket or of the guest may
 * have changed meanwhile with no event of its own to say so. The event is heard on its way
 * down to the page, before the page's own hooks run.
 */
export function redrawOnPageEntry(): void {
  const view = inject(ChangeDetectorRef);
  const document = inject(DOCUMENT);
  const redraw = () => view.markForCheck();
  document.addEventListener(PAGE_WILL_ENTER, redraw, true);
  inject(DestroyRef).onDestroy(() => document.removeEventListener(PAGE_WILL_ENTER, redraw, true));
}
