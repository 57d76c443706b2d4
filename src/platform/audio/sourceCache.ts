/**
 * Keeps the bytes of network audio that the app marks for caching in the Cache
 * API, so a source plays again without the network. A cached source plays from
 * an object URL of its whole body, so seeking never depends on the server
 * answering range requests. Caching is best effort: whenever the cache cannot
 * help, the source simply plays from the network.
 *
 * A page may read another host's file only where that host allows it (CORS), and
 * asking is no way to find out: the browser writes every refusal to the console.
 * So only tracks of hosts known to allow it are stored: the app's own, and those
 * of the origins the build names in VITE_OFFLINE_AUDIO_ORIGINS. Others play from
 * the network each time, as the media element needs no permission to play them.
 */

export interface SourceCache {
  /** Where to play `url` from: a cached copy's object URL, or `url` itself. */
  urlFor(url: string): Promise<string>;
  /** Frees an address `urlFor` gave; addresses it did not create are left alone. */
  release(url: string): void;
}

export interface CacheApiSourceCacheOptions {
  /** Defaults to the page's Cache API, which only secure contexts have. */
  readonly caches?: Pick<CacheStorage, "open">;
  readonly fetch?: (url: string) => Promise<Response>;
  /** Whether the host of `url` lets the app read it; defaults to the app's origin and the build's list. */
  readonly mayStore?: (url: string) => boolean;
}

/**
 * The rule for which tracks may be stored: those on `appOrigin` or on one of the origins in
 * `listed` (separated by commas or spaces; an entry that is not an address names none).
 */
export function readableOrigins(appOrigin: string | undefined, listed = ""): (url: string) => boolean {
  const origins = new Set<string>(appOrigin ? [appOrigin] : []);
  for (const entry of listed.split(/[\s,]+/)) {
    const origin = originOf(entry);
    if (origin) origins.add(origin);
  }
  return (url) => {
    const origin = originOf(url);
    return origin !== undefined && origins.has(origin);
  };
}

function originOf(address: string): string | undefined {
  if (!URL.canParse(address)) return undefined;
  const { protocol, origin } = new URL(address);
  return protocol === "http:" || protocol === "https:" ? origin : undefined;
}

const buildOrigins = () => (import.meta.env as Record<string, string | undefined>).VITE_OFFLINE_AUDIO_ORIGINS;

export function createCacheApiSourceCache(
  cacheName = "audio-sources",
  options: CacheApiSourceCacheOptions = {},
): SourceCache {
  const fetchUrl = options.fetch ?? ((url: string) => globalThis.fetch(url));
  const mayStore = options.mayStore ?? readableOrigins(globalThis.location?.origin, buildOrigins());
  const created = new Set<string>();
  const storing = new Set<string>();

  // Read on each call: the page's Cache API is absent outside secure contexts.
  const storage = (): Pick<CacheStorage, "open"> | undefined =>
    options.caches ?? (globalThis as { caches?: CacheStorage }).caches;

  const store = async (cache: Cache, url: string): Promise<void> => {
    // One download per address, however often it is asked for meanwhile.
    if (storing.has(url)) return;
    storing.add(url);
    try {
      const response = await fetchUrl(url);
      // Only a whole body is worth keeping; a partial or failed answer is not.
      if (response.status === 200) await cache.put(url, response);
    } catch {
      // Not stored means fetched again next time; playback never depends on it.
    } finally {
      storing.delete(url);
    }
  };

  return {
    async urlFor(url) {
      const caches = storage();
      if (!caches) return url;
      try {
        const cache = await caches.open(cacheName);
        const hit = await cache.match(url);
        if (hit) {
          const objectUrl = URL.createObjectURL(await hit.blob());
          created.add(objectUrl);
          return objectUrl;
        }
        if (mayStore(url)) void store(cache, url);
      } catch {
        // A cache that cannot be opened or read leaves the source to the network.
      }
      return url;
    },
    release(url) {
      if (created.delete(url)) URL.revokeObjectURL(url);
    },
  };
}
