/*
 * Shares the dot's look and timing between both `PulseDot` versions; one full breath takes 2 × 900
 * = 1800 ms.
 */
import { StyleSheet } from 'react-native';
import { AdminColors } from '../admin_theme';

export const PULSE_MS = 900;

export const pulseStyles = StyleSheet.create({
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: AdminColors.accent,
    shadowColor: AdminColors.accent,
    shadowOpacity: 0.6,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
  },
});
