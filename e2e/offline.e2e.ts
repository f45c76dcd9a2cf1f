/*
 * Tests the installed side of the app against real builds: opening with no network, moving to a
 * new build, the manifest, asking the browser for lasting storage, and isolation headers supplied
 * by the service worker. Most journeys first wait until the worker controls the page, because what
 * follows is meant to go through it. Tests that need a different host start their own, on a
 * temporary copy of the build if they change it, so the shared export stays as it was. The shared
 * variables hold what afterEach must take down.
 */
import { cpSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { emulateColorScheme, newProfile, screenshot, type Profile } from './browser';
import { skipIntro, waitForHome } from './intro';
import { addServiceWorker, DIST_DIR, startWebServer, type RunningServer } from './webServer';

const core = (n: number) => `Log a Core climb, ${n} logged today`;
const INTRO = 'Track the work, not the grade';
const OFFER = 'A new version of Kestrova is ready.';
/**
 * Settings shows either this text or the next one, depending on whether the browser has agreed to
 * keep the site's storage.
 */
const MAY_CLEAR = 'This browser may clear your log when space runs low. Back up now and then to keep a copy.';
const KEPT = 'This browser keeps your log even when space runs low.';

/** Resolves once the service worker has the whole build in its cache and serves this page. */
async function waitForWorker(page: Page): Promise<void> {
  // controller stays null until a worker has taken charge of this page. The limit is long because
  // the whole build is downloaded first. The null before the options fills the slot for the
  // function's argument; without it the options would be passed as that argument and the limit
  // lost.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
}

/** What the browser prints when `hostReachable` finds the host cut off. */
const PROBE_REFUSED = /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(http:\/\/[^)]+\/metadata\.json\?\d+\)$/;

/** Whether a request the worker does not answer itself gets through to the host. */
function hostReachable(page: Page): Promise<boolean> {
  // The timestamp makes every address new and no-store passes over the HTTP cache, so no earlier
  // response can answer. fetch rejects only when no response arrives, so an error status would
  // still count as reachable.
  return page.evaluate(() =>
    fetch(`/metadata.json?${Date.now()}`, { cache: 'no-store' }).then(
      () => true,
      () => false,
    ),
  );
}

/** The build a page runs, by the mark a changed build carries. */
const buildOf = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="kstv-build"]')?.getAttribute('content') ?? 'first');

/**
 * Browsers refuse a service worker script without a JavaScript type, and streaming compilation of
 * WebAssembly needs application/wasm. An extension not listed here is sent as a plain byte stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** A plain static host of the build that sends neither isolation header. */
