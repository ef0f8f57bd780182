/*
 * Builds the route table that createAppRouter hands to Vue Router. Entries pair a URL with a
 * lazily imported screen and a meta object from one of two small helpers, so a screen's code is
 * fetched when it is first entered. Names matter beyond navigation: the guard decides by name
 * whether a route opens without a session and whether the session services load. The onboarding
 * steps are generated from a table, and a URL matching nothing else, "/" included, is redirected
 * to the dashboard, from where the guard sends signed-out users to login.
 */
import type { RouteRecordRaw } from 'vue-router'

/**
 * Three routes share this loader: cars, carsTheftProtection and gasstations. Since they resolve to
 * the same component, Vue can keep the instance when moving between them, so the title has to be
 * read from the current route rather than once in setup.
 */
const placeholder = () => import('./modules/partials/PlaceholderScreen.vue')

declare module 'vue-router' {
  interface RouteMeta {
    /** Detail screens bring their own top bar instead of the common header. */
    detailState?: boolean
    /** Screen title, also used by screens that are not built yet. */
    title?: string
  }
}

/**
 * toState copies the flag into navigation and isDetailState reads it from the current route. Both
 * apply !! to it, so leaving it out, as screen() does, counts as false.
 */
const detail = (title: string) => ({ detailState: true, title })
const screen = (title: string) => ({ title })

// Wizard steps: child routes without a path of their own, each with its step's template.
const onboardingSteps = {
  // The keys become route names: "step1" is registered as "onboarding.step1". These names contain
  // "onboarding", so isOpenRoute lets a user without a session reach the steps; renaming a key
  // changes the name callers must navigate to.
  decision: () => import('./modules/onboarding/steps/DecisionStep.vue'),
  contact: () => import('./modules/onboarding/steps/ContactStep.vue'),
  step0: () => import('./modules/onboarding/steps/ContractStep.vue'),
  step1: () => import('./modules/onboarding/steps/OverviewStep.vue'),
  step2: () => import('./modules/onboarding/steps/ProfileStep.vue'),
  step3: () => import('./modules/onboarding/steps/VehicleStep.vue'),
  step4: () => import('./modules/onboarding/steps/ContactsStep.vue'),
  step5: () => import('./modules/onboarding/steps/PasswordsStep.vue'),
  finish: () => import('./modules/onboarding/steps/FinishStep.vue'),
}

