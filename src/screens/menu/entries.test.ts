/*
 * Checks which entries the side menu and the action popup offer for a given set of page records,
 * and what the entries' own actions do. Each case builds a fresh root through `rootWith`, so no
 * registry state passes between cases. Entries are compared by their translated labels, which
 * means a changed English text fails here as well as a changed rule.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRoot, type Root } from '../../app/root';
import { createUi } from '../../app/ui';
import { actionButtonExists, menuEntries, popupActions } from './entries';

/**
 * Registers each record under its title. The fields are spread after `title`, so a field of that
 * name would replace it.
 */
function rootWith(pages: Record<string, Record<string, unknown>>): Root {
  const root = createRoot();
  for (const [title, fields] of Object.entries(pages)) root.pagedetails[title] = { title, ...fields };
  return root;
}

/**
 * The page titles that switch on the optional entries. Case matters: they must match the titles in
 * `ROWS`, not the labels, so 'Contact Form' is the page behind the Feedback entry.
 */
const ALL = [
  'Connect with us',
  'clients',
  'portfolio',
  'Contact Form',
  'management',
  'services',
  'Gallery',
  'Location',
];

describe('the menu entries', () => {
  it('lists every entry in order, with its icon and where its control sits', () => {
    const root = rootWith(Object.fromEntries(ALL.map((t) => [t, {}])));
    // A control that sits on the row gets the prefix 'row ', so one string checks both `control`
    // and `onRow`: Gallery gives 'row galleryLink', Home just 'home-icon'.
    expect(
      menuEntries(root).map((e) => [e.label, e.icon, e.onRow ? `row ${e.control}` : e.control, e.target]),
    ).toEqual([
      ['Home', 'menu-home', 'home-icon', 'home'],
      ['About', 'menu-about', 'about-icon', 'about'],
      ['Contact', 'menu-contact', 'contact-icon', 'contact'],
      ['Connect With Us', 'menu-connect', 'row connectwithus', 'connectwithus'],
      ['Clients', 'menu-client', 'client-icon', 'client'],
      ['Portfolio', 'menu-portfolio', 'portfolio-icon', 'portfolio'],
      ['Feedback', 'menu-form', 'contact-form-icon', 'contactForm'],
      ['Management', 'menu-other', 'management-icon', 'management'],
      ['Services', 'menu-other', 'services-icon', 'services'],
      ['Gallery', 'menu-gallery', 'row galleryLink', 'photoAlbumCont'],
      ['Location', 'menu-location', 'row locationPage', 'location'],
      ['Network/Platform', 'menu-network', 'network-icon', 'network'],
    ]);
  });

  it('keeps the four fixed entries without their pages, and drops entries of null records', () => {
    const root = rootWith({ 'About Us': {} });
    // A null record counts as an absent page, although its title is still a key in the registry.
    for (const t of ALL) root.pagedetails[t] = null;
    expect(menuEntries(root).map((e) => e.label)).toEqual(['Home', 'About', 'Contact', 'Network/Platform']);
  });

  it('runs the own actions: Home selects the home feed tab, Location asks for the map', () => {
    const root = rootWith({ 'RSS Feed': { rssfeedurl: 'http://f.example/rss' }, Location: {} });
    root.get_feeds = vi.fn();
    root.get_map = vi.fn();
    const ui = createUi();
    // Both values differ from what Home should leave, so the later check for tab 2 and the
    // 'profile' panel proves that the action changed them.
    ui.selectedTab = 3;
    ui.shownPanels = ['businesswire'];
    const byLabel = (l: string) => menuEntries(root).find((e) => e.label === l);
    byLabel('Home')?.action?.({ root, ui });
    expect(root.get_feeds).toHaveBeenCalledTimes(1);
    expect([ui.selectedTab, ui.shownPanels]).toEqual([2, ['profile']]);
    // Checked before Location's action runs, since afterwards the count could not show that Home
    // leaves the map alone.
    expect(root.get_map).not.toHaveBeenCalled();
    byLabel('Location')?.action?.({ root, ui });
    expect(root.get_map).toHaveBeenCalledTimes(1);
  });

  it('selects nothing from Home while the home feed tab does not exist', () => {
    const root = rootWith({ 'RSS Feed': { rssfeedurl: null } });
    root.get_feeds = vi.fn();
    const ui = createUi();
    menuEntries(root)[0]?.action?.({ root, ui });
    expect(root.get_feeds).not.toHaveBeenCalled();
    expect(ui.selectedTab).toBeNull();
  });
});

describe('the action button and its popup', () => {
  // Columns are the `actionitem` value, whether the button exists, and the popup labels in order.
  // The second item is tested before the first, so ['Call us', 'Contact us'] lists Contact Us
  // ahead of Call Us. A bare string is not an array and counts as no items, and a third item is
  // ignored.
  it.each([
    [undefined, true, ['Latest Posts']],
    [[], true, ['Latest Posts']],
    [[null, 'Contact us'], true, ['Latest Posts', 'Contact Us']],
    [['Contact us', 'Contact us'], true, ['Latest Posts', 'Contact Us', 'Contact Us']],
    [['Call us', 'Contact us'], true, ['Latest Posts', 'Contact Us', 'Call Us']],
    [['Contact Us'], true, ['Latest Posts']],
    [['Contact us', 'Call us', ''], true, ['Latest Posts', 'Contact Us']],
    [['', 'Contact us'], false, ['Latest Posts', 'Contact Us']],
    [['x', 'y', 'Contact us'], true, ['Latest Posts']],
    ['Contact us', true, ['Latest Posts']],
  ])('actionitem %j: button %s, actions %j', (actionitem, exists, labels) => {
    const root = rootWith({ 'Action Buttons': { actionitem }, 'Contact Us': { phone: '0123' } });
    expect(actionButtonExists(root)).toBe(exists);
    // The list does not depend on the button: with ['', 'Contact us'] the button is gone, yet the
    // popup still has two actions.
    expect(popupActions(root).map((a) => a.label)).toEqual(labels);
  });

  it('has no button without the "Action Buttons" page', () => {
    expect(actionButtonExists(rootWith({}))).toBe(false);
  });

  // The phone goes into the address unchanged, spaces included. A missing phone or a missing page
  // both leave a bare 'tel:'.
  it.each([
    [{ 'Contact Us': { phone: '+44 1632 960418' } }, 'tel:+44 1632 960418'],
    [{ 'Contact Us': {} }, 'tel:'],
    [{}, 'tel:'],
  ])('calls the Contact Us phone: %j gives %s', (pages, href) => {
    const root = rootWith({ 'Action Buttons': { actionitem: ['Call us'] }, ...pages });
    const call = popupActions(root).find((a) => a.label === 'Call Us');
    expect([call?.control, call?.href]).toEqual(['actionButt2', href]);
  });
});
