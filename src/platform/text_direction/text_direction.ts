import type { TextDirectionAdapter } from './types';

// The phone's field finds each paragraph's direction from its first strong letter itself, in
// time that follows the text: nothing to add.
export const longTextDirection: TextDirectionAdapter['longTextDirection'] = {};

({ longTextDirection }) satisfies TextDirectionAdapter;
