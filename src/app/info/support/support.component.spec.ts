/*
 * Fills in and submits the support form on the rendered page, then answers the mail requests by
 * hand. Two channels of messages are watched separately: the platform's dialogs, and the browser's
 * own alert, which is replaced by a spy. The event configuration supplies the addresses and is set
 * before each test, after the screen exists.
 */
import { TestBed } from '@angular/core/testing';

import { CommonService } from '../../core/common.service';
import { EventConfiguration } from '../../core/event-configuration';
import { GuideTestBed, setUpGuideScreen } from '../../guide/testing/guide-test-bed';
import { SupportComponent } from './support.component';

/**
 * Both mails go to this one address, so they are told apart by the order in which they were sent.
 */
const MAIL = 'http://organiser.test/EventPortalServiceqa/api/SendEmail/Email';

describe('SupportComponent', () => {
  let screen: GuideTestBed<SupportComponent>;
  let browserAlert: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    browserAlert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    screen = await setUpGuideScreen(SupportComponent);
    TestBed.inject(CommonService).seteventdata({
      supportEmail: 'support@kivo.example.com',
      bccEmail: 'archive@kivo.example.com',
      supportSubject: 'KIVO Support',
      title: 'KIVO Trade Show',
    } as EventConfiguration);
    await screen.settle();
  });
  // Puts window.alert back, so each test starts with a fresh spy and no recorded calls.
  afterEach(() => vi.restoreAllMocks());

  const alerts = () =>
    screen.platform.dialogs.shown.filter((dialog) => dialog.kind === 'alert').map((dialog) => dialog.message);

  // Setting the value alone does not reach the form; the input event makes Angular read it.
  async function type(fields: Record<string, string>) {
    for (const [name, value] of Object.entries(fields)) {
      const control = screen.element.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
      control.value = value;
      control.dispatchEvent(new Event('input'));
    }
    await screen.settle();
  }

  async function submit() {
    screen.element.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    await screen.settle();
  }

  // The phone is typed with a leading zero, which is lost once it becomes a number: "0555123" is
  // mailed as 555123.
  const FILLED = {
    AppName: 'Ann',
    AppEmail: 'ann@example.com',
    AppPHNO: '0555123',
    AppCompany: 'Acme',
    AppNotes: 'Badge <b>missing</b>',
  };

  it.each([
    ['nothing typed', {}, 'Please Enter the Name'],
    ['a phone of 0', { ...FILLED, AppPHNO: '0' }, 'Please Enter The Phone Number'],
    ['no comments', { ...FILLED, AppNotes: '' }, 'Please Enter The Comments'],
  ])('with %s names the first missing field and sends nothing', async (_name, fields, message) => {
    await type(fields);
    await submit();

    expect(alerts()).toEqual([message]);
    screen.http.expectNone(MAIL);
  });

  it.each([
    ['a four-letter last part', 'ann@example.info'],
    ['no at sign', 'bad'],
  ])('refuses an address with %s with the page alert', async (_name, address) => {
    // The other fields are filled, so the check for missing fields passes and only the address can
    // stop the mail.
    await type({ ...FILLED, AppEmail: address });
    await submit();

    expect(browserAlert).toHaveBeenCalledWith('Enter the valid Email');
    expect(alerts()).toEqual([]);
    screen.http.expectNone(MAIL);
  });

  it('sends both mails at once as forms and reports success only when both were taken', async () => {
    await type(FILLED);
    await submit();

    // match returns all pending requests in sending order and takes them off the list. Getting two
    // here shows that the second did not wait for the first's answer.
    const [request, acknowledgement] = screen.http.match(MAIL);
    const request_ = new URLSearchParams(request.request.body as string);
    expect([...request_.keys()]).toEqual(['From', 'To', 'Bcc', 'Subject', 'Content']);
    expect(request_.get('To')).toBe('support@kivo.example.com');
    expect(request_.get('Content')).toContain('<tr><td>Phone: 555123</td></tr>');
    expect(request_.get('Content')).toContain('Comments: Badge &lt;b&gt;missing&lt;/b&gt;');
    expect(new URLSearchParams(acknowledgement.request.body as string).get('To')).toBe('ann@example.com');

    // Answers the second mail first; success must not be reported while the request to support is
    // still open.
    acknowledgement.flush('"Sent"');
    await screen.settle();
    expect(alerts()).toEqual([]);
    request.flush('"Sent"');
    await screen.settle();

    expect(alerts()).toEqual(['Your support Email has been sent.']);
    expect(screen.landed().url).toBe('/main');
  });

  // The number is the position of the failing mail: 0 for the request, 1 for the acknowledgement.
  it.each([
    ['the acknowledgement', 1],
    ['the request to support', 0],
  ])('when %s fails says so and keeps the form filled', async (_name, failing) => {
    await type(FILLED);
    await submit();

    screen.http
      .match(MAIL)
      .forEach((mail, index) =>
        index === failing ? mail.flush('', { status: 500, statusText: 'Server Error' }) : mail.flush('"Sent"'),
      );
    await screen.settle();

    // A failed sending uses the same words as a refused address, but in a platform dialog and not
    // in the browser's alert.
    expect(alerts()).toEqual(['Enter the valid Email']);
    expect(screen.landed().url).not.toBe('/main');
    expect(screen.element.querySelector<HTMLInputElement>('[name="AppName"]')!.value).toBe('Ann');
  });
});
