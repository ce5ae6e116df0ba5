import { createContext, ReactNode, useContext, useSyncExternalStore } from 'react';

import { AuthService, AuthState } from './auth-service';

const AuthContext = createContext<AuthService | null>(null);

export function AuthProvider({ service, children }: { service: AuthService; children: ReactNode }) {
  return <AuthContext.Provider value={service}>{children}</AuthContext.Provider>;
}

export function useAuthService(): AuthService {
  const service = useContext(AuthContext);
  if (!service) throw new Error('useAuthService fora de AuthProvider');
  return service;
}

/** The login state, redrawn on every notification of the service. */
export function useAuthState(): AuthState {
  const service = useAuthService();
  return useSyncExternalStore(service.subscribe, service.getSnapshot, service.getSnapshot);
}
