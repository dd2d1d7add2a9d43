/*
 * Shows the introduction as slides to page through, with a progress ring on top and dots or a
 * closing button at the foot. Two things follow the scrolling: `scrollX` moves the dots smoothly,
 * while the index from `usePagedIndex` sets the ring, the labels, the active slide and the switch
 * to the closing button. Both the ring's button and the closing button end in `finish`, which
 * stores a flag before it tells the session to start.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type FlatList } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';

import { useAuth } from '../session/AuthContext';
import { useColors } from '../ui/theme';
import { Inert } from '../ui/Inert';
import { kv } from '../platform/kv/kv';
import { pictures } from '../ui/pictures';
import {
  dotMotion,
  RING_ANIMATION_MS,
  RING_CIRCUMFERENCE,
  RING_RADIUS,
  RING_SIZE,
  ringDashOffset,
  ringPercent,
} from './onboardingMotion';
import { usePagedIndex } from './usePagedIndex';

/**
 * The length of this list sets the number of pages and dots and which slide is last. The ids serve
 * as list keys and in the test ids, so they must stay unique.
 */
const ONBOARDING_SLIDES = [
  {
    id: '1',
    title: 'Welcome!',
    picture: pictures.onboarding1,
    description: 'Zuvi app had collected many audios and albums for you.',
  },
  {
    id: '2',
    title: 'Best choices for you',
    picture: pictures.onboarding2,
    description:
      'You can search songs and ablums you would like listen as well as you can add to your favourite list.',
  },
  {
    id: '3',
    title: 'Priority and chance',
    picture: pictures.onboarding3,
    description:
      'You can also download into your storage and you can push alert to us about the best choice for you.',
  },
] as const;

const ONBOARDING_KEY = '@onboarding';
/**
 * The same value goes to the store and to `started`, so the running session and the next start
 * agree.
 */
const SEEN = 'nodisplay';
const TRACK_COLOR = '#E6E7E8';

/**
 * Draws one dot per slide and derives its look from the scroll position alone, so the dots follow
 * a finger halfway between two slides without a new render.
 */
function Paginator({ scrollX, pageWidth }: { scrollX: Animated.Value; pageWidth: number }) {
  const colors = useColors();
  return (
    <View style={styles.paginator} testID="onboarding.paginator">
      {ONBOARDING_SLIDES.map((slide, index) => {
        const motion = dotMotion(index, pageWidth);
        // In a window 750 wide the first dot is 20 wide at scroll 0, 14 at 375 and 8 at 750.
        // Without the clamp the same slope would give -4 at 1500. Width is a layout property,
        // which the native driver cannot animate, so the scroll event runs without that driver.
        const width = scrollX.interpolate({
          inputRange: motion.inputRange,
          outputRange: motion.width,
          extrapolate: 'clamp',
        });
        // Runs in step with the width, from 1 on the dot's own slide to 0.3 one page away, and the
        // clamp holds it there.
        const opacity = scrollX.interpolate({
          inputRange: motion.inputRange,
          outputRange: motion.opacity,
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={slide.id}
            testID={`onboarding.dot.${index}`}
            style={[styles.dot, { width, opacity, backgroundColor: colors.primary }]}
          />
        );
      })}
    </View>
  );
}

/**
 * The ring fills to show how far the user has come, and the button inside it moves on. It only
 * knows the index; what a press does is decided by the parent.
 */
function NextRing({ index, onPress }: { index: number; onPress: () => void }) {
  const colors = useColors();
  // The initialiser runs once, so the value survives every render. A new value each time would
  // lose the listener and restart the ring from empty.
  const [progress] = useState(() => new Animated.Value(0));
  // The full circumference means an empty ring, so the first slide opens with the ring filling to
  // a third.
  const [dashOffset, setDashOffset] = useState(RING_CIRCUMFERENCE);

  // Carries each animation step into React state, since the circle takes its offset as a plain
  // number. This effect stands before the one that starts the animation, so the listener is in
  // place at the first step.
  useEffect(() => {
    const id = progress.addListener(({ value }) => setDashOffset(ringDashOffset(value)));
    return () => progress.removeListener(id);
  }, [progress]);

  // A change of slide stops the running animation, and the next one starts from the value reached
  // so far. Quick presses therefore let the ring run on without a jump.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: ringPercent(index),
      duration: RING_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [index, progress]);

  // SVG draws a circle from three o'clock. Turning the group by -90 degrees about this centre lets
  // the ring fill from the top.
  const centre = RING_SIZE / 2;
  const isLast = index === ONBOARDING_SLIDES.length - 1;
  return (
    <View style={styles.ring}>
      <Svg width={RING_SIZE} height={RING_SIZE}>
        <G rotation={-90} origin={`${centre}, ${centre}`}>
          <Circle cx={centre} cy={centre} r={RING_RADIUS} stroke={TRACK_COLOR} strokeWidth={2} fill="none" />
          <Circle
            testID="onboarding.ring"
            cx={centre}
            cy={centre}
            r={RING_RADIUS}
            stroke={colors.primary}
            strokeWidth={2}
            fill="none"
            strokeDasharray={RING_CIRCUMFERENCE}
            strokeDashoffset={dashOffset}
          />
        </G>
      </Svg>
      <Pressable
        testID="onboarding.next"
        accessibilityRole="button"
        accessibilityLabel={isLast ? 'Go' : 'Next'}
        onPress={onPress}
        style={styles.ringTouch}
      >
        <Text style={[styles.ringLabel, { color: colors.text }]}>{isLast ? 'Go' : 'Next'}</Text>
      </Pressable>
    </View>
  );
}

