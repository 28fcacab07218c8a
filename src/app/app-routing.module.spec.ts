/*
 * Runs the application's real route table through a real router and checks which page an address
 * opens, under which pattern and with which parameters. The tests share the open helper, which
 * navigates and then condenses the router's snapshot into an Opened record. Sample addresses pin
 * down the order of overlapping rows, a sweep over the table shows that rows are not hidden by
 * earlier ones, and the last tests cover addresses that match nothing. Lazily loaded modules are
 * really loaded, hence the long timeouts.
 */
import { TestBed } from '@angular/core/testing';
import { FileSharingViewFileComponent } from './library/file-sharing-view-file/pages/file-sharing-view-file/file-sharing-view-file.component';
import { ActivatedRouteSnapshot, Route, Router, UrlSerializer, provideRouter } from '@angular/router';
import { APP_ROUTES } from './app-routing.module';
import { routes as forumRoutes } from './community/forum/community-routing.module';
import { CommunityRedirectComponent } from './community/redirect/community-redirect.component';
import { CommunityThreadComponent } from './community/thread/pages/thread/thread.component';
import { routes as communityV2Routes } from './community/v2/community-routing.module';
import { BlankComponent } from './core/routing/blank.component';
import { ImpersonateComponent } from './core/routing/impersonate.component';
import { QueryPreservingUrlSerializer } from './core/routing/query-preserving-url-serializer';
import { DashboardComponent } from './shell/dashboard/dashboard.component';
import { SearchComponent } from './shell/search/pages/search/search.component';
import { SurveyComponent } from './content/survey-player/components/survey/survey.component';
import { SequencerSurveyComponent } from './content/sequencer-survey/components/sequencer-survey.component';
import { ActivitiesSurveyComponent } from './content/activities-survey/pages/activities-survey/activities-survey.component';
import { ResetPasswordComponent } from './account/reset-password/pages/reset-password/reset-password.component';
import { RegistrationSuccessfulComponent } from './account/registration-successful/registration-successful.component';
import { SequencerComponent } from './player/sequencer-component/sequencer.component';
import { AssessmentPlayerInitComponent } from './assessment/assessment-player-init/assessment-player-init.component';
import { ActivitiesSequencerComponent } from './courses/activities-sequencer/pages/activities-sequencer/activities-sequencer.component';
import { ActivitiesSequencerSimpleuserComponent } from './courses/activities-sequencer-simpleuser/activities-sequencer-simpleuser.component';
import { NewsEntryComponent } from './library/news-entry/pages/news-entry/news-entry.component';
import { FileSharingComponent } from './library/file-sharing/pages/file-sharing/file-sharing.component';
import { NewsListComponent } from './library/news-list/pages/news-list/news-list.component';
import { PdfReaderComponent } from './library/pdf-phone/reader/pdf-reader.component';
import { routes as voiceTrainerItemRoutes } from './teaching/voice-trainer-item/voice-trainer-routing.module';
import { routes as voiceTrainerReviewRoutes } from './teaching/voice-trainer-review/voice-trainer-routing.module';

/**
 * What open reports about the page reached, reduced to plain values that a table row can state,
 * plus the route object for checks by identity.
 */
interface Opened {
  /** The row's pattern joined with its non-empty child paths. */
  pattern: string;
  /** The module name its page shows, or the page component of a row without module. */
  page: string;
  /**
   * Parameters as the page itself would read them from its own route, already decoded.
   */
  params: Record<string, string>;
  /** The child route that shows the page. */
  child: Route | null;
}

