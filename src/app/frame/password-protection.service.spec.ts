/*
 * Checks how the login password is sealed, opened and moved from an earlier key to the keystore
 * key. The tests build the real service around a chosen key holder, so swapping the holder or its
 * storage plays a restart, another phone or an app update. A reused `FakeSecureStorage` is the
 * same phone; a new one is a different phone. The migration tests also need a `UserPlans` row,
 * since resealing rewrites the stored text there.
 */
import { TestBed } from '@angular/core/testing';

import { CREATE_TABLE } from '../core/schema';
import { provideTestDatabase } from '../core/testing/test-database';
import { WebsqlService } from '../core/websql.service';
import { FakeSecureStorage } from '../platform/testing/fakes';
import { consoleOutput } from '../../testing/console-capture';
import {
  choosePasswordKeyHolder,
  IndexedDbPasswordKeyHolder,
  KeystorePasswordKeyHolder,
  PasswordKeyHolder,
  PasswordProtectionService,
} from './password-protection.service';
import { MemoryPasswordKeyHolder } from './testing-password-key';

/**
 * The reset gives each call a new injector and so a new service. Whatever is to share the
 * service's database must be injected after the call, as `updatedPhone` does.
 */
function serviceWith(holder: PasswordKeyHolder): PasswordProtectionService {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideTestDatabase(), { provide: PasswordKeyHolder, useValue: holder }],
  });
  return TestBed.inject(PasswordProtectionService);
}

describe('PasswordProtectionService', () => {
  const password = "kivo-exhibitor ü|'%";

  it('reveals what it protected, and the protected text holds nothing of the password', async () => {
    const service = serviceWith(new MemoryPasswordKeyHolder());
    const stored = await service.protect(password);
    expect(stored).not.toContain(password);
    expect(stored).not.toContain(btoa('kivo-exhibitor'));
    expect(await service.reveal(stored)).toBe(password);
  });

  it('seals the same password differently each time', async () => {
    const service = serviceWith(new MemoryPasswordKeyHolder());
    // Holder and key are the same for both calls, so the difference comes from the random IV that
    // `protect` draws each time.
    expect(await service.protect(password)).not.toBe(await service.protect(password));
  });

  it('refuses a clear text, an altered text and a text sealed with another key', async () => {
    const service = serviceWith(new MemoryPasswordKeyHolder());
    const stored = await service.protect(password);
    // Keeps the length and is certain to change the text, even if it already ends in AAAA. The
    // password is 20 bytes in UTF-8 (ü takes two); with the 16-byte GCM tag that makes 36 bytes or
    // 48 base64 characters, so the last four carry tag bytes and decryption must fail.
    const altered = stored.slice(0, -4) + (stored.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    // Fails on the missing prefix, before any decryption is tried.
    await expect(service.reveal(password)).rejects.toThrow();
    await expect(service.reveal(altered)).rejects.toThrow();
    await expect(serviceWith(new MemoryPasswordKeyHolder()).reveal(stored)).rejects.toThrow();
  });

  it('on a phone seals with a key that only the keystore keeps', async () => {
    const keystore = new FakeSecureStorage();
    const stored = await serviceWith(new KeystorePasswordKeyHolder(keystore)).protect(password);
    expect(stored.startsWith('keystore-aesgcm1:')).toBe(true);
    expect([...keystore.values.keys()]).toEqual([KeystorePasswordKeyHolder.KEY_NAME]);
    // After a restart the keystore's key opens it; a copy of the app's data on another phone does not.
    expect(await serviceWith(new KeystorePasswordKeyHolder(keystore)).reveal(stored)).toBe(password);
    // With no key stored, the holder makes a new one, and the tag check then rejects the text.
    await expect(serviceWith(new KeystorePasswordKeyHolder(new FakeSecureStorage())).reveal(stored)).rejects.toThrow();
  });
});

describe('a password sealed before the keystore held the key', () => {
  const password = 'kivo-attendee';

  // Builds the state just after an update: a row sealed by the earlier holder, and a service whose
  // keystore holder names that one as `earlier`. The row must have id 1 and hold exactly
  // `sealedBefore`, because the resealing UPDATE matches on both.
  async function updatedPhone(keystore = new FakeSecureStorage()) {
    const earlier = new MemoryPasswordKeyHolder();
    const sealedBefore = await serviceWith(earlier).protect(password);
    const service = serviceWith(new KeystorePasswordKeyHolder(keystore, earlier));
    const websql = TestBed.inject(WebsqlService);
    await websql.executeQuery(CREATE_TABLE.UserPlans);
    await websql.executeQuery('INSERT INTO UserPlans (id, username, password) VALUES (1, ?, ?)', [
      'attendee@example.com',
      sealedBefore,
    ]);
    const storedPassword = async () =>
      String((await websql.executeSelectQuery('SELECT password FROM UserPlans WHERE id = 1'))[0]['password']);
    return { keystore, earlier, sealedBefore, service, storedPassword };
  }

  it('opens once more, is stored sealed with the keystore key, and the earlier key goes', async () => {
    // `reveal` awaits the resealing before it returns, so the row can be read straight afterwards.
    const phone = await updatedPhone();
    expect(await phone.service.reveal(phone.sealedBefore)).toBe(password);
    const resealed = await phone.storedPassword();
    expect(resealed.startsWith('keystore-aesgcm1:')).toBe(true);
    // The earlier key is dropped only when the UPDATE changed exactly one row, so no stored text
    // is left without its key.
    expect(phone.earlier.forgotten).toBe(1);
    // The next run opens it with the keystore alone, whatever the web view's storage holds.
    const nextRun = serviceWith(new KeystorePasswordKeyHolder(phone.keystore, new MemoryPasswordKeyHolder()));
    expect(await nextRun.reveal(resealed)).toBe(password);
  });

  it('still opens while the keystore refuses, and stays as it was for the next try', async () => {
    const keystore = new FakeSecureStorage();
    // Sealing the first text uses the earlier holder alone, so the keystore is first needed when
    // `reveal` seals anew. That throws before the transaction starts, which leaves the row and the
    // earlier key untouched.
    keystore.failing = true;
    const phone = await updatedPhone(keystore);
    expect(await phone.service.reveal(phone.sealedBefore)).toBe(password);
    expect(await phone.storedPassword()).toBe(phone.sealedBefore);
    expect(phone.earlier.forgotten).toBe(0);
    expect(consoleOutput('debug')).toEqual(['the stored password stays sealed the earlier way keystore unavailable']);
    expect(consoleOutput('debug').join()).not.toContain(password);
  });
});

describe('choosePasswordKeyHolder', () => {
  it('uses the keystore where there is one and opens what the web view key sealed; a browser keeps that key', () => {
    const phone = new FakeSecureStorage();
    const browser = new FakeSecureStorage();
    browser.available = false;
    const onPhone = choosePasswordKeyHolder(phone);
    expect(onPhone).toBeInstanceOf(KeystorePasswordKeyHolder);
    expect(onPhone.earlier).toBeInstanceOf(IndexedDbPasswordKeyHolder);
    const inBrowser = choosePasswordKeyHolder(browser);
    expect(inBrowser).toBeInstanceOf(IndexedDbPasswordKeyHolder);
    // Without an earlier holder, `reveal` opens a text directly with the browser's own key and
    // never reseals.
    expect(inBrowser.earlier).toBeNull();
  });
});
