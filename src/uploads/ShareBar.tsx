import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useTheme } from '../ui/paper';

/** The moving segment of a bar with no known total, as a share of the track. */
const SEGMENT_SHARE = 0.3;
const SWEEP_MS = 1200;

/**
 * The share done as a filled track; with no known total, a segment that sweeps along it, so a
 * delivery whose size the provider did not give still shows that it is moving. Plain views:
 * Paper's animated bar would cost the bundle more than the whole progress card.
 */
export function ShareBar({ fraction }: { fraction: number | null }) {
  const { colors } = useTheme();
  const share = fraction === null ? null : Math.min(1, Math.max(0, fraction));
  return (
    <View
      style={[styles.track, { backgroundColor: colors.surfaceVariant }]}
      accessibilityRole="progressbar"
      accessibilityValue={
        share === null ? undefined : { min: 0, max: 100, now: Math.round(share * 100) }
      }
      testID="upload-progress-bar"
    >
      {share === null ? (
        <Sweep color={colors.primary} />
      ) : (
        <View
          style={[styles.fill, { width: `${share * 100}%`, backgroundColor: colors.primary }]}
          testID="upload-progress-fill"
        />
      )}
    </View>
  );
}

function Sweep({ color }: { color: string }) {
  const [trackWidth, setTrackWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (trackWidth === 0) return;
    const sweep = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [position, trackWidth]);

  const segment = trackWidth * SEGMENT_SHARE;
  // From the right edge to the left, the way the card's Persian reads.
  const translateX = position.interpolate({
    inputRange: [0, 1],
    outputRange: [trackWidth, -segment],
  });
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[
          styles.segment,
          { width: segment, backgroundColor: color, transform: [{ translateX }] },
        ]}
        testID="upload-progress-sweep"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  // Filled from the right, where the card's Persian lines start.
  fill: { height: '100%', alignSelf: 'flex-end' },
  segment: { height: '100%', position: 'absolute', left: 0 },
});