// Each row loads its real module on first use; on a busy machine that takes its time.
describe('route table', { timeout: 30_000 }, () => {
  let router: Router;

  // Builds a new router for each test, so each starts without an earlier navigation; the tests for
  // unmatched addresses depend on that.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideRouter(APP_ROUTES), { provide: UrlSerializer, useClass: QueryPreservingUrlSerializer }],
    });
    router = TestBed.inject(Router);
  });

  // Navigates to the address and describes the active route. Repeated calls within one test use
  // the same router, so the second call is a move from the first page and no longer a first
  // navigation.
  async function open(address: string): Promise<Opened> {
    // A cancelled navigation resolves to false without throwing, and the snapshot would then still
    // describe the previous page.
    expect(await router.navigateByUrl(address)).toBe(true);
    const chain: ActivatedRouteSnapshot[] = [];
    // Follows the first child at each level, from the table's row down to the route that shows the
    // page.
    for (let r = router.routerState.snapshot.root.firstChild; r; r = r.firstChild) chain.push(r);
    const leaf = chain[chain.length - 1];
    // For "resetpassword/da" the chain is the row "resetpassword/:language" and its module's child
    // with the empty path. Dropping the empty path avoids a trailing slash in the pattern. The
    // parameters can be read from the leaf because a child with an empty path inherits those of
    // its parent. With a single link in the chain the row shows the page itself, so child is null.
    return {
      pattern: chain.map((r) => r.routeConfig?.path ?? '').filter((p) => p !== '').join('/'),
      page: leaf.data['module'] ?? leaf.component?.name ?? '',
      params: Object.fromEntries(leaf.paramMap.keys.map((k) => [k, leaf.paramMap.get(k)!])),
      child: chain.length > 1 ? leaf.routeConfig : null,
    };
  }

  describe('opens the page of the first matching row', () => {
    // Columns are address, page, pattern and parameters. The router takes the first row that
    // matches, so order decides between overlapping rows: if "community/:channelid/:threadid"
    // stood before "community/thread/:threadid", the address "community/thread/7" would open with
    // channelid "thread". The page name alone would not show this, as both rows open the same
    // component; the pattern does.
    it.each<[string, string, string, Record<string, string>]>([
      // A fixed segment wins over a parameter (the two rows placed before their parameter twins).
      ['community/thread/7', CommunityThreadComponent.name, 'community/thread/:threadid', { threadid: '7' }],
      ['community/5/7', CommunityThreadComponent.name, 'community/:channelid/:threadid', { channelid: '5', threadid: '7' }],
      ['community/thread/7/9', CommunityThreadComponent.name, 'community/thread/:threadid/:messageid', { threadid: '7', messageid: '9' }],
      ['filesharingv2/tag/3', 'FileSharingV2Module', 'filesharingv2/tag/:tagid', { tagid: '3' }],
      ['filesharingv2/2/3', 'FileSharingV2Module', 'filesharingv2/:categoryid/:fileid', { categoryid: '2', fileid: '3' }],
      // Rows sharing a beginning.
      ['community/redirect/1/2', CommunityRedirectComponent.name, 'community/redirect/:threadid/:messageid', { threadid: '1', messageid: '2' }],
      ['mycourses', 'ActivitiesModule', 'mycourses', {}],
      ['mycourses/type/3', 'ActivitiesModule', 'mycourses/type/:typeid', { typeid: '3' }],
      ['mycourses/elearning/1', ActivitiesSequencerComponent.name, 'mycourses/elearning/:classid', { classid: '1' }],
      ['mycourses/elearning/launch/1/2', ActivitiesSequencerSimpleuserComponent.name, 'mycourses/elearning/launch/:classid/:instanceid', { classid: '1', instanceid: '2' }],
      ['mycourses/survey/1/2', ActivitiesSurveyComponent.name, 'mycourses/survey/:classid/:instanceid', { classid: '1', instanceid: '2' }],
      ['coursecatalog/course/812', 'CourseClassModule', 'coursecatalog/course/:classid', { classid: '812' }],
      ['front', DashboardComponent.name, 'front', {}],
      ['front/9', DashboardComponent.name, 'front/:dashboardid', { dashboardid: '9' }],
      ['news/tag/2', NewsListComponent.name, 'news/tag/:tagid', { tagid: '2' }],
      ['news/5', NewsEntryComponent.name, 'news/:classid', { classid: '5' }],
      ['news/5/6', NewsEntryComponent.name, 'news/:classid/:instanceid', { classid: '5', instanceid: '6' }],
      ['sequencer/component/preview/1/2/3', SequencerComponent.name, 'sequencer/component/preview/:componentid/:itemid/:internationalizationid', { componentid: '1', itemid: '2', internationalizationid: '3' }],
      ['sequencer/component/1/2/3/4', SequencerComponent.name, 'sequencer/component/:componentid/:componentaccessid/:gsonlisteners/:internationalizationid', { componentid: '1', componentaccessid: '2', gsonlisteners: '3', internationalizationid: '4' }],
      ['assessment/player/init/5', AssessmentPlayerInitComponent.name, 'assessment/player/init/:itemid', { itemid: '5' }],
      ['survey/sequencer/5', SequencerSurveyComponent.name, 'survey/sequencer/:itemid', { itemid: '5' }],
      ['survey/5/6', SurveyComponent.name, 'survey/:surveyid/:resultid', { surveyid: '5', resultid: '6' }],
      ['resetpassword', ResetPasswordComponent.name, 'resetpassword', {}],
      ['resetpassword/da', ResetPasswordComponent.name, 'resetpassword/:language', { language: 'da' }],
      ['registrationsuccessful/da', RegistrationSuccessfulComponent.name, 'registrationsuccessful/:language', { language: 'da' }],
      ['search/all/word', SearchComponent.name, 'search/:module/:searchstring', { module: 'all', searchstring: 'word' }],
      // The first-generation file sharing and its extra child.
      ['filesharing/tag/4', FileSharingComponent.name, 'filesharing/tag/:tagid', { tagid: '4' }],
      ['filesharing/filesharing/8', FileSharingComponent.name, 'filesharing/filesharing/:archiveid', { archiveid: '8' }],
      ['filesharing/preview/1/2', FileSharingViewFileComponent.name, 'filesharing/preview/:classid/:instanceid', { classid: '1', instanceid: '2' }],
      // Parameter values arrive decoded.
      ['viewpdfbyfileid/5/news%3Fid%3D1', PdfReaderComponent.name, 'viewpdfbyfileid/:fileid/:returnUrl', { fileid: '5', returnUrl: 'news?id=1' }],
      // A page loaded on its own, outside any module.
      ['impersonate/0', ImpersonateComponent.name, 'impersonate/:userid', { userid: '0' }],
      // A row whose page is part of the initial program.
      ['blank', BlankComponent.name, 'blank', {}],
    ])('%s → %s', async (address, page, pattern, params) => {
      expect(await open(address)).toMatchObject({ page, pattern, params });
    }, 20_000); // the first row compiles the lazily loaded modules it shares with later rows
  });

  // A name cannot tell these modules apart, so the expected value is the first route object
  // exported by the module meant.
  it.each<[string, Route]>([
    ['community/5', forumRoutes[0]],
    ['mobilecommunity/thread/1/2', forumRoutes[0]],
    ['communityv2/channel/3', communityV2Routes[0]],
    ['assistiveteachingassignments/voicetrainer/1/2', voiceTrainerReviewRoutes[0]],
    ['voicetrainer/tablet/item/5', voiceTrainerItemRoutes[0]],
  ])('%s opens its own one of two modules of the same name', async (address, child) => {
    // The router keeps its own copy of each route; the page (or data record) it carries is the module's own.
    const opened = await open(address);
    // Compares by identity, using the component where the route has one and the data record
    // otherwise. Both references survive the router's copying of the route, while the route object
    // itself would not be the same.
    expect(opened.child?.component ?? opened.child?.data).toBe(child.component ?? child.data);
  });

  it('reaches every row with an address of its own form', async () => {
    // The wildcard row has no address of its own form; the next test covers unknown addresses.
    for (const row of APP_ROUTES.filter((r) => r.path !== '**')) {
      // Fills each parameter with a recognisable value: "community/:channelid/:threadid" becomes
      // "community/p-channelid/p-threadid". The prefix keeps a value from equalling a fixed
      // segment such as "thread", which would lead to another row.
      const address = row.path!.replace(/:(\w+)/g, 'p-$1');
      const opened = await open(address);
      // An earlier row that also matches would report its own pattern here. The address is passed
      // as the message so that a failure names the row.
      expect(opened.pattern, address).toBe(row.path);
      expect(opened.page, address).not.toBe('');
    }
  }, 30_000); // every module of the table loads once

  // Nothing has been opened on this router before, which is what separates this case from the
  // moves tested below.
  it('the first navigation, to the address the app was opened at, shows the not-found page for an unknown one', async () => {
    expect((await open('does/not/exist')).page).toMatch(/NotFoundComponent$/);
  });

  // A row has to account for the whole address, so "blank/1" is not matched by "blank": the extra
  // segment is left over.
  it.each(['lti', 'mycourses/learningspace/1/2', 'community/1/2/3/4', 'blank/1'])(
    'a move of the app to an unmatched address %s fails and the current page stays',
    async (address) => {
      // Makes the navigation under test the second one; as the first it would show the not-found
      // page.
      await open('front');
      await expect(router.navigateByUrl(address)).rejects.toThrow(/Cannot match any routes/);
      // The failed move must leave the address as well as the page where it was.
      expect(router.url).toBe('/front');
    },
  );
});
