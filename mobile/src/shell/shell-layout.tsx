import { Stack } from 'expo-router';

import { palette } from '@/core/theme';
import { MainShell } from './main-shell';

export function ShellLayout() {
  return (
    <MainShell>
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }} />
    </MainShell>
  );
}
