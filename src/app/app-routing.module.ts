/*
 * Maps the in-app addresses to pages and sets up the application's router with that table. A
 * `loadChildren` row fetches a feature module when it is first matched and lets that module's own
 * routes choose the component, while a `loadComponent` row shows a standalone component directly;
 * `blank` needs no fetch of its own. Order matters among rows with equally many segments:
 * `news/tag/5` must meet `news/tag/:tagid` before `news/:classid/:instanceid`, which would read
 * "tag" as the class id. The same holds for `survey/sequencer/:itemid` and
 * `survey/:surveyid/:resultid`, so a new row with fixed segments goes above the parameter rows it
 * overlaps.
 */
import { NgModule } from '@angular/core';
import { ExtraOptions, RouterModule, Routes } from '@angular/router';
import { BlankComponent } from './core/routing/blank.component';
import { COURSE_PLAYER_ROUTE } from './core/routing/course-player-route';
import { addressFromOutside } from './core/routing/address-from-outside';

/**
 * The route table: every in-app address and the page that shows it. Rows are tried in this order
 * and the first whose segments all match wins; each feature module declares one empty-path child,
 * so a row's pattern is its page's whole address. Rows match whole addresses ('full'), so a row
 * that only shares the beginning of a longer address never loads its module in passing. There
 * are no guards but the last row's: an unknown address typed into the bar, reached by Back or
 * opened at start shows the not-found page; a screen's own move to an address without a row
 * fails the navigation and the current page stays (addresses from the server go through
 * `openInAppRoute`, which shows "notfound" instead). Rows marked `COURSE_PLAYER_ROUTE` show a
 * course's screens: leaving them for any other page ends the shell's player layout.
 */
