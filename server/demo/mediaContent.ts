// What the demo organisation's media sources hold: its videos, photo streams, albums and posts.
// Pictures are named by the scene they show (see pictures.ts); ages are counted back from the
// moment of the request, so the demo always reads as a live account.

export const HOUR = 3_600_000;

/**
 * An entry has no id of its own: its place in its list makes one. The first search video becomes
 * "kvms01" and the third channel video "kvmc03". The search reply and the player's lookup table
 * both build ids this way, so reordering a list or inserting into its middle makes an id already
 * handed out open a different film.
 */
export interface DemoVideo {
  /**
   * Write it as plain text. The search reply carries it unchanged inside JSON, while the player
   * page escapes it for the tab title and the caption, so an entity typed here would show up
   * literally.
   */
  title: string;
  description: string;
  /**
   * Base name without the extension. Two files must exist for it: "lamp-1" needs
   * "lamp-1-small.png" for the search thumbnail and "lamp-1.png" for the player's background. The
   * name also goes as it stands into a URL and a CSS url(), so keep to letters, digits and
   * hyphens. The pictures are read into memory when the routes are registered, so a file added
   * later gives a 404 until a restart.
   */
  picture: string;
  /**
   * Turned into a publishing time on each request: 20 means now minus 72,000,000 ms. Nothing sorts
   * the videos by it, so the order of the array is the order of the results.
   */
  hoursAgo: number;
}

/** What a search for the workshop's repairs finds: short films of things being mended. */
export const SEARCH_VIDEOS: DemoVideo[] = [
  {
    title: 'Rewiring a 1970s table lamp',
    description:
      'Tomas replaces a perished flex and a cracked lamp holder, and shows how to test the earth before the plug goes back on.',
    picture: 'lamp-1',
    hoursAgo: 20,
  },
  {
    title: 'Truing a buckled bike wheel in ten minutes',
    description: 'A spoke key, a zip tie as a gauge and patience: the bike kitchen’s quickest fix.',
    picture: 'bicycle-1',
    hoursAgo: 52,
  },
  {
    title: 'Bringing a valve radio back to life',
    description:
      'A radio from a loft clearance hums again after new capacitors. Safety first: the volunteers explain why old sets bite.',
    picture: 'radio-1',
    hoursAgo: 98,
  },
  {
    title: 'Patching a denim jacket by hand',
    description: 'Darning stitch, a patch cut from an old pair of jeans and a thimble. No machine needed.',
    picture: 'patching-1',
    hoursAgo: 150,
  },
  {
    title: 'Why the toaster stopped popping',
    description: 'A bent latch and a crumb tray full of history. Fixed at the table in one Saturday session.',
    picture: 'electronics-2',
    hoursAgo: 240,
  },
  {
    title: 'Sharpening chisels on the stones',
    description:
      'Flattening the back, holding the angle and honing: the woodshop’s first lesson for new members.',
    picture: 'workbench-1',
    hoursAgo: 330,
  },
  {
    title: 'A sewing machine service at the textile circle',
    description: 'Oiling, a new needle and the tension set right: an old machine sews a straight seam again.',
    picture: 'sewing-1',
    hoursAgo: 460,
  },
  {
    title: 'Repair café highlights: November',
    description: '38 visitors, 31 things mended, two kettles beyond saving. The month at the repair tables.',
    picture: 'cafe-1',
    hoursAgo: 610,
  },
];

