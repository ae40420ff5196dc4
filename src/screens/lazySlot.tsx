import { type ComponentType, h } from 'preact';
import { lazyModule, mayLoad } from '../app/lazy';

/**
 * A screen family that loads in its own chunk. Until the chunk has arrived the slot draws nothing;
 * its arrival refreshes the screens, so a screen opened before then shows as soon as it can. The
 * chunk is fetched by `preloadAll` once the first screen is up, and again by any later draw that
 * still finds it missing.
 */
export function lazySlot<P extends object>(importer: () => Promise<ComponentType<P>>): ComponentType<P> {
  const mod = lazyModule(importer);
  return function LazySlot(props: P) {
    const Family = mod.current();
    if (Family === undefined) {
      // Before the first screen is up nothing is fetched, so the first screen waits for no chunk;
      // later, this retries a chunk whose preload failed.
      if (mayLoad()) mod.load().catch(() => undefined);
      return null;
    }
    return h(Family, props);
  };
}
