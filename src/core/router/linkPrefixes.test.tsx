/*
 * Checks which link prefixes the app accepts in Expo Go and in builds, and that a link opened at
 * launch reaches its page through a rendered `GuardedStack`. `runAs` sets the platform and the
 * mocked constants; it must come before the render or the `linkPrefixes` call, which read them
 * then.
 */
import { render, screen } from '@testing-library/react-native';
import { ExecutionEnvironment } from 'expo-constants';
import { Linking, Platform, Text } from 'react-native';

import { testRoutes } from '@/test/renderRoutes';

import { GuardedStack } from './GuardedStack';
import { linkPrefixes } from './linkPrefixes';

interface Running {
  executionEnvironment: ExecutionEnvironment;
  hostUri?: string;
  linkingUri: string;
}

// What expo-constants reports where the app runs; each case sets it.
const constants = { executionEnvironment: '', linkingUri: '', expoConfig: {} };
// The rest of the module stays real, so `ExecutionEnvironment` compares as usual. The default
// export is one shared object that `runAs` changes in place.
jest.mock('expo-constants', () => ({
  ...jest.requireActual('expo-constants'),
  __esModule: true,
  default: constants,
}));

const EXPO_GO: Running = {
  executionEnvironment: ExecutionEnvironment.StoreClient,
  hostUri: '192.168.1.20:8081',
  linkingUri: 'exp://192.168.1.20:8081/--/',
};
const DEVELOPMENT_BUILD: Running = {
  executionEnvironment: ExecutionEnvironment.Bare,
  hostUri: '192.168.1.20:8081',
  linkingUri: 'navo://',
};
const RELEASE_BUILD: Running = {
  executionEnvironment: ExecutionEnvironment.Bare,
  linkingUri: 'navo://',
};

function runAs({ executionEnvironment, hostUri, linkingUri }: Running, os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
  // A release build has no `hostUri`, so this writes undefined over the host of an earlier case.
  Object.assign(constants, { executionEnvironment, linkingUri, expoConfig: { hostUri } });
}

// Puts back `Platform.OS` and `getInitialURL`, but not `constants`, which keep their values until
// the next `runAs`.
afterEach(() => jest.restoreAllMocks());

const routes = testRoutes({
  '/login': () => <Text testID="page">login</Text>,
  '/': () => <Text testID="page">home</Text>,
  '/wallet': () => <Text testID="page">wallet</Text>,
});

describe.each(['ios', 'android'] as const)('links into the app on %s', (os) => {
  it.each([
    ['Expo Go', 'exp://192.168.1.20:8081/--/wallet', EXPO_GO],
    ['Expo Go', 'navo://wallet', EXPO_GO],
    ['a development build', 'navo://wallet', DEVELOPMENT_BUILD],
    ['a release build', 'navo://wallet', RELEASE_BUILD],
  ])('in %s, %s opens its page', async (_, url, running) => {
    runAs(running, os);
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    // Without `initialUrl` the stack follows platform links; the URL arrives through a promise,
    // hence `findByText`.
    render(<GuardedStack routes={routes} isAuthenticated background="#000" />);
    expect(await screen.findByText('wallet')).toBeOnTheScreen();
  });

  it.each([
    ['a development build', DEVELOPMENT_BUILD],
    ['a release build', RELEASE_BUILD],
  ])('in %s, takes no Expo Go address', (_, running) => {
    runAs(running, os);
    expect(linkPrefixes()).toEqual(['navo://']);
  });

  it('in Expo Go, takes the address of the bundler it runs from', () => {
    // The host now differs from the one in `linkingUri`, so both give a prefix and the list has
    // three entries; `arrayContaining` lets the third pass.
    runAs({ ...EXPO_GO, hostUri: 'abc-anonymous-8081.exp.direct' }, os);
    expect(linkPrefixes()).toEqual(
      expect.arrayContaining(['navo://', 'exp://abc-anonymous-8081.exp.direct/--/']),
    );
  });
});
