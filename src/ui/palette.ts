/** The app's colours and radii; every screen draws with these. */
export const Vantyl = {
  primary: '#5F33E1',
  primarySoft: '#EEE9FF',
  background: '#F7F6FA',
  surface: '#FFFFFF',
  text: '#192126',
  /**
   * Darkened from #87847A (3.7:1 on white), which missed WCAG AA for small text: this one reads
   * 5.3:1 on `surface`, 4.95:1 on `background` and 4.5:1 on `primarySoft`.
   */
  textMuted: '#6E6B62',
  textSecondary: '#666666',
  /**
   * Darkened from #FF3B30, on which the white labels of the delete buttons read only 3.5:1; this
   * red carries them at 4.8:1 (WCAG AA).
   */
  danger: '#D92D20',
  radiusSm: 12,
  radiusMd: 16,
  /** Deliberately the same as radiusMd: buttons are rounded rectangles, not full pills. */
  radiusPill: 16,
  primaryGlow: {
    shadowColor: '#5F33E1',
    shadowOpacity: 0.49,
    shadowOffset: { width: 2, height: 10 },
    shadowRadius: 9,
  },
  /** Under a card that floats over the screen: a menu, a notice. */
  floatingShadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: 6 },
    shadowRadius: 16,
    elevation: 8,
  },
} as const;
