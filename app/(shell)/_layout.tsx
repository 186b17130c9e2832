import Stack from 'expo-router/stack';

import { PageLoading } from '@/shell/lazyPage';
import { MainShell } from '@/shell/MainShell';

export default function ShellLayout() {
  return (
    <MainShell>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
    </MainShell>
  );
}

/** The router's Suspense around each page of the shell shows this while a page's code loads. */
export const SuspenseFallback = PageLoading;
