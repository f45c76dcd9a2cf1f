// @ts-check
// The host the Share screen's download link points at. It is a setting of the build
// (KSTV_DOWNLOAD_HOST, read by app.config.ts), so this is plain CommonJS with no imports:
// the config loader runs it under Node, before any bundle exists, and the app bundles it too.

/** The host a build links to when KSTV_DOWNLOAD_HOST is not set. */
const DEFAULT_DOWNLOAD_HOST = 'kestrova.app';

/** Where the current release's Android package lies on the host. */
const DOWNLOAD_PATH = '/kstv/kestrova-1_1_0.apk';

// One DNS label: letters, digits and inner hyphens, at most 63 characters.
const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/**
 * The host as the build setting gives it, checked: a bare host name with at least one dot
 * ("downloads.example.org"), in any case, surrounding blanks ignored. Nothing set, or only
 * blanks, means the default. Anything else throws, naming the setting and what is wrong, so
 * a bad value stops the build instead of shipping a dead link.
 *
 * @param {string | null | undefined} raw
 * @returns {string}
 */
function parseDownloadHost(raw) {
  const text = raw?.trim() ?? '';
  if (text === '') return DEFAULT_DOWNLOAD_HOST;
  /** @param {string} why @returns {never} */
  const fail = (why) => {
    throw new Error(`KSTV_DOWNLOAD_HOST=${JSON.stringify(raw)} is not a download host: ${why}.`);
  };
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) fail('give the host alone, without a scheme such as https://');
  if (/[/?#]/.test(text)) fail('give the host alone, without a path');
  if (text.includes(':')) fail('give the host alone, without a port');
  const host = text.toLowerCase();
  if (host.length > 253) fail('a host name has at most 253 characters');
  const labels = host.split('.');
  if (labels.length < 2) fail('expected a host name with a dot, such as downloads.example.org');
  if (!labels.every((label) => LABEL.test(label))) {
    fail('each part between the dots must be 1 to 63 letters, digits or inner hyphens');
  }
  return host;
}

/**
 * The download link on a checked host: its secure address, and the text it reads as.
 *
 * @param {string} host
 * @returns {{ url: string, label: string }}
 */
function shareLinkFor(host) {
  return { url: `https://${host}${DOWNLOAD_PATH}`, label: `${host}/kstv` };
}

module.exports = { DEFAULT_DOWNLOAD_HOST, DOWNLOAD_PATH, parseDownloadHost, shareLinkFor };
