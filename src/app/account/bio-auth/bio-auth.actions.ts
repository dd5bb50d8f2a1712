/**
 * Payload-free NGXS actions that drive the biometric login state. NGXS matches a dispatched
 * instance to its handler in BioAuthState by the static type string, so these strings have to stay
 * distinct from one another. Handlers take what they need from the state, the authentication
 * service or the device storage, which is why the classes carry no data.
 */
export class InitializeBioAuthEnvironment {
  static readonly type = '[BioAuth] Initialize BioAuth Environment';
}

export class SaveBioAuthLoginInPersistentStorage {
  static readonly type = '[BioAuth] Saving current BioAuthLogin in persistent storage';
}

export class DeleteBioAuthLoginInPersistentStorage {
  static readonly type = '[BioAuth] Deleting BioAuthLogin in persistent storage';
}

export class RefreshBioAuth {
  static readonly type = '[BioAuth] Refreshing BioAuth Environment';
}

/**
 * Needs a stored biometric login; without one the handler records a failure and leaves the stored
 * flag as it is.
 */
export class SetQuickAuthEnabled {
  static readonly type = '[BioAuth] Setting QuickAuthEnabled Flag to True.';
}

export class SetQuickAuthDisabled {
  static readonly type = '[BioAuth] Setting QuickAuthEnabled Flag to False.';
}

export class RefreshBioAuthAvailableOnCurrentDevice {
  static readonly type = '[BioAuth] Checking if BioAuth is currently available on the Device.';
}

export class MarkBioAuthAsInProgress {
  static readonly type = '[BioAuth] BioAuth is now in Progress. OS has now full control over appflow.';
}

export class MarkLastBioAuthAsSuccessful {
  static readonly type = '[BioAuth] Last BioAuth was Successful.';
}

export class MarkLastBioAuthAsFailed {
  static readonly type = '[BioAuth] Last BioAuth failed.';
}

export class DisableReminderMessageOnAppStart {
  static readonly type = '[BioAuth] Reminder Message on App Start was disabled indefinitely.';
}

export class SetInitialPermissionMessageShownOnceFlag {
  static readonly type = '[BioAuth] Initial Permission Message on first App use was marked as shown once.';
}

export class SetReminderMessageShownOnceFlag {
  static readonly type = '[BioAuth] Reminder Message on App Start was marked as shown once.';
}

export class IncrementAppStartsSinceLastReminderMessageCount {
  static readonly type = '[BioAuth] Incrementing App Start Count for Reminder Messages.';
}

/**
 * Takes effect only once the count has reached the configured trigger; below that the handler
 * leaves the count alone.
 */
export class ResetAppStartsSinceLastReminderMessageCount {
  static readonly type = '[BioAuth] Resetting App Start Count for Reminder Messages.';
}
