import { Injectable } from '@angular/core';

/**
 * Pictures kept on the phone: a picture already fetched once shows from the cache, another
 * is downloaded and stored. Built on the web view's Cache Storage, which phones and
 * browsers share.
 */
export abstract class ImageCache {
  abstract start(): Promise<void>;
  /** An address the image can show: the cached copy, or the original when caching fails. */
  abstract resolve(url: string): Promise<string>;
}

@Injectable()
export class CacheStorageImageCache extends ImageCache {
  private cache?: Cache;

  async start(): Promise<void> {
    if (typeof caches === 'undefined') throw new Error('no cache storage');
    this.cache = await caches.open('images');
  }

  async resolve(url: string): Promise<string> {
    if (!this.cache) return url;
    try {
      let reply = await this.cache.match(url);
      if (!reply) {
        const fetched = await fetch(url);
        if (!fetched.ok) return url;
        await this.cache.put(url, fetched.clone());
        reply = fetched;
      }
      return URL.createObjectURL(await reply.blob());
    } catch {
      return url;
    }
  }
}
