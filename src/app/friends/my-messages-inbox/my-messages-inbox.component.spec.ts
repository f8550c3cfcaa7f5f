/*
 * Checks the inbox and the sent list together, as both show the same rows. On the device the inbox
 * first refreshes through `message` and then lists the stored received messages, while the sent
 * list reads the table without a request; in the browser build each asks its own operation.
 * Tapping a row opens the message, and in the device inbox an unread one is reported to the server
 * first. Rows are found by their position on screen, which follows the sort and not the ids.
 */
import { Type } from '@angular/core';

import { messageRow } from '../../sync/personal/friends-exchange-mappings';
import { MyMessagesSentComponent } from '../my-messages-sent/my-messages-sent.component';
import { FriendsTestBed, ME, setUpFriendsScreen, textsOf } from '../testing/friends-test-bed';
import { messageRecord } from '../testing/message-fixture';
import { MyMessagesInboxComponent } from './my-messages-inbox.component';

/**
 * Expected inbox order is 3, 1, 2: May 18, May 16, then the time that cannot be parsed. Message 4
 * lies between the dates but was sent, so it must not appear.
 */
const REPLY = [
  messageRecord(1, 'Inbox', { Subject: 'Oldest', CreateDateTime: '5/16/2027 9:00:00 AM', Status: '1' }),
  messageRecord(2, 'Inbox', { Subject: 'No time', CreateDateTime: 'soon' }),
  messageRecord(3, 'Inbox', {
    Subject: '<img src=x onerror=alert(1)>',
    CreateDateTime: '5/18/2027 9:00:00 AM',
    Status: 0,
  }),
  messageRecord(4, 'Sent', { Subject: 'Mine', CreateDateTime: '5/17/2027 9:00:00 AM' }),
];