export const APP_ROUTES: Routes = [
  { path: 'login', pathMatch: 'full', loadChildren: () => import('./account/login/login.module').then((m) => m.LoginModule) },
  { path: 'oauth2', pathMatch: 'full', loadChildren: () => import('./account/oauth2/oauth2.module').then((m) => m.OAuth2Module) },
  { path: 'community', pathMatch: 'full', loadChildren: () => import('./community/forum/community.module').then((m) => m.CommunityModule) },
  // A fixed segment must win over a parameter: listed before "community/:channelid/:threadid",
  // which would otherwise take these addresses with the channel id "thread".
  { path: 'community/thread/:threadid', pathMatch: 'full', loadChildren: () => import('./community/thread/community-thread.module').then((m) => m.CommunityThreadModule) },
  { path: 'community/:channelid/:threadid', pathMatch: 'full', loadChildren: () => import('./community/thread/community-thread.module').then((m) => m.CommunityThreadModule) },
  { path: 'community/thread/:threadid/:messageid', pathMatch: 'full', loadChildren: () => import('./community/thread/community-thread.module').then((m) => m.CommunityThreadModule) },
  { path: 'community/:channelid', pathMatch: 'full', loadChildren: () => import('./community/forum/community.module').then((m) => m.CommunityModule) },
  { path: 'mobilecommunity/thread/:mobilethreadid', pathMatch: 'full', loadChildren: () => import('./community/forum/community.module').then((m) => m.CommunityModule) },
  { path: 'mobilecommunity/thread/:mobilethreadid/:mobilemessageid', pathMatch: 'full', loadChildren: () => import('./community/forum/community.module').then((m) => m.CommunityModule) },
  { path: 'mobilecommunity/forum/:mobileforumid', pathMatch: 'full', loadChildren: () => import('./community/forum/community.module').then((m) => m.CommunityModule) },
  { path: 'mobilecommunity', pathMatch: 'full', loadChildren: () => import('./community/forum/community.module').then((m) => m.CommunityModule) },
  { path: 'community/redirect/:threadid/:messageid', pathMatch: 'full', loadChildren: () => import('./community/redirect/community-redirect.module').then((m) => m.CommunityRedirectModule) },
  { path: 'communityv2', pathMatch: 'full', loadChildren: () => import('./community/v2/community.module').then((m) => m.CommunityModule) },
  { path: 'communityv2/channel/:channelid', pathMatch: 'full', loadChildren: () => import('./community/v2/community.module').then((m) => m.CommunityModule) },
  { path: 'communityv2/thread/:threadid', pathMatch: 'full', loadChildren: () => import('./community/v2-thread/thread.module').then((m) => m.ThreadModule) },
  { path: 'certificate/:activitytype/:classid/:instanceid', pathMatch: 'full', loadChildren: () => import('./courses/certificate/certificate.module').then((m) => m.CertificateModule) },
  { path: 'front', pathMatch: 'full', loadChildren: () => import('./shell/dashboard/dashboard.module').then((m) => m.DashboardModule) },
  { path: 'front/:dashboardid', pathMatch: 'full', loadChildren: () => import('./shell/dashboard/dashboard.module').then((m) => m.DashboardModule) },
  { path: 'frontinit', pathMatch: 'full', loadChildren: () => import('./shell/front-init/front-init.module').then((m) => m.FrontInitModule) },
  { path: 'impersonate/:userid', loadComponent: () => import('./core/routing/impersonate.component').then((m) => m.ImpersonateComponent) },
  { path: 'index', pathMatch: 'full', loadChildren: () => import('./shell/index/index.module').then((m) => m.IndexModule) },
  { path: 'legacy/component/:componentid/:componentaccessid/:gsonlisteners', pathMatch: 'full', data: COURSE_PLAYER_ROUTE, loadChildren: () => import('./content/legacy/legacy.module').then((m) => m.LegacyModule) },
  { path: 'legacy/include/:legacyurl', pathMatch: 'full', loadChildren: () => import('./content/legacy-include/legacy-include.module').then((m) => m.LegacyIncludeModule) },
  { path: 'legacy/player', pathMatch: 'full', data: COURSE_PLAYER_ROUTE, loadChildren: () => import('./content/legacy-player/legacy-player.module').then((m) => m.LegacyPlayerModule) },
  { path: 'activityredirect/:type/:classid/:instanceid', pathMatch: 'full', loadChildren: () => import('./courses/activity-redirect/activity-redirect.module').then((m) => m.ActivityRedirectModule) },
  { path: 'mycourses/elearning/:classid', pathMatch: 'full', loadChildren: () => import('./courses/activities-sequencer/activities-sequencer.module').then((m) => m.ActivitiesSequencerModule) },
  { path: 'mycourses/elearning/:classid/:instanceid', pathMatch: 'full', loadChildren: () => import('./courses/activities-sequencer/activities-sequencer.module').then((m) => m.ActivitiesSequencerModule) },
  { path: 'mycourses/elearning/launch/:classid/:instanceid', pathMatch: 'full', loadChildren: () => import('./courses/activities-sequencer-simpleuser/activities-sequencer-simpleuser.module').then((m) => m.ActivitiesSequencerSimpleuserModule) },
  { path: 'mycourses/educationplan/:classid', pathMatch: 'full', loadChildren: () => import('./courses/activities-educationplan/activities-educationplan.module').then((m) => m.ActivitiesEducationplanModule) },
  { path: 'mycourses/educationplan/:classid/:instanceid', pathMatch: 'full', loadChildren: () => import('./courses/activities-educationplan/activities-educationplan.module').then((m) => m.ActivitiesEducationplanModule) },
  { path: 'mycourses/survey/:classid/:instanceid', pathMatch: 'full', loadChildren: () => import('./content/activities-survey/activities-survey.module').then((m) => m.ActivitiesSurveyModule) },
  { path: 'mycourses/portfolio', pathMatch: 'full', loadChildren: () => import('./courses/activities-portfolio/activities-portfolio.module').then((m) => m.ActivitiesPortfolioModule) },
  { path: 'coursecatalog/course/:classid', pathMatch: 'full', loadChildren: () => import('./widgets/learner/course-class/course-class.module').then((m) => m.CourseClassModule) },
  { path: 'mycourses/tag/:tagid', pathMatch: 'full', loadChildren: () => import('./courses/activities/activities.module').then((m) => m.ActivitiesModule) },
  { path: 'mycourses', pathMatch: 'full', loadChildren: () => import('./courses/activities/activities.module').then((m) => m.ActivitiesModule) },
  { path: 'mycourses/type/:typeid', pathMatch: 'full', loadChildren: () => import('./courses/activities/activities.module').then((m) => m.ActivitiesModule) },
  { path: 'manageroverview', pathMatch: 'full', loadChildren: () => import('./widgets/management/manager-overview/manager-overview.module').then((m) => m.ManagerOverviewModule) },
  { path: 'authoring/item/:itemid', pathMatch: 'full', data: COURSE_PLAYER_ROUTE, loadChildren: () => import('./assessment/authored-page-elements/authored-page-elements.module').then((m) => m.AuthoredPageElementsModule) },
  { path: 'assessment/player/init/:itemid', pathMatch: 'full', data: COURSE_PLAYER_ROUTE, loadChildren: () => import('./assessment/assessment-player-init/assessment-player-init.module').then((m) => m.AssessmentPlayerInitModule) },
  { path: 'assessment/player/:itemid', pathMatch: 'full', data: COURSE_PLAYER_ROUTE, loadChildren: () => import('./assessment/assessment-player/assessment-player.module').then((m) => m.AssessmentPlayerModule) },
  { path: 'profile', pathMatch: 'full', loadChildren: () => import('./account/profile/profile.module').then((m) => m.ProfileModule) },
  { path: 'registration', pathMatch: 'full', loadChildren: () => import('./account/registration/registration.module').then((m) => m.RegistrationModule) },
  { path: 'registration/:language', pathMatch: 'full', loadChildren: () => import('./account/registration/registration.module').then((m) => m.RegistrationModule) },
  { path: 'registrationsuccessful', pathMatch: 'full', loadChildren: () => import('./account/registration-successful/registration-successful.module').then((m) => m.RegistrationSuccessfulModule) },
  { path: 'resetpassword', pathMatch: 'full', loadChildren: () => import('./account/reset-password/reset-password.module').then((m) => m.ResetPasswordModule) },
  { path: 'filesharingv2', pathMatch: 'full', loadChildren: () => import('./library/file-sharing-v2/file-sharing-v2.module').then((m) => m.FileSharingV2Module) },
  { path: 'filesharingv2/:categoryid', pathMatch: 'full', loadChildren: () => import('./library/file-sharing-v2/file-sharing-v2.module').then((m) => m.FileSharingV2Module) },
  // A fixed segment must win over a parameter: listed before "filesharingv2/:categoryid/:fileid",
  // which would otherwise take these addresses with the category id "tag".
  { path: 'filesharingv2/tag/:tagid', pathMatch: 'full', loadChildren: () => import('./library/file-sharing-v2/file-sharing-v2.module').then((m) => m.FileSharingV2Module) },
  { path: 'filesharingv2/:categoryid/:fileid', pathMatch: 'full', loadChildren: () => import('./library/file-sharing-v2/file-sharing-v2.module').then((m) => m.FileSharingV2Module) },
  // Matched as a prefix: the module adds the child "filesharing/:archiveid" below these rows.
  { path: 'filesharing', loadChildren: () => import('./library/file-sharing/file-sharing.module').then((m) => m.FileSharingModule) },
  { path: 'filesharing/:categoryid', loadChildren: () => import('./library/file-sharing/file-sharing.module').then((m) => m.FileSharingModule) },
  { path: 'filesharing/tag/:tagid', loadChildren: () => import('./library/file-sharing/file-sharing.module').then((m) => m.FileSharingModule) },
  { path: 'filesharing/preview/:classid/:instanceid', pathMatch: 'full', loadChildren: () => import('./library/file-sharing-view-file/file-sharing-view-file.module').then((m) => m.FileSharingViewFileModule) },
  { path: 'sequencer/component/preview/:componentid/:itemid/:internationalizationid', pathMatch: 'full', data: COURSE_PLAYER_ROUTE, loadChildren: () => import('./player/sequencer-component/sequencer-component.module').then((m) => m.SequencerComponentModule) },
  { path: 'sequencer/component/previewadmin/:componentid/:itemid/:internationalizationid', pathMatch: 'full', data: COURSE_PLAYER_ROUTE, loadChildren: () => import('./player/sequencer-component/sequencer-component.module').then((m) => m.SequencerComponentModule) },
  { path: 'sequencer/component/previewadmin/:componentid/:itemid/:internationalizationid/:exitModule', pathMatch: 'full', data: COURSE_PLAYER_ROUTE, loadChildren: () => import('./player/sequencer-component/sequencer-component.module').then((m) => m.SequencerComponentModule) },
  { path: 'sequencer/componentexit/:classid/:instanceid', pathMatch: 'full', loadChildren: () => import('./player/sequencer-exit/sequencer-exit.module').then((m) => m.SequencerExitModule) },
  { path: 'sequencer/component/:componentid/:componentaccessid/:gsonlisteners', pathMatch: 'full', data: COURSE_PLAYER_ROUTE, loadChildren: () => import('./player/sequencer-component/sequencer-component.module').then((m) => m.SequencerComponentModule) },
  { path: 'sequencer/component/:componentid/:componentaccessid/:gsonlisteners/:internationalizationid', pathMatch: 'full', data: COURSE_PLAYER_ROUTE, loadChildren: () => import('./player/sequencer-component/sequencer-component.module').then((m) => m.SequencerComponentModule) },
  { path: 'sequencer/redirecttocourse/:classid/:instanceid', pathMatch: 'full', data: COURSE_PLAYER_ROUTE, loadChildren: () => import('./player/sequencer-redirect-to-course-page/sequencer-redirect-to-course-page-component.module').then((m) => m.SequencerRedirectToCoursePageComponentModule) },
  { path: 'sequencer/diploma/:itemid', pathMatch: 'full', data: COURSE_PLAYER_ROUTE, loadChildren: () => import('./content/sequencer-diploma/sequencer-diploma-component.module').then((m) => m.SequencerDiplomaComponentModule) },
  { path: 'sequencer/scorm/:itemid', pathMatch: 'full', data: COURSE_PLAYER_ROUTE, loadChildren: () => import('./content/sequencer-scorm/sequencer-scorm-component.module').then((m) => m.SequencerSCORMComponentModule) },
  { path: 'assistiveteachingassignments/list', pathMatch: 'full', loadChildren: () => import('./teaching/assignment-list/assignment-list.module').then((m) => m.AssignmentListModule) },
  { path: 'assistiveteachingassignments/list/:userid', pathMatch: 'full', loadChildren: () => import('./teaching/assignment-list/assignment-list.module').then((m) => m.AssignmentListModule) },
  { path: 'assistiveteachingassignments/assessment/:classid/:instanceid', pathMatch: 'full', loadChildren: () => import('./teaching/assessment-result/assessment-result.module').then((m) => m.AssessmentResultModule) },
  { path: 'assistiveteachingassignments/voicetrainer/:classid/:instanceid', pathMatch: 'full', loadChildren: () => import('./teaching/voice-trainer-review/voice-trainer.module').then((m) => m.VoiceTrainerModule) },
  { path: 'viewpdfbyactivity/:activitytype/:classid/:instanceid', pathMatch: 'full', loadChildren: () => import('./library/pdf-phone/core.module').then((m) => m.CoreModule) },
  { path: 'viewparticipantpdf/:sessionid', pathMatch: 'full', loadChildren: () => import('./library/pdf-phone/core.module').then((m) => m.CoreModule) },
  { path: 'viewpdfbyfileid/:fileid/:returnUrl', pathMatch: 'full', loadChildren: () => import('./library/pdf-phone/core.module').then((m) => m.CoreModule) },
  { path: 'viewparticipantpdfdesktop/:sessionid', pathMatch: 'full', loadChildren: () => import('./library/pdf-desktop/pdf-desktop.module').then((m) => m.PdfDesktopModule) },
  { path: 'viewdesktoppdfbyactivity/:activitytype/:classid/:instanceid', pathMatch: 'full', loadChildren: () => import('./library/pdf-desktop/pdf-desktop.module').then((m) => m.PdfDesktopModule) },
  { path: 'viewdesktoppdfbyfileid/:fileid/:returnUrl', pathMatch: 'full', loadChildren: () => import('./library/pdf-desktop/pdf-desktop.module').then((m) => m.PdfDesktopModule) },
  { path: 'news', pathMatch: 'full', loadChildren: () => import('./library/news-list/news-list.module').then((m) => m.NewsListModule) },
  { path: 'news/tag/:tagid', pathMatch: 'full', loadChildren: () => import('./library/news-list/news-list.module').then((m) => m.NewsListModule) },
  { path: 'news/:classid', pathMatch: 'full', loadChildren: () => import('./library/news-entry/news-entry.module').then((m) => m.NewsEntryModule) },
  { path: 'publicnews', pathMatch: 'full', loadChildren: () => import('./library/public-news-list/public-news-list.module').then((m) => m.PublicNewsListModule) },
  { path: 'publicnews/:classid', pathMatch: 'full', loadChildren: () => import('./library/public-news/public-news.module').then((m) => m.PublicNewsModule) },
  { path: 'publicrss', pathMatch: 'full', loadChildren: () => import('./library/public-rss/public-rss.module').then((m) => m.PublicRssModule) },
  { path: 'news/:classid/:instanceid', pathMatch: 'full', loadChildren: () => import('./library/news-entry/news-entry.module').then((m) => m.NewsEntryModule) },
  { path: 'search/:module', pathMatch: 'full', loadChildren: () => import('./shell/search/search.module').then((m) => m.SearchModule) },
  { path: 'search/:module/:searchstring', pathMatch: 'full', loadChildren: () => import('./shell/search/search.module').then((m) => m.SearchModule) },
  { path: 'survey/sequencer/:itemid', pathMatch: 'full', data: COURSE_PLAYER_ROUTE, loadChildren: () => import('./content/sequencer-survey/sequencer-survey.module').then((m) => m.SequencerSurveyModule) },
  { path: 'survey/:surveyid/:resultid', pathMatch: 'full', loadChildren: () => import('./content/survey/survey.module').then((m) => m.SurveyModule) },
  { path: 'assessment/review', pathMatch: 'full', loadChildren: () => import('./teaching/assessment-review/assessment-review.module').then((m) => m.AssessmentReviewModule) },
  { path: 'voicetrainer/tablet/item/:itemid', pathMatch: 'full', data: COURSE_PLAYER_ROUTE, loadChildren: () => import('./teaching/voice-trainer-item/voice-trainer.module').then((m) => m.VoiceTrainerModule) },
  { path: 'contact', pathMatch: 'full', loadChildren: () => import('./account/contact/contact.module').then((m) => m.ContactModule) },
  { path: 'license/:licenseid', pathMatch: 'full', loadChildren: () => import('./widgets/management/widget-license-manager/assignments/widget-license-manager-assignments.module').then((m) => m.WidgetLicenseManagerModule) },
  { path: 'blank', component: BlankComponent },
  { path: 'notfound', pathMatch: 'full', loadComponent: () => import('./core/routing/not-found.component').then((m) => m.NotFoundComponent) },
  { path: 'registrationsuccessful/:language', pathMatch: 'full', loadChildren: () => import('./account/registration-successful/registration-successful.module').then((m) => m.RegistrationSuccessfulModule) },
  { path: 'resetpassword/:language', pathMatch: 'full', loadChildren: () => import('./account/reset-password/reset-password.module').then((m) => m.ResetPasswordModule) },
  // Pages the dashboard widgets lead to whose screens the app does not have: one page names the
  // address and leads back.
  { path: 'onthejob/review', pathMatch: 'full', loadComponent: () => import('./core/routing/placeholder-page.component').then((m) => m.PlaceholderPageComponent) },
  { path: 'assignment/user/:id/:filter', pathMatch: 'full', loadComponent: () => import('./core/routing/placeholder-page.component').then((m) => m.PlaceholderPageComponent) },
  { path: 'assignment/:id/:filter', pathMatch: 'full', loadComponent: () => import('./core/routing/placeholder-page.component').then((m) => m.PlaceholderPageComponent) },
  { path: 'qv/userlessonstatus', pathMatch: 'full', loadComponent: () => import('./core/routing/placeholder-page.component').then((m) => m.PlaceholderPageComponent) },
  { path: 'communication/:thread', pathMatch: 'full', loadComponent: () => import('./core/routing/placeholder-page.component').then((m) => m.PlaceholderPageComponent) },
  { path: 'coursecatalog', pathMatch: 'full', loadComponent: () => import('./core/routing/placeholder-page.component').then((m) => m.PlaceholderPageComponent) },
  { path: 'coursecatalog/manager/:module', pathMatch: 'full', loadComponent: () => import('./core/routing/placeholder-page.component').then((m) => m.PlaceholderPageComponent) },
  { path: 'coursecatalog/manager/courses/:module', pathMatch: 'full', loadComponent: () => import('./core/routing/placeholder-page.component').then((m) => m.PlaceholderPageComponent) },
  { path: 'coursecatalog/manager/:module/:status', pathMatch: 'full', loadComponent: () => import('./core/routing/placeholder-page.component').then((m) => m.PlaceholderPageComponent) },
  { path: '**', canMatch: [addressFromOutside], loadComponent: () => import('./core/routing/not-found.component').then((m) => m.NotFoundComponent) },
];

