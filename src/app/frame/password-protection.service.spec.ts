import { TestBed } from '@angular/core/testing';

import { PasswordKeyHolder, PasswordProtectionService } from './password-protection.service';
import { MemoryPasswordKeyHolder } from './testing-password-key';

function serviceWith(holder: PasswordKeyHolder): PasswordProtectionService {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: PasswordKeyHolder, useValue: holder }] });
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
    expect(await service.protect(password)).not.toBe(await service.protect(password));
  });

  it('refuses a clear text, an altered text and a text sealed with another key', async () => {
    const service = serviceWith(new MemoryPasswordKeyHolder());
    const stored = await service.protect(password);
    const altered = stored.slice(0, -4) + (stored.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    await expect(service.reveal(password)).rejects.toThrow();
    await expect(service.reveal(altered)).rejects.toThrow();
    await expect(serviceWith(new MemoryPasswordKeyHolder()).reveal(stored)).rejects.toThrow();
  });
});
