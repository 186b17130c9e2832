import Stack from 'expo-router/stack';

import { MainShell } from '@/shell/MainShell';

export default function ShellLayout() {
  return (
    <MainShell>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
    </MainShell>
  );
}
