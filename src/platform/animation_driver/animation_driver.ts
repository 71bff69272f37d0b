import type { AnimationDriverAdapter } from './types';

// The phone has the native driver that the animations ask for.
export const installAnimationDriver: AnimationDriverAdapter['installAnimationDriver'] = () => undefined;