async function startBareHost(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    // req.url holds only the path and query, so a made-up host completes it for parsing. Taking
    // pathname drops the query, and a request for /log?level=core is looked up as /log.
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    let file = path.join(dir, path.normalize(pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      // A path without an extension is taken for a route of the app: /log has no file, so it gets
      // index.html, and so does /, which is a directory. A missing /app.js becomes an empty string
      // and so a 404, because HTML sent in place of a script would hide the real failure.
      file = path.extname(pathname) === '' ? path.join(dir, 'index.html') : '';
    }
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    // Cross-origin isolation needs two response headers, opener policy and embedder policy.
    // Neither is set here, which is the whole point of this host.
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, so parallel tests do not collide. The port can be
  // read only once the server is listening. Loopback counts as a secure context, without which
  // service workers are not available over plain HTTP.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // close calls back only after every connection has ended, and a browser keeps idle ones
        // open. Cutting them right after keeps the teardown from hanging.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

describe('offline', () => {
  let profile: Profile | undefined;
  let server: RunningServer | undefined;
  let dir: string | undefined;

  // The order matters: the browser goes first so that nothing is still asking the server, and the
  // directory last because the server reads from it.
  afterEach(async () => {
    await profile?.close();
    await server?.stop();
    if (dir) await rm(dir, { recursive: true, force: true });
    profile = server = dir = undefined;
  });

  test('after one visit the app opens with no network, and a climb logged offline survives an offline reload', async () => {
    // The journey's own probes of the host fail, as they should once the network is cut.
    profile = await newProfile({ expectErrors: [PROBE_REFUSED] });
    const page = await profile.open('/');
    await page.getByText(INTRO, { exact: true }).waitFor();
    await waitForWorker(page);

    await profile.context.setOffline(true);
    // The cut reaches the worker's own fetches, not only the page's.
    expect(await hostReachable(page)).toBe(false);
    // With the host cut off, a reload can come only from the worker's cache.
    await page.reload();
    await page.getByText(INTRO, { exact: true }).waitFor();
    // Served from the worker's cache, the page is still isolated: the database can open.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

    // skipIntro is not used here, because the test first needs the intro on screen as the sign
    // that the app opened. The flag is read at start, hence the reload.
    await page.evaluate(() => localStorage.setItem('kstv.onboarding.seenVersion', '1'));
    await page.reload();
    await waitForHome(page);
    await page.getByRole('button', { name: core(0) }).click();
    await page.getByRole('button', { name: core(1) }).waitFor();
    // A full page load of an address not visited before: the worker has to answer it from the
    // cached build. Going back to Home then starts the app again and reads the climb from storage.
    await page.goto('/settings');
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    await page.goto('/');
    await waitForHome(page);
    await page.getByRole('button', { name: core(1) }).waitFor();
    // Screens whose code the page fetches at their first opening come from the worker's cache.
    await page.getByText('Your pyramid so far', { exact: true }).click();
    await page.getByRole('heading', { name: 'My Profile' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForHome(page);
    await page.goto('/spiders');
    await page.getByRole('heading', { name: 'Dimensions', exact: true }).waitFor();
    // Probing again at the end shows that the network stayed cut throughout, so none of the
    // screens above came from the host.
    expect(await hostReachable(page)).toBe(false);
    expect(await page.getByText('Couldn’t start the app').count()).toBe(0);
  });

  test('a changed build is offered once downloaded, the old one runs whole until Reload (kept back while a note is open), and Reload brings the new one with the log', async () => {
    // The build is altered below, so the test works on a copy; other tests serve the shared
    // export.
    dir = await mkdtemp(path.join(os.tmpdir(), 'kstv-builds-'));
    cpSync(DIST_DIR, dir, { recursive: true });
    server = await startWebServer(dir);
    profile = await newProfile({ baseURL: server.url });
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    // The first build has to be installed before the second is deployed, or there would be no old
    // version to keep running.
    await waitForWorker(page);
    await page.getByRole('button', { name: core(0) }).click();
    await page.getByRole('button', { name: core(1) }).waitFor();
    // Installing the first worker is not an update, so it must not bring up the offer.
    expect(await page.getByText(OFFER).count()).toBe(0);

    // Deploy a changed build to the same host: its page differs, so its worker does.
    const index = path.join(dir, 'index.html');
    // Replaces the first <head> only, adding a mark that buildOf can read.
    writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head>\n    <meta name="kstv-build" content="next" />'));
    // Must follow the write above, since the worker has to be made from the changed page.
    addServiceWorker(dir);

    // The next start finds it and downloads it behind the running app.
    await page.reload();
    await waitForHome(page);
    // A locator is looked up afresh at each use, so this one serves across the reloads and screens
    // below.
    const offer = page.getByRole('alert').filter({ hasText: OFFER });
    await offer.waitFor({ timeout: 30_000 });
    // The page carries no mark, for which buildOf answers "first": the new build has been
    // downloaded but is not yet in use.
    expect(await buildOf(page)).toBe('first');
    await screenshot(page, 'offline-update-offer');
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'offline-update-offer-dark');
    await emulateColorScheme(page, 'light');

    // Another start before Reload still gets the old build, whole, and the offer again.
    await page.reload();
    await waitForHome(page);
    expect(await buildOf(page)).toBe('first');
    await offer.waitFor({ timeout: 30_000 });

    // While a note is open the offer steps aside: a reload would lose what is typed.
    await page.getByRole('button', { name: /^My Notes/ }).click();
    await page.getByRole('heading', { name: 'Notes', exact: true }).waitFor();
    // The offer is still there on the list of notes. It is the open editor that hides it, as the
    // next steps show.
    await offer.waitFor();
    await page.getByRole('button', { name: 'New note' }).click();
    await page.getByRole('heading', { name: 'New note', exact: true }).waitFor();
    await offer.waitFor({ state: 'detached' });
    await page.keyboard.type('Crux beta');
    expect(await page.getByText(OFFER).count()).toBe(0);
    await page.goBack();
    await page.getByRole('heading', { name: 'Notes', exact: true }).waitFor();
    // Leaving the editor stores the note, so a reload can no longer lose it and the offer comes
    // back.
    await offer.waitFor();

    await offer.getByRole('button', { name: 'Reload', exact: true }).click();
    // Polls across the navigation that Reload causes: the old document never has the mark, so
    // finding it means that the new build's page has loaded.
    await page.waitForFunction(() => document.querySelector('meta[name="kstv-build"]') !== null, null, {
      timeout: 30_000,
    });
    // The reload stays on the screen where it was accepted, and the note written under the old
    // build is listed by the new one.
    await page.getByRole('heading', { name: 'Notes', exact: true }).waitFor();
    await page.getByText('Crux beta', { exact: true }).waitFor();
    await page.goto('/');
    await waitForHome(page);
    // Checked again after a fresh load of Home, to show that the switch lasts beyond the one page
    // that accepted it.
    expect(await buildOf(page)).toBe('next');
    await page.getByRole('button', { name: core(1) }).waitFor();
    expect(await page.getByText(OFFER).count()).toBe(0);
    expect(await page.getByText('Couldn’t start the app').count()).toBe(0);
  });

  test('the manifest and its icons are served and valid, and Chromium finds the build installable', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    await waitForWorker(page);

    // Chromium's own view of the manifest is available only through its DevTools protocol, not
    // through Playwright's page methods.
    const cdp = await profile.context.newCDPSession(page);
    const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data?: string;
    };
    expect(new URL(url).pathname).toBe('/manifest.webmanifest');
    expect(errors).toEqual([]);
    // Without data, the empty object makes the next check fail with a readable difference instead
    // of a parse error.
    const manifest = JSON.parse(data ?? '{}');
    expect(manifest).toMatchObject({ name: 'Kestrova', short_name: 'Kestrova', display: 'standalone', start_url: '/' });
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Chromium lists each reason that rules out installing, so an empty list means that it would
    // offer to install the app.
    expect(installabilityErrors).toEqual([]);

    const served = await page.request.get('/manifest.webmanifest');
    // Anchored at the start only, so a charset after the type is accepted.
    expect(served.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
      const response = await page.request.get(icon.src);
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toBe(icon.type);
      // Decoding fails for anything that is not a PNG, whatever its content type says. The pixels
      // come as four bytes each, red, green, blue and alpha, so data[3] is the alpha of the top
      // left corner, where 255 is opaque.
      const png = PNG.sync.read(await response.body());
      // The manifest's sizes must state the real dimensions: an image 512 pixels wide and high has
      // to be listed as "512x512".
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
      // An icon is a picture with nothing see-through at its corners: the gradient fills it.
      expect(png.data[3]).toBe(255);
    }
  });

  test('Settings says whether the browser may clear the log; the first climb asks it to keep it, once', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    // Counts the app's requests, passing each on to the browser.
    await profile.context.addInitScript(() => {
      const asks = window as unknown as { __kstvPersistAsks: number };
      // Init scripts run again on every page load, which would set this back to 0. From here on
      // the test therefore moves by clicks and goBack within the app, so the count covers the
      // whole journey.
      asks.__kstvPersistAsks = 0;
      // Bound to its object because the browser's method throws when it is called without it.
      const persist = navigator.storage.persist.bind(navigator.storage);
      navigator.storage.persist = () => {
        asks.__kstvPersistAsks += 1;
        return persist();
      };
    });
    const asked = () => page.evaluate(() => (window as unknown as { __kstvPersistAsks: number }).__kstvPersistAsks);
    const page = await profile.open('/');
    await waitForHome(page);
    const openSettings = async () => {
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    };
    await openSettings();
    await page.getByText(MAY_CLEAR, { exact: true }).waitFor();
    await screenshot(page, 'offline-settings-may-clear');
    await page.goBack();
    await waitForHome(page);
    // Neither starting the app nor opening Settings may ask; the request waits for something worth
    // keeping.
    expect(await asked()).toBe(0);

    await page.getByRole('button', { name: core(0) }).click();
    await page.getByRole('button', { name: core(1) }).waitFor();
    // The request may come slightly after the new count is drawn, so it is polled and not read
    // once.
    await page.waitForFunction(() => (window as unknown as { __kstvPersistAsks: number }).__kstvPersistAsks === 1);
    await page.getByRole('button', { name: core(1) }).click();
    await page.getByRole('button', { name: core(2) }).waitFor();

    // Once the browser keeps the site's storage, Settings says so.
    const cdp = await profile.context.newCDPSession(page);
    // Grants the permission from outside the app, so the change in Settings does not depend on how
    // Chromium would answer the request itself.
    await cdp.send('Browser.grantPermissions', { origin: new URL(page.url()).origin, permissions: ['durableStorage'] });
    await openSettings();
    await page.getByText(KEPT, { exact: true }).waitFor();
    expect(await page.getByText(MAY_CLEAR, { exact: true }).count()).toBe(0);
    await screenshot(page, 'offline-settings-kept');
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'offline-settings-kept-dark');
    // Still 1 after a second climb and another visit to Settings: the app does not repeat its
    // request.
    expect(await asked()).toBe(1);
  });

  test('on a host that sends no isolation headers, the worker adds them: from the second load on the log opens', async () => {
    const host = await startBareHost(DIST_DIR);
    try {
      profile = await newProfile({ baseURL: host.url });
      await skipIntro(profile);
      const page = await profile.open('/');
      await waitForWorker(page);
      // This document came straight from the host, and isolation is fixed when a document loads.
      // The worker taking control afterwards does not change it; the reload does, because its
      // response passes through the worker.
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(false);
      await page.reload();
      await waitForHome(page);
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
      // Logging a climb shows that the database really opened, beyond the flag being set.
      await page.getByRole('button', { name: core(0) }).click();
      await page.getByRole('button', { name: core(1) }).waitFor();
    } finally {
      // The browser is closed before its host. Clearing the variable tells afterEach that there is
      // nothing left to close.
      await profile?.close();
      profile = undefined;
      await host.close();
    }
  });
});
