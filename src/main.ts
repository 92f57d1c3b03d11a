import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './core/shell/app.component';
import { appConfig } from './core/shell/app.config';
import { isSignInPopupLanding } from './platform/in-app-browser/popup-in-app-browser';

// The sign-in popup lands on the site address, which serves the app; the app that opened it
// reads the address and closes it, so the app is not started a second time in there.
if (!isSignInPopupLanding()) {
  bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error));
} else {
  // Nothing starts in there: the page's start-up overlay would stay for good.
  document.querySelector('.start-up-loading')?.remove();
}
