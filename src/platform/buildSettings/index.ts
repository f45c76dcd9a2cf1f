import Constants from 'expo-constants';

/**
 * The download host the build was made with (`extra.downloadHost` of the Expo config, from
 * KSTV_DOWNLOAD_HOST); undefined where the config carries none, as under Jest.
 */
export function builtDownloadHost(): string | undefined {
  const host: unknown = Constants.expoConfig?.extra?.downloadHost;
  return typeof host === 'string' ? host : undefined;
}
