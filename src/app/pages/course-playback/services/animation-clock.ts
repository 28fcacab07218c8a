export { AnimationClock, ManualAnimationClock } from '../../../core/animation/animation-clock';