/**
 * These are defaults for the whole router; `onSameUrlNavigation` can still be set for a single
 * navigation. Without 'reload', a move from `front` to `front` would be skipped and end without a
 * `NavigationEnd`, so code that waits for that event would not run. Reloading does not by itself
 * build the page anew: under Angular's default reuse strategy the component stays when its route
 * configuration is unchanged, which is why a screen has to act on the router's events. With the
 * hash setting, the in-app address `/news/5` appears in the bar as `#/news/5`.
 */
export const ROUTER_OPTIONS: ExtraOptions = {
  // The in-app address follows the page's hash mark, so the server always serves the same page.
  useHash: true,
  // Navigating to the address shown runs the navigation again (screens act on its events).
  onSameUrlNavigation: 'reload',
};

/**
 * `forRoot` belongs in the root module only, because it sets up the router's services along with
 * the table; a feature module adds its child routes with `forChild`, and a second `forRoot` in a
 * lazily loaded module makes Angular throw. Re-exporting `RouterModule` lets the components
 * declared by the importing module use the router's directives, such as the outlet, without
 * importing it again. The table and the options are exported constants, so other code can read
 * them without creating the module.
 */
@NgModule({
  imports: [RouterModule.forRoot(APP_ROUTES, ROUTER_OPTIONS)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
