import { Injectable } from '@angular/core';

/**
 * Pictures kept on the phone: a picture already fetched once shows from the cache, another
 * is downloaded and stored. Built on the web view's Cache Storage, which phones and
 * browsers share.
 */
export abstract class ImageCache {
  abstract start(): Promise<void>;
  /**
   * An address the image can show: the cached copy, or the original when caching fails.
   * Every call for the same picture gives the same address until the cache is cleared.
   */
  abstract resolve(url: string): Promise<string>;
  /** Forgets every stored picture and releases the addresses handed out for them. */
  abstract clear(): Promise<void>;
}

const CACHE_NAME = 'images';

@Injectable()
export class CacheStorageImageCache extends ImageCache {
  private cache?: Cache;
  /** One address per picture, shared by every image that shows it. */
  private readonly addresses = new Map<string, Promise<string>>();
  /** Counts the clearings, so that a picture still loading when the cache is cleared is not kept. */
  private generation = 0;

  async start(): Promise<void> {
    if (typeof caches === 'undefined') throw new Error('no cache storage');
    this.cache = await caches.open(CACHE_NAME);
  }

  resolve(url: string): Promise<string> {
    const cache = this.cache;
    if (!cache) return Promise.resolve(url);
    let address = this.addresses.get(url);
    if (!address) {
      address = this.cachedCopy(cache, url);
      this.addresses.set(url, address);
      // A picture that could not be cached is tried again by the next image that shows it.
      address.then((shown) => {
        if (shown === url && this.addresses.get(url) === address) this.addresses.delete(url);
      });
    }
    return address;
  }

  async clear(): Promise<void> {
    this.generation++;
    const handedOut = [...this.addresses.values()];
    this.addresses.clear();
    for (const address of handedOut) {
      address.then((shown) => {
        if (shown.startsWith('blob:')) URL.revokeObjectURL(shown);
      });
    }
    if (this.cache && typeof caches !== 'undefined') {
      await caches.delete(CACHE_NAME);
      this.cache = await caches.open(CACHE_NAME);
    }
  }

  private async cachedCopy(cache: Cache, url: string): Promise<string> {
    const generation = this.generation;
    try {
      let reply = await cache.match(url);
      if (!reply) {
        const fetched = await fetch(url);
        if (!fetched.ok) return url;
        await cache.put(url, fetched.clone());
        reply = fetched;
      }
      const blob = await reply.blob();
      // Cleared while loading: the picture shows from the network and nothing is kept for it.
      if (generation !== this.generation) return url;
      return URL.createObjectURL(blob);
    } catch {
      return url;
    }
  }
}
