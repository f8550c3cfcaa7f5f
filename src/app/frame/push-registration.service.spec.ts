/*
 * Checks how the push registration service sends and stores device tokens, with a fake gateway,
 * store and push platform in place of the real ones. A test starts the service, plays the platform
 * by firing its registration or message event, then looks at the requests sent, the messages shown
 * and the stored `devicetoken`. The store outlives each start within a test while the service and
 * push fake are rebuilt, which is how a second launch of the app is imitated. The request forms
 * are checked on their own first.
 */
import { TestBed } from '@angular/core/testing';

import { AppService } from '../core/app.service';
import { buildEnvironment } from '../core/environment-settings';
import { RequestFields, toJsonText } from '../core/web-gateway';
import { FakeKeyValueStore, FakePushNotifications } from '../platform/testing/fakes';
import { KeyValueStore } from '../platform/key-value-store';
import { PushNotifications } from '../platform/push-notifications';
import { loginPushRegistration, logoutPushDetachment, startUpPushRegistration } from './push-registration-request';
import { PushRegistrationService } from './push-registration.service';
import { provideTestEnvironment } from '../core/testing/test-environment';

/**
 * Records each request as JSON text, so a comparison also catches a change in field order.
 */
class FakePushGateway {
  readonly sent: string[] = [];
  readonly notifications: string[] = [];
  /**
   * Answers are used up from the front; an Error is thrown instead of returned, and once the list
   * is empty every request gets 'Added'.
   */
  replies: (unknown | Error)[] = [];
  async postPushHTTP(fields: RequestFields): Promise<unknown> {
    this.sent.push(toJsonText(fields));
    const reply = this.replies.length ? this.replies.shift() : 'Added';
    if (reply instanceof Error) throw reply;
    return reply;
  }
  async dialogNofication(message: string): Promise<void> {
    this.notifications.push(message);
  }
}

describe('AddPushNotifyDevice request forms', () => {
  it.each<[string, RequestFields, string]>([
    [
      'start-up',
      startUpPushRegistration('200144', 'tok-1', 'Android'),
      '{"EventID":"200144","DeviceToken":"tok-1","RawData":"","Type":"Android","UserType":""}',
    ],
    [
      'login',
      loginPushRegistration('200143', 'tok-1', 'IOS', 'E', 'erin@example.com'),
      '{"EventID":"200143","DeviceToken":"tok-1","RawData":"","Type":"IOS","UserType":"E","UserID":"erin@example.com"}',
    ],
    [
      'logout',
      logoutPushDetachment('200144', 'tok-1'),
      '{"EventID":"200144","DeviceToken":"tok-1","RawData":"","Type":"","UserType":"","UserID":""}',
    ],
  ])('%s sends its fields in order', (_name, fields, text) => {
    // Comparing text rather than objects matters here, since `toEqual` would accept the same
    // fields in another order.
    expect(toJsonText(fields)).toBe(text);
  });
});

describe('PushRegistrationService', () => {
  let store: FakeKeyValueStore;
  let gateway: FakePushGateway;
  let push: FakePushNotifications;

  /** A fresh run of the app over the same store. */
  function start(type: 'APP' | 'WEB' = 'APP', supported = true): PushRegistrationService {
    push = new FakePushNotifications();
    push.supported = supported;
    // The service is a root singleton that starts only once, so the old injector has to go before
    // a second `start()` can have any effect.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: AppService, useValue: gateway },
        { provide: KeyValueStore, useValue: store },
        { provide: PushNotifications, useValue: push },
        ...provideTestEnvironment({
          ...buildEnvironment('', { production: false, TYPE: type, Platform: 'Android' }),
          EventID: '200144',
        }),
      ],
    });
    const service = TestBed.inject(PushRegistrationService);
    service.notification();
    return service;
  }

  async function register(registrationId: string | null): Promise<void> {
    push.events!.registration(registrationId);
    // The event handler does not return its promise, so one timer turn lets the reply arrive and
    // the token be stored before the test looks.
    await new Promise((resolve) => setTimeout(resolve));
  }

  beforeEach(() => {
    store = new FakeKeyValueStore();
    gateway = new FakePushGateway();
  });

  it('stores the token once the service answers "Added", and a later start with the same token sends nothing', async () => {
    start();
    await register('tok-1');
    expect(gateway.sent).toEqual([toJsonText(startUpPushRegistration('200144', 'tok-1', 'Android'))]);
    expect(store.getItem('devicetoken')).toBe('tok-1');

    // The store still holds tok-1, so the second run finds the reported token equal to it and
    // returns before sending; the count stays at 1.
    start();
    await register('tok-1');
    expect(gateway.sent).toHaveLength(1);
  });

  it.each<[string, unknown | Error]>([
    ['another reply', 'Error'],
    ['a failed request', new Error('offline')],
  ])('after %s stores nothing and the next start tries again', async (_name, reply) => {
    // Only the first request gets this reply. The list is then empty, so the second start is
    // answered 'Added' and stores the token.
    gateway.replies = [reply];
    start();
    await register('tok-1');
    expect(store.getItem('devicetoken')).toBeNull();

    start();
    await register('tok-1');
    expect(gateway.sent).toHaveLength(2);
    expect(store.getItem('devicetoken')).toBe('tok-1');
  });

  it('registers again when the platform reports a token other than the stored one', async () => {
    store.setItem('devicetoken', 'tok-old');
    start();
    await register('tok-new');
    expect(gateway.sent).toEqual([toJsonText(startUpPushRegistration('200144', 'tok-new', 'Android'))]);
    expect(store.getItem('devicetoken')).toBe('tok-new');
  });

  it('shows messages from the first registration event on, also one without a registration id', async () => {
    start();
    push.events!.message('too early');
    // A null id sends no request but still switches the messages on, because the service sets that
    // flag before it looks at the id.
    await register(null);
    push.events!.message('Hall B opens at 10');
    expect(gateway.sent).toEqual([]);
    expect(gateway.notifications).toEqual(['Hall B opens at 10']);
  });

  // The two cases stop at different checks: the browser build returns at once, the other only
  // after asking whether push is supported.
  it.each<[string, 'APP' | 'WEB', boolean]>([
    ['the browser build', 'WEB', true],
    ['a runtime without push', 'APP', false],
  ])('in %s starts no push service and sends nothing', (_name, type, supported) => {
    start(type, supported);
    expect(push.starts).toBe(0);
    expect(gateway.sent).toEqual([]);
  });

  it('registers the logged-in user with the stored token only when there is one', async () => {
    const service = start();
    service.registerUser();
    expect(gateway.sent).toEqual([]);

    store.setItem('devicetoken', 'tok-1');
    store.setItem('usertype', 'A');
    store.setItem('UserID', 'alex@example.com');
    service.registerUser();
    // No wait is needed, since the fake records the request synchronously, before its promise
    // settles.
    expect(gateway.sent).toEqual([
      toJsonText(loginPushRegistration('200144', 'tok-1', 'Android', 'A', 'alex@example.com')),
    ]);
  });
});
