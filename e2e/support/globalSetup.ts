/*
 * Starts the stack once and returns the teardown, which waits for the child's exit before removing
 * the build folder.
 */
import { startStack } from './stack';

export default async function globalSetup() {
  const { urls, child, cleanup } = await startStack();
  process.env.TAMVORO_APP_URL = urls.app;
  return async () => {
    child.stdin?.end();
    child.kill('SIGTERM');
    await new Promise((ok) => {
      if (child.exitCode !== null) ok(undefined);
      else child.once('exit', ok);
    });
    cleanup();
  };
}
