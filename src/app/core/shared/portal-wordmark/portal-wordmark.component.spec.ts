import { TestBed } from '@angular/core/testing';
import { CoreWebServices } from '../../services/core-web-services.service';
import { PortalWordmarkComponent } from './portal-wordmark.component';

describe('PortalWordmarkComponent', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['a plain title', 'Minvalde', 'Minvalde'],
    ['character references', 'Gr&#248;n &#xE6;ble', 'Grøn æble'],
    ['markup, shown as text', '<b>Portal</b>', '<b>Portal</b>'],
    ['no title', undefined, null],
    ['a blank title', '  ', null],
  ])('%s', (_case, platformtitle, shown) => {
    TestBed.configureTestingModule({
      imports: [PortalWordmarkComponent],
      providers: [{ provide: CoreWebServices, useValue: { platformtitle } }],
    });
    const fixture = TestBed.createComponent(PortalWordmarkComponent);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.classList).toContain('lk-portal-logo');
    // The fallback to null tells a missing span from an empty one: a blank title trims to nothing,
    // so no span may be drawn.
    expect(host.querySelector('.lk-portal-logo-text')?.textContent ?? null).toBe(shown);
    // Interpolation writes text, so "<b>" in a title must not become an element.
    expect(host.querySelector('b')).toBeNull();
  });
});
