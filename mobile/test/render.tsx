import { render, userEvent } from '@testing-library/react-native';
import { ReactElement } from 'react';

import { AppProviders } from '../src/app-root';
import { AuthService } from '../src/core/services/auth-service';

/** Renders a screen inside the app's providers with a restored AuthService. */
export async function setup(ui: ReactElement, service = new AuthService()) {
  await service.restored;
  const user = userEvent.setup();
  const view = render(<AppProviders service={service}>{ui}</AppProviders>);
  return { ...view, user, service };
}
