/*
 * Runs the admin commands in process by handing runAdmin an argument list and settings, then
 * checks the returned text or the rejection. The configuration, submission and device tests repeat
 * for each entry of ENGINES, with a fresh folder and database place per test; data is seeded or
 * read back through a separately opened storage. The upload and CSV tests at the end run once, as
 * they do not depend on the engine.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { csvCell, runAdmin } from './commands';
import { loadSettings } from './settings';
import { openStorage } from './storage';
import { ENGINES, tempDir } from './testing';

const page = (title: unknown) => ({ title });

// Every command, on either engine, through the one setting that chooses it.
describe.each(ENGINES)('admin on %s', (_engine, newPlace) => {
  // Called inside each test, so no test sees another's rows, and ids such as 1 and 2 in the CSV
  // output can be relied on.
  async function setup() {
    const dir = tempDir();
    const place = await newPlace();
    const settings = loadSettings({
      DATA_DIR: path.join(dir, 'data'),
      PUBLIC_URL: 'http://org.test/',
      DATABASE_URL: place.databaseUrl ?? '',
    });
    // A string is written as it stands, which lets a case supply broken JSON; anything else is
    // serialised first.
    const write = (name: string, doc: unknown) => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, typeof doc === 'string' ? doc : JSON.stringify(doc));
      return file;
    };
    // Opens the same database the commands use, since both take it from `settings`. The caller has
    // to close it.
    const storage = () => openStorage({ dataDir: settings.DATA_DIR, databaseUrl: settings.DATABASE_URL });
    return { dir, settings, write, storage, admin: (...argv: string[]) => runAdmin(argv, settings) };
  }

  describe('configuration documents', () => {
    it('imports a document with this server filled in, and exports it again', async () => {
      const { admin, write, storage } = await setup();
      const file = write('c.json', {
        basic_info: { name: 'Org', logo: 'l.png' },
        menus: [{ title: 'Home', banner_image: ['{{PUBLIC_URL}}uploads/b.png'] }],
      });
      expect(await admin('import-config', '12', file)).toMatch(/imported/);
      const out = JSON.parse(await admin('export-config', '12'));
      // PUBLIC_URL ends in a slash and the placeholder is followed directly by the path, so the
      // result has exactly one slash between them.
      expect(out.menus[0].banner_image).toEqual(['http://org.test/uploads/b.png']);
      // Stored where the server reads it.
      const s = await storage();
      expect(await s.configs.get('12')).toEqual(out);
      await s.close();
    });

    // Positions in the messages count from zero: with three good pages before it, the page with
    // the null title is reported as menus[3].
    it.each([
      [{ menus: [] }, 'basic_info must be an object'],
      [{ basic_info: { name: 3 } }, 'basic_info.name must be text'],
      [{ basic_info: { name: 'x' }, menus: {} }, 'menus must be a list'],
      [
        { basic_info: { name: 'x' }, menus: [page('a'), page('b'), page('c'), page(null)] },
        'menus[3].title must be text',
      ],
      [{ basic_info: { name: 'x' }, menus: [page('a'), 'b'] }, 'menus[1] must be an object'],
      [
        { basic_info: { name: 'x' }, menus: [{ title: 'p', page_content: [null] }] },
        'menus[0].page_content[0] must be an object',
      ],
      ['{"basic_info": ', 'not valid JSON'],
    ])('refuses %j naming the problem', async (doc, problem) => {
      const { admin, write } = await setup();
      await expect(admin('import-config', '3', write('c.json', doc))).rejects.toThrow(problem);
      // The failing export shows that the refused import left no document behind.
      await expect(admin('export-config', '3')).rejects.toThrow(/no app/);
    });
  });

  describe('submissions and devices', () => {
    it('exports submissions as CSV with every field, and as JSON', async () => {
      const { admin, storage } = await setup();
      const db = await storage();
      await db.submissions.add(
        '1',
        'feedback',
        [
          ['email_name', 'Ann, "the" Lee'],
          ['email_message', '=HYPERLINK("x")'],
        ],
        'off',
      );
      await db.submissions.add(
        '1',
        'signup',
        [
          ['email_name', 'Bo'],
          ['email_telephone', '+44 1'],
        ],
        'off',
      );
      await db.submissions.add('2', 'feedback', [['email_name', 'Cy']], 'off');
      // The command receives settings and not this handle, so the seeding connection is finished
      // with first.
      await db.close();
      const csv = (await admin('submissions', '--app', '1', '--format', 'csv')).split('\r\n');
      // Five fixed columns come first, then the submitted field names in the order they first
      // appear: two from the feedback row, and email_telephone added by the signup row.
      expect(csv[0]).toBe('id,app_id,kind,received_at,mail_status,email_name,email_message,email_telephone');
      // Quotes are doubled and a cell holding a comma or quote is wrapped. The leading = gets an
      // apostrophe so a spreadsheet shows text instead of running a formula, and the closing comma
      // is the empty telephone cell.
      expect(csv[1]).toMatch(/^1,1,feedback,[^,]+,off,"Ann, ""the"" Lee","'=HYPERLINK\(""x""\)",$/);
      // The empty cell between the two commas is the message this signup never had; a leading +
      // gets the apostrophe too.
      expect(csv[2]).toMatch(/^2,1,signup,[^,]+,off,Bo,,'\+44 1$/);
      // The header, the two rows of app 1 and the piece after the last line break; the row of app
      // 2 is filtered out.
      expect(csv).toHaveLength(4);
      // Without --app the listing spans apps, while --kind drops the signup.
      const json = JSON.parse(await admin('submissions', '--kind', 'feedback', '--format', 'json'));
      expect(json.map((s: { appId: string }) => s.appId)).toEqual(['1', '2']);
    });

    it('lists devices with their ids shortened unless asked for in full', async () => {
      const { admin, storage } = await setup();
      const db = await storage();
      const id = 'APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8OvPVGJ';
      await db.devices.seen('1', id, 'android');
      await db.close();
      const short = await admin('devices');
      // The short form keeps the first and last four characters, here APA9…PVGJ.
      expect(short).toContain(`${id.slice(0, 4)}…${id.slice(-4)}`);
      expect(short).not.toContain(id);
      expect(await admin('devices', '--full', '--format', 'json')).toContain(id);
    });
  });
});

describe('admin: uploads', () => {
  // The extra settings are built from the folder because it exists only once the test has started.
  it.each([
    ['the uploads folder of DATA_DIR', (_dir: string) => ({})],
    ['UPLOADS_DIR', (dir: string) => ({ UPLOADS_DIR: path.join(dir, 'shared-uploads') })],
  ])('copies a file into %s and refuses names that are not plain', async (_where, extra) => {
    const dir = tempDir();
    const settings = loadSettings({
      DATA_DIR: path.join(dir, 'data'),
      PUBLIC_URL: 'http://org.test/',
      ...extra(dir),
    });
    const file = path.join(dir, 'pic.png');
    // Three letters of text are enough here: unlike the admin page's upload, the command takes
    // this file without its being a readable picture.
    fs.writeFileSync(file, 'PNG');
    const admin = (...argv: string[]) => runAdmin(argv, settings);
    expect(await admin('add-upload', file, '--name', 'team.png')).toContain(
      'http://org.test/uploads/team.png',
    );
    const expected =
      'UPLOADS_DIR' in extra(dir) ? path.join(dir, 'shared-uploads') : path.join(dir, 'data', 'uploads');
    expect(fs.readFileSync(path.join(expected, 'team.png'), 'utf8')).toBe('PNG');
    // A name with a path in it is rejected outright, not replaced by a generated one.
    await expect(admin('add-upload', file, '--name', '../evil.png')).rejects.toThrow(/plain file name/);
  });
});

describe('admin: CSV', () => {
  // The apostrophe alone does not cause quoting, so =1+1 stays unwrapped, whereas a line break
  // inside a value must be quoted or it would end the row.
  it.each([
    ['=1+1', "'=1+1"],
    ['plain', 'plain'],
    ['a\nb', '"a\nb"'],
  ])('writes the CSV cell %j as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});
