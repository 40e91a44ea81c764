import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { isLoadableImageUrl } from '../core/services/imageSource';
import { Colors } from '../ui/Colors';
import { BookIcon, FilmIcon, PlayBadge } from './educationIcons';
import type { EducationItem } from './educationTypes';
import { SeenByIndicator } from './SeenByIndicator';

export type EducationLessonProps = {
  education: EducationItem;
  onPress?: () => void;
  /** The last row of a list: no divider below it. */
  lastItem?: boolean;
};

const THUMBNAIL = { width: 124, height: 84 } as const;

/** An education item's row: its thumbnail, or a blue tile naming its kind, then title and read marks. */
export function EducationLesson({ education, onPress, lastItem = false }: EducationLessonProps) {
  const isVideo = education.contentType === 'VIDEO';
  // An address that cannot be loaded would leave an empty frame; the tile says more.
  const picture = isLoadableImageUrl(education.logoUri) ? education.logoUri : null;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`education-row-${String(education.contentId)}`}
      onPress={() => onPress?.()}
      style={[styles.row, !lastItem && styles.divider]}
    >
      {picture ? (
        <View style={styles.thumbnail}>
          <Image
            source={{ uri: picture }}
            style={styles.picture}
            resizeMode="cover"
            testID="education-thumbnail"
          />
          {isVideo ? (
            <View style={styles.badge}>
              <PlayBadge />
            </View>
          ) : null}
        </View>
      ) : (
        <View style={[styles.thumbnail, styles.tile]} testID="education-tile">
          {isVideo ? <FilmIcon /> : <BookIcon />}
          {/* Its two words stand for a picture in a tile of fixed size: they grow only as far as it holds them. */}
          <Text style={styles.tileText} maxFontSizeMultiplier={1.3}>
            {'ORAL\nCHEMOTHERAPY'}
          </Text>
        </View>
      )}
      <View style={styles.texts}>
        <Text style={styles.title}>{education.contentTitle ?? ''}</Text>
        <SeenByIndicator
          seenBy={{ patient: education.readByPatient, raderavud: education.readByRaderavud }}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%', paddingVertical: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d5dbe5' },
  thumbnail: { ...THUMBNAIL, borderRadius: 4, overflow: 'hidden' },
  picture: { ...THUMBNAIL },
  badge: { position: 'absolute', top: 6, right: 6 },
  tile: { backgroundColor: Colors.blue_darkish, alignItems: 'center', justifyContent: 'center' },
  tileText: {
    color: '#ffffff',
    fontSize: 10,
    fontWeight: '700',
    letterSpacing: 1,
    textAlign: 'center',
    marginTop: 4,
  },
  texts: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  title: { color: Colors.blue_navy, fontSize: 16, fontWeight: '600' },
});

export default EducationLesson;
