/*
 * Checks how the horizontal menu service turns a skin and the course tree into entries, a current
 * chapter and style sets. The real SequencerService is used, with its model written directly
 * instead of loaded. The skin is never fetched: each test assigns `horizontalTOCSkin` by hand and
 * reads the getters, which compute anew from the state of both services.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { ContentTypes, SequenceItem } from '../models/sequence';
import { SequencerHorizontalTOCSkinService } from './sequencer-horizontal-toc-skin.service';
import { SequencerService, flattenItems } from './sequencer.service';

function page(id: number): SequenceItem {
  return { id, type: ContentTypes.TYPE_PAGE, title: `page ${id}`, hidden: false, identifierref: `r${id}`, items: [] };
}
function chapter(id: number, items: SequenceItem[], hidden = false): SequenceItem {
  return { id, type: ContentTypes.TYPE_CHAPTER, title: `chapter ${id}`, hidden, identifierref: `r${id}`, items };
}

describe('SequencerHorizontalTOCSkinService', () => {
  let skin: SequencerHorizontalTOCSkinService;
  let sequencer: SequencerService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting(), { provide: Router, useValue: {} }],
    });
    // A fixed prefix lets the last test compare a whole image address.
    vi.spyOn(TestBed.inject(CoreWebServices), 'cwsUrlPrefix', 'get').mockReturnValue('https://lms.example.org/platform');
    skin = TestBed.inject(SequencerHorizontalTOCSkinService);
    sequencer = TestBed.inject(SequencerService);
    // chapter A (two pages), page B, hidden chapter C, chapter D (one page)
    const items = [chapter(1, [page(11), page(12)]), page(2), chapter(3, [page(31)], true), chapter(4, [page(41)])];
    sequencer.sequence = { componentid: 5, componentaccessid: 6, title: 't', resumeCourseEnabled: false, items };
    // Flattening leaves the tree as it is, so the menu still finds its chapters in
    // `sequence.items`.
    sequencer.flattenedItems = flattenItems(items);
  });

  // Hidden chapter 3 is dropped both times. Three entries give floor(100 / 3) = 33 percent; with
  // pages hidden the childless page 2 goes too, and two entries give 50.
  it.each<[boolean, number[], string]>([
    [false, [1, 2, 4], '33%'],
    [true, [1, 4], '50%'],
  ])('with hidepages %s the entries are %j, each %s wide', (hidepages, ids, width) => {
    skin.horizontalTOCSkin = { menu: 'HORIZONTAL', hidepages, height: 40 };
    expect(skin.sequenceRootChapters.map((c) => c.id)).toEqual(ids);
    expect(skin.horizontalTOCSkinMenuItemContainerStyle).toMatchObject({ width: width, 'max-width': width });
  });

  // Item 12 sits inside chapter 1. Page 2 is itself a top-level item without children, so no
  // chapter holds it.
  it.each<[number, number | null]>([
    [12, 1],
    [2, null],
  ])('the current item %i marks chapter %j', async (current, chapterId) => {
    skin.horizontalTOCSkin = { menu: 'HORIZONTAL' };
    await sequencer.getSequenceItemWithId(current);
    expect(skin.rootChapterOfCurrentSequenceItem?.id ?? null).toBe(chapterId);
  });

  // Width 0 means no border, even with a colour. A style that is missing, or holds more than a
  // style word, becomes "none" while width and colour stay.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ borderWidth: 2, borderColor: 'red' }, '2px none red'],
    [{ borderWidth: 0, borderColor: 'red' }, undefined],
    [{ borderWidth: 1, borderStyle: 'solid;background:url(x)', borderColor: 'red' }, '1px none red'],
  ])('border %j', (fields, border) => {
    skin.horizontalTOCSkin = { menu: 'HORIZONTAL', ...fields };
    expect(skin.horizontalTOCSkinInnerBackgroundBorderStyling).toBe(border);
  });

  it('menu "NONE" shows nothing, whatever enabled says', () => {
    // The getter does not read `enabled`; only a missing skin or the exact word "NONE" turns the
    // menu off.
    skin.horizontalTOCSkin = { menu: 'NONE', enabled: true };
    expect(skin.horizontalTOCMenuIsEnabled).toBe(false);
  });

  it('places the menu by the named sides only, and keeps unsafe values out of the styles', () => {
    // "background-image" is not a side, so the 5 lands on the default, left, instead of choosing
    // which CSS property is written.
    skin.horizontalTOCSkin = {
      menu: 'HORIZONTAL',
      positionYOrientation: 'bottom',
      positionY: 10,
      positionXOrientation: 'background-image',
      positionX: 5,
      color: 'red; background: url(https://elsewhere.example/x)',
      fontFamily: 'Roboto, "Open Sans", sans-serif',
      fontSize: '14px',
      backgroundImage: "/skins/a b/it's(1).png",
    };
    // Colour is absent because its value holds more than a colour, width and height because the
    // skin gives none.
    expect(skin.horizontalTOCSkinOuterContainerStyle).toEqual({
      position: 'absolute',
      'z-index': '900',
      'font-family': 'Roboto, "Open Sans", sans-serif',
      'font-size': '14px',
      bottom: '10px',
      left: '5px',
    });
    // Quotes and parentheses are encoded as well as the space, because a bare quote would end the
    // quoted url('...').
    expect(skin.horizontalTOCSkinInnerBackgroundContainerStyle['background-image']).toBe(
      "url('https://lms.example.org/platform/vfs/skins/a%20b/it%27s%281%29.png')",
    );
  });
});
