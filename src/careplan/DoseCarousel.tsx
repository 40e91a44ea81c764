import { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { dosesToShow, type ShownDose } from './header/doseRules';
import { carouselStyles, DosePage, PageDots } from './header/DosePage';

export type DoseCarouselProps = {
  medicine?: string | null;
  doses?: readonly (ShownDose | null | undefined)[] | null;
  dayZero?: boolean;
};

/** The day's doses as swipeable circles, one per window-wide page, with a dot for each. */
export function DoseCarousel({ medicine = '', doses, dayZero = false }: DoseCarouselProps) {
  const { width } = useWindowDimensions();
  const shown = dosesToShow(doses, dayZero);
  // The page belongs to the set of pages it was chosen in; a new set starts at its first page.
  const [selected, setSelected] = useState({ count: shown.length, page: 0 });
  const active = selected.count === shown.length ? Math.min(selected.page, shown.length - 1) : 0;
  const select = (page: number) => setSelected({ count: shown.length, page });
  return (
    <View style={{ width }} testID="dose-carousel">
      <PagerView
        key={shown.length}
        style={carouselStyles.pager}
        initialPage={0}
        overdrag={false}
        onPageSelected={(event) => select(event.nativeEvent.position)}
        testID="dose-carousel.pager"
      >
        {shown.map((dose, i) => (
          <View key={i} collapsable={false}>
            <DosePage dose={dose} medicine={medicine ?? ''} width={width} dimmed={dayZero} />
          </View>
        ))}
      </PagerView>
      <PageDots count={shown.length} active={active} />
    </View>
  );
}

export default DoseCarousel;
