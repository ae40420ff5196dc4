// The providers' credentials over time: FCM's access token is kept until shortly before it
// expires, APNs's provider token is reused for half an hour and then replaced.

import fs from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tempDir } from '../testing';
import { FakeApns, FakeFcm } from '../testing/pushProviders';
import { ApnsProvider } from './apns';
import { FcmProvider, readFcmCredentials } from './fcm';

let fcm: FakeFcm;
let dir: string;
beforeAll(async () => {
  dir = tempDir();
  fcm = await new FakeFcm().start();
});
afterAll(() => fcm?.close());
afterEach(() => {
  vi.useRealTimers();
});

const MINUTE = 60_000;

describe('the FCM access token', () => {
  it('comes from the credentials’ own token_uri, is reused, and is fetched again five minutes before it expires', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T09:00:00Z') });
    const provider = new FcmProvider(readFcmCredentials(fcm.writeCredentials(dir)), fcm.apiBase);
    const before = fcm.tokenRequests;
    const first = await provider.authorization();
    expect(first).toMatch(/^Bearer ya29\.fake-/);
    // Concurrent callers share one request.
    const again = await Promise.all([provider.authorization(), provider.authorization()]);
    expect(again).toEqual([first, first]);
    vi.setSystemTime(Date.now() + 54 * MINUTE);
    expect(await provider.authorization()).toBe(first);
    expect(fcm.tokenRequests - before).toBe(1);
    // The fake's token lasts 3599 s: at 55 minutes it is within five minutes of its end.
    vi.setSystemTime(Date.now() + 1 * MINUTE);
    const next = await provider.authorization();
    expect(next).not.toBe(first);
    expect(fcm.tokenRequests - before).toBe(2);
  });

  it('names the file and the field when the credentials are unusable, never a value', () => {
    const file = `${dir}/broken.json`;
    fs.writeFileSync(file, JSON.stringify({ project_id: 'p', client_email: 'a@b', private_key: '' }));
    expect(() => readFcmCredentials(file)).toThrow(`FCM_CREDENTIALS: ${file} has no private_key`);
    fs.writeFileSync(file, '{ "private_key": "-----BEGIN PRIVATE KEY-----\\nsecret');
    let message = '';
    try {
      readFcmCredentials(file);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toMatch(/is not a readable JSON file/);
    expect(message).not.toContain('secret');
  });
});

describe('the APNs provider token', () => {
  it('is reused for 30 minutes and then made anew', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T09:00:00Z') });
    const fake = new FakeApns();
    const key = fs.mkdtempSync(`${dir}/k`);
    await fake.start(key);
    try {
      const provider = new ApnsProvider({
        key: fs.readFileSync(fake.keyFile, 'utf8'),
        keyId: fake.keyId,
        teamId: fake.teamId,
        topic: fake.topic,
        url: fake.url,
      });
      const first = await provider.authorization();
      const [, claims] = first.replace(/^bearer /, '').split('.');
      expect(JSON.parse(Buffer.from(claims ?? '', 'base64url').toString())).toEqual({
        iss: fake.teamId,
        iat: Date.parse('2026-03-01T09:00:00Z') / 1000,
      });
      vi.setSystemTime(Date.now() + 29 * MINUTE);
      expect(await provider.authorization()).toBe(first);
      vi.setSystemTime(Date.now() + 1 * MINUTE);
      expect(await provider.authorization()).not.toBe(first);
    } finally {
      await fake.close();
    }
  });
});