/** The workshop's own channel: classes, projects and the life of the yard. */
export const CHANNEL_VIDEOS: DemoVideo[] = [
  {
    title: 'Welcome to Kestrel Valley Makers',
    description:
      'A walk through the yard: the woodshop, the textile corner, the electronics bench and the tool library.',
    picture: 'building-1',
    hoursAgo: 30,
  },
  {
    title: 'Raised beds for Millbrook Primary',
    description: 'Twelve beds from reclaimed scaffold boards, built with the pupils over three Saturdays.',
    picture: 'garden-1',
    hoursAgo: 120,
  },
  {
    title: 'Soldering for beginners, part 1',
    description:
      'Irons, flux and the first joints on a blinking badge kit. All parts are provided at the class.',
    picture: 'electronics-1',
    hoursAgo: 200,
  },
  {
    title: 'The tool library: how borrowing works',
    description:
      'Reserve in the app, collect on Tuesday, bring it back clean a week later. Over 300 tools to choose from.',
    picture: 'toolwall-1',
    hoursAgo: 300,
  },
  {
    title: 'Benches for the towpath',
    description: 'Four oak benches, each made by a different evening class, installed along the river.',
    picture: 'riverside-1',
    hoursAgo: 420,
  },
  {
    title: 'A reading nook for the Valley Library',
    description: 'Shelves and a window seat for the children’s corner, made in six evening sessions.',
    picture: 'readingnook-1',
    hoursAgo: 560,
  },
  {
    title: 'Open studio: what members made this autumn',
    description: 'Pots, stools, quilts and a canoe paddle: the season’s work on show in the hall.',
    picture: 'pottery-1',
    hoursAgo: 700,
  },
  {
    title: 'Seedling swap on the windowsill',
    description:
      'The garden group shares tomato and bean seedlings, and tips for keeping them through a cold spring.',
    picture: 'seedlings-1',
    hoursAgo: 860,
  },
];

/**
 * Shared by the photo stream and the tag media. Both number their entries by position, as
 * "#photo-1" in a stream link and "kvm_1" as a tag media id, so moving an entry renumbers its
 * neighbours.
 */
export interface DemoPhoto {
  /**
   * Plain text: the stream sends it once unchanged and once escaped inside a paragraph, and the
   * tag media use it as the caption. A hashtag written here is just caption text, as the tags in
   * the replies come from the request.
   */
  title: string;
  /**
   * Base name of the full-size file; no small variant is used here. The tag media reply gives this
   * one picture for all three of its sizes and states 1440 by 1080 for it without measuring the
   * file.
   */
  picture: string;
  /**
   * The stream reports the photo as taken one hour before it was published, so 5 gives 6 and 5
   * hours ago. It takes its own modified time from the first entry, which therefore has to be the
   * newest. Tag media send the time as a string of whole seconds, rounded down.
   */
  hoursAgo: number;
}

/** The public photo stream of the workshop's tags. */
export const STREAM_PHOTOS: DemoPhoto[] = [
  { title: 'Saturday at the repair tables', picture: 'cafe-1', hoursAgo: 5 },
  { title: 'The woodshop bench after a long evening', picture: 'workbench-1', hoursAgo: 26 },
  { title: 'New tools on the library wall', picture: 'toolwall-1', hoursAgo: 49 },
  { title: 'A lamp that works again', picture: 'lamp-1', hoursAgo: 73 },
  { title: 'Wheel truing in the bike kitchen', picture: 'bicycle-1', hoursAgo: 98 },
  { title: 'The textile corner', picture: 'sewing-1', hoursAgo: 120 },
  { title: 'Soldering practice', picture: 'electronics-1', hoursAgo: 145 },
  { title: 'Raised beds, first harvest', picture: 'garden-1', hoursAgo: 170 },
  { title: 'Tea break', picture: 'tea-1', hoursAgo: 196 },
  { title: 'Millrace Yard in the morning', picture: 'building-1', hoursAgo: 220 },
  { title: 'A patched jacket', picture: 'patching-1', hoursAgo: 250 },
  { title: 'Pots from the open studio', picture: 'pottery-1', hoursAgo: 275 },
];

