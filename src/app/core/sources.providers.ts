import { Provider } from '@angular/core';

import { AppointmentSource } from '../guide/appointment/appointment-source';
import { AppointmentLocalSource } from '../guide/appointment/appointment-source.local';
import { AppointmentWebSource } from '../guide/appointment/appointment-source.web';
import { ExhibitorSource } from '../guide/exhibitor/exhibitor-source';
import { ExhibitorLocalSource } from '../guide/exhibitor/exhibitor-source.local';
import { ExhibitorWebSource } from '../guide/exhibitor/exhibitor-source.web';
import { GuideListsSource } from '../guide/guide-lists-source';
import { GuideListsLocalSource } from '../guide/guide-lists-source.local';
import { GuideListsWebSource } from '../guide/guide-lists-source.web';
import { MyPlanSource } from '../guide/my-plan/my-plan-source';
import { MyPlanLocalSource } from '../guide/my-plan/my-plan-source.local';
import { MyPlanWebSource } from '../guide/my-plan/my-plan-source.web';
import { NotesSource } from '../guide/notes/notes-source';
import { NotesLocalSource } from '../guide/notes/notes-source.local';
import { NotesWebSource } from '../guide/notes/notes-source.web';
import { SessionSource } from '../guide/session/session-source';
import { SessionLocalSource } from '../guide/session/session-source.local';
import { SessionWebSource } from '../guide/session/session-source.web';
import { AboutLocalSource, AboutSource, AboutWebSource } from '../info/about-app/about-content';
import { NewsLocalSource, NewsSource, NewsWebSource } from '../info/news/news-source';
import { ScheduleSource } from '../info/schedule/schedule-source';
import { ScheduleLocalSource } from '../info/schedule/schedule-source.local';
import { ScheduleWebSource } from '../info/schedule/schedule-source.web';
import { Build, BUILD } from './build';
import {
  AttendeeSearchLocalSource,
  AttendeeSearchSource,
  AttendeeSearchWebSource,
} from '../friends/attendee-search-source';
import { FriendAdding } from '../friends/friend-adding';
import { FriendAddingLocal } from '../friends/friend-adding.local';
import { FriendAddingWeb } from '../friends/friend-adding.web';
import { FriendListSource } from '../friends/friend-list-source';
import { MessageSending, MessageSendingLocal, MessageSendingWeb } from '../friends/message-sending';
import { MessagesLocalSource, MessagesSource, MessagesWebSource } from '../friends/messages-source';
import { FriendListLocalSource } from '../friends/friend-list-source.local';
import { FriendListWebSource } from '../friends/friend-list-source.web';

/**
 * The seam between the two builds: each feature that reads or writes event content or the
 * user's own data has one source token (an abstract class) with a local-database implementation
 * (device build) and a main-web-service implementation (browser build), chosen here once.
 * Screens and services inject the token and never ask which build they run in.
 */
export function provideSources(build: Build): Provider[] {
  return [
    { provide: BUILD, useValue: build },
    { provide: GuideListsSource, useClass: build.device ? GuideListsLocalSource : GuideListsWebSource },
    { provide: ExhibitorSource, useClass: build.device ? ExhibitorLocalSource : ExhibitorWebSource },
    { provide: SessionSource, useClass: build.device ? SessionLocalSource : SessionWebSource },
    { provide: MyPlanSource, useClass: build.device ? MyPlanLocalSource : MyPlanWebSource },
    { provide: AppointmentSource, useClass: build.device ? AppointmentLocalSource : AppointmentWebSource },
    { provide: NotesSource, useClass: build.device ? NotesLocalSource : NotesWebSource },
    { provide: NewsSource, useClass: build.device ? NewsLocalSource : NewsWebSource },
    { provide: ScheduleSource, useClass: build.device ? ScheduleLocalSource : ScheduleWebSource },
    { provide: AboutSource, useClass: build.device ? AboutLocalSource : AboutWebSource },
    { provide: FriendListSource, useClass: build.device ? FriendListLocalSource : FriendListWebSource },
    { provide: AttendeeSearchSource, useClass: build.device ? AttendeeSearchLocalSource : AttendeeSearchWebSource },
    { provide: FriendAdding, useClass: build.device ? FriendAddingLocal : FriendAddingWeb },
    { provide: MessagesSource, useClass: build.device ? MessagesLocalSource : MessagesWebSource },
    { provide: MessageSending, useClass: build.device ? MessageSendingLocal : MessageSendingWeb },
  ];
}
