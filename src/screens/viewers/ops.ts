import type { Ctx } from '../../app/context';
import { page, type Root } from '../../app/root';

/** Where each viewer's slides come from. The slides field is the source list itself, never a
 * copy, so pictures that a service appends while the viewer is open join its strip. */
function gallerySource(root: Root): { list: unknown } | null {
  const gallery = page(root, 'Gallery');
  return gallery ? { list: gallery.banner_image } : null;
}

function flickrSource(root: Root): { list: unknown } | null {
  const reply = root.flickrdata as unknown;
  if (reply === undefined || reply === null) return null;
  return { list: (reply as { items?: unknown }).items };
}

const asSlides = (list: unknown): unknown[] | undefined => (Array.isArray(list) ? list : undefined);

/** The eight opening and closing operations of the four slide viewers. */
export function installViewerOps(ctx: Ctx): void {
  const { root } = ctx;
  // A missing source leaves the viewer closed; the controls that open one exist only with it.
  root.show_appgallery = (index) => {
    const source = gallerySource(root);
    if (!source) return;
    root.appslides = asSlides(source.list);
    root.appcarouselIndex = index;
  };
  root.remove_appgallery = () => {
    root.appslides = null;
  };
  root.show_flickrgallery = (index) => {
    const source = flickrSource(root);
    if (!source) return;
    root.flickrslides = asSlides(source.list);
    root.carouselIndex = index;
  };
  root.remove_flickrgallery = () => {
    root.flickrslides = null;
  };
  root.show_instagramgallery = (index) => {
    if (root.instagramdata == null) return;
    root.instagramslides = asSlides(root.instagramdata);
    root.instagramcarouselIndex = index;
  };
  root.remove_instagramgallery = () => {
    root.instagramslides = null;
  };
  root.show_picasagallery = (index) => {
    if (root.picasadata == null) return;
    root.picasaslides = asSlides(root.picasadata);
    root.picasacarouselIndex = index;
  };
  root.remove_picasagallery = () => {
    root.picasaslides = null;
  };
}