export function OnBoarding() {
  const colors = useColors();
  const { started } = useAuth();
  // Comes from a hook, so turning the device lays the slides out anew. For the picture below, 420
  // of the height is kept for everything else: a height of 800 gives 250, 600 gives 180, and 500
  // gives the minimum of 120.
  const { width, height } = useWindowDimensions();
  // The picture gives way first on a low window; the texts keep their size.
  const pictureHeight = Math.max(120, Math.min(250, height - 420));
  const list = useRef<FlatList<(typeof ONBOARDING_SLIDES)[number]>>(null);
  // Shared by the list, which writes it on scrolling, and the dots, which read it. It has to be
  // one value for the life of the screen.
  const [scrollX] = useState(() => new Animated.Value(0));
  // `follow` is fed the scroll positions, `release` is called when a finger starts to drag, and
  // `advance` gives the slide a press leads to. The index can thus already name the target while
  // the list is still moving there.
  const { index, follow, release, advance } = usePagedIndex(width, ONBOARDING_SLIDES.length);
  const isLast = index === ONBOARDING_SLIDES.length - 1;

  // `started` is called only after the flag is stored. On a failed write the user stays on the
  // last slide and can press again.
  const finish = async () => {
    try {
      await kv.setItem(ONBOARDING_KEY, SEEN);
    } catch {
      // Without the flag the slides would come back at the next start; stay here instead.
      return;
    }
    started(1, SEEN);
  };

  const next = () => {
    // On the last slide there is nothing to scroll to, so the ring's "Go" does the same as "Let's
    // go".
    if (isLast) {
      void finish();
      return;
    }
    // Slides are as wide as the window, so slide 2 of a window 750 wide lies at 1500. If the list
    // is not mounted, the optional call skips its argument too, and `advance` does not run.
    list.current?.scrollToOffset({ offset: advance() * width, animated: true });
  };

  return (
    <View testID="onboarding.screen" style={[styles.screen, { backgroundColor: colors.backgroundColor }]}>
      <View style={styles.top}>
        <NextRing index={index} onPress={next} />
      </View>
      <Animated.FlatList
        ref={list}
        testID="onboarding.slides"
        // A list that scrolls is one stop for the keyboard, whose arrows page it.
        focusable
        accessibilityLabel="Introduction"
        // The column centres its children; the list must keep the window's width to page by it.
        style={{ width, flexGrow: 0, flexShrink: 1 }}
        data={ONBOARDING_SLIDES}
        keyExtractor={(slide) => slide.id}
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
          useNativeDriver: false,
          // Runs beside the mapping to `scrollX`: the event moves the dots directly, and this call
          // keeps the index in step when the user swipes by hand.
          listener: (event: { nativeEvent: { contentOffset: { x: number } } }) =>
            follow(event.nativeEvent.contentOffset.x),
        })}
        onScrollBeginDrag={release}
        getItemLayout={(_data, itemIndex) => ({ length: width, offset: width * itemIndex, index: itemIndex })}
        // The slides not shown are out of a screen reader's reading. A window too low for a slide
        // (a phone held sideways) scrolls it, so that its title and text can always be reached.
        renderItem={({ item, index: position }) => (
          <Inert isInert={position !== index} style={{ width }}>
            <ScrollView
              testID={`onboarding.slide.${item.id}`}
              contentContainerStyle={styles.slide}
              showsVerticalScrollIndicator={false}
            >
              <Image
                accessibilityIgnoresInvertColors
                source={item.picture}
                resizeMode="contain"
                style={{ width: width - 40, height: pictureHeight }}
              />
              <Text style={[styles.title, { color: colors.text }]} role="heading" aria-level={1}>
                {item.title}
              </Text>
              <Text style={[styles.description, { color: colors.text }]}>{item.description}</Text>
            </ScrollView>
          </Inert>
        )}
      />
      <View style={styles.bottom}>
        {isLast ? (
          <Pressable
            testID="onboarding.letsGo"
            accessibilityRole="button"
            accessibilityLabel="Let's go"
            onPress={() => void finish()}
            style={[styles.letsGo, { backgroundColor: colors.primaryFill }]}
          >
            <Text style={styles.letsGoLabel}>Let&apos;s go</Text>
          </Pressable>
        ) : (
          <Paginator scrollX={scrollX} pageWidth={width} />
        )}
      </View>
    </View>
  );
}

/**
 * `bottom` has a fixed height, so swapping the dots for the button on the last slide does not
 * shift the slides above. `ringTouch` lies over the drawing and is 12 smaller than the ring, which
 * leaves 6 free on each side for the stroke.
 */
const styles = StyleSheet.create({
  // The ring keeps to the top and the dots to the foot, with the slides centred between them.
  screen: { flex: 1, alignItems: 'center', justifyContent: 'space-between' },
  top: { alignSelf: 'stretch', alignItems: 'flex-end', paddingHorizontal: 20, paddingTop: 20 },
  ring: { width: RING_SIZE, height: RING_SIZE, alignItems: 'center', justifyContent: 'center' },
  ringTouch: {
    position: 'absolute',
    width: RING_SIZE - 12,
    height: RING_SIZE - 12,
    borderRadius: RING_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringLabel: { fontSize: 13, fontFamily: 'opensansb' },
  slide: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  title: { fontSize: 28, fontFamily: 'opensansb', textAlign: 'center', marginTop: 20, marginBottom: 10 },
  description: { fontSize: 18, fontFamily: 'opensans', textAlign: 'center' },
  bottom: { height: 100, alignItems: 'center', justifyContent: 'center' },
  paginator: { flexDirection: 'row', height: 64, alignItems: 'center' },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 8 },
  letsGo: { borderRadius: 100, paddingHorizontal: 40, paddingVertical: 14, borderWidth: 0 },
  letsGoLabel: { color: '#fff', fontSize: 18, fontFamily: 'opensans', textTransform: 'none' },
});
