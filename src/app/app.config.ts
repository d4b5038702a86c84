import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { rememberFirstScreen } from './core/navigation/first-screen-hint';
import { IdlePreloading } from './core/navigation/idle-preloading';
import { ScreenLoadFailure } from './core/navigation/screen-load-failure';
import { provideIonic } from './core/ionic/ionic-providers';
import { provideApiHttpBackend } from './core/http/api-http-backend';
import { authInterceptor } from './core/http/auth-interceptor';
import { reachabilityInterceptor } from './core/http/reachability-interceptor';
import { requestTimeLimitInterceptor } from './core/http/request-time-limit';
import { WARM_FIRST_SCREEN, startUp } from './core/startup';
import { warmRoute } from './core/navigation/warm-route';
import { provideOfflineShell } from './core/platform/app-updates';
import { provideFeaturePorts } from './feature-ports';
import { TranslationLoader } from './core/i18n/translation-loader';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonic({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      withComponentInputBinding(),
      withPreloading(IdlePreloading),
      // A screen that cannot be opened leaves the app where it is, with a notice.
      withNavigationErrorHandler((error) => inject(ScreenLoadFailure).handle(error)),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    // The time limit stands inside: each sending, first or again, has its own.
    provideHttpClient(
      withInterceptors([authInterceptor, reachabilityInterceptor, requestTimeLimitInterceptor]),
    ),
    provideApiHttpBackend(),
    provideTranslateService({
      loader: provideTranslateLoader(TranslationLoader),
      fallbackLang: 'fr',
      lang: 'fr',
    }),
    provideFeaturePorts(),
    provideOfflineShell(),
    { provide: WARM_FIRST_SCREEN, useValue: (address: string) => warmRoute(routes, address) },
    provideAppInitializer(startUp),
    provideAppInitializer(rememberFirstScreen),
    // The first screen is drawn in a task after the set-up: in one, they would block the page
    // for longer than a tap may wait.
    provideAppInitializer(() => new Promise<void>((resolve) => setTimeout(resolve))),
  ],
};
