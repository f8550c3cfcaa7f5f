/*
 * Starts the app from its root component and logs a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/core/app.config';
import { AppComponent } from './app/frame/app/app.component';

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
