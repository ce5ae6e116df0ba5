import { render, userEvent } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { ComponentType, ReactElement } from 'react';

import { ApiClient } from '@/core/services/api-client';
import { AuthService } from '@/core/services/auth-service';
import { AppProviders } from '@/shell/app-root';
import { MessageHost } from '@/widgets/message-host';
import { api, http, HttpResponse, network } from './msw';

/** Renders a screen inside the app's providers and the shell's message area, with a restored AuthService. */
export async function setup(ui: ReactElement, service = new AuthService()) {
  await service.restored;
  const user = userEvent.setup();
  const view = render(
    <AppProviders service={service}>
      <MessageHost>{ui}</MessageHost>
    </AppProviders>,
  );
  return { ...view, user, service };
}

/**
 * Renders an inline route tree inside the app's providers and the shell's message area for `user`, restored from a stored
 * token as at start-up, and opens `initialUrl`.
 */
export async function renderLoggedIn(user: object, routes: Record<string, ComponentType>, initialUrl: string) {
  await ApiClient.saveToken('tok');
  network.use(http.get(api('/auth/me'), () => HttpResponse.json(user)));
  const service = new AuthService();
  await service.restored;
  return renderRouter(
    {
      _layout: () => (
        <AppProviders service={service}>
          <MessageHost>
            <Stack screenOptions={{ headerShown: false }} />
          </MessageHost>
        </AppProviders>
      ),
      ...routes,
    },
    { initialUrl },
  );
}
