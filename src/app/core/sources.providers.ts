import { Provider } from '@angular/core';

import { AboutLocalSource, AboutSource, AboutWebSource } from '../info/about-app/about-content';
import { NewsLocalSource, NewsSource, NewsWebSource } from '../info/news/news-source';
import { Build, BUILD } from './build';

/**
 * The seam between the two builds: each feature that reads or writes event content or the
 * user's own data has one source token (an abstract class) with a local-database implementation
 * (device build) and a main-web-service implementation (browser build), chosen here once.
 * Screens and services inject the token and never ask which build they run in.
 */
export function provideSources(build: Build): Provider[] {
  return [
    { provide: BUILD, useValue: build },
    { provide: NewsSource, useClass: build.device ? NewsLocalSource : NewsWebSource },
    { provide: AboutSource, useClass: build.device ? AboutLocalSource : AboutWebSource },
  ];
}
