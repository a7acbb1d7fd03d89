import { describeError, logger } from './core/logger';
import { initializeFirebaseApp } from './platform/firebase_app';

/** Starts Firebase's default app; a failure is logged and never passed on. */
export async function bootstrapFirebase(): Promise<void> {
  try {
    await initializeFirebaseApp();
    logger.info('ZomiRa: Firebase initialized');
  } catch (err) {
    logger.warn(`ZomiRa: Firebase init failed: ${describeError(err)}`);
  }
}
