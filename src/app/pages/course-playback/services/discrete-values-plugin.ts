import { gsap } from 'gsap';

/**
 * Two small gsap plugins for values that cannot be tweened (display, pointer-events):
 * `lkSwitchOn` applies its values as soon as the tween has left its start, `lkSwitchOff` only once
 * the tween has reached its end. Taken back (a timeline sought to before that point), each gives
 * the element the inline values it had when the tween first rendered. The moment is read from the
 * tween's time, not from its eased ratio, so elastic and back curves switch exactly at the ends.
 */

interface DiscreteEntry {
  property: string;
  value: string;
  before: string;
}

interface DiscretePluginState {
  target: HTMLElement;
  tween: gsap.core.Tween;
  entries: DiscreteEntry[];
  atEnd: boolean;
}

function makePlugin(name: string, atEnd: boolean): gsap.Plugin {
  return {
    name,
    rawVars: 1,
    init(this: DiscretePluginState, target: unknown, values: unknown, tween: gsap.core.Tween) {
      if (!(target instanceof HTMLElement) || typeof values !== 'object' || values === null) return false;
      this.target = target;
      this.tween = tween;
      this.atEnd = atEnd;
      this.entries = Object.entries(values as Record<string, string>).map(([property, value]) => ({
        property,
        value,
        before: target.style.getPropertyValue(property),
      }));
      return true;
    },
    render(_ratio: number, data: DiscretePluginState) {
      const time = data.tween.time();
      const on = data.atEnd ? time >= data.tween.duration() : time > 0;
      for (const entry of data.entries) {
        const value = on ? entry.value : entry.before;
        if (value === '') data.target.style.removeProperty(entry.property);
        else data.target.style.setProperty(entry.property, value);
      }
    },
  } as unknown as gsap.Plugin;
}

let registered = false;

/** Registers both plugins once. */
export function registerDiscreteValuePlugins(): void {
  if (registered) return;
  registered = true;
  gsap.registerPlugin(makePlugin('lkSwitchOn', false), makePlugin('lkSwitchOff', true));
}
