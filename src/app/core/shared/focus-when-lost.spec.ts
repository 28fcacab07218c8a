/*
 * Places the focus, asks for it to be moved, runs one render and reads which element has it. The
 * order matters: the check for lost focus happens in the render callback, not at the call.
 */
import { ApplicationRef, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { focusWhenLost } from './focus-when-lost';

describe('focusWhenLost', () => {
  let target: HTMLInputElement;
  let used: HTMLButtonElement;
  let other: HTMLButtonElement;

  beforeEach(() => {
    document.body.innerHTML = '<input id="target"><button id="used">Change</button><button id="other">Other</button>';
    [target, used, other] = ['target', 'used', 'other'].map((id) => document.getElementById(id)) as [HTMLInputElement, HTMLButtonElement, HTMLButtonElement];
  });
  afterEach(() => (document.body.innerHTML = ''));

  it.each<[string, () => void, 'target' | 'used' | 'other' | 'body']>([
    ['on the body', () => (document.activeElement as HTMLElement | null)?.blur(), 'target'],
    ['still on the control that started the work', () => used.focus(), 'target'],
    ['where the user put it', () => other.focus(), 'other'],
  ])('the focus %s: after the next render it is on the %s', async (_case, place, expected) => {
    place();
    // `used` is passed in every row, yet it decides the outcome just in the second, where that
    // button still has the focus.
    focusWhenLost(() => target, TestBed.inject(Injector), used);
    TestBed.inject(ApplicationRef).tick();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(document.activeElement?.id ?? 'body').toBe(expected);
  });
});
