/*
 * Draws a picture card with a title and subtitle over it, and opens SCREENS.CHOICE when pressed.
 * The press takes one of two ways: an admin goes straight to the screen, while anyone else goes
 * through openWithInterstitial, which is handed both the navigation step and the caller's
 * setInterLoad. The card keeps no state of its own, so showing that something is loading is up to
 * the caller.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { SCREENS } from '../state/screens';
import { identityStatus, type Identity } from '../session/identity';
import { useBrowsingWidth } from '../ui/CentredColumn';
import { Icon } from '../ui/Icon';
import { pictures } from '../ui/pictures';
import { openWithInterstitial } from './openWithInterstitial';

/**
 * The optional fields fall back differently: `title` and `subtitle` take their defaults only when
 * undefined, so an empty string stays empty, while an empty `imageURL` gives the bundled picture
 * just as a missing one does.
 */
export type ExploreCardProps = {
  userInfo: Identity | null | undefined;
  setInterLoad: (loading: boolean) => void;
  imageURL?: string;
  title?: string;
  subtitle?: string;
};

export function ExploreCard({
  userInfo,
  setInterLoad,
  imageURL,
  title = 'Explore',
  subtitle = 'Best choices of Zuvi',
}: ExploreCardProps) {
  const navigation = useNavigation();
  const width = useBrowsingWidth();

  const open = () => {
    // The status is looked up at the press, from the `userInfo` of the latest render. `void` marks
    // that the promise of the other way is not awaited.
    if (identityStatus(userInfo) === 'admin') navigation.navigate(SCREENS.CHOICE);
    else void openWithInterstitial(SCREENS.CHOICE, { setInterLoad, navigate: (target) => navigation.navigate(target) });
  };

  // The 30 taken off the width is the 15 margin on either side: a browsing width of 390 gives a
  // card of 360.
  return (
    <Pressable
      testID="home.bestChoice"
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}`}
      onPress={open}
      style={[styles.card, { width: width - 30 }]}
    >
      <ImageBackground
        source={imageURL ? { uri: imageURL } : pictures.choices}
        resizeMode="cover"
        style={styles.picture}
        // Without a size of its own the browser draws a bundled picture at its file's width only.
        imageStyle={styles.pictureImage}
      >
        <LinearGradient
          colors={['rgba(0,0,0,0.5)', 'transparent']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.gradient}
        >
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1}>
              {title}{' '}
            </Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              {subtitle}
            </Text>
          </View>
          <View style={styles.play}>
            <Icon name="play-outline" size={26} color="#000" />
          </View>
        </LinearGradient>
      </ImageBackground>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the card is what clips the square picture to the rounded corners.
 * `texts` takes the free width and so pushes the play circle to the right edge.
 */
const styles = StyleSheet.create({
  card: { height: 120, marginHorizontal: 15, borderRadius: 12, overflow: 'hidden' },
  picture: { flex: 1 },
  pictureImage: { width: '100%', height: '100%' },
  gradient: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', padding: 14 },
  texts: { flex: 1 },
  title: { color: '#fff', fontFamily: 'opensansb', fontSize: 24 },
  subtitle: { color: '#fff', fontFamily: 'opensans', fontSize: 15 },
  play: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