/** The recent media of the workshop's tag, posted by members. */
export const TAG_MEDIA: DemoPhoto[] = [
  { title: 'Mended my grandad’s radio today #kestrelmakers', picture: 'radio-1', hoursAgo: 3 },
  { title: 'Seedlings ready for the swap #kestrelmakers', picture: 'seedlings-1', hoursAgo: 14 },
  { title: 'Cake rota: my turn #kestrelmakers', picture: 'tea-1', hoursAgo: 30 },
  { title: 'First dovetail! #kestrelmakers', picture: 'workbench-2', hoursAgo: 41 },
  { title: 'Bench by the river, made by our class #kestrelmakers', picture: 'riverside-1', hoursAgo: 60 },
  { title: 'Quilting squares #kestrelmakers', picture: 'sewing-2', hoursAgo: 77 },
  { title: 'The kids’ reading corner is done #kestrelmakers', picture: 'readingnook-1', hoursAgo: 95 },
  { title: 'My bike, my brakes, my fix #kestrelmakers', picture: 'bicycle-2', hoursAgo: 118 },
  { title: 'Glaze test #kestrelmakers', picture: 'pottery-2', hoursAgo: 140 },
  { title: 'Badge kit blinking #kestrelmakers', picture: 'electronics-2', hoursAgo: 166 },
  { title: 'Lamp number three this month #kestrelmakers', picture: 'lamp-2', hoursAgo: 190 },
  { title: 'The yard after the rain #kestrelmakers', picture: 'building-2', hoursAgo: 214 },
];

/**
 * One route lists the albums by id and title, a second returns the pictures of one album. The user
 * in the path selects nothing: the same albums come back for any user.
 */
export interface DemoAlbum {
  /**
   * Compared as a string with the album part of the path, so it must be unique: with duplicates
   * the first album wins. It is placed between slashes in the id text without encoding, so it must
   * contain no slash. An unknown id gives an empty feed, not a 404.
   */
  id: string;
  title: string;
  /**
   * Sent in this order, each titled with its file name, such as "garden-1.png". An empty array
   * gives the same reply as an unknown album.
   */
  pictures: string[];
}

/** The workshop's photo albums, one per project. */
export const ALBUMS: DemoAlbum[] = [
  {
    id: '5900001',
    title: 'School garden beds',
    pictures: ['garden-1', 'garden-2', 'seedlings-1', 'seedlings-2'],
  },
  { id: '5900002', title: 'Repair café', pictures: ['cafe-2', 'lamp-2', 'radio-2', 'patching-2'] },
  {
    id: '5900003',
    title: 'Riverside and library',
    pictures: ['riverside-1', 'riverside-2', 'readingnook-1', 'readingnook-2'],
  },
];

export interface DemoPoster {
  /**
   * Must be unique, because the avatar route finds the picture by it and a later duplicate would
   * replace the earlier one. The first poster's id also prefixes the id of each post, whoever
   * wrote it.
   */
  id: string;
  name: string;
  picture: string;
}

/**
 * Posts refer to these by index, so add new posters at the end; inserting one earlier would
 * reassign existing posts. The first entry must exist, since it supplies the post id prefix and
 * stands in for an index that matches nobody.
 */
export const POSTERS: DemoPoster[] = [
  { id: 'kestrelmakers', name: 'Kestrel Valley Makers', picture: 'avatar-1' },
  { id: 'maya.okafor', name: 'Maya Okafor', picture: 'avatar-2' },
  { id: 'tomas.lindqvist', name: 'Tomas Lindqvist', picture: 'avatar-3' },
  { id: 'priya.raman', name: 'Priya Raman', picture: 'avatar-4' },
];

/**
 * A post's id comes from its position in the whole list: the first post on page 2 is (2 - 1) * 6 +
 * 0 + 1, giving "kestrelmakers_7". Putting a new post on top shifts the ids of all the others.
 */
export interface DemoPost {
  /**
   * Zero-based index into POSTERS. The type allows any number, and one out of range is shown as
   * the first poster without an error.
   */
  poster: number;
  message: string;
  /**
   * Also decides the kind of post: a name gives a picture address and the type "photo", null gives
   * a null picture and the type "status".
   */
  picture: string | null;
  /**
   * Keep these rising down the list, as pages are cut from it in array order with no sorting by
   * time.
   */
  hoursAgo: number;
}

