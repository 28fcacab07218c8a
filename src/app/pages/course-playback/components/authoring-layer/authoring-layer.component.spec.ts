import { EMPTY } from 'rxjs';
import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { Log } from '../../../../core/services/log.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { WindowOpenHelperService } from '../../../../core/services/window-open-helper.service';
import { AssessmentElementsModule } from '../../../../assessment/assessment-elements/assessment-elements.module';
import { CoursePlaybackModule } from '../../course-playback.module';
import { PictureLoadHandlers, PictureLoader } from '../../directives/static/picture-loader';
import {
  ContentPlaybackEvent,
  ContentPlaybackLayer,
  ContentPlaybackLayerTypeEnum as LayerType,
  ContentPlaybackTrigger,
  RegisteredLayer,
} from '../../models/page-model';
import { SCORMAPIWrapperService } from '../../../../player/scorm/scorm-api-wrapper.service';
import { SequencerService } from '../../../../player/services/sequencer.service';
import { AuthoringLayerComponent } from './authoring-layer.component';

/**
 * The web service stub uses this as its prefix, so expected file addresses are this value plus a
 * path such as /vfs/d/a%20b.pdf.
 */
const PLATFORM = 'https://lms.example.org';

/** Pictures that load (with a natural size) or fail when the test says so. */
class FakePictures extends PictureLoader {
  /**
   * Handlers wait here by address. One address can hold several, because more than one part of a
   * layer may ask for the same picture. The keys also serve the tests as a record of what was
   * requested and not yet settled.
   */
  readonly pending = new Map<string, PictureLoadHandlers[]>();
  override load(address: string, handlers: PictureLoadHandlers): () => void {
    this.pending.set(address, [...(this.pending.get(address) ?? []), handlers]);
    // Cancelling does nothing here: the handlers stay pending, and a later settle still calls
    // them.
    return () => undefined;
  }
  /**
   * Answers every waiting request for the address at once. An address nobody asked for is passed
   * over silently, so a misspelt one shows up only as a layer that never becomes ready.
   */
  settle(address: string, size: { width: number; height: number } | 'missing'): void {
    for (const handlers of this.pending.get(address) ?? []) {
      if (size === 'missing') handlers.failed();
      else handlers.loaded({ naturalWidth: size.width, naturalHeight: size.height } as HTMLImageElement);
    }
    // The entry goes once answered, so settling the same address again calls nobody unless a new
    // request has come in.
    this.pending.delete(address);
  }
}

/**
 * A 100 by 100 text layer at the stage origin. Its id 7 is what the expected ids layer_7,
 * lk-element_7 and authoringLayer7 are built from; anything in the argument overrides these
 * defaults.
 */
function layer(extra: Partial<ContentPlaybackLayer>): ContentPlaybackLayer {
  return { id: 7, type: LayerType.TYPE_TEXT, x: 0, y: 0, z: 1, width: 100, height: 100, ...extra };
}

