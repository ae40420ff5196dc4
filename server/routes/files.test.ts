/*
 * Drives a real server in process through inject and checks three areas: the configuration
 * document, the uploads folder and device registration. Each test starts its own server, stores it
 * in the shared `app`, and the afterEach hook closes it, so no state passes from one test to the
 * next. Helpers read `app` when they are called, which means the assignment has to come first.
 * Effects are checked behind the HTTP replies too, by writing into the uploads folder and by
 * reading the device rows through `app.backend`.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { sampleConfig, tempDir, testServer } from '../testing';

let app: FastifyInstance;
// The optional call covers a first start that failed before `app` was ever assigned.
afterEach(async () => app?.close());

describe('configuration document', () => {
  it('answers the stored document of an app as JSON', async () => {
    app = await testServer();
    const res = await app.inject('/appcontrol/firstTemplate/7');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual(sampleConfig());
  });

  // The two ids fail in different ways, one well formed but not stored, the other not a number.
  // Only a 4xx status and a string `error` are fixed here, not the exact code.
  it.each(['/appcontrol/firstTemplate/8', '/appcontrol/firstTemplate/abc'])(
    'answers %s with a JSON error',
    async (url) => {
      app = await testServer();
      const res = await app.inject(url);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      expect(typeof res.json().error).toBe('string');
    },
  );

  // The path of PUBLIC_URL, here /org/api/, becomes the prefix of the routes. The second request
  // shows that it replaces the bare path and does not add a second one beside it.
  it('serves every route below the path of PUBLIC_URL', async () => {
    app = await testServer({ env: { PUBLIC_URL: 'http://app.test/org/api/' } });
    expect((await app.inject('/org/api/appcontrol/firstTemplate/7')).statusCode).toBe(200);
    expect((await app.inject('/appcontrol/firstTemplate/7')).statusCode).toBe(404);
  });

  it('lets another origin read it, with the headers the app sends on every GET', async () => {
    app = await testServer();
    // These request headers make a browser ask first with OPTIONS, so the GET would never be sent
    // if this preflight failed.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/appcontrol/firstTemplate/7',
      headers: {
        origin: 'http://phone.test',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'content-type,if-modified-since,cache-control,pragma',
      },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    // The list arrives as one comma-separated string and header names ignore case, so it is
    // lowered and split before comparing. Further allowed headers would not fail the test.
    const allowed = String(pre.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['content-type', 'if-modified-since', 'cache-control', 'pragma']),
    );
    // A good preflight is not enough: the browser also wants the allow-origin header on the GET
    // reply itself before a page may read it.
    const get = await app.inject({
      url: '/appcontrol/firstTemplate/7',
      headers: { origin: 'http://phone.test' },
    });
    expect(get.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('uploads', () => {
  it('serves a plain file of the uploads folder', async () => {
    app = await testServer();
    fs.writeFileSync(path.join(app.backend.uploadsDir, 'logo.png'), 'PNGDATA');
    const res = await app.inject('/uploads/logo.png');
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('PNGDATA');
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // The router decodes a name once, so `%2e%2e%2f` reaches the handler as `../`, `%5C` as a
  // backslash and `%00` as a NUL character, while the doubly encoded name still holds percent
  // signs. All of these are refused by name with 400. `missing.png` is a good name with no file
  // behind it, hence 404.
  it.each([
    ['%2e%2e%2fbackend.sqlite', 400],
    ['..%2Fbackend.sqlite', 400],
    ['..%5Cbackend.sqlite', 400],
    ['%252e%252e%252fbackend.sqlite', 400],
    ['%2Fetc%2Fpasswd', 400],
    ['logo.png%00.txt', 400],
    ['.hidden', 400],
    ['a%2Fb.png', 400],
    ['missing.png', 404],
  ])('refuses /uploads/%s', async (name, status) => {
    app = await testServer();
    // Both files really exist, so the 400 for `.hidden` comes from its name and not from a missing
    // file.
    fs.writeFileSync(path.join(app.backend.uploadsDir, 'logo.png'), 'PNGDATA');
    fs.writeFileSync(path.join(app.backend.uploadsDir, '.hidden'), 'secret');
    const res = await app.inject(`/uploads/${name}`);
    expect(res.statusCode).toBe(status);
    // An SQLite file begins with the text "SQLite format 3", so this would catch the database
    // being sent under any of these names.
    expect(res.body).not.toMatch(/secret|SQLite/);
  });

  it('serves from UPLOADS_DIR, a folder that several instances can share', async () => {
    // The test does not create this folder itself, so the write below works only once start-up has
    // made it.
    const shared = path.join(tempDir(), 'shared');
    app = await testServer({ env: { UPLOADS_DIR: shared } });
    fs.writeFileSync(path.join(shared, 'team.png'), 'SHARED');
    expect(app.backend.uploadsDir).toBe(shared);
    const res = await app.inject('/uploads/team.png');
    expect([res.statusCode, res.body]).toEqual([200, 'SHARED']);
  });

  it('refuses an unencoded way up, which never reaches the folder', async () => {
    app = await testServer();
    // URL parsing folds the dots away before routing, leaving /backend.sqlite. No route matches
    // that, which is why this gives 404 and not the 400 of the encoded forms.
    const res = await app.inject('/uploads/../backend.sqlite');
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toMatch(/SQLite/);
  });

  it('refuses a link that leads out of the folder', async () => {
    app = await testServer();
    // The link has a plain name and sits in the right folder, so only resolving its target can
    // refuse it. The target must exist: a dangling link counts as missing and would give 404, not
    // 400.
    fs.symlinkSync(
      path.join(app.backend.settings.DATA_DIR, 'backend.sqlite'),
      path.join(app.backend.uploadsDir, 'db.png'),
    );
    const res = await app.inject('/uploads/db.png');
    expect(res.statusCode).toBe(400);
  });
});

describe('device registration', () => {
  const register = (payload: string) =>
    app.inject({
      method: 'POST',
      url: '/appcontrol/saveDeviceDetails',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    });

  it('keeps one row per app and id, with first and last sighting', async () => {
    const logged: string[] = [];
    const stream = { write: (line: string) => logged.push(line) };
    app = await testServer({ logger: { level: 'info', stream } });
    const id = 'APA91bF0x-registration-id-0123456789';
    expect((await register(`id=${id}&os=android&appid=7`)).statusCode).toBe(200);
    const [first] = await app.backend.devices.list('7');
    // The pause keeps the two sightings from carrying the same time, which would fail the strict
    // comparison of `lastSeen` below.
    await new Promise((r) => setTimeout(r, 5));
    expect((await register(`id=${id}&os=android&appid=7`)).statusCode).toBe(200);
    const rows = await app.backend.devices.list('7');
    expect(rows).toHaveLength(1);
    expect(rows[0]!.firstSeen).toBe(first!.firstSeen);
    expect(rows[0]!.lastSeen > first!.lastSeen).toBe(true);
    expect(logged.join('\n')).toContain('device registered');
    // The registration id must stay out of the log, although the event itself is logged.
    expect(logged.join('\n')).not.toContain(id);
  });

  // In a form body a plus sign stands for a space, so `a+b` arrives as "a b" and fails as an id
  // with a blank.
  it.each([
    ['a missing id', 'os=android&appid=7', 400],
    ['an unknown app', 'id=abc&os=android&appid=8', 404],
    ['an id with blanks', 'id=a+b&os=android&appid=7', 400],
  ])('refuses %s and stores nothing', async (_what, payload, status) => {
    app = await testServer();
    expect((await register(payload)).statusCode).toBe(status);
    expect(await app.backend.devices.list()).toEqual([]);
  });
});
