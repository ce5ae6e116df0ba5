import { Stack } from 'expo-router';

import { palette } from '@/core/theme';
import { MainShell } from './main-shell';
import { useOutboxRunner } from './use-outbox-runner';
import { MessageHost } from '@/widgets/message-host';

export function ShellLayout() {
  return (
    <>
      <OutboxRunner />
      <MainShell>
        <MessageHost>
          <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }} />
        </MessageHost>
      </MainShell>
    </>
  );
}

/** Apart from the frame, so that its start redraws nothing else. */
function OutboxRunner() {
  useOutboxRunner();
  return null;
}
