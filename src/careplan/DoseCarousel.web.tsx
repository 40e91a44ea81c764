import { useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';

import type { DoseCarousel as NativeDoseCarousel } from './DoseCarousel';
import { dosesToShow } from './header/doseRules';
import { carouselStyles, DosePage, PageDots } from './header/DosePage';

export type { DoseCarouselProps } from './DoseCarousel';

// The pager module has no browser side: a paging scroll view gives the same pages and dots.
export const DoseCarousel = (({ medicine = '', doses, dayZero = false }) => {
  const { width } = useWindowDimensions();
  const shown = dosesToShow(doses, dayZero);
  // The page belongs to the set of pages it was chosen in; a new set starts at its first page.
  const [selected, setSelected] = useState({ count: shown.length, page: 0 });
  const active = selected.count === shown.length ? Math.min(selected.page, shown.length - 1) : 0;
  const select = (page: number) => setSelected({ count: shown.length, page });
  return (
    <View style={{ width }} testID="dose-carousel">
      <ScrollView
        key={shown.length}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        style={carouselStyles.pager}
        // The pages scroll sideways: the keyboard reaches them too.
        focusable
        onScroll={(event) => {
          const next = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
          if (next !== active) select(next);
        }}
      >
        {shown.map((dose, i) => (
          <DosePage key={i} dose={dose} medicine={medicine ?? ''} width={width} dimmed={dayZero} />
        ))}
      </ScrollView>
      <PageDots count={shown.length} active={active} />
    </View>
  );
}) satisfies typeof NativeDoseCarousel;

export default DoseCarousel;
