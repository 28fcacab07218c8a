/*
 * Drives the video card through its real module against a fake HTTP backend and fake players,
 * without zone.js. Each test answers the widget's one read and then checks the state signal, the
 * rendered text and the players that were made. Covered are a clip that plays, no choice, a failed
 * read, and a player that never gets its clip and is retried.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { MediaPlayers } from '../../../core/media/media-players';
import { FakeMediaPlayers } from '../../../core/media/testing/fake-media-players';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { WidgetVimeoComponent } from './widget-vimeo.component';
import { WidgetVimeoModule } from './widget-vimeo.module';

const WS = 'https://lms.example.org/webservices';
/**
 * A zero timeout fires after the pending promise callbacks have run, which lets the chain of
 * awaits in load() move on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('WidgetVimeoComponent', () => {
  let http: HttpTestingController;
  let players: FakeMediaPlayers;

  // New players for each test, so vimeoPlayers[0] is the first player that this test made.
  beforeEach(() => {
    players = new FakeMediaPlayers();
    TestBed.configureTestingModule({
      imports: [WidgetVimeoModule],
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MediaPlayers, useValue: players },
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (p: string) => WS + p } },
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // The inputs must be set before the first detectChanges, because ngOnInit starts the load there;
  // without a widgetId the card would go to "none" and send no request.
  async function open(reply: object | null, status = 200) {
    const fixture = TestBed.createComponent(WidgetVimeoComponent);
    fixture.componentInstance.widgetId = 205;
    fixture.componentInstance.widgetHeight = 320;
    fixture.detectChanges();
    const request = http.expectOne(`${WS}/vimeo/widgetvideo/205`);
    // Any status but 200 is flushed as an error response, which rejects the service's promise and
    // leads to "failed".
    if (status === 200) request.flush(reply);
    else request.flush('', { status, statusText: 'Error' });
    await settle();
    await fixture.whenStable();
    return { fixture, root: fixture.nativeElement as HTMLElement };
  }

  it('plays the chosen clip at the card height', async () => {
    const { fixture, root } = await open({ id: 0, link: 'https://vimeo.com/76979871' });
    expect(fixture.componentInstance.state()).toBe('shown');
    // The height comes from the widgetHeight input, 320 here, and the address from the server's
    // record.
    expect(players.vimeoPlayers[0].options).toMatchObject({ url: 'https://vimeo.com/76979871', height: 320, autoplay: false });
    expect(root.querySelector('.vimeoplayer')!.classList.contains('lk-widget-vimeo-hidden')).toBe(false);
  });

  // Both cases end before a player is built, so the list of players must stay empty.
  it.each([
    ['no video chosen', { id: 0, link: '' }, 200, '.lk-widget-vimeo-note', 'core::widget_video_none'],
    ['a failed read', null, 500, 'lk-load-failed', 'core::widget_load_failed'],
  ])('says why after %s', async (_name, reply, status, note, text) => {
    const { root } = await open(reply, status);
    expect(root.querySelector(note)?.textContent).toContain(text);
    expect(players.vimeoPlayers).toHaveLength(0);
  });

  it('says the video service cannot be reached when the player gets no clip, handles the rejection and tries again', async () => {
    // Set before open(), since the player is made and awaited during that call.
    players.vimeoEmbedFails = true;
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    const { fixture, root } = await open({ id: 42, link: '' });
    // The browser reports an unhandled rejection only after the promise callbacks have run, so the
    // listener stays on for one more turn.
    await settle();
    window.removeEventListener('unhandledrejection', unhandled);
    expect(fixture.componentInstance.state()).toBe('unreachable');
    expect(root.textContent).toContain('core::widget_video_unreachable');
    // The failed player is destroyed before the card offers a retry.
    expect(players.vimeoPlayers[0].destroyed).toBe(true);
    expect(unhandled).not.toHaveBeenCalled();

    players.vimeoEmbedFails = false;
    root.querySelector<HTMLButtonElement>('lk-load-failed button')!.click();
    // A retry reads the record again instead of reusing the first reply, so a second request must
    // be answered.
    http.expectOne(`${WS}/vimeo/widgetvideo/205`).flush({ id: 42, link: '' });
    await settle();
    expect(fixture.componentInstance.state()).toBe('shown');
    // The retry builds a second player, at index 1, and the empty link leaves the id 42 as the
    // choice.
    expect(players.vimeoPlayers[1].options.id).toBe(42);
  });
});
