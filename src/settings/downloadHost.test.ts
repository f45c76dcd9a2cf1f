/** @jest-environment node */
import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';

import { DEFAULT_DOWNLOAD_HOST, parseDownloadHost, shareLinkFor } from './downloadHost';

// Rows that should pass cover the default, trimming, lower-casing and the edge of a label: 63
// letters is the longest one the pattern takes.
describe('parseDownloadHost', () => {
  test.each([
    [undefined, DEFAULT_DOWNLOAD_HOST],
    ['', DEFAULT_DOWNLOAD_HOST],
    ['   ', DEFAULT_DOWNLOAD_HOST],
    ['dl.example.org', 'dl.example.org'],
    [' Dl.Example.ORG\n', 'dl.example.org'],
    ['my-host.example', 'my-host.example'],
    ['xn--bcher-kva.example', 'xn--bcher-kva.example'],
    [`${'a'.repeat(63)}.org`, `${'a'.repeat(63)}.org`],
  ])('%j gives %j', (raw, host) => {
    expect(parseDownloadHost(raw)).toBe(host);
  });

  test.each([
    ['https://dl.example.org', 'without a scheme'],
    ['dl.example.org/kstv', 'without a path'],
    ['dl.example.org?x=1', 'without a path'],
    ['dl.example.org:8443', 'without a port'],
    ['localhost', 'with a dot'],
    ['dl..example.org', 'part between the dots'],
    ['dl.example.org.', 'part between the dots'],
    ['-dl.example.org', 'part between the dots'],
    ['dl-.example.org', 'part between the dots'],
    ['dl_files.example.org', 'part between the dots'],
    ['dl example.org', 'part between the dots'],
    [`${'a'.repeat(64)}.org`, 'part between the dots'],
    [`${'abcdefghi.'.repeat(26)}org`, 'at most 253'],
  ])('refuses %j, saying it wants it %s', (raw, why) => {
    // Given a string, toThrow looks for it anywhere in the message, so the common start and the
    // particular reason are checked apart.
    expect(() => parseDownloadHost(raw)).toThrow(`KSTV_DOWNLOAD_HOST=${JSON.stringify(raw)} is not a download host`);
    expect(() => parseDownloadHost(raw)).toThrow(why);
  });
});

test('the link is the package on the host over https, and reads as the host and /kstv', () => {
  expect(shareLinkFor('dl.example.org')).toEqual({
    url: 'https://dl.example.org/kstv/kestrova-1_1_0.apk',
    label: 'dl.example.org/kstv',
  });
});

describe('the build setting', () => {
  const saved = process.env.KSTV_DOWNLOAD_HOST;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was absent has to be deleted.
    if (saved === undefined) delete process.env.KSTV_DOWNLOAD_HOST;
    else process.env.KSTV_DOWNLOAD_HOST = saved;
  });
  // A function rather than a value, because the variable must be set before the config is
  // evaluated.
  const build = () =>
    appConfig({ config: { name: 'Kestrova', slug: 'kestrova', extra: { kept: 1 } }, projectRoot: '/app' } as unknown as ConfigContext);

  test.each([
    [undefined, DEFAULT_DOWNLOAD_HOST],
    ['Files.Example.org', 'files.example.org'],
  ])('KSTV_DOWNLOAD_HOST=%j reaches the app as %j, beside the other extras', (value, host) => {
    if (value === undefined) delete process.env.KSTV_DOWNLOAD_HOST;
    else process.env.KSTV_DOWNLOAD_HOST = value;
    expect(build().extra).toEqual({ kept: 1, downloadHost: host });
  });

  test('a bad host stops the build', () => {
    process.env.KSTV_DOWNLOAD_HOST = 'https://files.example.org/kstv';
    expect(build).toThrow('KSTV_DOWNLOAD_HOST="https://files.example.org/kstv" is not a download host');
  });

  test.each([
    ['files.example.org', 'https://files.example.org/kstv/kestrova-1_1_0.apk', 'files.example.org/kstv'],
    [undefined, 'https://kestrova.app/kstv/kestrova-1_1_0.apk', 'kestrova.app/kstv'],
  ])('a bundle built for %j links to %s, shown as %s', (host, url, label) => {
    // The link constants are fixed when shareContent loads, so each row needs a fresh module
    // registry. doMock is not hoisted, which lets it use this row's host, and it has to run before
    // the require.
    jest.isolateModules(() => {
      jest.doMock('@/platform/buildSettings', () => ({ builtDownloadHost: () => host }));
      const content = jest.requireActual<typeof import('./shareContent')>('./shareContent');
      expect([content.SHARE_URL, content.SHARE_LABEL]).toEqual([url, label]);
      expect(content.SHARE_MESSAGE).toBe(`Kestrova — track the work, not the grade. ${url}`);
    });
  });
});
