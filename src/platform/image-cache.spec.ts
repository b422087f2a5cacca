import { CacheStorageImageCache } from './image-cache';

/** A reply as far as the cache reads it. */
function reply(ok = true) {
  const self = { ok, clone: () => self, blob: async () => new Blob(['png']) };
  return self;
}

describe('CacheStorageImageCache', () => {
  const ZINC = 'http://127.0.0.1/pictures/zinc.jpg';
  const TERRASSE = 'http://127.0.0.1/pictures/terrasse.jpg';
  let stored: Map<string, ReturnType<typeof reply>>;
  let fetchMock: ReturnType<typeof vi.fn>;
  let created: string[];
  let revoked: string[];
  let cache: CacheStorageImageCache;

  beforeEach(async () => {
    stored = new Map();
    created = [];
    revoked = [];
    fetchMock = vi.fn(async () => reply());
    vi.stubGlobal('fetch', fetchMock);
    vi.stubGlobal('caches', {
      open: async () => ({
        match: async (url: string) => stored.get(url),
        put: async (url: string, value: ReturnType<typeof reply>) => void stored.set(url, value),
      }),
      delete: async () => stored.clear(),
    });
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      created.push(`blob:picture-${created.length + 1}`);
      return created[created.length - 1];
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));
    cache = new CacheStorageImageCache();
    await cache.start();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['one after the other', async () => [await cache.resolve(ZINC), await cache.resolve(ZINC)]],
    ['at the same time', () => Promise.all([cache.resolve(ZINC), cache.resolve(ZINC)])],
  ])('gives every image of one picture the same address, asked %s', async (_case, twice) => {
    const [first, second] = await twice();
    expect(first).toMatch(/^blob:/);
    expect(second).toBe(first);
    expect(created).toHaveLength(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('gives two pictures two addresses', async () => {
    expect(await cache.resolve(ZINC)).not.toBe(await cache.resolve(TERRASSE));
  });

  it('releases every address when cleared, and makes a new one afterwards', async () => {
    const zinc = await cache.resolve(ZINC);
    const terrasse = await cache.resolve(TERRASSE);
    await cache.clear();
    await vi.waitFor(() => expect(revoked.sort()).toEqual([zinc, terrasse].sort()));
    expect(stored.size).toBe(0);
    const again = await cache.resolve(ZINC);
    expect(again).not.toBe(zinc);
    expect(created).toHaveLength(3);
  });

  it('keeps nothing for a picture still loading when the cache is cleared', async () => {
    let answer!: (value: ReturnType<typeof reply>) => void;
    fetchMock.mockImplementationOnce(() => new Promise((done) => (answer = done)));
    const pending = cache.resolve(ZINC);
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    await cache.clear();
    answer(reply());
    expect(await pending).toBe(ZINC);
    expect(created).toEqual([]);
  });

  it.each([
    ['a refused download', () => fetchMock.mockResolvedValueOnce(reply(false))],
    ['a failed download', () => fetchMock.mockRejectedValueOnce(new TypeError('offline'))],
  ])('shows the original after %s, and tries again for the next image', async (_case, fail) => {
    fail();
    expect(await cache.resolve(ZINC)).toBe(ZINC);
    expect(await cache.resolve(ZINC)).toMatch(/^blob:/);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('shows the original when the cache never started', async () => {
    expect(await new CacheStorageImageCache().resolve(ZINC)).toBe(ZINC);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
