import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { redrawOnPageEntry } from './page-entry';

/** A root with the basket's count, which another page changes, and the element of a page. */
@Component({
  template: `<p>{{ basketCount }}</p>
    <section class="page"></section>`,
})
class Root {
  basketCount = 0;

  constructor() {
    redrawOnPageEntry();
  }
}

describe('redrawOnPageEntry', () => {
  it.each([
    ['redraws when a page is about to show', 'ionViewWillEnter', '2'],
    ['leaves the view alone on the other page events', 'ionViewDidLeave', '0'],
  ])('%s', async (_case, event, shown) => {
    const fixture = TestBed.createComponent(Root);
    await fixture.whenStable();
    // Changed while the page was hidden: nothing marked the view.
    fixture.componentInstance.basketCount = 2;
    const page = (fixture.nativeElement as HTMLElement).querySelector('.page')!;
    page.dispatchEvent(new CustomEvent(event, { bubbles: false }));
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('p').textContent).toBe(shown);
  });
});
