/*
 * Draws the top part of the education details screen in two forms, one for videos and one for
 * everything else; EducationDetailsScreen picks between them by content type. Both take the item
 * as it is and turn its optional fields into text here, so a missing title or description leaves
 * an empty line instead of the word "undefined". Neither keeps state: opening a document goes back
 * to the screen through a callback, and playback is handed whole to EducationVideoPlayer.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { isLoadableImageUrl } from '../core/services/imageSource';
import { Colors } from '../ui/Colors';
import { BookIcon } from './educationIcons';
import type { EducationItem } from './educationTypes';
import { EducationVideoPlayer, type VideoPlayerNavigation } from './EducationVideoPlayer';
import { SeenByIndicator } from './SeenByIndicator';

/**
 * The link builds all three through `text`, so a missing field reaches the pdf route as an empty
 * string, not as null or undefined.
 */
export type PdfRouteParams = { title: string; contentId: string; uri: string };

export type EducationTextLessonHeaderProps = {
  education: EducationItem;
  /**
   * Called only from the "See PDF" link. The route name is passed along so that the screen can
   * hand both arguments straight to `navigation.navigate`.
   */
  onPress: (routeName: 'pdf', params: PdfRouteParams) => void;
};

/**
 * Only null and undefined become empty; other values go through String, so a page number of 0
 * still reads "0", which a `value || ''` would lose.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** A document's or page reference's head: its picture, title, read marks and link, then its text. */
export function EducationTextLessonHeader({ education, onPress }: EducationTextLessonHeaderProps) {
  // The server names a document two ways; only "PDF" has a document to open.
  const isDocument = education.contentType === 'PDF';
  // Null when the address cannot be loaded, which selects the tile below. The type
  // 'application/pdf' gets the tile even with a loadable picture.
  const picture = isLoadableImageUrl(education.logoUri) ? education.logoUri : null;
  // Picture and link are chosen by separate tests. For example, 'PDF' with a loadable logo shows
  // the picture and "SEE PDF"; 'application/pdf' with contentPage 12 shows the tile and "SEE PAGE
  // 12".
  return (
    <View style={styles.textHeader}>
      <View style={styles.row}>
        {education.contentType === 'application/pdf' || !picture ? (
          <View style={[styles.picture, styles.tile]} testID="education-details-tile">
            <BookIcon size={36} />
            {/* Its two words stand for a picture and already fill its width: they keep their size. */}
            <Text style={styles.tileText} allowFontScaling={false}>
              {'ORAL\nCHEMOTHERAPY'}
            </Text>
          </View>
        ) : (
          <Image
            source={{ uri: picture }}
            style={styles.picture}
            resizeMode="cover"
            testID="education-details-picture"
          />
        )}
        <View style={styles.texts}>
          <Text style={styles.title}>{text(education.contentTitle)}</Text>
          <SeenByIndicator
            seenBy={{ patient: education.readByPatient, raderavud: education.readByRaderavud }}
          />
          {isDocument ? (
            <Pressable
              accessibilityRole="link"
              testID="education-details-link"
              onPress={() =>
                onPress('pdf', {
                  title: text(education.contentTitle),
                  contentId: text(education.contentId),
                  uri: text(education.contentUri),
                })
              }
            >
              <Text style={[styles.link, styles.underlined]}>{'See PDF'.toUpperCase()}</Text>
            </Pressable>
          ) : (
            // The page is in the printed folder: there is nothing to open, and the press ends here.
            <Pressable testID="education-details-link" onPress={() => undefined}>
              <Text style={styles.link}>{`See page ${text(education.contentPage)}`.toUpperCase()}</Text>
            </Pressable>
          )}
        </View>
      </View>
      <Text style={styles.description}>{text(education.description)}</Text>
    </View>
  );
}

/**
 * Apart from the item, these are passed through to the player untouched; this head neither calls
 * nor interprets them.
 */
export type EducationVideoLessonHeaderProps = {
  education: EducationItem;
  markAsRead: () => void;
  reconnect: () => void;
  connection: string;
  navigation: VideoPlayerNavigation;
};

/** A video's head: the player across the width, then title, read marks and text. */
export function EducationVideoLessonHeader({
  education,
  markAsRead,
  reconnect,
  connection,
  navigation,
}: EducationVideoLessonHeaderProps) {
  // The two addresses go down unchecked because the player tests both itself: a bad video address
  // gives its notice, a bad cover address just leaves the cover out.
  return (
    <View>
      <EducationVideoPlayer
        contentUri={education.contentUri}
        coverUri={education.logoUri}
        markAsRead={markAsRead}
        reconnect={reconnect}
        connection={connection}
        navigation={navigation}
      />
      <View style={styles.videoTexts}>
        <Text style={styles.title}>{text(education.contentTitle)}</Text>
        <SeenByIndicator
          seenBy={{ patient: education.readByPatient, raderavud: education.readByRaderavud }}
        />
        <Text style={styles.description}>{text(education.description)}</Text>
      </View>
    </View>
  );
}

/**
 * One sheet serves both heads: title and description are shared, so changing them here alters the
 * video and the document form alike.
 */
const styles = StyleSheet.create({
  textHeader: { paddingHorizontal: 16, paddingTop: 20 },
  row: { flexDirection: 'row' },
  picture: { width: 120, height: 160, borderRadius: 4, overflow: 'hidden' },
  tile: { backgroundColor: Colors.blue_darkish, alignItems: 'center', justifyContent: 'center' },
  tileText: {
    color: '#ffffff',
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textAlign: 'center',
    marginTop: 6,
  },
  texts: { flex: 1, marginLeft: 16 },
  title: { color: Colors.blue_darkish, fontSize: 22, fontWeight: '600' },
  link: { marginTop: 12, color: Colors.blue_darkish, fontSize: 14, fontWeight: '700', letterSpacing: 0.5 },
  underlined: { textDecorationLine: 'underline' },
  description: { marginTop: 16, color: '#333333', fontSize: 15, lineHeight: 22 },
  videoTexts: { paddingHorizontal: 16, paddingTop: 16 },
});
