import { ChangeDetectorRef, DOCUMENT, DestroyRef, inject } from '@angular/core';

/** The screen framework's event on a page about to show; it does not bubble. */
const PAGE_WILL_ENTER = 'ionViewWillEnter';

/**
 * Marks the root view each time a page is about to show; called in the root component's
 * constructor. It serves the pages that still mark their view by hand (the basket, card and
 * WC pages, whose rework is under way): one that comes back from under another one was left
 * out of the checks while hidden, and what it shows may have changed meanwhile with no event
 * of its own to say so. The OnPush pages, which read signals, are not drawn by this mark;
 * the file goes with the last page that marks by hand. The event is heard on its way down to
 * the page, before the page's own hooks run.
 */
export function redrawOnPageEntry(): void {
  const view = inject(ChangeDetectorRef);
  const document = inject(DOCUMENT);
  const redraw = () => view.markForCheck();
  document.addEventListener(PAGE_WILL_ENTER, redraw, true);
  inject(DestroyRef).onDestroy(() => document.removeEventListener(PAGE_WILL_ENTER, redraw, true));
}