/** Registered in this order; the first matching URL wins ("/rides/export" before "/rides/:rideId"). */
export const routes: RouteRecordRaw[] = [
  { name: 'cars', path: '/cars', component: placeholder, meta: screen('Meine Autos') },
  {
    name: 'carsTheftProtection',
    path: '/cars/:theftProtectionInfo',
    component: placeholder,
    meta: screen('Meine Autos'),
  },
  {
    name: 'dashboard',
    path: '/dashboard',
    // The guard runs before this import, so a signed-out user is sent to login without the
    // dashboard's code being fetched.
    component: () => import('./modules/dashboard/DashboardScreen.vue'),
    meta: screen('Übersicht'),
  },
  {
    name: 'discount',
    path: '/discount',
    component: () => import('./modules/discount/DiscountScreen.vue'),
    meta: detail('Rabatt'),
  },
  {
    name: 'gasstations',
    path: '/gasstations',
    component: placeholder,
    meta: screen('Tankstellen'),
  },
  {
    name: 'help',
    path: '/help',
    component: () => import('./modules/help/HelpScreen.vue'),
    meta: screen('Hilfe'),
  },
  {
    name: 'faq',
    path: '/faq',
    component: () => import('./modules/help/FaqScreen.vue'),
    meta: detail('Häufige Fragen'),
  },
  {
    name: 'firstaid',
    path: '/firstaid',
    component: () => import('./modules/help/FirstAidScreen.vue'),
    meta: screen('Erste Hilfe'),
  },
  {
    name: 'accidentbehavior',
    path: '/accidentbehavior',
    component: () => import('./modules/help/AccidentBehaviorScreen.vue'),
    meta: detail('Verhalten bei einem Unfall'),
  },
  {
    name: 'imprint',
    path: '/imprint',
    // The name is one of the open words, so this works signed out. It does not start with "login",
    // though, so the guard still calls loadSessionServices.
    component: () => import('./modules/imprint/ImprintScreen.vue'),
    meta: detail('Impressum'),
  },
  {
    name: 'login',
    path: '/login',
    component: () => import('./modules/login/LoginScreen.vue'),
    meta: screen('Anmelden'),
  },
  {
    name: 'login-forgot-password',
    path: '/forgot-password',
    // The guard looks at the name, not the path: "login-forgot-password" starts with "login", so a
    // signed-out visit skips the session services. Without that prefix the route would stay open
    // but load them.
    component: () => import('./modules/login/ForgotPasswordScreen.vue'),
    meta: detail('Passwort vergessen'),
  },
  {
    name: 'login-reset-password',
    path: '/reset-password/:passwordToken',
    component: () => import('./modules/login/ResetPasswordScreen.vue'),
    meta: screen('Neues Passwort'),
  },
  {
    name: 'onboarding',
    path: '/onboarding/:registrationKey',
    // The children add an empty path, so registrationKey is a param of theirs too and carries over
    // from step to step unless a navigation passes another.
    component: () => import('./modules/onboarding/OnboardingScreen.vue'),
    meta: screen('Registrierung'),
    // Wizard steps keep the frame's URL: they are reached by name only.
    children: Object.entries(onboardingSteps).map(([step, component]) => ({
      name: `onboarding.${step}`,
      path: '',
      component,
      meta: screen('Registrierung'),
    })),
  },
  {
    name: 'profile',
    path: '/profile',
    component: () => import('./modules/profile/ProfileScreen.vue'),
    meta: screen('Profil'),
  },
  {
    name: 'profile-passwords',
    path: '/profile/passwords',
    // "profile-passwords" contains none of the open words: "forgot-password" and "reset-password"
    // need their full text, so this screen requires a session.
    component: () => import('./modules/profile/ProfilePasswordsScreen.vue'),
    meta: detail('Passwort ändern'),
  },
  {
    name: 'profile-phonenumbers',
    path: '/profile/phonenumbers',
    component: () => import('./modules/profile/ProfilePhonenumbersScreen.vue'),
    meta: detail('Notfallkontakte ändern'),
  },
  {
    name: 'rides',
    path: '/rides',
    component: () => import('./modules/rides/RidesScreen.vue'),
    meta: screen('Meine Fahrten'),
  },
  {
    name: 'rides-export',
    path: '/rides/export',
    // Vue Router ranks a static segment above a param, so "/rides/export" lands here and "export"
    // is not taken for a rideId.
    component: () => import('./modules/rides/RidesExportScreen.vue'),
    meta: detail('Logbuch exportieren'),
  },
  {
    name: 'rides-detail',
    path: '/rides/:rideId',
    component: () => import('./modules/rides/RidesDetailScreen.vue'),
    meta: detail('Fahrtdetails'),
  },
  {
    name: 'score',
    path: '/score/:scoringType',
    component: () => import('./modules/score/ScoreScreen.vue'),
    meta: detail('Bewertung'),
  },
  {
    name: 'settings',
    path: '/settings',
    component: () => import('./modules/settings/SettingsScreen.vue'),
    meta: screen('Einstellungen'),
  },
  {
    name: 'sharing',
    path: '/sharing',
    component: () => import('./modules/sharing/SharingScreen.vue'),
    meta: screen('Sharing'),
  },
  {
    name: 'sharing-add',
    path: '/sharing-add',
    component: () => import('./modules/sharing/SharingAddScreen.vue'),
    meta: detail('Freunde einladen'),
  },
  {
    // The gear button opens it without a sharing id.
    name: 'sharing-manage',
    path: '/sharing-manage/:friendshipId?',
    component: () => import('./modules/sharing/SharingManageScreen.vue'),
    meta: detail('Sharing verwalten'),
  },
  {
    name: 'sharing-request',
    path: '/sharing-request/:friendshipId',
    // The id is required here: "/sharing-request" alone matches no screen and falls through to the
    // dashboard redirect.
    component: () => import('./modules/sharing/SharingRequestScreen.vue'),
    meta: detail('Sharing-Anfrage'),
  },
  {
    name: 'tos',
    path: '/tos',
    component: () => import('./modules/legal/TosScreen.vue'),
    meta: screen('Nutzungsbedingungen'),
  },
  {
    name: 'tos-thirdparty',
    path: '/tos/thirdparty',
    component: () => import('./modules/legal/ThirdPartyScreen.vue'),
    meta: detail('Open-Source-Anwendungen'),
  },
  {
    name: 'notifications',
    path: '/notifications',
    component: () => import('./modules/notifications/NotificationsScreen.vue'),
    meta: screen('Benachrichtigungen'),
  },
  {
    name: 'parkingmeter',
    path: '/parkingmeter',
    component: () => import('./modules/parkingmeter/ParkingmeterScreen.vue'),
    meta: screen('Parkuhr'),
  },
  {
    name: 'weather',
    path: '/weather',
    component: () => import('./modules/weather/WeatherScreen.vue'),
    meta: screen('Unwetterwarnungen'),
  },
  {
    name: 'dwa',
    path: '/disclaimerweatheralert',
    component: () => import('./modules/legal/WeatherDisclaimerScreen.vue'),
    meta: screen('Hinweis zu Unwetterwarnungen'),
  },
  {
    name: 'alsonote',
    path: '/alsonote',
    component: () => import('./modules/help/AlsoNoteScreen.vue'),
    meta: detail('Weitere Hinweise'),
  },
  { path: '/:unknown(.*)*', redirect: '/dashboard' },
]
