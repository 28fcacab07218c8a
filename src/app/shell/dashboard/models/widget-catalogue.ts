import { InjectionToken, Type } from '@angular/core';
import type { WidgetDescriptor } from '../../../core/models/widget';
import type { CoreWebServices } from '../../../core/services/core-web-services.service';
import { widgetPropertyAddress } from '../../../widgets/learner/shared/widget-property';

/** What a loader hands the widget of a type. */
export interface WidgetHandover {
  /** `widgetId` = the descriptor's id. */
  id?: boolean;
  /** `widgetIndex` = the widget's position in the list. */
  index?: boolean;
  /** `widgetHeight` = the descriptor's height. */
  height?: boolean;
  /** The widget's height reports are passed to the page. */
  reports?: boolean;
}

/** One widget type the dashboard knows: its loader, its slot's name, what it gets, its code. */
export interface WidgetTypeEntry {
  type: string;
  loader: WidgetLoaderName;
  slot: string;
  handover: WidgetHandover;
  /**
   * Its code brings the control kit or other libraries (tens to hundreds of kB): while a page's first
   * card is not drawn yet, it waits for the lighter widgets' code (see `WidgetCodeUnits`).
   */
  heavy?: boolean;
  /**
   * Its screen is not built yet (its component only names its type and inputs): the dashboard
   * places no card for it, as for a type it does not know at all, and fetches none of its code.
   */
  unbuilt?: boolean;
  /** Fetches the widget's code unit and answers its component. */
  codeUnit: () => Promise<Type<unknown>>;
  /**
   * The addresses the widget reads first, as it asks for them: read ahead when the dashboard's list
   * answers, beside the widget's code (see `ReadAhead`).
   */
  firstReads?: (widget: WidgetDescriptor, ws: Pick<CoreWebServices, 'urlWithWebservicePrefix'>) => string[];
  /**
   * The translation namespaces of the texts the widget shows: their tables are asked when the
   * dashboard's list answers, beside the widget's code and first reads, so its words come with its data.
   */
  texts?: readonly string[];
}

export type WidgetLoaderName =
  | 'loadStandardStoreFrontComponent'
  | 'loadVorkhaltCustomStoreFrontComponent'
  | 'loadCommunityLatestComponent'
  | 'loadNewsComponent'
  | 'loadQuandrelActivityCalendarComponent'
  | 'loadActivitiesManagerCatalogueComponent'
  | 'loadActivitiesLatestCoursesComponent'
  | 'loadActivitiesManagerComponent'
  | 'loadLearningPathManagementComponent'
  | 'loadLearningPathManagementV2Component'
  | 'loadQvLessonStatusComponent'
  | 'loadWelcomePageComponent'
  | 'loadActivitiesNewsListComponent'
  | 'loadAssistiveTeachingTeacherAssignmentsComponent'
  | 'loadAssistiveTeachingTeacherStudentsComponent'
  | 'loadProfileComponent'
  | 'loadOnTheJobComponent'
  | 'loadAssignmentGradeComponent'
  | 'loadQuandrelOrderCourseCustomerComponent'
  | 'loadQuandrelOrderCourseTrainerComponent'
  | 'loadlearningBlocksComponent'
  | 'loadLicenseManagerComponent'
  | 'loadSupplierLinksComponent'
  | 'loadSocialComponent'
  | 'loadVimeoComponent';

/** The custom storefront is loaded only on the deployment it was made for. */
export const CUSTOM_STOREFRONT_TYPE = 'STOREFRONT_CUSTOM';
export const CUSTOM_STOREFRONT_DEPLOYMENT = 'vorkhalt';


/** The custom storefront's card is always built; other cards on a phone only when not hidden. */
export function widgetCardIsBuilt(widget: { type: string; hidden?: boolean | null }, isPhone: boolean): boolean {
  return widget.type === CUSTOM_STOREFRONT_TYPE || !isPhone || widget.hidden === false;
}

const IXHR: WidgetHandover = { id: true, index: true, height: true, reports: true };
const NOTHING: WidgetHandover = {};

/**
 * Every widget type, in one table. Each widget's code is its own unit, fetched on first use; the
 * unit exports the component and its module, and the dashboard uses the component alone.
 */
