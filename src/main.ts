/*
 * Starts the app: the first screen's warm-up is called before Angular bootstraps, and a failed
 * bootstrap replaces the page with one plain sentence.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { SettingsStore } from './app/core/storage/settings-store';
import { appConfig } from './app/shell/app.config';
import { AppComponent } from './app/shell/app.component';
import { warmFirstScreen } from './app/shell/app.routes';

warmFirstScreen(new SettingsStore());
bootstrapApplication(AppComponent, appConfig).catch(() => {
  document.body.textContent = 'Clipvane could not start.';
});
