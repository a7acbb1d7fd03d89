import { useEffect, useState, type ReactNode } from 'react';
import { describeError, logger } from './core/logger';
import { PushNotificationService } from './core/push_notification_service';
import { bootstrapFirebase } from './firebase_bootstrap';

let started: Promise<void> | null = null;

/**
 * The program's entry: starts Firebase, then the process-wide push service (each failure is
 * logged), then lets the root mount. Calling it again returns the same run.
 */
export function main(): Promise<void> {
  started ??= (async () => {
    try {
      await bootstrapFirebase();
    } catch (err) {
      logger.warn(`ZomiRa Firebase bootstrap failed: ${describeError(err)}`);
    }
    try {
      await PushNotificationService.instance.initialize();
    } catch (err) {
      logger.warn(`ZomiRa push init failed at startup: ${describeError(err)}`);
    }
  })();
  return started;
}

/**
 * Holds the routed tree back until `main` has finished, so the root is constructed only after the
 * platform services are up. Rendered by the root layout around `ZomiRaApp`.
 */
export function AfterMain({ children }: { children: ReactNode }) {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    void main().finally(() => live && setDone(true));
    return () => {
      live = false;
    };
  }, []);
  return done ? children : null;
}
