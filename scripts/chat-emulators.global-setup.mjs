// Vitest global setup of the emulator tests: the emulators and a demo server (Storage) for the run.
import { createDemoServer } from '../demo-server/server.mjs';
import { startChatEmulators } from './chat-emulators.mjs';

export default async function setup({ provide }) {
  const emulators = await startChatEmulators();
  const demo = await createDemoServer({ port: 0, host: '127.0.0.1' });
  provide('chatEmulators', { host: emulators.host, firestorePort: emulators.firestorePort, authPort: emulators.authPort, storagePort: demo.port });
  return async () => {
    await demo.close();
    await emulators.stop();
  };
}
