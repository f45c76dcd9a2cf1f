import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { parseDownloadHost } from './src/settings/downloadHost';

/**
 * Over-the-air updates are set up per release build from the environment:
 *   KSTV_UPDATES_URL       the update service's manifest URL
 *   KSTV_UPDATES_CERT      path to the code-signing certificate (PEM)
 *   KSTV_UPDATES_KEY_ID    key id of the signing key (default "main")
 * Without a URL the build takes no updates. A URL without a certificate is
 * refused: a release build only ever runs updates signed with our key.
 *
 * The Share screen links to the app's download on a host of its own:
 *   KSTV_DOWNLOAD_HOST     a bare host name (default "kestrova.app"); a value that is
 *                          not one stops the build. The app reads it from `extra`.
 */
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const url = process.env.KSTV_UPDATES_URL?.trim();
  const certificate = process.env.KSTV_UPDATES_CERT?.trim();
  if (url && !certificate) {
    throw new Error(
      'KSTV_UPDATES_URL is set but KSTV_UPDATES_CERT is not: updates must be code-signed.',
    );
  }
  const updates: ExpoConfig['updates'] = url
    ? {
        enabled: true,
        url,
        checkAutomatically: 'NEVER',
        // expo-updates reads the certificate relative to the project.
        codeSigningCertificate: path.relative(projectRoot, path.resolve(projectRoot, certificate!)),
        codeSigningMetadata: { keyid: process.env.KSTV_UPDATES_KEY_ID?.trim() || 'main', alg: 'rsa-v1_5-sha256' },
      }
    : { enabled: false };
  const downloadHost = parseDownloadHost(process.env.KSTV_DOWNLOAD_HOST);
  return { ...(config as ExpoConfig), updates, extra: { ...config.extra, downloadHost } };
};
