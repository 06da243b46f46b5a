/** Covers the whole window, the tab bar included. */
export const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/** The layer every overlay sheet draws on: above the screens, below the toast host (10000). */
export const SHEET_LAYER = { ...FILL, zIndex: 5000, elevation: 5000 } as const;
