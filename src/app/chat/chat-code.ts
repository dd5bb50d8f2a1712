import { DestroyRef, inject, Injector, NgZone } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { environment } from '../../environments/environment';
import { AuthenticationService } from '../account/authentication.service';
import { ImagePreloaderService } from '../core/image-preloader.service';
import { LocalConfigService } from '../core/local-config.service';
import { Logger } from '../core/logger';
import { ChatService } from './chat.service';
import { FirebaseService } from './firebase.service';

/*
 * The chat's services are created with the app shell, which starts the chat and reads its unread count,
 * but their code (and the cloud libraries behind it) must not be part of the first download. So each
 * service class here holds only what the shell needs before the chat starts; the rest of its members
 * arrive with the chat's code (impl/), which completes the classes and every instance made so far.
 */

type Completion = (instance: object, injector: Injector) => void;

const waiting: Array<[object, Injector]> = [];
let complete: Completion | null = null;
let chatCode: Promise<void> | null = null;

/** Called by the services' constructors: their members now when the chat's code is there, else later. */
export function completeWithChatCode(instance: object): void {
  const injector = inject(Injector);
  if (complete) {
    complete(instance, injector);
    return;
  }
  const entry: [object, Injector] = [instance, injector];
  waiting.push(entry);
  // A restart destroys the app's injector: its services are not completed any more (their members
  // would ask the destroyed injector, and the chat's code would fail to install for the new start).
  inject(DestroyRef).onDestroy(() => {
    const index = waiting.indexOf(entry);
    if (index >= 0) waiting.splice(index, 1);
  });
}

/** Loads the chat's code; the cloud libraries follow with the first valid configuration. */
export function loadChatCode(): Promise<void> {
  chatCode ??= import('./impl').then(
    (code) => {
      complete = code.install(
        [ChatService, FirebaseService, Logger, LocalConfigService, AuthenticationService, ImagePreloaderService, BehaviorSubject, environment.hashid, NgZone],
        waiting.splice(0),
      );
    },
    (error: unknown) => {
      chatCode = null;
      throw error;
    },
  );
  return chatCode;
}
