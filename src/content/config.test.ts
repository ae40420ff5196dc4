/*
 * Applies small documents to a new root and checks what `applyConfig` returns and files. The
 * return value tells whether the document was applied at all, which needs only a `basic_info`
 * object; pages go by title into `pagedetails`, and those with `page_content` also by id into
 * `custompages`.
 */
import { describe, expect, it } from 'vitest';
import { createRoot, page } from '../app/root';
import { applyConfig } from './config';

const BASE = 'https://org.example/';

/**
 * The root starts with a null name and empty registries, so finding these unchanged shows that a
 * refused document wrote nothing.
 */
function applied(doc: unknown) {
  const root = createRoot();
  const ok = applyConfig(root, doc, BASE);
  return { root, ok };
}

describe('applying the configuration document', () => {
  it('takes the name and logo and files every page by title', () => {
    const { root, ok } = applied({
      basic_info: { name: 'Harbour Trust', logo: 'logo.png' },
      menus: [{ title: 'Home', text_content: '<p>hi</p>' }, { title: 'About Us' }],
    });
    expect(ok).toBe(true);
    expect(root.appname).toBe('Harbour Trust');
    // The address is the base, then `uploads/`, then the logo's file name; the base has to bring
    // its own trailing slash.
    expect(root.applogo).toBe('https://org.example/uploads/logo.png');
    expect(Object.keys(root.pagedetails)).toEqual(['Home', 'About Us']);
    expect(page(root, 'Home')?.text_content).toBe('<p>hi</p>');
  });

  it('lets a later record with the same title or id win', () => {
    const { root } = applied({
      basic_info: { name: 'x' },
      menus: [
        { title: 'Home', v: 1 },
        { title: 'Page', menu_unique_id: 'c1', page_content: [], v: 1 },
        { title: 'Home', v: 2 },
        { title: 'Other', menu_unique_id: 'c1', page_content: [], v: 2 },
      ],
    });
    // The two registries are overwritten independently. The second Home replaces the first by
    // title, and Other takes over id `c1`, yet Page keeps its own title and so stays in
    // `pagedetails` with `v` 1.
    expect(page(root, 'Home')?.v).toBe(2);
    expect(root.custompages.c1?.v).toBe(2);
    expect(page(root, 'Page')?.v).toBe(1);
  });

  it('files a custom page in both records, taking the place of a standard page of that title', () => {
    const gallery = { title: 'Gallery', menu_unique_id: '77', page_content: [{ pagetype: 'Default' }] };
    const { root } = applied({
      basic_info: { name: 'x' },
      menus: [{ title: 'Gallery', banner_image: [] }, gallery],
    });
    // `toBe` compares identity: both registries hold the very record from the document, not
    // copies, so a write to it through one shows in the other.
    expect(page(root, 'Gallery')).toBe(gallery);
    expect(root.custompages['77']).toBe(gallery);
  });

  it.each([
    ['no basic_info', { menus: [{ title: 'Home' }] }],
    ['basic_info not an object', { basic_info: 'x', menus: [{ title: 'Home' }] }],
    ['not an object at all', 'Some error occured'],
    ['null', null],
  ])('does not apply a reply with %s', (_case, doc) => {
    const { root, ok } = applied(doc);
    expect(ok).toBe(false);
    expect(root.appname).toBeNull();
    expect(Object.keys(root.pagedetails)).toHaveLength(0);
  });

  it('sets name and logo but files nothing when menus is missing', () => {
    const { root, ok } = applied({ basic_info: { name: 'x', logo: 'l.png' } });
    // Missing `menus` ends the work after the name and logo are set, and still counts as applied.
    expect(ok).toBe(true);
    expect(root.appname).toBe('x');
    expect(Object.keys(root.pagedetails)).toHaveLength(0);
  });

  it('keeps page titles that collide with object internals as plain keys', () => {
    const { root } = applied({
      basic_info: { name: 'x' },
      menus: [{ title: '__proto__', a: 1 }, { title: 'constructor' }],
    });
    // The registries have no prototype, so `__proto__` is stored like any other key and `toString`
    // finds nothing inherited. On an ordinary object the first would set the prototype instead of
    // adding a page.
    expect(page(root, '__proto__')?.a).toBe(1);
    expect(page(root, 'toString')).toBeNull();
    expect(Object.keys(root.pagedetails)).toEqual(['__proto__', 'constructor']);
  });

  it('keeps a page whose address is null present, so its tab rule can tell null from empty', () => {
    const { root } = applied({ basic_info: { name: 'x' }, menus: [{ title: 'RSS Feed', rssfeedurl: null }] });
    // Presence depends on the record alone; a null field inside it does not make `page` return
    // null.
    expect(page(root, 'RSS Feed')).not.toBeNull();
  });
});
