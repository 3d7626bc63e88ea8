/** The app's colours and radii; every screen draws with these. */
export const Vantyl = {
  primary: '#5F33E1',
  primarySoft: '#EEE9FF',
  background: '#F7F6FA',
  surface: '#FFFFFF',
  text: '#192126',
  textMuted: '#87847A',
  textSecondary: '#666666',
  danger: '#FF3B30',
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
} as const;
