import { ENVIRONMENT_INITIALIZER, inject, Injector, NgZone, Provider } from '@angular/core';

import { UNREAD_CHAT_COUNT } from '../../chat/unread-chat-count';

/*
 * Browser-test build only: window.__e2e.chat.setUnreadCount(n) publishes an unread chat count as the
 * chat's counter would, so the menu badge can be checked without a chat backend.
 */

type E2eWindow = Window & { __e2e?: Record<string, unknown> };

function install(injector: Injector, zone: NgZone): void {
  const w = window as E2eWindow;
  w.__e2e = {
    ...(w.__e2e ?? {}),
    chat: {
      setUnreadCount: async (count: number) => {
        zone.run(() => injector.get(UNREAD_CHAT_COUNT).next(count));
      },
    },
  };
}

export const CHAT_COUNT_E2E_HOOKS: Provider[] = [
  {
    provide: ENVIRONMENT_INITIALIZER,
    multi: true,
    useValue: () => install(inject(Injector), inject(NgZone)),
  },
];
