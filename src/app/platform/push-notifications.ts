/** What the platform's push service reports after `start`. */
export interface PushEvents {
  /** The device's registration id; null when the platform reported none. */
  registration(registrationId: string | null): void;
  /** The text of a message that arrived while the app runs. */
  message(text: string): void;
  error(error: unknown): void;
}

/** Push registration and incoming push messages. */
export abstract class PushNotifications {
  /** False where the runtime has no push service; `start` then rejects. */
  abstract isSupported(): boolean;
  /** Asks for permission, registers the device and reports to `events` from then on. */
  abstract start(events: PushEvents): Promise<void>;
}
