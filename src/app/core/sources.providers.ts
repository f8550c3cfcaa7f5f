/*
 * Decides, per feature, which implementation stands behind an injected source token. Every entry
 * of the table pairs a token and its method names with two loader functions, and provideSources
 * hands one of the two to lazySource according to build.device. Importing this module brings in
 * the tokens but none of the implementations, since those are named only inside import() calls. A
 * static import of an implementation here would pull it into the start bundle and undo that. The
 * same build value is also provided under BUILD, so code that injects it agrees with the choice
 * made here.
 */
import { AbstractType, Provider, Type } from '@angular/core';

import { AppointmentSource } from '../guide/appointment/appointment-source';
import { ExhibitorSource } from '../guide/exhibitor/exhibitor-source';
import { GuideListsSource } from '../guide/guide-lists-source';
import { MyPlanSource } from '../guide/my-plan/my-plan-source';
import { NotesSource } from '../guide/notes/notes-source';
import { SessionSource } from '../guide/session/session-source';
import { AboutSource } from '../info/about-app/about-content';
import { NewsSource } from '../info/news/news-source';
import { ScheduleSource } from '../info/schedule/schedule-source';
import { AttendeeSearchSource } from '../friends/attendee-search-source';
import { FriendAdding } from '../friends/friend-adding';
import { FriendListSource } from '../friends/friend-list-source';
import { MessageSending } from '../friends/message-sending';
import { MessagesSource } from '../friends/messages-source';
import { Build, BUILD } from './build';
import { lazySource, SourceMethods } from './lazy-source';

/** One feature's token, its methods and where its two implementations are loaded from. */
export interface SourceChoice<T extends object = object> {
  /**
   * An abstract class rather than an interface, because the injector needs a key that still exists
   * at run time.
   */
  readonly token: AbstractType<T>;
  /**
   * Abstract methods leave no trace in the running JavaScript, so their names have to be spelled
   * out as a value for lazySource. When a source gains or loses a method, its entry here has to
   * follow.
   */
  readonly methods: SourceMethods<T>;
  /**
   * A function, not a promise: import() starts loading as soon as it is evaluated, so wrapping it
   * keeps the table free of loading until someone calls the function. Its result must be a class
   * whose instances fit T, which lets the compiler check the implementation against the token.
   */
  readonly local: () => Promise<Type<T>>;
  /**
   * Counterpart of local for the browser build; both have the same type, so swapping them by
   * mistake would still compile.
   */
  readonly web: () => Promise<Type<T>>;
}

/**
 * Checks one entry while its own T is still known, so that token, method names and both
 * implementations have to belong together. Written straight into the array, the entries would be
 * checked only against the general object type.
 */
function choice<T extends object>(source: SourceChoice<T>): SourceChoice {
  // The cast drops T so that entries of different sources fit one array; the object itself is
  // returned unchanged.
  return source as unknown as SourceChoice;
}

/**
 * The seam between the two builds: each feature that reads or writes event content or the
 * user's own data has one source token (an abstract class) with a local-database implementation
 * (device build) and a main-web-service implementation (browser build), chosen here once.
 * Screens and services inject the token and never ask which build they run in. The chosen
 * implementation loads with the first call, which keeps every one of them out of the start.
 */
