/*
 * Runs the alert queue in a real NGXS store, with fake alerts in place of Ionic elements. The
 * tests dispatch actions, usually let pending promises run, and then compare a shared log of show
 * and close entries with the expected order, or look at the queue and active ticket in the store.
 * Log and store are set up anew before each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngxs/store';

import { AddNewAlertForDisplay, ForceCloseAllAlerts, QueuedAlert } from './alert-ui.actions';
import { AlertUIState, AlertUIStateModel } from './alert-ui.state';

/**
 * Stands in for an Ionic alert element: presenting and closing are recorded in a shared log. Like the
 * real element it changes its own fields, so it breaks if the store ever freezes it.
 */
class FakeAlert {
  presented = false;
  private closedNotice!: () => void;
  /**
   * The executor runs at once, so closedNotice is set while the fields are being initialised. It
   * has to be declared above this line: with natively defined class fields, a later declaration
   * would reset it to undefined.
   */
  private readonly closed = new Promise<void>((resolve) => (this.closedNotice = resolve));
  onPresented: (() => void) | null = null;

  constructor(
    readonly name: string,
    private readonly log: string[],
    private readonly failPresent = false,
  ) {}

  async present(): Promise<void> {
    // Gives up one turn before anything happens, so there is a stretch in which the alert is
    // already active in the store but not yet presented.
    await Promise.resolve();
    if (this.failPresent) {
      throw new Error('overlay could not be created');
    }
    this.presented = true;
    this.log.push(`show ${this.name}`);
    this.onPresented?.();
  }

  /** Like Ionic: closing an alert that is not on screen does nothing. */
  async dismiss(): Promise<boolean> {
    if (!this.presented) {
      return false;
    }
    this.presented = false;
    this.log.push(`close ${this.name}`);
    this.closedNotice();
    return true;
  }

  onDidDismiss(): Promise<void> {
    return this.closed;
  }

  asQueued(): QueuedAlert {
    return this as unknown as QueuedAlert;
  }
}

/** Lets every pending promise callback run. */
async function settle(): Promise<void> {
  // One dismissal sets off a chain of several turns: the closed promise, the rest of
  // showUntilClosed, then the next present(). Ten rounds cover that chain; timers are not
  // advanced.
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}

describe('AlertUIState', () => {
  let store: Store;
  let log: string[];

  const state = (): AlertUIStateModel => store.selectSnapshot((s) => s.alertUI);
  const alert = (name: string, failPresent = false) => new FakeAlert(name, log, failPresent);
  const add = (a: FakeAlert | null) => store.dispatch(new AddNewAlertForDisplay(a?.asQueued()));

  beforeEach(() => {
    log = [];
    // Development mode makes the store deep-freeze its state, so a live alert kept there instead
    // of a ticket would fail in these tests.
    TestBed.configureTestingModule({ providers: [provideStore([AlertUIState], { developmentMode: true })] });
    store = TestBed.inject(Store);
  });

  it('shows three alerts handed over at once one after the other, oldest first', async () => {
    const [first, second, third] = [alert('1'), alert('2'), alert('3')];
    add(first);
    add(second);
    add(third);
    await settle();

    expect(log).toEqual(['show 1']);
    // Ticket 1 has moved to currentlyActiveAlert, which leaves tickets 2 and 3 waiting.
    expect(state().alertQueue).toHaveLength(2);

    await first.dismiss();
    await settle();
    expect(log).toEqual(['show 1', 'close 1', 'show 2']);

    await second.dismiss();
    await settle();
    await third.dismiss();
    await settle();

    expect(log).toEqual(['show 1', 'close 1', 'show 2', 'close 2', 'show 3', 'close 3']);
    expect(state()).toEqual({ alertQueue: [], currentlyActiveAlert: null });
  });

  it('marks the first alert active at once, before it is on screen', () => {
    add(alert('1'));
    add(alert('2'));

    expect(state().currentlyActiveAlert).not.toBeNull();
    expect(state().alertQueue).toHaveLength(1);
  });

  it('shows an alert added by a button of the alert on screen only after that one has gone', async () => {
    const codeAlert = alert('code');
    const loading = alert('loading');
    add(codeAlert);
    await settle();

    add(loading);
    await codeAlert.dismiss();
    await settle();

    expect(log).toEqual(['show code', 'close code', 'show loading']);
  });

  it('notices an alert that its owner closes the moment it comes on screen', async () => {
    const loading = alert('loading');
    loading.onPresented = () => void loading.dismiss();
    add(loading);
    add(alert('next'));
    await settle();

    expect(log).toEqual(['show loading', 'close loading', 'show next']);
  });

  it('still shows a waiting alert that its owner tried to close before its turn', async () => {
    const first = alert('1');
    const loading = alert('loading');
    add(first);
    add(loading);
    await settle();

    expect(await loading.dismiss()).toBe(false);
    await first.dismiss();
    await settle();

    expect(log).toEqual(['show 1', 'close 1', 'show loading']);
  });

  it('moves on when an alert cannot be shown', async () => {
    // Ticket 1 is still the active one when present() throws, so showUntilClosed logs the error,
    // drops the alert and dispatches DisplayNextAlert, which makes ticket 2 active.
    add(alert('broken', true));
    add(alert('2'));
    await settle();

    expect(log).toEqual(['show 2']);
    expect(state().alertQueue).toEqual([]);
    expect(state().currentlyActiveAlert).not.toBeNull();
  });

  it('ignores an add without an alert', async () => {
    add(null);
    await settle();

    expect(state()).toEqual({ alertQueue: [], currentlyActiveAlert: null });
  });

  describe('close all', () => {
    it('changes nothing while no alert is active', async () => {
      store.dispatch(new ForceCloseAllAlerts());
      await settle();

      expect(state()).toEqual({ alertQueue: [], currentlyActiveAlert: null });
    });

    it('closes the active alert and drops the waiting ones unseen', async () => {
      const [first, second, third] = [alert('1'), alert('2'), alert('3')];
      add(first);
      add(second);
      add(third);
      await settle();

      store.dispatch(new ForceCloseAllAlerts());
      await settle();

      expect(log).toEqual(['show 1', 'close 1']);
      expect(state()).toEqual({ alertQueue: [], currentlyActiveAlert: null });
    });

    it('leaves an alert added right after it on screen alone', async () => {
      const first = alert('1');
      const later = alert('later');
      add(first);
      await settle();

      store.dispatch(new ForceCloseAllAlerts());
      // Close-all clears the active ticket before it first awaits, so this add finds an idle queue
      // and becomes active as ticket 2. When the end of ticket 1 is noticed afterwards, 1 no
      // longer equals the active 2 and the queue is not moved on.
      add(later);
      await settle();
      add(alert('waiting'));
      await settle();

      expect(log).toEqual(['show 1', 'close 1', 'show later']);
      expect(state().alertQueue).toHaveLength(1);
      expect(later.presented).toBe(true);
    });
  });
});
