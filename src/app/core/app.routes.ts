import { EnvironmentProviders, ErrorHandler, inject } from '@angular/core';
import {
  NavigationError,
  provideRouter,
  Routes,
  withComponentInputBinding,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';

import { AdsShowComponent } from '../frame/ads-show/ads-show.component';
import { LoginComponent } from '../frame/login/login.component';
import { DovexScanComponent } from '../friends/dovexscan/dovexscan.component';
import { DovexShareComponent } from '../friends/dovexshare/dovexshare.component';
import { FindAFriendHomeComponent } from '../friends/find-a-friend-home/find-a-friend-home.component';
import { FindMyFriendComponent } from '../friends/find-my-friend/find-my-friend.component';
import { MyFriendListComponent } from '../friends/my-friend-list/my-friend-list.component';
import { MyMessageHomeComponent } from '../friends/my-message-home/my-message-home.component';
import { MyMessagesComposeComponent } from '../friends/my-messages-compose/my-messages-compose.component';
import { MyMessagesInboxComponent } from '../friends/my-messages-inbox/my-messages-inbox.component';
import { MyMessagesSentComponent } from '../friends/my-messages-sent/my-messages-sent.component';
import { MyMessagesSentMessageViewComponent } from '../friends/my-messages-sent-message-view/my-messages-sent-message-view.component';
import { SearchFriendListComponent } from '../friends/search-friend-list/search-friend-list.component';
import { SearchFriendsComponent } from '../friends/search-friends/search-friends.component';
import { AppointmentComponent } from '../guide/appointment/appointment.component';
import { ExhibitorComponent } from '../guide/exhibitor/exhibitor.component';
import { MainitemComponent } from '../guide/mainitem/mainitem.component';
import { MyAppointmentsComponent } from '../guide/my-appointments/my-appointments.component';
import { MyPlanComponent } from '../guide/my-plan/my-plan.component';
import { NotesComponent } from '../guide/notes/notes.component';
import { SearchcategoryComponent } from '../guide/searchcategory/searchcategory.component';
import { SearchcategoryfirstComponent } from '../guide/searchcategoryfirst/searchcategoryfirst.component';
import { SearchcategorysecondComponent } from '../guide/searchcategorysecond/searchcategorysecond.component';
import { SearchsubcategoryComponent } from '../guide/searchsubcategory/searchsubcategory.component';
import { SessionComponent } from '../guide/session/session.component';
import { AboutAppComponent } from '../info/about-app/about-app.component';
import { AnnualConfComponent } from '../info/annual-conf/annual-conf.component';
import { HomeComponent } from '../info/home/home.component';
import { IPassportComponent } from '../info/i-passport/i-passport.component';
import { MapsComponent } from '../info/maps/maps.component';
import { NewsComponent } from '../info/news/news.component';
import { NewsDetailComponent } from '../info/news-detail/news-detail.component';
import { ScheduleComponent } from '../info/schedule/schedule.component';
import { SupportComponent } from '../info/support/support.component';
import { LeadManagementComponent } from '../leads/lead-management/lead-management.component';
import { LeadProfilePicComponent } from '../leads/lead-profile-pic/lead-profile-pic.component';
import { LeadformComponent } from '../leads/leadform/leadform.component';
import { ReportComponent } from '../leads/report/report.component';
import { DataSyncComponent } from '../sync/data-sync/data-sync.component';
import { LogoutsyncComponent } from '../sync/logoutsync/logoutsync.component';

// Order matters: the first match wins, and a route without children matches only an address with
// exactly its number of segments, so the fixed routes must stand ahead of the generic `:name` ones.
export const routes: Routes = [
  { path: '', redirectTo: 'main', pathMatch: 'full' },
  { path: 'main', component: AnnualConfComponent },
  { path: 'home', component: HomeComponent },
  { path: 'news', component: NewsComponent },
  { path: 'newsdetail/:newsid', component: NewsDetailComponent },
  { path: 'support', component: SupportComponent },
  { path: 'events/:name/:days', component: ScheduleComponent },
  { path: 'maps', component: MapsComponent },
  { path: 'datasync', component: DataSyncComponent },
  { path: 'login', component: LoginComponent },
  { path: 'session/:SessionID', component: SessionComponent },
  {
    path: 'find_a_friend',
    component: FindAFriendHomeComponent,
    children: [
      { path: '', component: FindMyFriendComponent, pathMatch: 'full' },
      { path: 'friendlist', component: MyFriendListComponent },
      { path: 'searchfriend', component: SearchFriendsComponent },
      { path: 'mymessages', component: MyMessageHomeComponent },
      { path: 'compose', component: MyMessagesComposeComponent },
      { path: 'Inbox', component: MyMessagesInboxComponent },
      { path: 'Sent', component: MyMessagesSentComponent },
      { path: ':messagetype/:id', component: MyMessagesSentMessageViewComponent },
      { path: 'Dovexscan', component: DovexScanComponent },
      { path: 'Dovexshare', component: DovexShareComponent },
    ],
  },
  { path: 'searchlist', component: SearchFriendListComponent },
  { path: 'adsshow', component: AdsShowComponent },
  { path: 'logoutsync', component: LogoutsyncComponent },
  { path: 'i_passport', component: IPassportComponent },
  { path: 'about_app', component: AboutAppComponent },
  { path: 'my_appointment/:appointmentID', component: MyAppointmentsComponent },
  { path: 'my_plan/mymessages', component: MyMessageHomeComponent },
  { path: 'my_plan/find_a_friend', component: FindMyFriendComponent },
  { path: 'my_plan/appointment', component: AppointmentComponent },
  { path: 'my_plan', component: MyPlanComponent },
  { path: 'exhibitor/:BoothID/:ExhibitorID', component: ExhibitorComponent },
  { path: 'notes/:URL/:BoothID/:ExhibitorID', component: NotesComponent },
  { path: ':name', component: MainitemComponent },
  { path: 'lead_retrieve/:name/:mailID/:userID', component: LeadformComponent },
  { path: 'lead_retrieve/leadmanagement', component: LeadManagementComponent },
  { path: 'lead_retrieve/leadImage/:pictureName', component: LeadProfilePicComponent },
  { path: 'Report/:type', component: ReportComponent },
  // Never reached: the `:name` route above takes every one-segment address first.
  { path: ':name', component: MainitemComponent },
  { path: ':name/:category', component: SearchcategoryComponent },
  { path: ':name/:category/:subcategory', component: SearchsubcategoryComponent },
  { path: ':name/:category/:subcategory/:categoryfirst', component: SearchcategoryfirstComponent },
  { path: ':name/:category/:subcategory/:categoryfirst/:categorysecond', component: SearchcategorysecondComponent },
];

// Angular's code for "Cannot match any routes" (NG04002).
const NO_MATCHING_ROUTE = 4002;

// An address that matches no route is simply not navigated to; every other navigation failure,
// such as a screen that throws while it is created, still reaches the error handler.
function reportUnlessUnmatched(event: NavigationError): void {
  const code = (event.error as { code?: unknown } | null | undefined)?.code;
  if (code !== NO_MATCHING_ROUTE) {
    inject(ErrorHandler).handleError(event.error);
  }
}

export function provideAppRouter(): EnvironmentProviders {
  return provideRouter(
    routes,
    withComponentInputBinding(),
    // Without this the navigation promise rejects, and address-bar navigations hand that rejection
    // to the application's error handler, even after the handler below has dealt with it.
    withRouterConfig({ resolveNavigationPromiseOnError: true }),
    withNavigationErrorHandler(reportUnlessUnmatched),
  );
}
