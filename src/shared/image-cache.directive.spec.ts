import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ImageCache } from '../platform/image-cache';
import { ImageCacheDirective } from './image-cache.directive';

@Component({
  imports: [ImageCacheDirective],
  template: `@if (shown()) {
    <img appImageCache [src]="source()" alt="Image bar" />
  }`,
})
class HostSlide {
  readonly shown = signal(true);
  readonly source = signal('http://127.0.0.1/pictures/zinc.jpg');
}

describe('ImageCacheDirective', () => {
  let answer: (address: string) => void;
  let resolve: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    resolve = vi.fn(() => new Promise<string>((done) => (answer = done)));
    TestBed.configureTestingModule({
      providers: [{ provide: ImageCache, useValue: { start: vi.fn(), resolve } }],
    });
  });

  function render(source?: string) {
    const fixture = TestBed.createComponent(HostSlide);
    if (source) fixture.componentInstance.source.set(source);
    fixture.detectChanges();
    return fixture;
  }
  const img = (root: HTMLElement) => root.querySelector('img') as HTMLImageElement;

  it('shows the address the cache gives, asked for the original in anonymous mode', async () => {
    const fixture = render();
    expect(resolve).toHaveBeenCalledWith('http://127.0.0.1/pictures/zinc.jpg');
    expect(img(fixture.nativeElement).crossOrigin?.toLowerCase()).toBe('anonymous');
    answer('blob:http://127.0.0.1/cached-zinc');
    await fixture.whenStable();
    expect(img(fixture.nativeElement).src).toBe('blob:http://127.0.0.1/cached-zinc');
  });

  it('leaves a picture carried in its address alone', () => {
    render('data:image/svg+xml,<svg/>');
    expect(resolve).not.toHaveBeenCalled();
  });

  it('keeps the network picture when the cache fails, and asks again when rebuilt', async () => {
    resolve.mockRejectedValueOnce(new Error('quota'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = render();
    await fixture.whenStable();
    expect(img(fixture.nativeElement).src).toBe('http://127.0.0.1/pictures/zinc.jpg');
    expect(log).toHaveBeenCalledWith('erreur cache images : ', expect.any(Error));

    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    fixture.componentInstance.shown.set(true);
    fixture.detectChanges();
    expect(resolve).toHaveBeenCalledTimes(2);
  });
});