/** The community feed, newest first; the relay hands it out a page at a time. */
export const POSTS: DemoPost[] = [
  {
    poster: 0,
    message: 'Repair café this Saturday from 10:00. Bring the broken thing, and its charger if it has one.',
    picture: 'cafe-2',
    hoursAgo: 2,
  },
  {
    poster: 1,
    message:
      'Thank you to everyone who came to the volunteers’ evening. Eleven new helpers for the tool library!',
    picture: null,
    hoursAgo: 9,
  },
  {
    poster: 2,
    message: 'The bandsaw has a new blade and a new guard. Ask for a quick induction before your first cut.',
    picture: 'workbench-2',
    hoursAgo: 20,
  },
  {
    poster: 3,
    message:
      'We have been awarded a community grant for a second electronics bench. Classes start in January.',
    picture: 'electronics-1',
    hoursAgo: 31,
  },
  {
    poster: 0,
    message: 'Seedling swap on the windowsill, Sunday 11:00. Take two, leave two.',
    picture: 'seedlings-2',
    hoursAgo: 45,
  },
  {
    poster: 1,
    message: 'Lost property: a green flask and one leather glove. They are on the shelf by the door.',
    picture: null,
    hoursAgo: 58,
  },
  {
    poster: 2,
    message: 'The bike kitchen is open late on Thursdays until Christmas. Brakes, chains and lights.',
    picture: 'bicycle-2',
    hoursAgo: 70,
  },
  {
    poster: 0,
    message: 'Three benches are in place along the towpath. The fourth goes in next week.',
    picture: 'riverside-2',
    hoursAgo: 96,
  },
  {
    poster: 3,
    message:
      'Membership renewals are due in January. Fees are unchanged, and no one is turned away for want of them.',
    picture: null,
    hoursAgo: 120,
  },
  {
    poster: 1,
    message: 'Textile circle: we are making draught excluders from offcuts this month.',
    picture: 'sewing-2',
    hoursAgo: 140,
  },
  {
    poster: 0,
    message: 'Open studio photos are up. Thank you to everyone who showed their work.',
    picture: 'pottery-2',
    hoursAgo: 166,
  },
  {
    poster: 2,
    message: 'New in the tool library: a tile cutter, a pillar drill and two more sanders.',
    picture: 'toolwall-2',
    hoursAgo: 190,
  },
  {
    poster: 0,
    message: 'The yard gate is being repainted on Wednesday; please use the side door that day.',
    picture: 'building-2',
    hoursAgo: 215,
  },
  {
    poster: 3,
    message: 'Cake rota for December is on the board. Volunteers get first pick.',
    picture: 'tea-1',
    hoursAgo: 240,
  },
  {
    poster: 1,
    message: 'A lamp, a radio and a jacket walked in broken and walked out mended. Good Saturday.',
    picture: 'lamp-2',
    hoursAgo: 266,
  },
  {
    poster: 2,
    message: 'Reminder: safety glasses on in the woodshop, every time, even for one cut.',
    picture: null,
    hoursAgo: 290,
  },
  {
    poster: 0,
    message: 'The reading nook is finished and the library has opened it to the children.',
    picture: 'readingnook-2',
    hoursAgo: 320,
  },
  {
    poster: 3,
    message: 'Our accounts for the year are on the website. Thank you for every donation.',
    picture: null,
    hoursAgo: 350,
  },
];

/**
 * With 18 posts this makes three pages: page 2 is the slice from 6 up to 12 and links to page 3,
 * which links to itself. Page 4 would be empty and also link to itself. Keep it a positive whole
 * number, since it divides the post count and sets the slice bounds. Changing it moves posts
 * between pages but leaves their ids alone.
 */
export const POSTS_PER_PAGE = 6;
