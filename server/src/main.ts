import { buildServer } from './app';
import { ConfigError } from './config';

async function main(): Promise<void> {
  const server = await buildServer();
  const origin = await server.listen();
  server.app.log.info(`ZomiRa development backend on ${origin}`);
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  // A refused setting is the operator's to fix: one line saying which, no stack.
  if (err instanceof ConfigError) console.error(`backend refused to start: ${err.message}`);
  else console.error('backend failed to start', err);
  process.exit(1);
});
