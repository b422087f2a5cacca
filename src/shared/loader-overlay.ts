import { Component, Input, ChangeDetectionStrategy } from '@angular/core';
import { AnimationOptions, LottieComponent } from 'ngx-lottie';

/** The loading animation's player settings; a page keeps them as its `lottieConfig`. */
export const loaderLottieConfig: AnimationOptions = {
  path: 'assets/animation/loader.json',
  // The light canvas player draws on a canvas; the option types only know the svg renderer.
  renderer: 'canvas' as 'svg',
  autoplay: true,
  loop: true,
};

/**
 * The loading layer a page shows over itself while its `loading` flag is true. It stands
 * after the page's content: `<app-loader-overlay [loading]="loading" [options]="lottieConfig">`.
 * It covers the whole page, header and footer included, and takes every tap while it shows;
 * the animation starts from its beginning each time the layer appears.
 */
@Component({
  selector: 'app-loader-overlay',
  imports: [LottieComponent],
  template: `
    @if (loading) {
      <div class="loadingscreen" id="animation" (click)="$event.stopPropagation()">
        <ng-lottie class="player" [options]="options" width="250px" height="250px"></ng-lottie>
      </div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './loader-overlay.scss',
})
export class LoaderOverlay {
  /** Shows the layer while true. */
  @Input({ required: true }) loading = false;
  @Input() options: AnimationOptions = loaderLottieConfig;
}
