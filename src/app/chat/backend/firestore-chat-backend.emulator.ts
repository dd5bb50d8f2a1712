import { inject } from 'vitest';

import { ChatEmulators } from '../../core/build-settings';
import { describeChatBackendContract } from './chat-backend.contract';
import { createFirestoreChatBackend } from './firestore-chat-backend';

declare module 'vitest' {
  export interface ProvidedContext {
    chatEmulators: Required<ChatEmulators>;
  }
}

const emulators = inject('chatEmulators');
let projectId = '';
let devices = 0;

function config() {
  return {
    apiKey: 'demo-api-key',
    authDomain: `${projectId}.firebaseapp.com`,
    databaseURL: '',
    projectId,
    storageBucket: `${projectId}.appspot.com`,
    messagingSenderId: '1042',
    appId: '1:1042:web:contract',
  };
}

async function seed(path: string, data: Record<string, unknown>): Promise<void> {
  const { toFirestoreFields } = await import('../../../../scripts/chat-emulators.mjs');
  const res = await fetch(`http://${emulators.host}:${emulators.firestorePort}/v1/projects/${projectId}/databases/(default)/documents/${path}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: toFirestoreFields(data) }),
  });
  if (!res.ok) throw new Error(`seeding ${path}: ${res.status}`);
}

describeChatBackendContract('Firestore and Auth emulators', () => ({
  // Every device is an app of its own, with its own sign-in.
  connect: () => createFirestoreChatBackend({ config: config(), emulators, persistSignIn: false, appName: `device-${++devices}` }),
  seed,
  // A new project per test: nothing of an earlier test can be seen, and no listener of it gets in the way.
  reset: async () => {
    projectId = `demo-contract-${Date.now().toString(36)}-${devices}`;
    await fetch(`http://${emulators.host}:${emulators.storagePort}/__control/reset`, { method: 'POST' });
  },
}));
