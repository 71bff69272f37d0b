import type { Framing } from './types';

// The phone's app is never inside another page.
export const refuseFraming: Framing['refuseFraming'] = () => false;
