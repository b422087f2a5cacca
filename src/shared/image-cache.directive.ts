import { AfterViewInit, Directive, ElementRef, OnDestroy, inject } from '@angular/core';

import { ImageCache } from '../platform/image-cache';

/**
 * Shows a picture from the phone's image cache: a picture cached before shows the stored
 * copy, another is downloaded and stored. A picture that cannot be cached keeps its network
 * address, and the cache is asked again the next time the element is built.
 */
@Directive({ selector: 'img[appImageCache]' })
export class ImageCacheDirective implements AfterViewInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLImageElement>>(ElementRef);
  private readonly imageCache = inject(ImageCache);
  private destroyed = false;

  ngAfterViewInit(): void {
    const img = this.element.nativeElement;
    img.crossOrigin = 'Anonymous';
    const source = img.getAttribute('src');
    // Pictures carried in the address itself need no cache.
    if (!source || /^(data|blob):/.test(source)) return;
    this.imageCache.resolve(source).then(
      (address) => {
        if (!this.destroyed && address !== source && img.getAttribute('src') === source) {
          img.src = address;
        }
      },
      (err) => console.log('erreur cache images : ', err),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }
}
