/*
 * Draws the storage guide over a store filled with a patient name and a chosen number of lessons,
 * then presses its buttons and checks the navigation they ask for. The number of lessons decides
 * whether the guide's lesson can be opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createTestStore } from '../../test/store';
import { getLessonsSuccess } from '../education/lessonsSlice';
import type { Lesson } from '../education/lessonTypes';
import { OnboardingStorageScreen } from './OnboardingStorageScreen';
import { getPatientInfoSuccess } from './patientInfoSlice';

/**
 * Built from a zero-based index: lesson(9) has id 109 and is day 10.
 */
const lesson = (i: number): Lesson => ({
  lessonId: 100 + i,
  dayCount: i + 1,
  lessonTitle: `Lesson ${i + 1}`,
  durationInSeconds: 120,
  readByPatient: false,
  readByRaderavud: false,
  cards: [{ cardType: 'COVER', cardTitle: `Cover ${i + 1}` }],
});

/**
 * Fills the store before drawing, so the first drawing has both name and lessons, and returns the
 * navigation mock for the checks.
 */
async function openGuide(lessonCount: number) {
  const store = await createTestStore();
  act(() => {
    store.dispatch(getPatientInfoSuccess({ firstName: 'Maren' }));
    store.dispatch(getLessonsSuccess({ lessons: Array.from({ length: lessonCount }, (_, i) => lesson(i)) }));
  });
  const navigation = { navigate: jest.fn() };
  render(
    <Provider store={store}>
      <OnboardingStorageScreen navigation={navigation as never} />
    </Provider>,
  );
  return navigation;
}

describe('the storage guide', () => {
  it('says the care team was notified and how to store the medication', async () => {
    await openGuide(14);
    // The default normalizer trims and collapses white space; this one leaves the trailing space,
    // and the line break in the next text, to be matched.
    expect(screen.getByText('We’ve notified Maren! ', { normalizer: (t) => t })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Meanwhile, store the medication safely.\nPlease follow instructions as outlined in the packaging label.',
        { normalizer: (t) => t },
      ),
    ).toBeOnTheScreen();
  });

  it.each(['CANCEL', 'GOT IT'])('%s leads back to the home tabs', async (text) => {
    const navigation = await openGuide(14);
    fireEvent.press(screen.getByText(text));
    expect(navigation.navigate).toHaveBeenCalledWith('Home', undefined, { pop: true });
  });

  it('"View Lesson" opens the tenth lesson, marked as opened from the guide', async () => {
    const navigation = await openGuide(14);
    fireEvent.press(screen.getByText('View Lesson'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'LessonDetails',
      { cards: lesson(9).cards, lessonId: 109, onboardingStorage: true },
      { pop: true },
    );
  });

  it('"View Lesson" is disabled while the list holds fewer than ten lessons', async () => {
    // Nine lessons fill indexes 0 to 8, so index 9, the guide's lesson, is absent.
    const navigation = await openGuide(9);
    const button = screen.getByRole('button', { name: 'View Lesson' });
    expect(button).toBeDisabled();
    // Pressed all the same, to show that the disabled state really stops the navigation.
    fireEvent.press(button);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