export const WIDGET_TYPES: readonly WidgetTypeEntry[] = [
  {
    type: 'STOREFRONT_STOREFRONT',
    loader: 'loadStandardStoreFrontComponent',
    texts: ['storefront', 'core'],
    slot: 'standardStoreFrontPlaceholder',
    handover: IXHR,
    heavy: true,
    codeUnit: () =>
      import('../../../widgets/learner/widget-standard-store-front/widget-standard-store-front.module').then(
        (unit) => unit.WidgetStandardStoreFrontComponent,
      ),
  },
  {
    type: CUSTOM_STOREFRONT_TYPE,
    loader: 'loadVorkhaltCustomStoreFrontComponent',
    texts: ['context', 'core', 'activities'],
    slot: 'customStoreFrontPlaceholder',
    handover: { index: true, height: true, reports: true },
    heavy: true,
    codeUnit: () =>
      import('../../../widgets/learner/widget-store-front-vorkhalt/widget-store-front-vorkhalt.module').then(
        (unit) => unit.WidgetStoreFrontComponentVorkhalt,
      ),
  },
  {
    type: 'COMMUNITY_LATEST',
    loader: 'loadCommunityLatestComponent',
    texts: ['community'],
    slot: 'communityLatestPlaceholder',
    handover: { index: true, reports: true },
    codeUnit: () =>
      import('../../../widgets/learner/widget-community/widget-community.module').then((unit) => unit.WidgetCommunityComponent),
    firstReads: (_widget, ws) => [ws.urlWithWebservicePrefix('/community/threads')],
  },
  {
    type: 'NEWS_NEWS',
    loader: 'loadNewsComponent',
    texts: ['news', 'core'],
    slot: 'newsPlaceholder',
    handover: { id: true },
    codeUnit: () => import('../../../widgets/learner/widget-news/widget-news.module').then((unit) => unit.WidgetNewsComponent),
    firstReads: (widget, ws) => [widgetPropertyAddress(ws, widget.id, 'viewoptions')],
  },
  {
    type: 'QUANDREL_ACTIVITY_CALENDAR',
    loader: 'loadQuandrelActivityCalendarComponent',
    texts: ['learnerwidgets', 'quandrel'],
    slot: 'quandrelActivityCalendarPlaceholder',
    handover: { index: true, reports: true },
    heavy: true,
    codeUnit: () =>
      import('../../../widgets/learner/widget-activity-calendar/widget-activity-calendar.module').then(
        (unit) => unit.WidgetActivityCalendarComponent,
      ),
  },
  {
    type: 'ACTIVITIES_MANAGER_CATALOGUE',
    loader: 'loadActivitiesManagerCatalogueComponent',
    texts: ['activities', 'quandrel'],
    slot: 'activitiesManagerCataloguePlaceholder',
    handover: NOTHING,
    heavy: true,
    codeUnit: () =>
      import('../../../widgets/management/widget-manager-catalogue/widget-manager-catalogue.module').then(
        (unit) => unit.WidgetManagerCatalogueComponent,
      ),
  },
  {
    type: 'ACTIVITIES_LATEST_COURSES',
    loader: 'loadActivitiesLatestCoursesComponent',
    texts: ['activities'],
    slot: 'activitiesLatestCoursesPlaceholder',
    handover: { id: true, index: true, reports: true },
    heavy: true,
    codeUnit: () =>
      import('../../../widgets/learner/widget-latest-courses/widget-latest-courses.module').then(
        (unit) => unit.WidgetLatestCoursesComponent,
      ),
  },
  {
    type: 'ACTIVITIES_MANAGER',
    loader: 'loadActivitiesManagerComponent',
    texts: ['activities', 'core'],
    slot: 'activitiesManagerPlaceholder',
    handover: { id: true },
    codeUnit: () =>
      import('../../../widgets/management/widget-statistics/widget-statistics.module').then((unit) => unit.WidgetStatisticsComponent),
  },
  {
    type: 'LEARNINGPATH_MANAGEMENT',
    loader: 'loadLearningPathManagementComponent',
    texts: ['activities', 'core'],
    slot: 'widgetLearningPathManagementPlaceholder',
    handover: { height: true },
    heavy: true,
    codeUnit: () =>
      import('../../../widgets/management/widget-learningpath-management/widget-learningpath-management.module').then(
        (unit) => unit.WidgetLearningpathManagementComponent,
      ),
  },
  {
    type: 'LEARNINGPATH_MANAGEMENT_V2',
    loader: 'loadLearningPathManagementV2Component',
    texts: ['activities', 'core'],
    slot: 'widgetLearningPathManagementV2Placeholder',
    handover: NOTHING,
    heavy: true,
    codeUnit: () =>
      import('../../../widgets/management/widget-learningpath-management-v2/widget-learningpath-management-v2.module').then(
        (unit) => unit.WidgetLearningpathManagementComponentV2,
      ),
  },
  {
    type: 'QV_LESSONSTATUS',
    loader: 'loadQvLessonStatusComponent',
    texts: ['qvlessonstatus'],
    slot: 'qvLessonStatusPlaceholder',
    handover: NOTHING,
    codeUnit: () =>
      import('../../../widgets/learner/widget-qv-lesson-status/widget-qv-lesson-status.module').then(
        (unit) => unit.WidgetQvLessonStatusComponent,
      ),
  },
  {
    type: 'WELCOMEPAGE_WELCOMEPAGE',
    loader: 'loadWelcomePageComponent',
    slot: 'welcomePagePlaceholder',
    handover: NOTHING,
    codeUnit: () =>
      import('../../../widgets/learner/widget-welcome-page/widget-welcome-page.module').then(
        (unit) => unit.WidgetWelcomePageComponent,
      ),
  },
  {
    type: 'ACTIVITIES_NEWS_LIST',
    loader: 'loadActivitiesNewsListComponent',
    texts: ['activities'],
    slot: 'activitiesNewsListPlaceholder',
    handover: { id: true, index: true, reports: true },
    heavy: true,
    codeUnit: () =>
      import('../../../widgets/learner/widget-activity/widget-activity.module').then((unit) => unit.WidgetActivityComponent),
  },
  {
    type: 'ASSISTIVETEACHING_TEACHER_ASSIGNMENTS',
    loader: 'loadAssistiveTeachingTeacherAssignmentsComponent',
    texts: ['assistiveteaching', 'core'],
    slot: 'assistiveTeachingTeacherAssignmentsPlaceholder',
    handover: NOTHING,
    heavy: true,
    codeUnit: () =>
      import('../../../widgets/management/widget-teacher-assignments/widget-teacher-assignments.module').then(
        (unit) => unit.WidgetTeacherAssignmentsComponent,
      ),
  },
  {
    type: 'ASSISTIVETEACHING_TEACHER_STUDENTS',
    loader: 'loadAssistiveTeachingTeacherStudentsComponent',
    texts: ['assistiveteaching', 'core'],
    slot: 'assistiveTeachingTeacherStudentsPlaceholder',
    handover: { height: true },
    codeUnit: () =>
      import('../../../widgets/management/widget-teacher-students/widget-teacher-students.module').then(
        (unit) => unit.WidgetTeacherStudentsComponent,
      ),
  },
  {
    type: 'PROFILE_PROFILE',
    loader: 'loadProfileComponent',
    texts: ['profile'],
    slot: 'profilePlaceholder',
    handover: NOTHING,
    heavy: true,
    codeUnit: () =>
      import('../../../widgets/learner/widget-profile/widget-profile.module').then((unit) => unit.WidgetProfileComponent),
  },
  {
    type: 'ONTHEJOB_ONTHEJOB',
    loader: 'loadOnTheJobComponent',
    texts: ['onthejob', 'core'],
    slot: 'onTheJobPlaceholder',
    handover: NOTHING,
    codeUnit: () =>
      import('../../../widgets/management/widget-on-the-job/widget-on-the-job.module').then((unit) => unit.WidgetOnTheJobComponent),
  },
  {
    type: 'ASSIGNMENT_GRADE',
    loader: 'loadAssignmentGradeComponent',
    texts: ['assignment', 'core'],
    slot: 'assignmentGradePlaceholder',
    handover: NOTHING,
    heavy: true,
    codeUnit: () =>
      import('../../../widgets/management/widget-assignment-grade/widget-assignment-grade.module').then(
        (unit) => unit.WidgetAssignmentGradeComponent,
      ),
  },
  {
    type: 'QUANDREL_ORDER_COURSE_CUSTOMER',
    loader: 'loadQuandrelOrderCourseCustomerComponent',
    texts: ['quandrel', 'core'],
    slot: 'quandrelOrderCourseCustomerPlaceholder',
    handover: IXHR,
    heavy: true,
    codeUnit: () =>
      import('../../../widgets/management/widget-order-course-customer/widget-order-course-customer.module').then(
        (unit) => unit.WidgetOrderCourseCustomerComponent,
      ),
  },
  {
    type: 'QUANDREL_ORDER_COURSE_TRAINER',
    loader: 'loadQuandrelOrderCourseTrainerComponent',
    texts: ['quandrel'],
    slot: 'quandrelOrderCourseTrainerPlaceholder',
    handover: IXHR,
    heavy: true,
    codeUnit: () =>
      import('../../../widgets/management/widget-order-course-trainer/widget-order-course-trainer.module').then(
        (unit) => unit.WidgetOrderCourseTrainerComponent,
      ),
  },
  {
    type: 'LEARNING_BLOCKS',
    loader: 'loadlearningBlocksComponent',
    texts: ['learningblocks'],
    slot: 'learningBlocksPlaceholder',
    handover: IXHR,
    // Its blocks bring the control kit's lists, menus and forms (about 1 MB of code).
    heavy: true,
    codeUnit: () =>
      import('../../../widgets/learner/widget-learning-blocks/widget-learning-blocks.module').then(
        (unit) => unit.WidgetLearningBlocksComponent,
      ),
  },
  {
    type: 'LICENSEMANAGER_LICENSEMANAGER',
    loader: 'loadLicenseManagerComponent',
    texts: ['licensemanager', 'core'],
    slot: 'licenseManagerPlaceholder',
    handover: NOTHING,
    heavy: true,
    codeUnit: () =>
      import('../../../widgets/management/widget-license-manager/widget-license-manager.module').then(
        (unit) => unit.WidgetLicenseManagerComponent,
      ),
  },
  {
    type: 'SUPPLIER_LINKS',
    loader: 'loadSupplierLinksComponent',
    texts: ['core'],
    slot: 'supplierLinksPlaceholder',
    handover: NOTHING,
    heavy: true,
    codeUnit: () =>
      import('../../../widgets/learner/widget-supplier-links/widget-supplier-links.module').then(
        (unit) => unit.WidgetSupplierLinksComponent,
      ),
  },
  {
    type: 'CORE_YOUTUBE',
    loader: 'loadSocialComponent',
    texts: ['core'],
    slot: 'widgetSocialPlaceholder',
    handover: NOTHING,
    codeUnit: () => import('../../../widgets/learner/widget-social/widget-social.module').then((unit) => unit.WidgetSocialComponent),
  },
  {
    type: 'VIMEO_VIMEO',
    loader: 'loadVimeoComponent',
    slot: 'vimeoPlaceholder',
    handover: { id: true, height: true },
    codeUnit: () => import('../../../widgets/learner/widget-vimeo/widget-vimeo.module').then((unit) => unit.WidgetVimeoComponent),
    firstReads: (widget, ws) => [ws.urlWithWebservicePrefix(`/vimeo/widgetvideo/${encodeURIComponent(String(widget.id))}`)],
  },
];

/** The table the dashboard works from; tests put widgets of their own in its place. */
export const WIDGET_CATALOGUE = new InjectionToken<readonly WidgetTypeEntry[]>('WIDGET_CATALOGUE', {
  providedIn: 'root',
  factory: () => WIDGET_TYPES,
});

/** Types whose cards on a phone start invisible and take the height their widget reports. */
export const PHONE_SELF_SIZING_TYPES: ReadonlySet<string> = new Set([
  'STOREFRONT_STOREFRONT',
  'COMMUNITY_LATEST',
  'ACTIVITIES_NEWS_LIST',
  'ACTIVITIES_LATEST_COURSES',
  'QUANDREL_ACTIVITY_CALENDAR',
]);
