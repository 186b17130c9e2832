import Stack from 'expo-router/stack';

export default function ShellLayout() {
  return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
}