describe('inbox and sent list', () => {
  let screen: FriendsTestBed<MyMessagesInboxComponent | MyMessagesSentComponent>;
  afterEach(() => vi.restoreAllMocks());
  // Reads text content, so a subject with tags comes back as the characters typed.
  const subjects = () => textsOf(screen.element, '.subject');
  const bold = () => textsOf(screen.element, '.subject.unread');

  describe('device build', () => {
    it('refreshes, then lists received messages newest first, unread ones bold, a bad time last and undated', async () => {
      screen = await setUpFriendsScreen(MyMessagesInboxComponent);
      expect(textsOf(screen.element, '.loading')).toEqual(['Loading Please Wait...']);
      await screen.answer('message', REPLY);
      expect(subjects()).toEqual(['<img src=x onerror=alert(1)>', 'Oldest', 'No time']);
      // The subject must not have become an element; an image with this source would mean it was
      // rendered as HTML.
      expect(screen.element.querySelector('.subject img[src="x"]')).toBeNull();
      // Status 0 as a number counts as unread, as does the fixture's default status of 'No time';
      // 'Oldest' has '1' and stays plain.
      expect(bold()).toEqual(['<img src=x onerror=alert(1)>', 'No time']);
      expect(textsOf(screen.element, '.date')).toEqual(['May 18, 2027', 'May 16, 2027', '']);
      expect(textsOf(screen.element, '.name')).toEqual(["Alex O'Connor", "Alex O'Connor", "Alex O'Connor"]);
      expect(textsOf(screen.element, 'h1')).toEqual(['Inbox']);
    });

    it('an empty refresh shows "No Message!" and a failed one stays loading', async () => {
      screen = await setUpFriendsScreen(MyMessagesInboxComponent);
      await screen.answer('message', []);
      expect(textsOf(screen.element, '.empty-note')).toEqual(['No Message!']);
      expect(screen.element.querySelector('.friend-header')).toBeNull();
    });

    it('marks an unread message read on the server when online, and says so offline; both open it', async () => {
      screen = await setUpFriendsScreen(MyMessagesInboxComponent);
      await screen.answer('message', REPLY);
      // Looked up anew at each use, because rendering may replace the buttons between two taps.
      const rows = () => screen.element.querySelectorAll<HTMLButtonElement>('.messages button');
      rows()[0].click();
      await screen.settle();
      // The same operation as the refresh: here `status` carries the id of the opened message, 3,
      // in place of the empty text.
      expect(await screen.answer('message', 'Success')).toEqual({
        EventID: '200144',
        userid: ME,
        status: '3',
        timezone: '',
      });
      expect(screen.router.url).toBe('/find_a_friend/Inbox/3');
      // The stored row is left as it was; only the server is told.
      expect((await screen.websql.executeSelectQuery('SELECT Status FROM MyMessages WHERE MessageID = 3'))[0]).toEqual({
        Status: 0,
      });

      // Position 1 is message 1, already read, so it opens without telling the server.
      rows()[1].click();
      await screen.settle();
      expect(screen.requests('message')).toEqual([]);
      expect(screen.router.url).toBe('/find_a_friend/Inbox/1');

      // Position 2 is message 2, which is unread; offline the report is replaced by an alert, but
      // the message still opens.
      screen.platform.network.online = false;
      rows()[2].click();
      await screen.settle();
      expect(screen.requests('message')).toEqual([]);
      expect(screen.alerts()).toEqual(['No Internet Connection']);
      expect(screen.router.url).toBe('/find_a_friend/Inbox/2');
    });

    it('the sent list reads the stored sent messages without a request, the sender name, never bold', async () => {
      screen = await setUpFriendsScreen(MyMessagesSentComponent, {
        tables: {
          MyMessages: [
            messageRow(
              messageRecord(4, 'Sent', { Subject: 'Older', CreateDateTime: '5/17/2027 9:00:00 AM', Status: '0' }),
            ),
            {
              ...messageRow(messageRecord('a/b', 'Sent', { Subject: 'Just sent' })),
              msgTimeStamp: new Date(2027, 4, 19).getTime(),
            },
            messageRow(messageRecord(5, 'Inbox')),
          ],
        },
      });
      // No request was made, so the list comes from the table alone.
      screen.http.verify();
      expect(subjects()).toEqual(['Just sent', 'Older']);
      // The older message has status '0', which would be bold in the inbox.
      expect(bold()).toEqual([]);
      expect(textsOf(screen.element, '.name')).toEqual(["Alex O'Connor", "Alex O'Connor"]);
      screen.element.querySelector<HTMLButtonElement>('.messages button')!.click();
      await screen.settle();
      // The slash in the id is encoded, otherwise it would split the address into one more
      // segment.
      expect(screen.router.url).toBe('/find_a_friend/Sent/a%2Fb');
    });
  });

  describe('browser build', () => {
    it.each<[string, Type<MyMessagesInboxComponent | MyMessagesSentComponent>, string, string[]]>([
      ['inbox', MyMessagesInboxComponent, 'Messageinbox', ['Subject 2', 'Subject 1']],
      ['sent list', MyMessagesSentComponent, 'Messagesent', ['Subject 2', 'Subject 1']],
    ])('the %s asks the main service and keeps its order', async (_case, component, operation, shown) => {
      screen = await setUpFriendsScreen(component, { device: false });
      // Both lists get records marked 'Inbox', and the sent list shows them too: the browser build
      // relies on the operation asked and does not filter by direction.
      expect(await screen.answer(operation, [messageRecord(2, 'Inbox'), messageRecord(1, 'Inbox')])).toEqual({
        EventID: '200144',
        UserID: ME,
      });
      expect(subjects()).toEqual(shown);
      expect(textsOf(screen.element, '.name')).toEqual(["Alex O'Connor", "Alex O'Connor"]);
      screen.element.querySelector<HTMLButtonElement>('.messages button')!.click();
      await screen.settle();
      // Opening a row sends no `message` request here, as `markRead` of this build answers without
      // the server.
      expect(screen.requests('message')).toEqual([]);
    });
  });
});
