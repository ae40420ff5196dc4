/*
 * Checks how partial build settings are completed, refused and turned into a content security
 * policy. Each case passes its settings to resolveSettings, which fills in defaults or throws; the
 * result is then read directly or handed to deriveSettings or contentSecurityPolicy. Most policy
 * cases split the returned string into a map from directive name to source list, so they rely on
 * "; " between directives and one space between sources.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, deriveSettings, resolveSettings } from './defaults';

describe('build settings', () => {
  it('derives the configuration address and falls back to the back end for the feed service', () => {
    // FEED_API_BASE is left out on purpose, so its expected value can only come from BASE_URL. The
    // base's final slash matters because the configuration path is joined straight onto it.
    const s = deriveSettings(resolveSettings({ APP_ID: '7', BASE_URL: 'https://org.example/app/' }));
    expect(s.api_url).toBe('https://org.example/app/appcontrol/firstTemplate/7');
    expect(s.FEED_API_BASE).toBe('https://org.example/app/');
    expect(s.OWN_LINK_HOST).toBe('org.example');
    expect(s.THEME).toBe('');
  });

  // Each row breaks one setting, and the pattern must find that setting's name in the error, so a
  // refusal for another reason fails. The two BASE_URL rows lack the final slash and the scheme; a
  // name made only of spaces is refused too.
  it.each([
    [{ APP_ID: 'seven' }, /APP_ID/],
    [{ BASE_URL: 'https://org.example' }, /BASE_URL/],
    [{ BASE_URL: 'org.example/' }, /BASE_URL/],
    [{ THEME: 'themeRed' }, /THEME/],
    [{ MAPS_API_URL: 'javascript:alert(1)' }, /MAPS_API_URL/],
    [{ PLATFORM_URL: 'javascript:alert(1)' }, /PLATFORM_URL/],
    [{ MAKER_NAME: '   ' }, /MAKER_NAME/],
    [{ PLATFORM_NAME: ' ' }, /PLATFORM_NAME/],
    [{ APP_LANGUAGE: 'not a tag' }, /APP_LANGUAGE/],
  ])('refuses %j', (env, message) => {
    expect(() => resolveSettings(env)).toThrow(message);
  });

  it('builds a policy that lets scripts come only from the app and the maps origin', () => {
    const policy = contentSecurityPolicy(
      resolveSettings({ BASE_URL: 'https://org.example/', FEED_API_BASE: 'https://feeds.example/x/' }),
    );
    // For example, "img-src *" becomes the key img-src with the list ["*"].
    const parts = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(parts['script-src']?.slice(0, 2)).toEqual(["'self'", 'https://maps.googleapis.com']);
    expect(parts['script-src']).not.toContain("'unsafe-inline'");
    expect(parts['connect-src']).toContain('https://feeds.example');
    expect(parts['connect-src']).toContain('https://org.example');
    expect(parts['frame-src']?.[0]).toBe('https://www.youtube.com');
    expect(parts['img-src']).toContain('*');
  });

  it('lets a maps script from elsewhere bring only its own origin', () => {
    const policy = contentSecurityPolicy(resolveSettings({ MAPS_API_URL: 'http://127.0.0.1:9/maps/api/js' }));
    const parts = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // Comparing the whole list, not just its start, proves the default maps origin is gone. The
    // port stays in the source and the path does not.
    expect(parts['script-src']).toEqual(["'self'", 'http://127.0.0.1:9']);
    expect(parts['frame-src']).toEqual(['https://www.youtube.com']);
    expect(parts['worker-src']).toBeUndefined();
    expect(policy).not.toContain('*.googleapis.com');
  });

  it.each([
    ['android', 'https://localhost', 'app://localhost'],
    ['ios', 'app://localhost', 'https://localhost'],
  ] as const)(
    "lets a %s build load from its web view origin and no other platform's",
    (phone, own, other) => {
      const policy = contentSecurityPolicy(resolveSettings({}), ['sha256-abc'], phone);
      const parts = Object.fromEntries(
        policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      for (const directive of ['default-src', 'script-src', 'connect-src', 'style-src']) {
        // A missing directive gives undefined, which fails this comparison instead of passing
        // unnoticed.
        expect(parts[directive]?.slice(0, 2)).toEqual(["'self'", own]);
        expect(parts[directive]).not.toContain(other);
      }
      expect(parts['script-src']).toContain("'sha256-abc'");
      expect(parts['script-src']).not.toContain("'unsafe-inline'");
    },
  );

  // The clients append the services' whole paths; a base that repeated part of one would send
  // every request of a default build to an address the service does not have.
  it.each([
    ['YOUTUBE_API_BASE', 'youtube/v3/search', 'https://www.googleapis.com/youtube/v3/search'],
    [
      'FLICKR_FEED_BASE',
      'services/feeds/photos_public.gne',
      'https://api.flickr.com/services/feeds/photos_public.gne',
    ],
    ['INSTAGRAM_API_BASE', 'v1/tags/x/media/recent', 'https://api.instagram.com/v1/tags/x/media/recent'],
    ['PICASA_FEED_BASE', 'data/feed/base/user/x', 'https://picasaweb.google.com/data/feed/base/user/x'],
  ] as const)('defaults %s to the root its clients append their paths to', (name, path, address) => {
    expect(resolveSettings({})[name] + path).toBe(address);
  });

  // A maps script from its own service brings a worker of its own; the app's service worker must
  // still be let in beside it, and only from the app's origin.
  it.each([
    ['the maps service', {}, ["'self'", 'blob:']],
    ['a maps script from elsewhere', { MAPS_API_URL: 'http://127.0.0.1:9/maps/api/js' }, ["'self'"]],
  ])('lets a web app page with %s register its worker and read its manifest', (_name, env, workers) => {
    // The last argument asks for the web app directives; undefined leaves out the phone platform.
    const policy = contentSecurityPolicy(resolveSettings(env), [], undefined, true);
    const parts = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(parts['worker-src']).toEqual(workers);
    expect(parts['manifest-src']).toEqual(["'self'"]);
  });

  it("lets the page's own scripts run by their hashes alone, never any inline script", () => {
    const policy = contentSecurityPolicy(resolveSettings({}), ['sha256-AAAA', 'sha256-BBBB']);
    const scripts = policy.split('; ').find((d) => d.startsWith('script-src ')) ?? '';
    // The hashes go in bare and come out quoted, last in the list and in the order given.
    expect(scripts.split(' ').slice(-2)).toEqual(["'sha256-AAAA'", "'sha256-BBBB'"]);
    expect(scripts).not.toContain("'unsafe-inline'");
  });
});
