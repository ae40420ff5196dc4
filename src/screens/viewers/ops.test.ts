/*
 * Runs the opening and closing operations that installViewerOps puts on a root, with no screen
 * drawn. Each row of CASES pairs a viewer's source data with the names of its operations and
 * fields, so the same two tests serve the four viewers: one opens on the source and closes again,
 * the other opens with no source. The operations share nothing but the root, which rootWith makes
 * anew for each test.
 */
import { describe, expect, it } from 'vitest';
import type { Ctx } from '../../app/context';
import { createRoot, emptyRegistry, type Root } from '../../app/root';
import { installViewerOps } from './ops';

function rootWith(fields: Partial<Root>): Root {
  const root = { ...createRoot(), ...fields };
  installViewerOps({ root } as Ctx);
  return root;
}

const gallery = ['g0.png', 'g1.png'];
const flickrItems = [{ media: { m: 'f0.jpg' } }];
const instagram = [{ images: { standard_resolution: { url: 'i0.jpg' } } }];
const picasa = ['p0.jpg', 'p1.jpg'];

/**
 * The app gallery takes its pictures from the banner_image of the page registered as Gallery, so
 * its source has to sit in a registry and not in a field of the root.
 */
function withGallery(): Partial<Root> {
  const pagedetails = emptyRegistry<never>();
  Object.assign(pagedetails, { Gallery: { title: 'Gallery', banner_image: gallery } });
  return { pagedetails };
}

type Case = [
  name: string,
  fields: Partial<Root>,
  open: keyof Root,
  close: keyof Root,
  slides: keyof Root,
  start: keyof Root,
  source: unknown[],
];

const CASES: Case[] = [
  [
    'appgallery',
    withGallery(),
    'show_appgallery',
    'remove_appgallery',
    'appslides',
    'appcarouselIndex',
    gallery,
  ],
  [
    'flickrgallery',
    { flickrdata: { items: flickrItems } as never },
    'show_flickrgallery',
    'remove_flickrgallery',
    'flickrslides',
    'carouselIndex',
    flickrItems,
  ],
  [
    'instagramgallery',
    { instagramdata: instagram },
    'show_instagramgallery',
    'remove_instagramgallery',
    'instagramslides',
    'instagramcarouselIndex',
    instagram,
  ],
  [
    'picasagallery',
    { picasadata: picasa },
    'show_picasagallery',
    'remove_picasagallery',
    'picasaslides',
    'picasacarouselIndex',
    picasa,
  ],
];

const call = (root: Root, op: keyof Root, ...args: unknown[]) =>
  (root[op] as (...a: unknown[]) => void)(...args);

describe('the slide viewers operations', () => {
  it.each(CASES)(
    '%s opens on the source list itself and closes to null',
    (_n, fields, open, close, slides, start, source) => {
      const root = rootWith(fields);
      call(root, open, 1);
      // toBe and not toEqual: a copy would have the same pictures but would miss those appended to
      // the source later.
      expect(root[slides]).toBe(source);
      expect(root[start]).toBe(1);
      call(root, close);
      expect(root[slides]).toBeNull();
      // Closing clears the slides alone; the start index stays until the next opening writes it.
      expect(root[start]).toBe(1);
    },
  );

  it.each(CASES)('%s stays closed without its source', (_n, _fields, open, _close, slides, start) => {
    const root = rootWith({});
    call(root, open, 2);
    expect(root[slides]).toBeUndefined();
    expect(root[start]).toBeUndefined();
  });

  it('leaves the flickr viewer closed when the reply has no items', () => {
    const root = rootWith({ flickrdata: {} as never });
    root.show_flickrgallery?.(0);
    expect(root.flickrslides).toBeUndefined();
  });
});
