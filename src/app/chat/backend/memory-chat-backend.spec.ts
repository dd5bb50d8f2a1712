/*
 * Runs the shared backend contract against MemoryChatCloud. Each reset replaces the cloud, so
 * connect and seed read the variable when called.
 */
import { describeChatBackendContract } from './chat-backend.contract';
import { MemoryChatCloud } from './memory-chat-backend';

let cloud = new MemoryChatCloud();

describeChatBackendContract('in memory', () => ({
  connect: async () => cloud.connect(),
  seed: async (path, data) => cloud.admin.set(path, data),
  reset: async () => {
    cloud = new MemoryChatCloud();
  },
}));
