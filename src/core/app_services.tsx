import { createContext, useContext, type ReactNode } from 'react';
import type { ApiClient } from './api_client';
import type { Session } from './session';
import { AuthRepository } from '../features/auth/auth_repository';

export interface CoreServices {
  api: ApiClient;
  session: Session;
}

/**
 * What the root offers every screen: the long-lived services as given, and repositories and
 * device services created on first read and then kept for the root's lifetime.
 */
export class AppServices {
  private readonly lazyValues = new Map<string, unknown>();

  constructor(private readonly core: CoreServices) {}

  get api(): ApiClient {
    return this.core.api;
  }

  get session(): Session {
    return this.core.session;
  }

  get authRepository(): AuthRepository {
    return this.lazy('authRepository', () => new AuthRepository(this.api));
  }

  /** Creates the object under `key` on first read; every later reader gets the same one. */
  protected lazy<T>(key: string, make: () => T): T {
    if (!this.lazyValues.has(key)) this.lazyValues.set(key, make());
    return this.lazyValues.get(key) as T;
  }
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const s = useContext(AppServicesContext);
  if (!s) throw new Error('useAppServices used outside ZomiRaApp');
  return s;
}
