/** Spacing, corner radii and sizes shared by every screen. */

export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32, xxxl: 48 } as const;

export const radii = { xs: 4, sm: 8, md: 12, lg: 16, xl: 28, full: 999 } as const;

/** The least size of anything a finger taps. */
export const touchTarget = 48;

export const iconSizes = { sm: 20, md: 24, lg: 28 } as const;

/** The height of a top app bar below the status bar. */
export const appBarHeight = 64;