describe('AuthoringLayerComponent', () => {
  let fixture: ComponentFixture<AuthoringLayerComponent>;
  let bus: EventsService;
  let pictures: FakePictures;
  // Device answers by method name. The stub looks the name up at each call and gives false for one
  // not set, so a flag counts as long as it is set before the component asks; several are read
  // once, in ngOnInit, hence before show.
  let device: Record<string, boolean>;
  // Collects each ready announcement in order, so its length tells how often the layer has counted
  // in.
  let announced: RegisteredLayer[];
  // The SCORM stub calls this through a closure at each read, so a test can replace it after
  // configure and before show.
  let learnerName: () => Promise<string>;
  let opened: string[];

  /** The layer as the screens place it, with the assessment's elements, or with none. */
  function configure(elements: 'with-assessment' | 'without-assessment' = 'with-assessment') {
    pictures = new FakePictures();
    TestBed.configureTestingModule({
      imports: elements === 'with-assessment' ? [CoursePlaybackModule, AssessmentElementsModule] : [CoursePlaybackModule],
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        provideHttpClient(),
        { provide: PictureLoader, useValue: pictures },
        { provide: CoreWebServices, useValue: { cwsUrlPrefix: PLATFORM, urlWithWebservicePrefix: (p: string) => PLATFORM + '/webservices' + p, getWsProperty: () => EMPTY } },
        { provide: DeviceDiscoveryService, useValue: new Proxy({}, { get: (_t, name: string) => () => device[name] ?? false }) },
        {
          provide: WindowOpenHelperService,
          useValue: { windowOpenMethodHelper: () => (url: string) => (opened.push(url), null), windowOpenOptionsHelper: () => '' },
        },
        { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
        { provide: SequencerService, useValue: { currentSequenceItem: { id: 3, contentid: 812 } } },
        { provide: SCORMAPIWrapperService, useValue: { doGetValue: () => learnerName() } },
      ],
    });
    // The first inject fixes the testing module; its providers cannot be configured again without
    // a reset. The listener below has to be in place before show, since a layer without a view
    // announces during its first render.
    bus = TestBed.inject(EventsService);
    announced = [];
    bus.on('authoringLayerDidInitializeNotification', (registered: RegisteredLayer) => announced.push(registered));
  }

  // Creates and renders the layer. The inputs are set before the first change detection because
  // layer is a required input and ngOnInit reads it; awaiting stability lets that first pass run,
  // as no zone triggers it.
  async function show(l: ContentPlaybackLayer, events: ContentPlaybackEvent[] = [], triggers: ContentPlaybackTrigger[] = []) {
    fixture = TestBed.createComponent(AuthoringLayerComponent);
    fixture.componentRef.setInput('layer', l);
    fixture.componentRef.setInput('events', events);
    fixture.componentRef.setInput('triggers', triggers);
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // The same lookup the component uses when it announces, so the announced element can be compared
  // by identity.
  const box = () => el().firstElementChild as HTMLElement;

  /** Lets the timers of the next turn run. */
  const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    device = {};
    opened = [];
    learnerName = () => Promise.resolve('');
  });

  // Destroying the component takes its handlers off the bus and clears its timers. The fixture may
  // still be unset if a test failed before show.
  afterEach(() => fixture?.destroy());

  describe('readiness', () => {
    beforeEach(() => configure());

    it('forwards its own reports with the layer box, every time; ignores others and ids given as text', async () => {
      await show(layer({ type: LayerType.TYPE_HOTSPOT }));
      expect(announced).toHaveLength(1);
      expect(announced[0].element).toBe(box());
      expect(box().id).toBe('layer_7');

      // Neither of these matches: 8 is another layer, and '7' fails the strict comparison with the
      // number 7.
      bus.broadcast('layerDirectiveDidInitializeNotification', 8);
      bus.broadcast('layerDirectiveDidInitializeNotification', '7');
      expect(announced).toHaveLength(1);
      bus.broadcast('layerDirectiveDidInitializeNotification', 7);
      // There is no guard against repeats: a second matching report gives a second announcement.
      expect(announced).toHaveLength(2);
    });

    it.each([
      ['a FLASH layer', LayerType.TYPE_FLASH],
      ['an unknown type', 55],
    ])('%s counts in at once with an empty box', async (_name, type) => {
      // With no view there is no rendering element to report, so the component announces from
      // ngAfterViewInit.
      await show(layer({ type }));
      expect(announced).toHaveLength(1);
      expect(box().children).toHaveLength(0);
      expect(box().style.opacity).toBe('0');
    });

    it('a Vimeo layer on Internet Explorer 11 on Windows 7 has no player and counts in at once', async () => {
      // Has to precede show, because the component copies this answer once in ngOnInit and picks
      // the view from the copy.
      device['deviceIsIE11OnWindows7'] = true;
      await show(layer({ type: LayerType.TYPE_VIMEO }));
      expect(announced).toHaveLength(1);
      expect(el().querySelector('.vimeoplayer')).toBeNull();
    });

    // The standard-layout host (100) counts its parts in first.
    const COUNT_PARTS_IN = [100];
    // Seventeen types, 100 to 116, less the one that waits for its parts, leave sixteen cases.
    it.each(Array.from({ length: 17 }, (_, i) => 100 + i).filter((type) => !COUNT_PARTS_IN.includes(type)))(
      'assessment element %s reports its layer ready',
      async (type) => {
        await show(layer({ type }));
        expect(announced).toHaveLength(1);
        expect(el().querySelector('#lk-element_7')).not.toBeNull();
      },
    );

    it.each(COUNT_PARTS_IN)('assessment element %s waits for its parts before it reports its layer', async (type) => {
      await show(layer({ type }));
      // The element is already in the DOM, yet nothing is announced: readiness follows the report
      // on the bus, not the rendering.
      expect(announced).toHaveLength(0);
      expect(el().querySelector('#lk-element_7')).not.toBeNull();
    });

    it('without the assessment elements an assessment layer counts in at once with an empty box', async () => {
      // The beforeEach has already instantiated a module with the assessment elements, so it must
      // be dropped before another can be configured.
      TestBed.resetTestingModule();
      configure('without-assessment');
      await show(layer({ type: LayerType.TYPE_ASSESSMENT_NEXT_BTN }));
      expect(announced).toHaveLength(1);
      expect(box().children).toHaveLength(0);
    });

    it('an image is ready once its picture loads, and a missing one too, reported as missing', async () => {
      const missing: unknown[] = [];
      bus.on('courseLaunchedWithMissingResourcesErrorNotification', () => missing.push(true));
      await show(layer({ type: LayerType.TYPE_IMAGE, directory: '/courses/12/media', filename: 'pic #1.png' }));
      // The file name is percent-encoded: the space becomes %20 and the # becomes %23, which would
      // otherwise start a fragment and cut the address short.
      const address = `${PLATFORM}/vfs/courses/12/media/pic%20%231.png`;
      expect(announced).toHaveLength(0);
      pictures.settle(address, 'missing');
      await nextTurn();
      expect(announced).toHaveLength(1);
      expect(missing).toHaveLength(1);
      expect(el().querySelector('img')!.getAttribute('src')).toBe(address);
    });
  });

  describe('views', () => {
    beforeEach(() => configure());

    it('text markup keeps its formatting, loses anything active', async () => {
      // Any script or handler that survived the cleaning would set this flag to true. The check
      // comes after a further turn, so that a late error handler has had a chance to run.
      (window as any).__layerRan = false;
      await show(
        layer({
          htmltext:
            '<p style="color: rgb(200, 0, 0); font-size: 20px">Hello <b>there</b></p><script>window.__layerRan = true</script>' +
            '<img src="x" onerror="window.__layerRan = true"><a href="javascript:window.__layerRan = true">run</a><a href="https://example.org/">web</a>' +
            '<iframe src="https://example.org"></iframe>',
        }),
      );
      const text = el().querySelector('.renderAsTextContainer')!;
      expect(text.querySelector('p')!.getAttribute('style')).toContain('color');
      expect(text.querySelector('b')!.textContent).toBe('there');
      expect(text.querySelector('script, img, iframe')).toBeNull();
      // Both links survive with their text, in source order; only the first loses its address.
      const [bad, web] = Array.from(text.querySelectorAll('a'));
      expect(bad.hasAttribute('href')).toBe(false);
      expect(web.getAttribute('href')).toBe('https://example.org/');
      expect(web.getAttribute('rel')).toBe('noopener noreferrer');
      await nextTurn();
      expect((window as any).__layerRan).toBe(false);
      expect(announced).toHaveLength(1);
    });

    it('a pre-rendered text has the markup as alternative text, read without running it', async () => {
      (window as any).__altRan = false;
      await show(layer({ renderasimage: true, locale: 'da_DK', htmltext: '<p>Velkommen <img src="x" onerror="window.__altRan = true">hjem</p>' }));
      const picture = el().querySelector('img')!;
      // The image adds nothing to the text, so "Velkommen " and "hjem" join with a single space.
      expect(picture.getAttribute('alt')).toBe('Velkommen hjem');
      // The path is made of the sequencer stub's content id 812, the layer id 7 and the locale
      // da_DK.
      pictures.settle(`${PLATFORM}/vfs/authoring/812/assets/7_da_DK.png`, { width: 10, height: 10 });
      await nextTurn();
      expect(picture.getAttribute('src')).toBe(`${PLATFORM}/vfs/authoring/812/assets/7_da_DK.png`);
      expect((window as any).__altRan).toBe(false);
      expect(announced).toHaveLength(1);
    });

    it('a button without a normal picture shows the spacer only and has no element box', async () => {
      await show(layer({ type: LayerType.TYPE_BUTTON, filename: '', overstatefilename: 'over.png', overstatedirectory: '/b' }));
      // Reads the DOM afresh at each call, and hides the outer fake loader of the same name within
      // this test.
      const pictures = () => Array.from(el().querySelectorAll('img')).map((img) => img.getAttribute('src'));
      expect(pictures()).toEqual([`${PLATFORM}/authoring/html5/gfx/2x2spacer.png`]);
      expect(el().querySelector('#lk-element_7')).toBeNull();
      // This event does not bubble, so it is dispatched on the view box itself.
      el().querySelector<HTMLElement>('#authoringLayer7')!.dispatchEvent(new MouseEvent('mouseenter'));
      await fixture.whenStable();
      expect(pictures()).toEqual([`${PLATFORM}/authoring/html5/gfx/2x2spacer.png`, `${PLATFORM}/vfs/b/over.png`]);
    });

    it.each([
      ['thumbnail off', { thumbnailenabled: false }, null],
      ['thumbnail without file', { thumbnailenabled: true, thumbnailfilename: '' }, 'lk-authoring-document-background-placeholder'],
      ['thumbnail file', { thumbnailenabled: true, thumbnaildirectory: '/t', thumbnailfilename: 'a.png' }, 'lk-authoring-document-image'],
    ])('a document with %s', async (_name, extra, elementClass) => {
      await show(layer({ type: LayerType.TYPE_DOCUMENT, directory: '/d', filename: 'a.pdf', ...extra }));
      const element = el().querySelector('#lk-element_7');
      // With no class expected, the element must be absent and both sides are null; otherwise it
      // must exist and carry the class, and both are true.
      expect(element ? element.classList.contains(elementClass!) : null).toBe(elementClass ? true : null);
      if (elementClass === 'lk-authoring-document-image') expect(element!.getAttribute('src')).toBe(`${PLATFORM}/vfs/t/a.png`);
      expect(el().querySelector('[role="button"]')).not.toBeNull();
    });

    it('a document without a file (a link) asks the file store for nothing', async () => {
      await show(layer({ type: LayerType.TYPE_DOCUMENT, directory: '', filename: '', href: 'https://example.org/', thumbnailenabled: false }));
      // With an empty file name the component passes an empty address to the measurement, which
      // returns before it loads anything.
      expect([...pictures.pending.keys()]).toEqual([]);
    });

    // The layer under test is 7. The first row has it in bindtolayerid, which makes it a source;
    // the second has it only in layerid, which does not. The trigger row names its sources as a
    // comma-separated list, and 7 is found in '3,7'.
    it.each([
      ['that a BIND event listens to', [{ type: 3, time: 0, effect: 1, layerid: 9, bindtolayerid: 7, bindeventid: 2, locale: '' }], [], 'pointer'],
      ['that a BIND event only shows', [{ type: 3, time: 0, effect: 1, layerid: 7, bindtolayerid: 9, bindeventid: 2, locale: '' }], [], 'default'],
      ['source of a trigger', [], [{ layerid: '3,7', event: 'USER_CLICK', action: 'SHOW_LAYER', properties: [] }], 'pointer'],
      ['neither', [], [], 'default'],
    ])('a hotspot %s: its cursor', async (_name, events, triggers, cursor) => {
      await show(layer({ type: LayerType.TYPE_HOTSPOT }), events as ContentPlaybackEvent[], triggers as ContentPlaybackTrigger[]);
      expect(el().querySelector<HTMLElement>('#lk-element_7')!.style.cursor).toBe(cursor);
    });

    it('a sound layer shows nothing', async () => {
      await show(layer({ type: LayerType.TYPE_SOUND }));
      expect(el().querySelector<HTMLElement>('#authoringLayer7')!.style.visibility).toBe('hidden');
      expect(el().querySelector('audio#lk-element_7')).not.toBeNull();
    });

    // The iframe is for the app on a tablet or phone, or for an emulated device. The phone row
    // therefore needs both of its flags, while emulation is enough alone.
    it.each([
      ['in a browser', {}, 'video'],
      ['in the app on a phone', { deviceIsNativeApp: true, deviceIsPhone: true }, 'iframe'],
      ['in a desktop browser emulating an iPad', { deviceIsEmulated: true }, 'iframe'],
    ])('a video layer %s', async (_name, facts, tag) => {
      Object.assign(device, facts);
      await show(layer({ type: LayerType.TYPE_VIDEO }));
      const player = el().querySelector('video, iframe')!;
      expect(player.tagName.toLowerCase()).toBe(tag);
      if (tag === 'video') expect(player.hasAttribute('autoplay')).toBe(false);
    });

    it.each([
      ['no trigger source', [], '1'],
      ['a trigger source', [{ layerid: '7', event: 'USER_CLICK', action: 'PLAY_MEDIA', properties: [] }], '0'],
    ])('in a browser on iOS a video that is %s', async (_name, triggers, shown) => {
      device['isIOSDeviceInBrowser'] = true;
      await show(layer({ type: LayerType.TYPE_VIDEO }), [], triggers as ContentPlaybackTrigger[]);
      // The component raises the opacity in a zero-delay timer started in ngOnInit, so the box is
      // still hidden here. The next turn runs that timer, and the wait for stability renders the
      // changed style. A trigger source gets no such timer and stays at 0.
      expect(box().style.opacity).toBe('0');
      await nextTurn();
      await fixture.whenStable();
      expect(box().style.opacity).toBe(shown);
    });

    it('the letterbox measurement resizes the picture once it has loaded', async () => {
      await show(layer({ type: LayerType.TYPE_IMAGE, directory: '/m', filename: 'wide.png' }));
      pictures.settle(`${PLATFORM}/vfs/m/wide.png`, { width: 200, height: 100 });
      await fixture.whenStable();
      const picture = el().querySelector<HTMLElement>('img')!;
      // A 200 by 100 picture in the 100 by 100 box is scaled by one half to 100 by 50. The 50
      // pixels of height left over are split evenly, giving a top of 25 and a left of 0.
      expect([picture.style.width, picture.style.height, picture.style.top, picture.style.left]).toEqual(['100px', '50px', '25px', '0px']);
    });
  });

  describe('clicks on documents and buttons', () => {
    beforeEach(() => configure());

    const click = () => el().querySelector<HTMLElement>('[role="button"]')!.click();

    // The last column lists the exact addresses handed to the window stub, an empty list meaning
    // that no window was asked for. The mixed-case row shows that the script scheme is recognised
    // whatever its capitals.
    it.each([
      ['a document opens its own address', { type: LayerType.TYPE_DOCUMENT, href: 'https://example.org/guide', directory: '/d', filename: 'a.pdf' }, ['https://example.org/guide']],
      ['a document without one opens the stored file', { type: LayerType.TYPE_DOCUMENT, href: '', directory: '/d', filename: 'a b.pdf' }, [`${PLATFORM}/vfs/d/a%20b.pdf`]],
      ['a document address that runs script opens nothing', { type: LayerType.TYPE_DOCUMENT, href: 'javascript:alert(document.cookie)' }, []],
      ['a button opens its page', { type: LayerType.TYPE_BUTTON, popuphref: 'https://example.org/' }, ['https://example.org/']],
      ['a button page that runs script opens nothing', { type: LayerType.TYPE_BUTTON, popuphref: 'JavaScript:alert(1)' }, []],
      ['a button page of data opens nothing', { type: LayerType.TYPE_BUTTON, popuphref: 'data:text/html,<script>alert(1)</script>' }, []],
    ])('%s', async (_name, extra, windows) => {
      await show(layer({ popupwidth: 600, popupheight: 400, ...extra }));
      click();
      expect(opened).toEqual(windows);
    });

    it('a button without a page asks for its item; in an editor\'s instant preview it only warns', async () => {
      const requests: unknown[] = [];
      bus.on('authoringAdlNavRequestNotification', (identifier: unknown) => requests.push(identifier));
      await show(layer({ type: LayerType.TYPE_BUTTON, popuphref: '', identifierref: 'LEARNING_KELVANE_ITEM_6011' }));
      el().querySelector<HTMLElement>('[role="button"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      expect(requests).toEqual(['LEARNING_KELVANE_ITEM_6011']);
      // Set after the layer is on screen and still effective, so the flag is read at the click and
      // not at creation. The request count then stays at one.
      TestBed.inject(RuntimeService).setValueWithKey('isLearningDesignerInstantPreview', true);
      click();
      expect(requests).toHaveLength(1);
    });
  });

  describe('learner names', () => {
    beforeEach(() => configure());

    // The name is what follows the first closing brace, up to the next one if there is one:
    // '{x}Ada}Byron' gives 'Ada'.
    it.each([
      ['a braced prefix and the name', '{lang=da}Ada Lovelace', 'Ada Lovelace'],
      ['a further brace ends the name', '{x}Ada}Byron', 'Ada'],
      ['no braces: the whole value', 'Ada Lovelace', 'Ada Lovelace'],
      ['markup as text', '{x}<b onmouseover="x()">Ada</b>', '<b onmouseover="x()">Ada</b>'],
    ])('%s', async (_name, value, shown) => {
      learnerName = () => Promise.resolve(value);
      await show(layer({ type: LayerType.TYPE_LEARNER_NAME }));
      expect(announced).toHaveLength(1);
      await fixture.whenStable();
      const name = el().querySelector('#lk-element_7')!;
      expect(name.textContent).toBe(shown);
      // No child elements means the value was put in as text and not parsed as markup.
      expect(name.children).toHaveLength(0);
    });

    it('a failed read leaves the name empty; the layer is ready all the same', async () => {
      // Readiness must not depend on this read succeeding, or one failed call would keep the page
      // from starting.
      learnerName = () => Promise.reject(new Error('false'));
      await show(layer({ type: LayerType.TYPE_LEARNER_NAME }));
      await fixture.whenStable();
      expect(announced).toHaveLength(1);
      expect(el().querySelector('#lk-element_7')!.textContent).toBe('');
    });
  });

  it('in an assessment the pre-rendered text comes from the element page folder', async () => {
    // This test stands outside the describe blocks, so no beforeEach configures the module for it.
    configure();
    const runtime = TestBed.inject(RuntimeService);
    // Both keys are set before show, so they are there when the picture address is built: 4411
    // then takes the place of the sequencer's 812, and the folder changes with it.
    runtime.setValueWithKey('CoursePlaybackPlayerType', 'Assessment');
    runtime.setValueWithKey('AssessmentPlayerCurrentContentId', 4411);
    await show(layer({ renderasimage: true, locale: 'en' }));
    expect([...pictures.pending.keys()]).toEqual([`${PLATFORM}/vfs/assessment-pages/4411/assets/7_en.png`]);
  });
});
