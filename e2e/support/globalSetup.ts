import { startStack } from './stack';

export default async function globalSetup() {
  const { urls, child } = await startStack();
  process.env.TAMVORO_APP_URL = urls.app;
  return async () => {
    child.stdin?.end();
    child.kill('SIGTERM');
  };
}
