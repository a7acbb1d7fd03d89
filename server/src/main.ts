import { buildServer } from './app';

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
  console.error('backend failed to start', err);
  process.exit(1);
});
