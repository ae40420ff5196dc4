/*
 * Checks how loadSettings turns environment text into typed values. The cases go from defaults,
 * through accepted text, to text that must throw. Each passes its own env object, so variables set
 * on the machine running the tests cannot change a result.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

describe('scaling settings', () => {
  it('default to one embedded instance: SQLite, no Redis, 20 posts a minute, no proxy believed', () => {
    const s = loadSettings({ DATA_DIR: '/srv/app' });
    expect(s).toMatchObject({
      DATABASE_URL: '',
      REDIS_URL: '',
      FORM_RATE_LIMIT: 20,
      TRUST_PROXY: false,
      SHUTDOWN_TIMEOUT_MS: 10_000,
      UPLOADS_DIR: path.resolve('/srv/app/uploads'),
    });
  });

  // TRUST_PROXY changes type with its text: "1" becomes the number 1, "0" becomes false, and a
  // comma list is split and trimmed into an array.
  it.each([
    [{ TRUST_PROXY: '1' }, { TRUST_PROXY: 1 }],
    [{ TRUST_PROXY: '10.0.0.0/8, 192.168.1.7' }, { TRUST_PROXY: ['10.0.0.0/8', '192.168.1.7'] }],
    [{ TRUST_PROXY: 'fd00::/8' }, { TRUST_PROXY: ['fd00::/8'] }],
    [{ TRUST_PROXY: '0' }, { TRUST_PROXY: false }],
    [{ DATABASE_URL: 'postgresql://u:p@db:5432/app' }, { DATABASE_URL: 'postgresql://u:p@db:5432/app' }],
    [{ REDIS_URL: 'rediss://cache:6380/2' }, { REDIS_URL: 'rediss://cache:6380/2' }],
    [{ FORM_RATE_LIMIT: '0' }, { FORM_RATE_LIMIT: 0 }],
    [{ UPLOADS_DIR: '/mnt/shared/uploads' }, { UPLOADS_DIR: path.resolve('/mnt/shared/uploads') }],
  ])('read %j', (env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY must be 0, the number of proxies/],
    [{ TRUST_PROXY: 'lb.internal' }, /TRUST_PROXY/],
    [
      { DATABASE_URL: 'mysql://u:secret@db/app' },
      /DATABASE_URL must be an address starting with postgres:\/\//,
    ],
    [{ DATABASE_URL: 'not a url secret' }, /DATABASE_URL must be/],
    [{ REDIS_URL: 'http://cache' }, /REDIS_URL must be/],
    [{ SHUTDOWN_TIMEOUT_MS: '0' }, /SHUTDOWN_TIMEOUT_MS must be a whole number of at least 1/],
  ])('refuse %j, without repeating a password', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
    // The two secret rows reach different throws: the mysql address parses and fails on its
    // protocol, the other fails to parse. Neither message may echo the value.
    expect(() => loadSettings(env)).not.toThrow(/secret/);
  });
});
