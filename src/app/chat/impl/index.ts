import type { Injector } from '@angular/core';

import { ChatServiceImpl } from './chat-service.impl';
import { FirebaseServiceImpl } from './firebase-service.impl';
import { ChatService, FirebaseService, FirstDownload, takeOver } from './services';

type Implementation = new (injector: Injector) => object;

/** The implementation's methods join the service class (see chat-code.ts). */
function completeClass(service: { prototype: object }, implementation: Implementation): void {
  for (const name of Object.getOwnPropertyNames(implementation.prototype)) {
    if (name !== 'constructor') {
      Object.defineProperty(service.prototype, name, Object.getOwnPropertyDescriptor(implementation.prototype, name)!);
    }
  }
}

/**
 * The chat's code: completes the two service classes and gives every instance, made before or after,
 * its implementation's fields (made with the instance's injector; fields it has stay).
 */
export function install(firstDownload: FirstDownload, made: Array<[object, Injector]>): (instance: object, injector: Injector) => void {
  takeOver(firstDownload);
  const implementations = new Map<object, Implementation>([
    [FirebaseService.prototype, FirebaseServiceImpl],
    [ChatService.prototype, ChatServiceImpl],
  ]);
  completeClass(FirebaseService, FirebaseServiceImpl);
  completeClass(ChatService, ChatServiceImpl);
  const fill = (instance: object, injector: Injector) => {
    const implementation = implementations.get(Object.getPrototypeOf(instance));
    if (!implementation) return;
    const state = new implementation(injector) as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(state)) {
      if (!(key in instance)) (instance as Record<string, unknown>)[key] = value;
    }
  };
  made.forEach(([instance, injector]) => fill(instance, injector));
  return fill;
}

export { getFirebaseConfigFromAppConfig, humanReadableTimestamp } from './firebase-service.impl';
