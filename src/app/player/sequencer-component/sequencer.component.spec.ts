/*
 * Runs the player's entry page with a replaced route and stubbed services, and checks how a launch
 * begins: which kind it is, what it loads and what it shows on failure. `open` creates the page
 * for a route pattern and stops the launch at its first server question, which is enough for the
 * tests on route, failure and relaunch. The skin test builds its own setup, since it has to get
 * past that point.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideNativeFakes } from '../../core/native/testing/native-fakes';
import { RuntimeService } from '../../core/services/runtime.service';
import { changingRoute } from '../../core/testing/changing-route';
import { SequencerHorizontalTOCSkinService } from '../services/sequencer-horizontal-toc-skin.service';
import { SequencerSkinService } from '../services/sequencer-skin.service';
import { SequencerService } from '../services/sequencer.service';
import { SequencerComponentModule } from './sequencer-component.module';
import { SequencerComponent } from './sequencer.component';

describe('SequencerComponent', () => {
  // Kept outside `open`, so that a test can change the parameters under a component that is
  // already running.
  let route: ReturnType<typeof changingRoute>;

  // Call it once per test: it configures the test bed, which cannot be configured again after
  // services have been injected.
  async function open(pattern: string, params: Record<string, string>) {
    // The pattern sits on a parent route and the component's own path is empty, as with a child
    // module; the launch kind has to be found along `pathFromRoot`.
    route = changingRoute(params, { pathFromRoot: [{ routeConfig: null }, { routeConfig: { path: pattern } }, { routeConfig: { path: '' } }] });
    TestBed.configureTestingModule({
      imports: [SequencerComponentModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideNativeFakes({ inApp: false }),
        route.provider,
      ],
    });
    const sequencer = TestBed.inject(SequencerService);
    // Both stubs end the launch early: a preview is refused and a learner's launch fails on
    // reading the variants. Neither gets as far as loading a structure.
    const previewAllowed = vi.spyOn(sequencer, 'isPreviewAllowed').mockResolvedValue(false);
    const variants = vi.spyOn(sequencer, 'getI18Ns').mockRejectedValue('offline');
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(SequencerComponent);
    fixture.detectChanges();
    // A preview asks for permission and a learner's launch asks for the variants, so the sum is 1
    // whichever way the route leads. A sum of 2 would mean that both paths ran.
    await vi.waitFor(() => expect(previewAllowed.mock.calls.length + variants.mock.calls.length).toBe(1));
    await fixture.whenStable();
    return { runtime: TestBed.inject(RuntimeService), navigate, fixture, previewAllowed };
  }

  // The last three columns are the expected preview flag, admin flag and token. The first row
  // carries the word preview as a parameter value, which must not turn a learner's launch into a
  // preview. The token joins component, item, variant and exit module, as in 5_7_1_builder; an
  // exit module such as `../x?y` yields no token at all.
  it.each<[string, string, Record<string, string>, boolean, boolean, string | undefined]>([
    ['a learner’s launch', 'sequencer/component/:componentid/:componentaccessid/:gsonlisteners', { componentid: '5', componentaccessid: '6', gsonlisteners: 'preview' }, false, false, undefined],
    ['a preview', 'sequencer/component/preview/:componentid/:itemid/:internationalizationid', { componentid: '5', itemid: '7', internationalizationid: '1' }, true, false, undefined],
    [
      'an administrator preview with its exit module',
      'sequencer/component/previewadmin/:componentid/:itemid/:internationalizationid/:exitModule',
      { componentid: '5', itemid: '7', internationalizationid: '1', exitModule: 'builder' },
      true,
      true,
      '5_7_1_builder',
    ],
    [
      'an administrator preview whose exit module is not a plain name',
      'sequencer/component/previewadmin/:componentid/:itemid/:internationalizationid/:exitModule',
      { componentid: '5', itemid: '7', internationalizationid: '1', exitModule: '../x?y' },
      true,
      true,
      undefined,
    ],
  ])('%s is told by its route, not by the address text', async (_case, pattern, params, preview, previewadmin, token) => {
    const { runtime } = await open(pattern, params);
    expect(runtime.getValueForKey('preview')).toBe(preview);
    expect(runtime.getValueForKey('previewadmin')).toBe(previewadmin);
    expect(runtime.getValueForKey('previewtoken')).toBe(token);
  });

  it('a preview that is not allowed goes to My courses', async () => {
    const { navigate } = await open('sequencer/component/preview/:componentid/:itemid/:internationalizationid', { componentid: '5', itemid: '7', internationalizationid: '1' });
    // The redirect follows the refused permission asynchronously, so it is waited for.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(['/mycourses']));
  });

  it('reads the two skins of the first item and posts it as current side by side once the structure is in', async () => {
    // `getI18Ns` is left unstubbed here, as the address already names variant 3.
    TestBed.configureTestingModule({
      imports: [SequencerComponentModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideNativeFakes({ inApp: false }),
        changingRoute(
          { componentid: '5', componentaccessid: '6', gsonlisteners: 'null', internationalizationid: '3' },
          { pathFromRoot: [{ routeConfig: null }, { routeConfig: { path: 'sequencer/component/:componentid/:componentaccessid/:gsonlisteners/:internationalizationid' } }] },
        ).provider,
      ],
    });
    const sequencer = TestBed.inject(SequencerService);
    const first = { id: 71, type: 'TYPE_PAGE', title: 'First' };
    // Imitates the side effect the page relies on: the flattened list is filled before the
    // structure is returned. With no latest item, the launch begins at item 71.
    const structure = vi.spyOn(sequencer, 'getSequence').mockImplementation(async () => {
      sequencer.flattenedItems = [first] as never;
      return { items: [first], latestItemId: null } as never;
    });
    const posted = vi.spyOn(sequencer, 'registerSequenceItemForTrackingWithId').mockResolvedValue(undefined);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // Never settles. If the second skin read or the post waited for the first skin, its
    // expectation below would time out.
    const pending = new Promise<never>(() => undefined);
    const menu = vi.spyOn(TestBed.inject(SequencerHorizontalTOCSkinService), 'getHorizontalTOCSkinForItem').mockReturnValue(pending);
    const navigation = vi.spyOn(TestBed.inject(SequencerSkinService), 'getNavigationSkinForItem').mockReturnValue(pending);
    TestBed.createComponent(SequencerComponent).detectChanges();
    await vi.waitFor(() => expect(structure).toHaveBeenCalledTimes(1));
    // Neither skin has answered, and both are on their way, with the start item's post.
    await vi.waitFor(() => expect(menu).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(navigation).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(posted).toHaveBeenCalledWith(71));
    // The item's player opens once the skins are in.
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a failed read shows the failure with a retry and a way out, instead of a spinner', async () => {
    // The failure comes from the variants read, which `open` makes reject.
    const { fixture } = await open('sequencer/component/:componentid/:componentaccessid/:gsonlisteners', { componentid: '5', componentaccessid: '6', gsonlisteners: 'null' });
    await vi.waitFor(() => expect((fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')).not.toBeNull());
    expect((fixture.nativeElement as HTMLElement).querySelector('mat-progress-spinner')).toBeNull();
    // The two buttons are the retry and the way out.
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('[role="alert"] button')).toHaveLength(2);
  });

  it("another course's launch address on the same page starts that course; the same address again starts nothing", async () => {
    const launch = 'sequencer/component/:componentid/:componentaccessid/:gsonlisteners';
    const { fixture } = await open(launch, { componentid: '5', componentaccessid: '6', gsonlisteners: 'null' });
    const variants = vi.mocked(TestBed.inject(SequencerService).getI18Ns);
    // Repeats the address already running. A restart here would add another [5, 6] call and break
    // the comparison below.
    route.go({ componentid: '5', componentaccessid: '6', gsonlisteners: 'null' });
    route.go({ componentid: '8', componentaccessid: '9', gsonlisteners: 'null' });
    await vi.waitFor(() => expect(variants).toHaveBeenCalledTimes(2));
    await fixture.whenStable();
    // Compares the first two arguments, component id and access id, which arrive as numbers
    // although the route carries strings.
    expect(variants.mock.calls.map((call) => call.slice(0, 2))).toEqual([[5, 6], [8, 9]]);
    expect(TestBed.inject(SequencerService).currentComponentId).toBe(8);
  });
});
