/*
 * Covers how the configured video hosts are read from a list or a text, and how that setting
 * decides which frames survive. Values of other types, such as null or 42, yield no hosts.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { CoreWebServices } from '../../services/core-web-services.service';
import { SanitizedPipe, videoFrameHostsOf } from './sanitized.pipe';

describe('SanitizedPipe', () => {
  it.each<[unknown, string[]]>([
    [['video.example.com', ' player.example.org '], ['video.example.com', 'player.example.org']],
    ['video.example.com, player.example.org', ['video.example.com', 'player.example.org']],
    [null, []],
    [42, []],
  ])('reads the video hosts of %j', (value, hosts) => {
    expect(videoFrameHostsOf(value)).toEqual(hosts);
  });

  it('keeps a configured host\'s frame only when asked to', () => {
    TestBed.configureTestingModule({
      providers: [{ provide: CoreWebServices, useValue: { getDefaultWithKey: (key: string) => (key === 'videoFrameHosts' ? 'video.example.com' : null) } }],
    });
    const pipe = TestBed.runInInjectionContext(() => new SanitizedPipe());
    const sanitizer = TestBed.inject(DomSanitizer);
    const shown = (value: ReturnType<SanitizedPipe['transform']>) => sanitizer.sanitize(SecurityContext.HTML, value);
    const markup = '<iframe src="https://video.example.com/embed/1"></iframe><p onclick="x()">t</p>';
    expect(shown(pipe.transform(markup, 'videoframes'))).toBe('<iframe src="https://video.example.com/embed/1"></iframe><p>t</p>');
    // Without 'videoframes' the same markup loses its frame, though the host is configured.
    // Running this second also shows that the frame hook of the call before leaves nothing behind
    // for later calls.
    expect(shown(pipe.transform(markup))).toBe('<p>t</p>');
  });
});
