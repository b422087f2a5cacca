import { Component, InjectionToken, effect, inject, input, signal } from '@angular/core';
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
 * How long the layer shows before its animation starts, in milliseconds: most waits are
 * over sooner, and then the animation's player is neither fetched nor run, which on a slow
 * phone would hold up the very screen the page waits to show.
 */
export const LOADER_ANIMATION_DELAY_MS = new InjectionToken<number>('loader animation delay', {
  providedIn: 'root',
  factory: () => 500,
});

/**
 * The loading layer a page shows over itself while its `loading` flag is true. It stands
 * after the page's content: `<app-loader-overlay [loading]="loading" [options]="lottieConfig">`.
 * It covers the whole page, header and footer included, and takes every tap while it shows;
 * the animation starts from its beginning each time the layer appears, once the layer has
 * stayed for `LOADER_ANIMATION_DELAY_MS`.
 */
@Component({
  selector: 'app-loader-overlay',
  imports: [LottieComponent],
  template: `
    @if (loading()) {
      <div class="loadingscreen" id="animation">
        @if (animated()) {
          <ng-lottie class="player" [options]="options()" width="250px" height="250px"></ng-lottie>
        } @else {
          <div class="player"></div>
        }
      </div>
    }
  `,
  styleUrl: './loader-overlay.scss',
  // The layer takes every tap while it shows: none reaches the page under it.
  host: { '(click)': '$event.stopPropagation()' },
})
export class LoaderOverlay {
  private readonly delayMs = inject(LOADER_ANIMATION_DELAY_MS);

  /** Shows the layer while true. */
  readonly loading = input.required<boolean>();
  readonly options = input<AnimationOptions>(loaderLottieConfig);
  /** Whether the animation plays: once the layer has stayed long enough. */
  readonly animated = signal(false);

  constructor() {
    // Each time the layer shows, the animation waits anew; the timer ends with the layer.
    effect((onCleanup) => {
      this.animated.set(false);
      if (!this.loading()) return;
      const timer = setTimeout(() => this.animated.set(true), this.delayMs);
      onCleanup(() => clearTimeout(timer));
    });
  }
}
