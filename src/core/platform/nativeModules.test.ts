/*
 * Checks that background tasks and biometrics give their fallback answers when the native lookup
 * finds nothing, and that they do so without loading the Expo packages behind them.
 */
import { requireOptionalNativeModule } from 'expo';

import { platformBackgroundTasks } from './backgroundTasks';
import { platformBiometrics } from './biometrics';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => null) }));
// What loading a module does in a build without its native side; on a phone it stops the app.
const mockLoads: string[] = [];
jest.mock('expo-task-manager', () => {
  // Recorded before the throw, so a load still shows up when the caller swallows the error. Jest
  // runs this factory only when the package is first required.
  mockLoads.push('expo-task-manager');
  throw new Error("Cannot find native module 'ExpoTaskManager'");
});
jest.mock('expo-local-authentication', () => {
  mockLoads.push('expo-local-authentication');
  throw new Error("Cannot find native module 'ExpoLocalAuthentication'");
});

describe('a build without the phone-only modules', () => {
  it('defines and schedules no task, and says there is no sensor, without loading them', async () => {
    expect(() => platformBackgroundTasks.define('task', async () => true)).not.toThrow();
    await expect(platformBackgroundTasks.schedule('task', 15)).resolves.toBe(false);
    await expect(platformBiometrics.support()).resolves.toBe('noHardware');
    await expect(
      platformBiometrics.check({ message: 'm', cancel: 'c', fallback: 'f' }),
    ).resolves.toBe('unavailable');
    // The answers above could also come from a caught load error; the empty list rules that out.
    expect(mockLoads).toEqual([]);
    expect(jest.mocked(requireOptionalNativeModule)).toHaveBeenCalledWith('ExpoTaskManager');
    expect(jest.mocked(requireOptionalNativeModule)).toHaveBeenCalledWith(
      'ExpoLocalAuthentication',
    );
  });
});
