// What the layout tweens need beyond the first screen: the tween library and the states' targets.
export { gsap } from 'gsap';
export { layoutTweens } from './layout-tweens';
