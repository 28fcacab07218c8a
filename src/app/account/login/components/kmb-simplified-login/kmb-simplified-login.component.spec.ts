/*
 * Drives the flag login with a mocked `AuthService.login` whose promise stays pending until the
 * test calls `answer`, so the state during a login can be examined. `open` prepares the deployment
 * setting and the outer container before it creates the component. Attempted logins are recorded
 * as "name password remember" strings and success broadcasts are counted. The configuration, the
 * container and the spy outlive the component, so `afterEach` puts them back.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { DeploymentConfig, deploymentConfig, replaceDeploymentConfig } from '../../../../core/config/deployment-config';
import { provideNativeFakes } from '../../../../core/native/testing/native-fakes';
import { AuthService } from '../../../../core/services/auth.service';
import { EventsService } from '../../../../core/services/events.service';
import { Log } from '../../../../core/services/log.service';
import { LoginModule } from '../../login.module';
import { KmbSimplifiedLoginComponent } from './kmb-simplified-login.component';

describe('KmbSimplifiedLoginComponent', () => {
  let fixture: ComponentFixture<KmbSimplifiedLoginComponent>;
  let logins: string[];
  // Settles the latest login; it is assigned only once a flag has started one.
  let answer: (result: boolean | undefined) => void;
  let broadcasts: number;
  let container: HTMLElement;
  let savedConfig: DeploymentConfig;

  const flags = () => Array.from(fixture.nativeElement.querySelectorAll('.kmb-simplifiedlogin-flag-container') as NodeListOf<HTMLButtonElement>);
  // A zero timer fires after the promise callbacks already queued, so the component has handled
  // the login's result by then.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  function open(password: string | null = 'abc') {
    // The configuration is shared by the whole test run and changed in place below, so a deep copy
    // is taken first.
    savedConfig = structuredClone(deploymentConfig());
    deploymentConfig().settings = { ...deploymentConfig().settings, simplifiedloginpassword: password };
    container = document.createElement('div');
    // The component finds this element outside its own template, by id, so it must be in the
    // document before the component is created.
    container.id = 'appComponentOuterContainer';
    container.style.padding = '0 15px';
    document.body.appendChild(container);
    logins = [];
    broadcasts = 0;
    TestBed.configureTestingModule({
      imports: [LoginModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideNoopAnimations(),
        provideNativeFakes({ inApp: false }),
        { provide: Log, useValue: { log: vi.fn(), warn: vi.fn(), error: vi.fn() } },
      ],
    });
    // Spying on the prototype reaches the instance the injector creates later, whichever that is.
    vi.spyOn(AuthService.prototype, 'login').mockImplementation((name, secret, remember) => {
      logins.push(`${name} ${secret} ${remember}`);
      return new Promise((resolve) => (answer = resolve));
    });
    TestBed.inject(EventsService).on('loginWasSuccessful', () => broadcasts++);
    fixture = TestBed.createComponent(KmbSimplifiedLoginComponent);
    fixture.detectChanges();
  }

  afterEach(() => {
    replaceDeploymentConfig(savedConfig);
    container.remove();
    vi.restoreAllMocks();
  });

  it('shows the eight accounts in order, "uk" with the "en" flag and "cz" with the "cs" flag, and takes the side padding', () => {
    open();
    expect(
      flags().map((flag) => {
        // The container class begins with the same prefix as the flag classes, so it is left out
        // to find the one naming the picture.
        const flagClass = Array.from(flag.classList).find((name) => name.startsWith('kmb-simplifiedlogin-flag-') && name !== 'kmb-simplifiedlogin-flag-container');
        const shared = flag.classList.contains('kmb-simplifiedlogin-flag-container') && flag.classList.contains('col-xs-6');
        return `${flag.getAttribute('aria-label')} ${flagClass} ${shared}`;
      }),
    ).toEqual([
      'cz kmb-simplifiedlogin-flag-cs true',
      'fr kmb-simplifiedlogin-flag-fr true',
      'pl kmb-simplifiedlogin-flag-pl true',
      'es kmb-simplifiedlogin-flag-es true',
      'bg kmb-simplifiedlogin-flag-bg true',
      'ru kmb-simplifiedlogin-flag-ru true',
      'ro kmb-simplifiedlogin-flag-ro true',
      'uk kmb-simplifiedlogin-flag-en true',
    ]);
    expect([container.style.paddingLeft, container.style.paddingRight]).toEqual(['0px', '0px']);
    // Destroying the component must give back the 15px that the container had before.
    fixture.destroy();
    expect([container.style.paddingLeft, container.style.paddingRight]).toEqual(['15px', '15px']);
  });

  // Both clicks come before the page is redrawn, so the second flag is still there to be clicked.
  // The component itself has to ignore it; hiding the flags would come too late.
  it('two quick taps start one login, with the password of the deployment setting', async () => {
    open('xyz');
    const [cz, fr] = flags();
    cz.click();
    fr.click();
    fixture.detectChanges();
    await fixture.whenRenderingDone();

    expect(logins).toEqual(['cz xyz false']);
    expect(flags()).toEqual([]);
    expect(fixture.nativeElement.querySelector('mat-spinner')).not.toBeNull();

    answer(true);
    await settle();
    fixture.detectChanges();
    expect(broadcasts).toBe(1);
    // After a success the flags stay hidden, unlike after a refusal.
    expect(flags()).toEqual([]);
  });

  it.each([
    ['refused', false],
    ['unanswered', undefined],
  ])('a login the server %s shows the flags again and announces nothing', async (_case, result) => {
    open();
    // Index 7 is the last flag, "uk": the account name goes to the login, not the "en" of its
    // picture.
    flags()[7].click();
    answer(result);
    await settle();
    fixture.detectChanges();

    expect(logins).toEqual(['uk abc false']);
    expect(broadcasts).toBe(0);
    expect(flags()).toHaveLength(8);
    expect(fixture.nativeElement.querySelector('mat-spinner')).toBeNull();
  });

  // With a null password the click must end before `login` is called, and the flags remain.
  it('signs in to nothing when the deployment gives no password', () => {
    open(null);
    flags()[0].click();
    fixture.detectChanges();
    expect(logins).toEqual([]);
    expect(flags()).toHaveLength(8);
  });
});
