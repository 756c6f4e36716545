/*
 * Hands the show's words to the device's own screen reader.
 */
import { AccessibilityInfo } from 'react-native';

import type { Announce } from '@/features/slideshow/show_announce.types';

export const announce: Announce = (text) => AccessibilityInfo.announceForAccessibility(text);
