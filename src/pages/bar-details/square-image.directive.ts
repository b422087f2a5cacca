import { AfterViewInit, Directive, ElementRef, Injectable, OnDestroy, inject } from '@angular/core';

/**
 * Keeps pictures square: each picture's height is set to its width once its view is built
 * and again whenever the window is resized. All pictures are measured together in one
 * animation frame, then all are sized, so that a long list costs one layout, not one each.
 */
@Injectable({ providedIn: 'root' })
export class SquareSizer {
  private readonly elements = new Set<HTMLElement>();
  private readonly pending = new Set<HTMLElement>();
  private frame = false;
  private listening = false;

  add(element: HTMLElement): void {
    this.elements.add(element);
    this.pending.add(element);
    this.schedule();
    if (!this.listening && typeof window !== 'undefined') {
      this.listening = true;
      window.addEventListener('resize', () => {
        for (const e of this.elements) this.pending.add(e);
        this.schedule();
      });
    }
  }

  remove(element: HTMLElement): void {
    this.elements.delete(element);
    this.pending.delete(element);
  }

  private schedule(): void {
    if (this.frame) return;
    this.frame = true;
    const run = () => {
      this.frame = false;
      this.sizeNow();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else setTimeout(run);
  }

  /** Measures every waiting picture, then sizes them; one not laid out yet waits for a resize. */
  sizeNow(): void {
    const waiting = [...this.pending];
    this.pending.clear();
    const widths = waiting.map((e) => e.getBoundingClientRect().width);
    waiting.forEach((e, i) => {
      if (widths[i] > 0) e.style.height = `${widths[i]}px`;
    });
  }
}

@Directive({ selector: '[appSquareImage]' })
export class SquareImageDirective implements AfterViewInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sizer = inject(SquareSizer);

  ngAfterViewInit(): void {
    this.sizer.add(this.element.nativeElement);
  }

  ngOnDestroy(): void {
    this.sizer.remove(this.element.nativeElement);
  }
}
