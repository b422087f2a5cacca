import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideLottieOptions } from 'ngx-lottie';

import { LOADER_ANIMATION_DELAY_MS, LoaderOverlay } from './loader-overlay';

@Component({
  imports: [LoaderOverlay],
  template: `
    <div class="page" tabindex="0" (click)="taps = taps + 1" (keydown.enter)="taps = taps + 1">
      <button>Payer</button>
      <app-loader-overlay [loading]="loading()"></app-loader-overlay>
    </div>
  `,
})
class HostPage {
  readonly loading = signal(false);
  taps = 0;
}

const DELAY_MS = 150;

describe('LoaderOverlay', () => {
  // A fresh fake player per test: a load still pending from an earlier test reaches that test's own.
  let loadAnimation: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    loadAnimation = vi.fn(() => ({
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
      destroy: vi.fn(),
    }));
    TestBed.configureTestingModule({
      providers: [
        provideLottieOptions({ player: () => ({ loadAnimation }) as never }),
        { provide: LOADER_ANIMATION_DELAY_MS, useValue: DELAY_MS },
      ],
    });
  });

  async function render(loading: boolean) {
    const fixture = TestBed.createComponent(HostPage);
    fixture.componentInstance.loading.set(loading);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  const layers = (root: HTMLElement) => root.querySelectorAll('.loadingscreen');

  it('shows nothing while the page is not loading', async () => {
    const fixture = await render(false);
    expect(layers(fixture.nativeElement)).toHaveLength(0);
  });

  it('shows one layer with the looping loader animation, 250 by 250, on a canvas', async () => {
    const fixture = await render(true);
    const layer = fixture.nativeElement.querySelector('.loadingscreen#animation') as HTMLElement;
    expect(layer).not.toBeNull();
    await vi.waitFor(() => expect(loadAnimation).toHaveBeenCalledTimes(1));
    expect(loadAnimation.mock.calls[0][0]).toMatchObject({
      path: 'assets/animation/loader.json',
      renderer: 'canvas',
      autoplay: true,
      loop: true,
    });
    const container = loadAnimation.mock.calls[0][0].container as HTMLElement;
    expect(layer.contains(container)).toBe(true);
    expect([container.style.width, container.style.height]).toEqual(['250px', '250px']);
  });

  it('goes when loading turns false and plays from the start when it shows again', async () => {
    const fixture = await render(true);
    await vi.waitFor(() => expect(loadAnimation).toHaveBeenCalledTimes(1));
    fixture.componentInstance.loading.set(false);
    fixture.detectChanges();
    expect(layers(fixture.nativeElement)).toHaveLength(0);
    fixture.componentInstance.loading.set(true);
    fixture.detectChanges();
    await vi.waitFor(() => expect(loadAnimation).toHaveBeenCalledTimes(2));
  });

  it('covers the page at once and starts the animation only once the layer has stayed', async () => {
    const fixture = await render(true);
    expect(layers(fixture.nativeElement)).toHaveLength(1);
    expect(fixture.nativeElement.querySelector('ng-lottie')).toBeNull();
    // A wait shorter than the delay: the layer goes and the player is never asked for.
    fixture.componentInstance.loading.set(false);
    fixture.detectChanges();
    fixture.componentInstance.loading.set(true);
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve, DELAY_MS / 2));
    fixture.componentInstance.loading.set(false);
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve, DELAY_MS * 2));
    fixture.detectChanges();
    expect(loadAnimation).not.toHaveBeenCalled();
    expect(layers(fixture.nativeElement)).toHaveLength(0);
  });

  it('lies over the whole page and keeps its taps from the page', async () => {
    const fixture = await render(true);
    const layer = fixture.nativeElement.querySelector('.loadingscreen') as HTMLElement;
    const style = getComputedStyle(layer);
    expect([style.position, style.top, style.right, style.bottom, style.left]).toEqual([
      'fixed',
      '0px',
      '0px',
      '0px',
      '0px',
    ]);
    expect(Number(style.zIndex)).toBeGreaterThanOrEqual(1000);
    layer.click();
    expect(fixture.componentInstance.taps).toBe(0);
  });
});
