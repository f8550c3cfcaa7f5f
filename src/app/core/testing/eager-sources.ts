/*
 * Gives test beds the same choice between device and browser implementations as the app, but with
 * every class imported statically. EAGER_SOURCES lists each token with its two classes, and
 * provideEagerSources turns the rows into ordinary class providers for one build. Because of the
 * static imports, loading this module loads all implementations of both builds, so start-up code
 * must not import it. The table is kept by hand beside SOURCE_CHOICES, and a new source has to be
 * entered in both. Position decides the meaning of a row: the second place is the device build,
 * the third the browser build, and the compiler would not notice them swapped.
 */
import { AbstractType, Provider, Type } from '@angular/core';

import { AppointmentSource } from '../../guide/appointment/appointment-source';
import { AppointmentLocalSource } from '../../guide/appointment/appointment-source.local';
import { AppointmentWebSource } from '../../guide/appointment/appointment-source.web';
import { ExhibitorSource } from '../../guide/exhibitor/exhibitor-source';
import { ExhibitorLocalSource } from '../../guide/exhibitor/exhibitor-source.local';
import { ExhibitorWebSource } from '../../guide/exhibitor/exhibitor-source.web';
import { GuideListsSource } from '../../guide/guide-lists-source';
import { GuideListsLocalSource } from '../../guide/guide-lists-source.local';
import { GuideListsWebSource } from '../../guide/guide-lists-source.web';
import { MyPlanSource } from '../../guide/my-plan/my-plan-source';
import { MyPlanLocalSource } from '../../guide/my-plan/my-plan-source.local';
import { MyPlanWebSource } from '../../guide/my-plan/my-plan-source.web';
import { NotesSource } from '../../guide/notes/notes-source';
import { NotesLocalSource } from '../../guide/notes/notes-source.local';
import { NotesWebSource } from '../../guide/notes/notes-source.web';
import { SessionSource } from '../../guide/session/session-source';
import { SessionLocalSource } from '../../guide/session/session-source.local';
import { SessionWebSource } from '../../guide/session/session-source.web';
import { AboutSource } from '../../info/about-app/about-content';
import { AboutLocalSource } from '../../info/about-app/about-source.local';
import { AboutWebSource } from '../../info/about-app/about-source.web';
import { NewsSource } from '../../info/news/news-source';
import { NewsLocalSource } from '../../info/news/news-source.local';
import { NewsWebSource } from '../../info/news/news-source.web';
import { ScheduleSource } from '../../info/schedule/schedule-source';
import { ScheduleLocalSource } from '../../info/schedule/schedule-source.local';
import { ScheduleWebSource } from '../../info/schedule/schedule-source.web';
import { AttendeeSearchSource } from '../../friends/attendee-search-source';
import { AttendeeSearchLocalSource } from '../../friends/attendee-search-source.local';
import { AttendeeSearchWebSource } from '../../friends/attendee-search-source.web';
import { FriendAdding } from '../../friends/friend-adding';
import { FriendAddingLocal } from '../../friends/friend-adding.local';
import { FriendAddingWeb } from '../../friends/friend-adding.web';
import { FriendListSource } from '../../friends/friend-list-source';
import { FriendListLocalSource } from '../../friends/friend-list-source.local';
import { FriendListWebSource } from '../../friends/friend-list-source.web';
import { MessageSending } from '../../friends/message-sending';
import { MessageSendingLocal } from '../../friends/message-sending.local';
import { MessageSendingWeb } from '../../friends/message-sending.web';
import { MessagesSource } from '../../friends/messages-source';
import { MessagesLocalSource } from '../../friends/messages-source.local';
import { MessagesWebSource } from '../../friends/messages-source.web';
import { Build, BUILD } from '../build';

/** Token, device-build and browser-build implementation, as the app loads them on first use. */
export const EAGER_SOURCES: readonly (readonly [AbstractType<object>, Type<object>, Type<object>])[] = [
  [GuideListsSource, GuideListsLocalSource, GuideListsWebSource],
  [ExhibitorSource, ExhibitorLocalSource, ExhibitorWebSource],
  [SessionSource, SessionLocalSource, SessionWebSource],
  [MyPlanSource, MyPlanLocalSource, MyPlanWebSource],
  [AppointmentSource, AppointmentLocalSource, AppointmentWebSource],
  [NotesSource, NotesLocalSource, NotesWebSource],
  [NewsSource, NewsLocalSource, NewsWebSource],
  [ScheduleSource, ScheduleLocalSource, ScheduleWebSource],
  [AboutSource, AboutLocalSource, AboutWebSource],
  [FriendListSource, FriendListLocalSource, FriendListWebSource],
  [AttendeeSearchSource, AttendeeSearchLocalSource, AttendeeSearchWebSource],
  [FriendAdding, FriendAddingLocal, FriendAddingWeb],
  [MessagesSource, MessagesLocalSource, MessagesWebSource],
  [MessageSending, MessageSendingLocal, MessageSendingWeb],
];

/**
 * The build value and each source's implementation itself, created when first injected: test
 * beds see the implementations directly, without the first-call load the app goes through.
 */
export function provideEagerSources(build: Build): Provider[] {
  return [
    { provide: BUILD, useValue: build },
    ...EAGER_SOURCES.map(([token, local, web]) => ({ provide: token, useClass: build.device ? local : web })),
  ];
}
