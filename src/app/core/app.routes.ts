import { Location } from '@angular/common';
import { EnvironmentProviders, ErrorHandler, inject } from '@angular/core';
import {
  NavigationError,
  provideRouter,
  RedirectCommand,
  Route,
  Router,
  Routes,
  withComponentInputBinding,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { firstValueFrom, isObservable } from 'rxjs';

import { AnnualConfComponent } from '../info/annual-conf/annual-conf.component';
import { Network } from '../platform/network';
import { PageLoad } from '../platform/page-load';
import { AppService } from './app.service';
import { BUILD } from './build';

// Order matters: the first match wins, and a route without children matches only an address with
// exactly its number of segments, so the fixed routes must stand ahead of the generic `:name` ones.
export const routes: Routes = [
  { path: '', redirectTo: 'main', pathMatch: 'full' },
  { path: 'main', component: AnnualConfComponent },
  { path: 'home', loadComponent: () => import('../info/home/home.component').then((m) => m.HomeComponent) },
  { path: 'news', loadComponent: () => import('../info/news/news.component').then((m) => m.NewsComponent) },
  {
    path: 'newsdetail/:newsid',
    loadComponent: () => import('../info/news-detail/news-detail.component').then((m) => m.NewsDetailComponent),
  },
  { path: 'support', loadComponent: () => import('../info/support/support.component').then((m) => m.SupportComponent) },
  {
    path: 'events/:name/:days',
    loadComponent: () => import('../info/schedule/schedule.component').then((m) => m.ScheduleComponent),
  },
  { path: 'maps', loadComponent: () => import('../info/maps/maps.component').then((m) => m.MapsComponent) },
  {
    path: 'datasync',
    loadComponent: () => import('../sync/data-sync/data-sync.component').then((m) => m.DataSyncComponent),
  },
  { path: 'login', loadComponent: () => import('../frame/login/login.component').then((m) => m.LoginComponent) },
  {
    path: 'session/:SessionID',
    loadComponent: () => import('../guide/session/session.component').then((m) => m.SessionComponent),
  },
  {
    path: 'find_a_friend',
    loadComponent: () =>
      import('../friends/find-a-friend-home/find-a-friend-home.component').then((m) => m.FindAFriendHomeComponent),
    children: [
      {
        path: '',
        loadComponent: () =>
          import('../friends/find-my-friend/find-my-friend.component').then((m) => m.FindMyFriendComponent),
        pathMatch: 'full',
      },
      {
        path: 'friendlist',
        loadComponent: () =>
          import('../friends/my-friend-list/my-friend-list.component').then((m) => m.MyFriendListComponent),
      },
      {
        path: 'searchfriend',
        loadComponent: () =>
          import('../friends/search-friends/search-friends.component').then((m) => m.SearchFriendsComponent),
      },
      {
        path: 'mymessages',
        loadComponent: () =>
          import('../friends/my-message-home/my-message-home.component').then((m) => m.MyMessageHomeComponent),
      },
      {
        path: 'compose',
        loadComponent: () =>
          import('../friends/my-messages-compose/my-messages-compose.component').then(
            (m) => m.MyMessagesComposeComponent,
          ),
      },
      {
        path: 'Inbox',
        loadComponent: () =>
          import('../friends/my-messages-inbox/my-messages-inbox.component').then((m) => m.MyMessagesInboxComponent),
      },
      {
        path: 'Sent',
        loadComponent: () =>
          import('../friends/my-messages-sent/my-messages-sent.component').then((m) => m.MyMessagesSentComponent),
      },
      {
        path: ':messagetype/:id',
        loadComponent: () =>
          import('../friends/my-messages-sent-message-view/my-messages-sent-message-view.component').then(
            (m) => m.MyMessagesSentMessageViewComponent,
          ),
      },
      {
        path: 'Dovexscan',
        loadComponent: () => import('../friends/dovexscan/dovexscan.component').then((m) => m.DovexScanComponent),
      },
      {
        path: 'Dovexshare',
        loadComponent: () => import('../friends/dovexshare/dovexshare.component').then((m) => m.DovexShareComponent),
      },
    ],
  },
  {
    path: 'searchlist',
    loadComponent: () =>
      import('../friends/search-friend-list/search-friend-list.component').then((m) => m.SearchFriendListComponent),
  },
  {
    path: 'adsshow',
    loadComponent: () => import('../frame/ads-show/ads-show.component').then((m) => m.AdsShowComponent),
  },
  {
    path: 'logoutsync',
    loadComponent: () => import('../sync/logoutsync/logoutsync.component').then((m) => m.LogoutsyncComponent),
  },
  {
    path: 'i_passport',
    loadComponent: () => import('../info/i-passport/i-passport.component').then((m) => m.IPassportComponent),
  },
  {
    path: 'about_app',
    loadComponent: () => import('../info/about-app/about-app.component').then((m) => m.AboutAppComponent),
  },
  {
    path: 'my_appointment/:appointmentID',
    loadComponent: () =>
      import('../guide/my-appointments/my-appointments.component').then((m) => m.MyAppointmentsComponent),
  },
  {
    path: 'my_plan/mymessages',
    loadComponent: () =>
      import('../friends/my-message-home/my-message-home.component').then((m) => m.MyMessageHomeComponent),
  },
  {
    path: 'my_plan/find_a_friend',
    loadComponent: () =>
      import('../friends/find-my-friend/find-my-friend.component').then((m) => m.FindMyFriendComponent),
  },
  {
    path: 'my_plan/appointment',
    loadComponent: () => import('../guide/appointment/appointment.component').then((m) => m.AppointmentComponent),
  },
  { path: 'my_plan', loadComponent: () => import('../guide/my-plan/my-plan.component').then((m) => m.MyPlanComponent) },
  {
    path: 'exhibitor/:BoothID/:ExhibitorID',
    loadComponent: () => import('../guide/exhibitor/exhibitor.component').then((m) => m.ExhibitorComponent),
  },
  {
    path: 'notes/:URL/:BoothID/:ExhibitorID',
    loadComponent: () => import('../guide/notes/notes.component').then((m) => m.NotesComponent),
  },
  {
    path: ':name',
    loadComponent: () => import('../guide/mainitem/mainitem.component').then((m) => m.MainitemComponent),
  },
  {
    path: 'lead_retrieve/:name/:mailID/:userID',
    loadComponent: () => import('../leads/leadform/leadform.component').then((m) => m.LeadformComponent),
  },
  {
    path: 'lead_retrieve/leadmanagement',
    loadComponent: () =>
      import('../leads/lead-management/lead-management.component').then((m) => m.LeadManagementComponent),
  },
  {
    path: 'lead_retrieve/leadImage/:pictureName',
    loadComponent: () =>
      import('../leads/lead-profile-pic/lead-profile-pic.component').then((m) => m.LeadProfilePicComponent),
  },
  {
    path: 'Report/:type',
    loadComponent: () => import('../leads/report/report.component').then((m) => m.ReportComponent),
  },
  // Never reached: the `:name` route above takes every one-segment address first.
  {
    path: ':name',
    loadComponent: () => import('../guide/mainitem/mainitem.component').then((m) => m.MainitemComponent),
  },
  {
    path: ':name/:category',
    loadComponent: () =>
      import('../guide/searchcategory/searchcategory.component').then((m) => m.SearchcategoryComponent),
  },
  {
    path: ':name/:category/:subcategory',
    loadComponent: () =>
      import('../guide/searchsubcategory/searchsubcategory.component').then((m) => m.SearchsubcategoryComponent),
  },
  {
    path: ':name/:category/:subcategory/:categoryfirst',
    loadComponent: () =>
      import('../guide/searchcategoryfirst/searchcategoryfirst.component').then((m) => m.SearchcategoryfirstComponent),
  },
  {
    path: ':name/:category/:subcategory/:categoryfirst/:categorysecond',
    loadComponent: () =>
      import('../guide/searchcategorysecond/searchcategorysecond.component').then(
        (m) => m.SearchcategorysecondComponent,
      ),
  },
];

/** The failure of a screen whose code could not be loaded, as its route reports it; `cause` is the loader's. */
class ScreenCodeNotLoaded extends Error {
  constructor(cause: unknown) {
    super('screen code not loaded', { cause });
  }
}

// Tells a screen whose code could not be fetched from one that fails once it is there.
function markingLoadFailures(table: Routes): Routes {
  return table.map((route): Route => {
    const { loadComponent, children } = route;
    const marked: Route = { ...route, ...(children && { children: markingLoadFailures(children) }) };
    if (loadComponent) {
      marked.loadComponent = async () => {
        try {
          const loaded = loadComponent();
          return await (isObservable(loaded) ? firstValueFrom(loaded) : loaded);
        } catch (error) {
          throw new ScreenCodeNotLoaded(error);
        }
      };
    }
    return marked;
  });
}

// Angular's code for "Cannot match any routes" (NG04002).
const NO_MATCHING_ROUTE = 4002;

// An address that matches no route is simply not navigated to, and the current screen stays;
// as the very first page there is no screen to stay, so home opens instead of an empty frame.
// The device build carries its code, so there a screen whose code cannot load, like every other
// navigation failure (a screen that throws while it is created), reaches the error handler.
function handleNavigationError(event: NavigationError): RedirectCommand | undefined {
  const error: unknown = event.error;
  if (error instanceof ScreenCodeNotLoaded) {
    if (inject(BUILD).device) inject(ErrorHandler).handleError(error.cause);
    else recoverScreenCode(inject(Location).prepareExternalUrl(event.url));
    return undefined;
  }
  const code = (error as { code?: unknown } | null | undefined)?.code;
  if (code !== NO_MATCHING_ROUTE) {
    inject(ErrorHandler).handleError(error);
    return undefined;
  }
  const router = inject(Router);
  return router.navigated ? undefined : new RedirectCommand(router.parseUrl('/home'), { replaceUrl: true });
}

/**
 * The browser build fetches a screen's code when the screen first opens. Online, a failure most
 * likely means a new deployment replaced the files the open page names, so the app loads afresh
 * at the tapped address; only when that load's own first screen fails again is the user told.
 * Offline, the current screen stays, and as the router keeps no failed load the next tap tries again.
 */
function recoverScreenCode(address: string): void {
  const network = inject(Network);
  const pageLoad = inject(PageLoad);
  const router = inject(Router);
  const app = inject(AppService);
  void (async () => {
    const reloadedFailing = !router.navigated && pageLoad.lastAsked() === address;
    if (!reloadedFailing && (await network.isOnline())) pageLoad.load(address);
    else await app.dialogAlert('No Internet Connection');
  })();
}

export function provideAppRouter(): EnvironmentProviders {
  return provideRouter(
    markingLoadFailures(routes),
    withComponentInputBinding(),
    // Without this the navigation promise rejects, and address-bar navigations hand that rejection
    // to the application's error handler, even after the handler below has dealt with it.
    withRouterConfig({ resolveNavigationPromiseOnError: true }),
    withNavigationErrorHandler(handleNavigationError),
  );
}
