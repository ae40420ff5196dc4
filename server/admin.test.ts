/*
 * Runs the admin commands in-process against a throwaway data folder and checks the text they
 * return or the error they throw, then checks the CSV cell writer by itself. The setup helper
 * gives each case its own folder, settings and a command runner bound to them, so state passes
 * only between calls within one case. Submissions and devices are seeded through the repositories
 * on a separate connection, which is closed before a command reads the same folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { csvCell, runAdmin } from './admin';
import { loadSettings } from './settings';
import { openDatabase } from './storage/db';
import { DeviceRepository } from './storage/devices';
import { SubmissionRepository } from './storage/submissions';
import { tempDir } from './testing';

function setup() {
  const dir = tempDir();
  const settings = loadSettings({ DATA_DIR: path.join(dir, 'data'), PUBLIC_URL: 'http://org.test/' });
  const write = (name: string, doc: unknown) => {
    const file = path.join(dir, name);
    // A string is written as it stands, so that a case can supply broken JSON; any other value is
    // serialised first.
    fs.writeFileSync(file, typeof doc === 'string' ? doc : JSON.stringify(doc));
    return file;
  };
  return { dir, settings, write, admin: (...argv: string[]) => runAdmin(argv, settings) };
}

const page = (title: unknown) => ({ title });

describe('admin: configuration documents', () => {
  it('imports a document with this server filled in, and exports it again', () => {
    const { admin, write } = setup();
    const file = write('c.json', {
      basic_info: { name: 'Org', logo: 'l.png' },
      menus: [{ title: 'Home', banner_image: ['{{PUBLIC_URL}}uploads/b.png'] }],
    });
    expect(admin('import-config', '12', file)).toMatch(/imported/);
    const out = JSON.parse(admin('export-config', '12'));
    expect(out.menus[0].banner_image).toEqual(['http://org.test/uploads/b.png']);
  });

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
  ])('refuses %j naming the problem', (doc, problem) => {
    const { admin, write } = setup();
    // A string given to toThrow matches as a substring, so the message may say more around the
    // problem.
    expect(() => admin('import-config', '3', write('c.json', doc))).toThrow(problem);
    // A refused import leaves nothing behind: app 3 never had a document, so the export still
    // finds no app.
    expect(() => admin('export-config', '3')).toThrow(/no app/);
  });
});

describe('admin: uploads', () => {
  it('copies a file into the uploads folder and refuses names that are not plain', () => {
    const { admin, write, settings } = setup();
    const file = write('pic.png', 'PNG');
    expect(admin('add-upload', file, '--name', 'team.png')).toContain('http://org.test/uploads/team.png');
    expect(fs.readFileSync(path.join(settings.DATA_DIR, 'uploads', 'team.png'), 'utf8')).toBe('PNG');
    expect(() => admin('add-upload', file, '--name', '../evil.png')).toThrow(/plain file name/);
  });
});

describe('admin: submissions and devices', () => {
  it('exports submissions as CSV with every field, and as JSON', () => {
    const { admin, settings } = setup();
    const db = openDatabase(settings.DATA_DIR);
    const subs = new SubmissionRepository(db);
    subs.add(
      '1',
      'feedback',
      [
        ['email_name', 'Ann, "the" Lee'],
        ['email_message', '=HYPERLINK("x")'],
      ],
      'off',
    );
    subs.add(
      '1',
      'signup',
      [
        ['email_name', 'Bo'],
        ['email_telephone', '+44 1'],
      ],
      'off',
    );
    subs.add('2', 'feedback', [['email_name', 'Cy']], 'off');
    db.close();
    const csv = admin('submissions', '--app', '1', '--format', 'csv').split('\r\n');
    // After five fixed columns come the fields of all exported rows, in order of first appearance:
    // two from the feedback, then the telephone from the signup.
    expect(csv[0]).toBe('id,app_id,kind,received_at,mail_status,email_name,email_message,email_telephone');
    // Inner quotes are doubled, a leading '=' gets an apostrophe so that a spreadsheet reads text
    // and not a formula, and the absent telephone leaves an empty last cell.
    expect(csv[1]).toMatch(/^1,1,feedback,[^,]+,off,"Ann, ""the"" Lee","'=HYPERLINK\(""x""\)",$/);
    expect(csv[2]).toMatch(/^2,1,signup,[^,]+,off,Bo,,'\+44 1$/);
    // Header, two rows of app 1 and the empty piece after the final line break make four; the row
    // of app 2 is filtered out.
    expect(csv).toHaveLength(4);
    const json = JSON.parse(admin('submissions', '--kind', 'feedback', '--format', 'json'));
    expect(json.map((s: { appId: string }) => s.appId)).toEqual(['1', '2']);
  });

  it('lists devices with their ids shortened unless asked for in full', () => {
    const { admin, settings } = setup();
    const db = openDatabase(settings.DATA_DIR);
    const id = 'APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8OvPVGJ';
    new DeviceRepository(db).seen('1', id, 'android');
    db.close();
    const short = admin('devices');
    expect(short).toContain(`${id.slice(0, 4)}…${id.slice(-4)}`);
    expect(short).not.toContain(id);
    expect(admin('devices', '--full', '--format', 'json')).toContain(id);
  });

  it.each([
    ['=1+1', "'=1+1"],
    ['plain', 'plain'],
    ['a\nb', '"a\nb"'],
  ])('writes the CSV cell %j as %j', (value, cell) => {
    // A formula gets just the apostrophe; quotes are added when the content, such as a line break,
    // needs them.
    expect(csvCell(value)).toBe(cell);
  });
});
