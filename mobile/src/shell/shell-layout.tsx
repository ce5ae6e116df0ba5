import { Stack } from 'expo-router';

import { palette } from '@/core/theme';
import { MainShell } from './main-shell';
import { useOutboxRunner } from './use-outbox-runner';
import { MessageHost } from '@/widgets/message-host';

export function ShellLayout() {
  useOutboxRunner();
  return (
    <MainShell>
      <MessageHost>
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }} />
      </MessageHost>
    </MainShell>
  );
}
