import type { BootSplash } from './types';

// The phone shows the platform's own launch screen; there is no page splash to hand over.
export const holdBootSplash: BootSplash['holdBootSplash'] = () => () => undefined;
export const releaseBootSplash: BootSplash['releaseBootSplash'] = () => undefined;
export const bootSplashElapsedMs: BootSplash['bootSplashElapsedMs'] = () => 0;
