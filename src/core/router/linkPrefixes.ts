import Constants, { ExecutionEnvironment } from 'expo-constants';

/** The app's own scheme (`scheme` in app.json). */
const SCHEME = 'navo://';

/**
 * What a link into the app starts with. A build opens `navo://…`. Expo Go runs the project
 * under the bundler's address and hands the app a link as `exp://<bundler>/--/<path>`.
 */
export function linkPrefixes(): string[] {
  if (Constants.executionEnvironment !== ExecutionEnvironment.StoreClient) return [SCHEME];
  const bundler = Constants.expoConfig?.hostUri;
  const own = [bundler ? `exp://${bundler}/--/` : null, Constants.linkingUri].filter(
    (prefix): prefix is string => typeof prefix === 'string' && prefix.includes('/--/'),
  );
  return [SCHEME, ...new Set(own)];
}