export const SOURCE_CHOICES: readonly SourceChoice[] = [
  choice({
    token: GuideListsSource,
    methods: { categoryContent: true, subcategoryEntries: true, removeFromPlan: true },
    // import() yields the module's namespace object, so then() picks the class by its export name.
    // The path stays a literal because the bundler needs it to split the implementation into a
    // chunk of its own.
    local: () => import('../guide/guide-lists-source.local').then((m) => m.GuideListsLocalSource),
    web: () => import('../guide/guide-lists-source.web').then((m) => m.GuideListsWebSource),
  }),
  choice({
    token: ExhibitorSource,
    methods: { load: true, addToPlan: true, saveNote: true },
    local: () => import('../guide/exhibitor/exhibitor-source.local').then((m) => m.ExhibitorLocalSource),
    web: () => import('../guide/exhibitor/exhibitor-source.web').then((m) => m.ExhibitorWebSource),
  }),
  choice({
    token: SessionSource,
    methods: { load: true, addToPlan: true, addToCalendar: true, saveNote: true },
    local: () => import('../guide/session/session-source.local').then((m) => m.SessionLocalSource),
    web: () => import('../guide/session/session-source.web').then((m) => m.SessionWebSource),
  }),
  choice({
    token: MyPlanSource,
    methods: {
      appointments: true,
      scheduleEvents: true,
      sessions: true,
      exhibitors: true,
      exhibitorNotes: true,
      sessionNotes: true,
      removeAppointment: true,
      removeSchedule: true,
      removeSession: true,
      removeExhibitor: true,
    },
    local: () => import('../guide/my-plan/my-plan-source.local').then((m) => m.MyPlanLocalSource),
    web: () => import('../guide/my-plan/my-plan-source.web').then((m) => m.MyPlanWebSource),
  }),
  choice({
    token: AppointmentSource,
    methods: { create: true, appointment: true },
    local: () => import('../guide/appointment/appointment-source.local').then((m) => m.AppointmentLocalSource),
    web: () => import('../guide/appointment/appointment-source.web').then((m) => m.AppointmentWebSource),
  }),
  choice({
    token: NotesSource,
    methods: { notes: true, deleteNote: true },
    local: () => import('../guide/notes/notes-source.local').then((m) => m.NotesLocalSource),
    web: () => import('../guide/notes/notes-source.web').then((m) => m.NotesWebSource),
  }),
  choice({
    token: NewsSource,
    methods: { latest: true, article: true },
    local: () => import('../info/news/news-source.local').then((m) => m.NewsLocalSource),
    web: () => import('../info/news/news-source.web').then((m) => m.NewsWebSource),
  }),
  choice({
    token: ScheduleSource,
    methods: { scheduleDay: true, addToPlan: true },
    local: () => import('../info/schedule/schedule-source.local').then((m) => m.ScheduleLocalSource),
    web: () => import('../info/schedule/schedule-source.web').then((m) => m.ScheduleWebSource),
  }),
  choice({
    token: AboutSource,
    methods: { read: true },
    local: () => import('../info/about-app/about-source.local').then((m) => m.AboutLocalSource),
    web: () => import('../info/about-app/about-source.web').then((m) => m.AboutWebSource),
  }),
  choice({
    token: FriendListSource,
    methods: { read: true, setActive: true },
    local: () => import('../friends/friend-list-source.local').then((m) => m.FriendListLocalSource),
    web: () => import('../friends/friend-list-source.web').then((m) => m.FriendListWebSource),
  }),
  choice({
    token: AttendeeSearchSource,
    methods: { search: true },
    local: () => import('../friends/attendee-search-source.local').then((m) => m.AttendeeSearchLocalSource),
    web: () => import('../friends/attendee-search-source.web').then((m) => m.AttendeeSearchWebSource),
  }),
  choice({
    token: FriendAdding,
    methods: { addFromSearch: true, addFromMessage: true, addTwoWay: true },
    local: () => import('../friends/friend-adding.local').then((m) => m.FriendAddingLocal),
    web: () => import('../friends/friend-adding.web').then((m) => m.FriendAddingWeb),
  }),
  choice({
    token: MessagesSource,
    methods: { unreadCount: true, inbox: true, sent: true, markRead: true, message: true },
    local: () => import('../friends/messages-source.local').then((m) => m.MessagesLocalSource),
    web: () => import('../friends/messages-source.web').then((m) => m.MessagesWebSource),
  }),
  choice({
    token: MessageSending,
    methods: { recipients: true, send: true, reply: true },
    local: () => import('../friends/message-sending.local').then((m) => m.MessageSendingLocal),
    web: () => import('../friends/message-sending.web').then((m) => m.MessageSendingWeb),
  }),
];

/**
 * Reads build.device once per source while the provider list is being built, so changing the build
 * object afterwards switches nothing. With device true, ExhibitorSource gets the loader of
 * ExhibitorLocalSource; with false, that of ExhibitorWebSource.
 */
export function provideSources(build: Build): Provider[] {
  return [
    { provide: BUILD, useValue: build },
    ...SOURCE_CHOICES.map((source) =>
      lazySource(source.token, source.methods, build.device ? source.local : source.web),
    ),
  ];
}
