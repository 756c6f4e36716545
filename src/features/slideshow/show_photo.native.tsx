/*
 * Draws a slideshow photo with React Native's image and fades it by animating the opacity of the
 * view around it.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { Animated, Image, StyleSheet } from 'react-native';

import { FADE_MS, type PreloadPhoto, type ShowPhotoProps } from '@/features/slideshow/show_photo.types';

/** A device's fades need no rules. */
export function FadeRules(): null {
  return null;
}

/** The photo on a device: the platform's image, faded by the native driver. */
export function ShowPhoto({ uri, alt, fade }: ShowPhotoProps): ReactElement {
  // Only the first render's value is kept; later changes of `fade` reach the opacity through the
  // effect.
  const opacity = useRef(new Animated.Value(fade === 'in' ? 0 : 1)).current;
  useEffect(() => {
    if (fade === 'still') {
      opacity.setValue(1);
      return;
    }
    const run = Animated.timing(opacity, { toValue: fade === 'in' ? 1 : 0, duration: FADE_MS, useNativeDriver: true });
    run.start();
    // Stops an unfinished fade before the next begins or the photo unmounts.
    return () => run.stop();
  }, [fade, opacity]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="none">
      <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="contain" accessibilityLabel={alt} />
    </Animated.View>
  );
}

/**
 * A rejected prefetch becomes false, so callers need no catch.
 */
export const preloadPhoto: PreloadPhoto = (uri) => Image.prefetch(uri).catch(() => false);
